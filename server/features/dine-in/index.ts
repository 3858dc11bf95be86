// Dine-in orders to a table: the REST add, recorded in the shared orders store, with the user's usable coupons.
import type { Feature } from '../feature.ts';
import { dineInRoutes } from './routes.ts';
import { dineIn } from './store.ts';
import { dineInTestRoutes } from './test-routes.ts';

export const dineInFeature: Feature = {
  name: 'dine-in',
  register: dineInRoutes,
  store: dineIn,
  testRoutes: dineInTestRoutes,
};
