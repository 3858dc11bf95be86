// The signed-in user's shopping cart, by rule and by endpoint, priced from the shop's catalogue.
import type { Feature } from '../feature.ts';
import { cartRoutes } from './routes.ts';
import { cartRules } from './rules.ts';
import { carts } from './store.ts';
import { cartTestRoutes } from './test-routes.ts';

export const cartFeature: Feature = {
  name: 'cart',
  register: cartRoutes,
  rules: cartRules,
  store: carts,
  testRoutes: cartTestRoutes,
};
