import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** Where the product's own site is; its chat bot answers there too. */
export const PRODUCT_SITE = 'https://www.corvane.example';

/** The tag line of the more-information and licence pages. */
export const INFO_TAG_LINE = 'Built for clubs';

/**
 * The description of the product behind the app, shown word for word the same on the about,
 * more-information and licence pages; only the tag line over the logo differs.
 */
@Component({
  selector: 'product-description',
  templateUrl: 'product-description.component.html',
  styleUrl: 'product-description.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductDescriptionComponent {
  readonly tagLine = input('');
  protected readonly site = PRODUCT_SITE;
}
