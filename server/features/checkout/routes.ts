// The delivery methods and the coupons the cart may use: the user comes from the bearer token.
import type { FastifyInstance } from 'fastify';
import { callerAccount } from '../../auth.ts';
import { events } from '../events/store.ts';
import { checkout } from './store.ts';

const user = { config: { auth: 'user' as const } };

export function checkoutRoutes(app: FastifyInstance): void {
  app.post('/api/sales/deliverymethod', user, async () => ({ Data: checkout.deliveryMethods }));

  // The caller's coupons for a cart of {ProductId, ProductQty}; the app keeps the usable ones (Status 2).
  app.post('/api/sales/couponreceive/GetOptimalCoupons', user, async (request, reply) => {
    if (!Array.isArray(request.body)) return reply.code(400).send({ Message: 'A list of {ProductId, ProductQty} is required' });
    if (request.body.length === 0) return [];
    return events.heldBy(callerAccount(request).id).map((copy) => {
      const coupon = events.coupons.find((c) => c.Id === copy.CouponId);
      return {
        ...copy,
        Coupon: coupon ? { Id: coupon.Id, Title: coupon.Title, Description: coupon.CouponCategory.Description, Regulation: coupon.Regulation } : null,
      };
    });
  });
}
