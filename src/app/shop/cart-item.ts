import { toCents } from '../core/money';

/** What a cart line shows of its product. */
export interface CartProduct {
  id: unknown;
  productId: unknown;
  title: string;
  cover: string;
  attr: { Value: string }[];
  price: number;
  priceBeforeDiscount?: number;
  description?: string;
  productTemplateId?: unknown;
  isLimited?: boolean;
  isOutOfStock?: boolean;
  uomCode?: string;
  inventory?: number;
}

/** One cart line as the screens show it: read-only; only the cart service makes changed copies. */
export interface CartItem {
  readonly product: Readonly<CartProduct>;
  readonly quantity: number;
}

/** The subtotal of the lines, computed from them in whole cents. */
export function cartTotal(lines: readonly CartItem[]): number {
  return lines.reduce((sum, line) => sum + toCents(line.product.price) * (Number(line.quantity) || 0), 0) / 100;
}

export interface CartState {
  readonly carts: readonly CartItem[];
  readonly count: number;
}

/** One line of the back end's cart reply. */
export interface ShoppingCartLine {
  Id: unknown;
  ProductId: unknown;
  ProductQty: number;
  Description?: string;
  IsLowInventory?: boolean;
  IsOutOfStock?: boolean | number;
  UomCode?: string;
  Inventory?: number;
  Product?: {
    Name: string;
    Image?: string;
    AttributeValues?: { Value: string }[];
    SalesPrice: number;
    PreferentialPrice?: number;
    ProductTemplateId?: unknown;
  } | null;
}

/** One of the four stock covers, 2 and 3 twice as likely as 1 and 4. */
export function placeholderCover(random: () => number = Math.random): string {
  return `assets/img/bg_event_${Math.round(1 + 3 * random())}.png`;
}

/** What the add calls read of a product record: the chosen variant wins over the product. */
export interface CartAddable {
  productId?: unknown;
  attrProductId?: unknown;
  remarks?: string;
}

/** One wish-list row of the back end. */
export interface WishListRow {
  Id: unknown;
  ProductTemplateId: unknown;
  ProductImage?: string;
  ProductName?: string;
  ProductPrice?: number;
}

/** The table-code list's query (its own form, not a QueryModel). */
export const TABLE_QR_CODE_QUERY = {
  Take: 0,
  Skip: 0,
  Sort: [{ field: 'TableNumber', dir: 'asc' }],
  Filter: { field: 'Type', operator: 'eq', value: 'Table', logic: 'and' },
};

/** A number and its decimal text count as the same id. */
export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && a !== '' && String(a) === String(b);
