/*
 * Draws a bot card from one content object: its pictures on top, then the text lines, with taps
 * left to the button row. Null image entries are skipped, while an entry whose url is no text
 * still shows, with the thumb directive's default picture.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ThumbDirective } from '../bubble/thumb.directive';
import { CardContent } from '../chat.model';
import { CardButtonComponent } from './card-button.component';
import { CARD_STYLES } from './card-styles';

/** A card with pictures, title, subtitle, text and buttons. */
@Component({
  selector: 'hero-card',
  template: `
    @for (image of media()?.images ?? []; track $index) {
      @if (image) {
        <img class="card-image" alt="" [thumb]="image.url" />
      }
    }
    <div class="card-body">
      <div class="card-title">{{ media()?.title }}</div>
      <div class="card-subtitle">{{ media()?.subtitle }}</div>
      <div class="card-text">{{ media()?.text }}</div>
      <card-button [buttons]="media()?.buttons"></card-button>
    </div>
  `,
  styles: [CARD_STYLES],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ThumbDirective, CardButtonComponent],
})
export class HeroCardComponent {
  /**
   * Undefined gives no pictures or buttons and blank text lines.
   */
  readonly media = input<CardContent | undefined>(undefined);
}
