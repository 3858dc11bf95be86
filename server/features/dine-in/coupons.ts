// The user's received coupons that a dine-in order may use.
import { events } from '../events/store.ts';

const isPast = (time: string | undefined, now: Date): boolean => !!time && !Number.isNaN(Date.parse(time)) && Date.parse(time) < now.getTime();

/** The usable held copies with these ids, or the first id that is not one. */
export function usableCoupons(
  accountId: number,
  ids: unknown[],
  now = new Date(),
): { reduceCents: number; copies: { Status: number; StatusName: string }[] } | { bad: unknown } {
  const held = events.heldBy(accountId);
  const copies: (typeof held)[number][] = [];
  let reduceCents = 0;
  for (const id of ids) {
    const copy = held.find((c) => c.Id === id);
    if (!copy || copy.Status !== 2 || isPast(copy.ExpiredTime, now) || copies.includes(copy)) return { bad: id };
    copies.push(copy);
    const coupon = events.coupons.find((c) => c.Id === copy.CouponId);
    reduceCents += Math.round((coupon?.Regulation.Reduce ?? 0) * 100);
  }
  return { reduceCents, copies };
}
