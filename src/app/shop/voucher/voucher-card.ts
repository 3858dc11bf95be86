import { ReceivedCoupon } from '../vouchers.service';

/** A held coupon as the My Vouchers list shows it. */
export interface VoucherCard {
  id: number;
  title?: string;
  effectiveFrom?: string;
  effectiveTo?: string;
  status?: number;
  statusName?: string;
  desc?: string;
  showDescription: boolean;
  discount: string;
}

/** A number in its shortest decimal form (5, 2.5, 0.2); nothing for a missing or unreadable value. */
const shortest = (value: unknown): string => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? String(n) : '';
};

/** "$5" for an amount off, "0.2%" for a rate off (the rate as stored, not scaled). */
export function worthText(coupon: ReceivedCoupon): string {
  const regulation = coupon.Coupon?.Regulation;
  if (regulation?.CouponTypeName === 'Subtract') {
    const amount = shortest(regulation.Reduce);
    return amount ? '$' + amount : '';
  }
  const rate = shortest(regulation?.Discount);
  return rate ? rate + '%' : '';
}

export function toVoucherCard(coupon: ReceivedCoupon): VoucherCard {
  return {
    id: coupon.Id,
    title: coupon.Coupon?.Title,
    effectiveFrom: coupon.EffectiveTime,
    effectiveTo: coupon.ExpiredTime,
    status: coupon.Status,
    statusName: coupon.StatusName,
    desc: coupon.Coupon?.Description,
    showDescription: false,
    discount: worthText(coupon),
  };
}

/** A date as "dd.MM.yyyy" on the local clock; nothing for an unreadable one. */
export function shortDate(value: string | undefined): string {
  if (!value) return '';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}
