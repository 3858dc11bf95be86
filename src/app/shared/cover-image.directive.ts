import { Directive, computed, input } from '@angular/core';

/** Shown when an element has no picture of its own. */
export const DEFAULT_COVER_IMAGE = 'assets/img/default-bg.png';

/** Shows a picture address as the background image of its element. */
@Directive({
  selector: '[coverImage]',
  host: { '[style.background-image]': 'backgroundImage()' },
})
export class CoverImageDirective {
  readonly coverImage = input<string | null | undefined>();

  protected readonly backgroundImage = computed(() => `url(${this.coverImage() || DEFAULT_COVER_IMAGE})`);
}
