import { CampaignCoupon, ReceivedCoupon } from '../../../shop/vouchers.service';

/** One collectable coupon of a campaign. */
export interface CampaignCouponCard {
  id: number;
  /** The coupon category's name. */
  name: string;
  title: string;
  /** The amount off, as the back end gives it. */
  reduce: number | string | undefined;
  /** How many of it one user may hold; missing means none. */
  maxReceive: number | null | undefined;
  /** Copies the user holds, in any status. */
  receiveCount: number;
}

export function toCouponCard(coupon: CampaignCoupon, received: readonly ReceivedCoupon[]): CampaignCouponCard {
  return {
    id: coupon.Id,
    name: coupon.CouponCategory?.Name ?? '',
    title: coupon.Title ?? '',
    reduce: coupon.Regulation?.Reduce,
    maxReceive: coupon.MaxReceive,
    receiveCount: received.filter((r) => r?.CouponId === coupon.Id).length,
  };
}

/** "Collect" shows while the user holds fewer copies than allowed; a missing limit allows none. */
export function isCollectable(card: CampaignCouponCard): boolean {
  const max = Number(card.maxReceive ?? 0);
  return Number.isFinite(max) && card.receiveCount < max;
}
