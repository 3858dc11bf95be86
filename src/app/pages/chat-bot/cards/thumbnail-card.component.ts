/*
 * Lays out one card record: heading and pictures side by side in a 75/25 split, then the text and
 * the buttons. Data flows one way, from the input through the template to the picture directive
 * and the button component; the class holds no logic or state. Empty entries in the picture list
 * are skipped.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ThumbDirective } from '../bubble/thumb.directive';
import { CardContent } from '../chat.model';
import { CardButtonComponent } from './card-button.component';
import { CARD_STYLES } from './card-styles';

/** A card with title and subtitle beside small pictures, then text and buttons. */
@Component({
  selector: 'thumbnail-card',
  template: `
    <div class="card-body">
      <div class="thumb-row">
        <div class="thumb-heading">
          <div class="card-title">{{ media()?.title }}</div>
          <div class="card-subtitle">{{ media()?.subtitle }}</div>
        </div>
        <div class="thumb-images">
          @for (image of media()?.images ?? []; track $index) {
            @if (image) {
              <img class="card-image" alt="" [thumb]="image.url" />
            }
          }
        </div>
      </div>
      <div class="card-text">{{ media()?.text }}</div>
      <card-button [buttons]="media()?.buttons"></card-button>
    </div>
  `,
  styles: [CARD_STYLES, '.thumb-row { display: flex; gap: 6px; } .thumb-heading { flex: 0 0 75%; } .thumb-images { flex: 0 0 25%; }'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ThumbDirective, CardButtonComponent],
})
export class ThumbnailCardComponent {
  /**
   * Undefined is a valid value: the optional chaining then renders an empty card frame without
   * pictures.
   */
  readonly media = input<CardContent | undefined>(undefined);
}
