// Orders shared by checkout, dine-in and the order lists; the features that answer calls import the store.
// This feature also answers what a customer does with a shop order afterwards (after-order.ts).
import type { Feature } from '../feature.ts';
import { afterOrderRoutes, afterOrderRules, afterOrderTestRoutes, methodChoice } from './after-order.ts';
import { seedShopOrders } from './shop-orders.ts';
import { orders } from './store.ts';

orders.seedWith(seedShopOrders);

export const ordersFeature: Feature = {
  name: 'orders',
  register: afterOrderRoutes,
  rules: afterOrderRules,
  store: {
    reset() {
      orders.reset();
      methodChoice.reset();
    },
  },
  testRoutes: afterOrderTestRoutes,
};
