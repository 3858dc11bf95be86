// The food edition's order list and service requests; seeds a diner's orders and the bench diner's long list in the shared store.
import type { Feature } from '../feature.ts';
import { orders } from '../orders/store.ts';
import { foodOrderRoutes } from './routes.ts';
import { seedBenchOrders, seedFoodOrders } from './seed.ts';
import { foodOrders } from './store.ts';
import { foodOrderTestRoutes } from './test-routes.ts';

orders.seedWith(seedFoodOrders);
orders.seedWith(seedBenchOrders);

export const foodOrdersFeature: Feature = {
  name: 'food-orders',
  register: foodOrderRoutes,
  store: foodOrders,
  testRoutes: foodOrderTestRoutes,
};
