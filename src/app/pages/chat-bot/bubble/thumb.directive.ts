import { Directive, Input, signal } from '@angular/core';

export const DEFAULT_THUMB = 'assets/img/profile_1.png';

/** An image whose source is a card's picture, or the default picture while it has none. */
@Directive({ selector: 'img[thumb]', host: { '[src]': 'url()' } })
export class ThumbDirective {
  readonly url = signal(DEFAULT_THUMB);

  /** A text replaces the picture; any other value keeps the one shown. */
  @Input() set thumb(thumb: unknown) {
    if (typeof thumb === 'string' && thumb !== this.url()) this.url.set(thumb);
  }
}
