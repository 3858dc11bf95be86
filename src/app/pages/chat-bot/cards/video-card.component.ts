/*
 * Renders one player for each non-empty media entry above the card's text block. The record
 * arrives through a single input and is only read, and its buttons are handed on to the button
 * component.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { CardContent } from '../chat.model';
import { CardButtonComponent } from './card-button.component';
import { CARD_STYLES } from './card-styles';

/** A video player per media entry, then title, subtitle, text and buttons. */
@Component({
  selector: 'video-card',
  template: `
    @for (item of media()?.media ?? []; track $index) {
      @if (item) {
        <video controls preload="metadata" [src]="item.url">{{ unsupported }}</video>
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
export class VideoCardComponent {
  /**
   * A record without media entries shows the text block alone, because the loop falls back to an
   * empty list.
   */
  readonly media = input<CardContent | undefined>(undefined);
  /** Shown where the web view cannot play video. */
  protected readonly unsupported = ' your browser does not support the video tag ';
}
