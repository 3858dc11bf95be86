/*
 * Draws a bot card from one content object: the pictures come first, null entries are skipped, and
 * the button row receives the content's buttons and handles the taps itself.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { CardContent } from '../chat.model';
import { CardButtonComponent } from './card-button.component';
import { CARD_STYLES } from './card-styles';

/** An animated picture per media entry, then title, subtitle, text and buttons. */
@Component({
  selector: 'animation-card',
  template: `
    @for (item of media()?.media ?? []; track $index) {
      @if (item) {
        <img class="card-image" alt="" [src]="item.url" />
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
  imports: [CardButtonComponent],
})
export class AnimationCardComponent {
  /**
   * While undefined, the card shows no picture and blank text lines. With OnPush, a new object
   * must be passed for a change to show; editing the old one is not noticed.
   */
  readonly media = input<CardContent | undefined>(undefined);
}
