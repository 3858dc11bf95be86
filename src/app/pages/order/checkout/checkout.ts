import { CartItem } from '../../../shop/cart-item';

export type CheckoutStep = 'shipping' | 'payment' | 'confirmation';

/** One delivery option of the shipping step. */
export interface DeliveryOption {
  value: number;
  viewValue: string;
  amount: number;
}

/** What the confirmation step shows. */
export interface CheckoutDetail {
  name: string;
  address: string;
  cardNo: string;
}

/** The order lines of the query: records that have a product. */
export function orderLines(value: unknown): CartItem[] {
  return Array.isArray(value) ? value.filter((line): line is CartItem => !!line && typeof line === 'object' && !!(line as CartItem).product) : [];
}

/** The card number for the confirmation: every character but the last four as "x", "--" after each fourth "x". */
export function formatCardNo(cardNumber: unknown): string {
  const text = String(cardNumber ?? '');
  if (text.length <= 4) return text;
  const hidden = text.length - 4;
  let masked = '';
  for (let i = 1; i <= hidden; i++) masked += i % 4 === 0 ? 'x--' : 'x';
  return masked + text.slice(-4);
}
