// Checkout: delivery methods, the cart's usable coupons, placing shop orders and card payment.
// Placed orders go into the shared orders store.
import type { Feature } from '../feature.ts';
import { checkoutRoutes } from './routes.ts';
import { checkoutRules } from './rules.ts';
import { checkout } from './store.ts';

export const checkoutFeature: Feature = {
  name: 'checkout',
  register: checkoutRoutes,
  rules: checkoutRules,
  store: checkout,
};
