/*
 * Shows one photo from a loosely typed message record, with a caption below when there is one.
 * Computed signals pick the nested values out of the record, so a new record updates picture,
 * width and caption together.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { HtmlPipe } from '../../../shared/html.pipe';
import { ThumbDirective } from '../bubble/thumb.directive';

/**
 * Gives undefined for anything but an object, so lookups can be nested without a check at each
 * level.
 */
const field = (record: unknown, name: string): unknown => (record && typeof record === 'object' ? (record as Record<string, unknown>)[name] : undefined);

/** A photo with a gradient towards its lower edge and an optional caption. */
@Component({
  selector: 'message-photo',
  template: `
    <div class="photo" [style.width.px]="width()">
      <img alt="" [thumb]="thumb()" />
      <div class="shade"></div>
    </div>
    @if (caption()) {
      <div class="caption" [innerHTML]="caption() | html"></div>
    }
  `,
  styles: [
    ':host { display: block; } .photo { position: relative; max-width: 100%; } .photo img { display: block; width: 100%; } .shade { position: absolute; inset: 0; background: linear-gradient(to bottom, transparent 60%, rgba(0, 0, 0, 0.5)); }',
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HtmlPipe, ThumbDirective],
})
export class MessagePhotoComponent {
  readonly media = input<Record<string, unknown> | undefined>(undefined);
  /**
   * Reads media.photo.thumb, the record that holds the width; undefined if any step is missing.
   */
  private readonly photo = computed(() => field(field(this.media(), 'photo'), 'thumb'));
  protected readonly thumb = computed(() => this.photo());
  protected readonly caption = computed(() => field(this.media(), 'rCaption'));
  /**
   * Null removes the inline width and leaves the size to the styles. "320" gives 320 pixels; 0,
   * -5, "abc" and a missing width give null.
   */
  protected readonly width = computed(() => {
    const w = Number(field(this.photo(), 'width'));
    return Number.isFinite(w) && w > 0 ? w : null;
  });
}
