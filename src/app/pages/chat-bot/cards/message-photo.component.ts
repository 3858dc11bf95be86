import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { ThumbDirective } from '../bubble/thumb.directive';

/** A photo with a gradient towards its lower edge and an optional caption. */
@Component({
  selector: 'message-photo',
  template: `
    <div class="photo" [style.width.px]="width()">
      <img alt="" [thumb]="thumb()" />
      <div class="shade"></div>
    </div>
    @if (media()?.rCaption) {
      <div class="caption" [innerHTML]="media()?.rCaption"></div>
    }
  `,
  styles: [
    ':host { display: block; } .photo { position: relative; max-width: 100%; } .photo img { display: block; width: 100%; } .shade { position: absolute; inset: 0; background: linear-gradient(to bottom, transparent 60%, rgba(0, 0, 0, 0.5)); }',
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ThumbDirective],
})
export class MessagePhotoComponent {
  readonly media = input<any>(undefined);
  protected readonly thumb = computed(() => this.media()?.photo?.thumb);
  protected readonly width = computed(() => {
    const w = Number(this.media()?.photo?.thumb?.width);
    return Number.isFinite(w) && w > 0 ? w : null;
  });
}
