/*
 * Draws a bot card from one content object: a player with controls for each non-null media entry,
 * then the text lines, with taps left to the button row. Players fetch only metadata up front, so
 * a card with several entries does not load whole recordings before someone presses play.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { CardContent } from '../chat.model';
import { CardButtonComponent } from './card-button.component';
import { CARD_STYLES } from './card-styles';

/** An audio player per media entry, then title, subtitle, text and buttons. */
@Component({
  selector: 'audio-card',
  template: `
    @for (item of media()?.media ?? []; track $index) {
      @if (item) {
        <audio controls preload="metadata" [src]="item.url">{{ unsupported }}</audio>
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
export class AudioCardComponent {
  /**
   * Undefined gives no player and blank text lines; a missing media list counts as empty.
   */
  readonly media = input<CardContent | undefined>(undefined);
  /** Shown where the web view cannot play audio. */
  protected readonly unsupported = ' 您的浏览器不支持 audio 标签。 ';
}
