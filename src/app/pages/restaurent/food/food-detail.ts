import { jsonRecord } from '../../../core/json-param';
import { SaleProduct } from '../../../shop/catalogue';
import { ProductAttribute, ProductVariant, sortedIds, toAttributes, variantKey } from '../../../shop/product-detail/product-detail';

/** The food item record of the detail screen and the customizer; the customizer changes only its copy's prices, chosen variant and remarks. */
export interface FoodDetail {
  id?: number | string;
  title?: string;
  cover?: string;
  details?: string;
  productId?: number | string;
  price?: number | '';
  priceBeforeDiscount?: number | '';
  preferentialUseType?: number;
  aveRate?: number;
  attributes?: ProductAttribute[];
  salesAttributes?: ProductVariant[];
  favorite?: boolean;
  attrProductId?: number | string;
  remarks?: string;
}

/** A card handed in as JSON text: an object with an id, or nothing. */
export function parseFoodCard(text: string | null): FoodDetail | undefined {
  const value = jsonRecord<FoodDetail>(text);
  return value && (typeof value.id === 'number' || typeof value.id === 'string') ? value : undefined;
}

/** Stars of a 0 to 50 rating: none yet reads as five. */
export function aveRate(rate: number | undefined): number {
  const value = Number(rate ?? 0);
  return value === 0 || !Number.isFinite(value) ? 5 : value / 10;
}

/** The five stars of a rating: full, half or empty. */
export function starIcons(rate: number | undefined): ('star' | 'star-half' | 'star-outline')[] {
  const r = Number(rate ?? 0);
  return [0, 1, 2, 3, 4].map((i) => (r >= i + 1 ? 'star' : r >= i + 0.5 ? 'star-half' : 'star-outline'));
}

/** The variants of a detail: each with its key text and its sorted value ids, which the match uses. */
export function foodVariants(sale: SaleProduct): ProductVariant[] {
  return (sale.Products ?? []).map((p) => {
    const variant: ProductVariant = { id: p.Id ?? '', finalprice: p.PreferentialPrice ?? '', beforeDiscountPrice: p.SalesPrice ?? '', cover: '' };
    const ids = (p.AttributeValues ?? []).map((v) => v.Id);
    if (ids.length) {
      variant.values = variantKey(ids);
      variant.valueIds = sortedIds(ids);
    }
    return variant;
  });
}

/** The record after the detail reply; without any variant it gets no product id. */
export function applyFoodDetail(record: FoodDetail, sale: SaleProduct): FoodDetail {
  const first = sale.Products?.[0];
  return {
    ...record,
    details: sale.Description ?? '',
    productId: first?.Id,
    price: first?.PreferentialPrice ?? '',
    priceBeforeDiscount: first?.SalesPrice ?? '',
    preferentialUseType: sale.PreferentialUseType,
    aveRate: aveRate(sale.Rate),
    attributes: toAttributes(sale.AttributeLines),
    salesAttributes: foodVariants(sale),
  };
}

/** The slides: the detail's pictures, then the card's cover last; only the cover without pictures. */
export function foodSlides(cover: string | undefined, images: string | undefined, imageUrl: (id: string) => string): { cover: string }[] {
  const extra = (images ?? '')
    .split(',')
    .filter((id) => id !== '')
    .map((id) => ({ cover: imageUrl(id) }));
  return [...extra, { cover: cover ?? '' }];
}

/** The info panel's drag: collapsed, dragging or expanded. */
export class InfoPanelDrag {
  firstY = 0;
  startY = 0;
  moveY = 0;
  offsetY = 0;
  endY = 0;
  tapFlag = false;
  filterFlag = true;
  navFlag = false;
  /** The panel's top: pixels while dragging, else a CSS length. */
  top: string = '74%';
  scrolls = false;

  touchStart(panelTop: number, y: number): void {
    this.firstY = panelTop;
    this.startY = y;
  }

  touchMove(y: number): void {
    this.moveY = y;
    this.offsetY = this.startY - this.moveY;
    this.tapFlag = true;
    this.filterFlag = false;
    const next = this.firstY - this.offsetY;
    if (this.offsetY > 0 && next > 0 && next < this.firstY) this.top = `${next}px`;
  }

  touchEnd(y: number): void {
    if (!this.tapFlag) return;
    if (this.offsetY > 0) {
      this.endY = y;
      this.top = '0px';
      this.scrolls = true;
      this.navFlag = true;
      this.tapFlag = false;
      this.filterFlag = false;
    } else if (this.offsetY < 0) {
      this.collapse();
    }
  }

  /** A touch ending on the scrolling area reaches the panel only while it is collapsed and the drag went up. */
  touchEndInside(y: number): void {
    if (!this.navFlag && this.offsetY > 0) this.touchEnd(y);
  }

  collapse(): void {
    this.top = '75%';
    this.scrolls = false;
    this.navFlag = false;
    this.tapFlag = false;
    this.filterFlag = true;
  }
}
