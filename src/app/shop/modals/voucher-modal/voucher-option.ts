import { toCents } from '../../../core/money';
import { ReceivedCoupon, couponPrice } from '../../vouchers.service';

/** One row of the coupon chooser. */
export interface VoucherOption {
  isChecked: boolean;
  /** The received coupon's id (not the coupon definition's). */
  id: number;
  name?: string;
  detail?: string;
  price: string;
  /** What the cap counts against the subtotal. */
  amount: number;
  /** What the deduction sums. */
  reduction: number;
}

/** What the chooser hands back on CONFIRM. */
export interface VoucherChoice {
  couponIds: number[];
  deduction: number;
}

export function voucherOptions(coupons: ReceivedCoupon[], selected: unknown[]): VoucherOption[] {
  const chosen = new Set(selected.map((id) => Number(id)));
  return coupons.map((c) => ({
    isChecked: chosen.has(Number(c.Id)),
    id: c.Id,
    name: c.Coupon?.Title,
    detail: c.Coupon?.Description,
    price: couponPrice(c.Coupon?.Regulation),
    amount: Number(c.Coupon?.Regulation?.Amount ?? 0) || 0,
    reduction: Number(c.Coupon?.Regulation?.Reduce ?? 0) || 0,
  }));
}

/** True when the ticked rows' counted amounts, to the cent, exceed the subtotal. */
export function overCap(rows: VoucherOption[], subTotal: number): boolean {
  const counted = rows.filter((r) => r.isChecked).reduce((sum, r) => sum + toCents(r.amount), 0);
  return counted > toCents(subTotal);
}

export function voucherChoice(rows: VoucherOption[]): VoucherChoice {
  const ticked = rows.filter((r) => r.isChecked);
  return { couponIds: ticked.map((r) => r.id), deduction: ticked.reduce((sum, r) => sum + toCents(r.reduction), 0) / 100 };
}
