import { toCents } from '../../../core/money';
import { placeholderCover } from '../../../shop/cart-item';
import { ProductRow } from '../../../shop/catalogue';

/** A food item's card: the offer price it shows and the price before the offer. */
export interface FoodCard {
  id: number | string | undefined;
  title: string;
  cover: string;
  covers?: string;
  price?: number;
  orginalPrice?: number;
  size: 'One Size';
  details: '';
  /** 2 marks an item on offer. */
  preferentialUseType?: number;
}

export function toFoodCard(row: ProductRow, address: (image: string) => string): FoodCard {
  return {
    id: row.Id,
    title: row.Name,
    cover: row.Image ? address(row.Image) : placeholderCover(),
    covers: row.Images,
    price: row.PreferentialPrice,
    orginalPrice: row.SalesPrice,
    size: 'One Size',
    details: '',
    preferentialUseType: row.PreferentialUseType,
  };
}

/** The ribbon text of an offer below its former price: a minus sign (U+2212), a blank and the saving. */
export function savingText(card: FoodCard): string | undefined {
  if (card.preferentialUseType !== 2) return undefined;
  // In whole cents, as the carts count, so a difference below a cent is no saving.
  const before = toCents(card.orginalPrice);
  const now = toCents(card.price);
  if (!(before > now)) return undefined;
  return `\u2212 $${((before - now) / 100).toFixed(2)}`;
}

/** An offer whose price equals its former price (to the cent) shows the promotion picture instead. */
export function showsPromotion(card: FoodCard): boolean {
  return card.preferentialUseType === 2 && toCents(card.orginalPrice) === toCents(card.price);
}
