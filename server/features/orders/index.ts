// Orders shared by checkout, dine-in and the order lists; the features that answer calls import the store.
import type { Feature } from '../feature.ts';
import { orders } from './store.ts';

export const ordersFeature: Feature = {
  name: 'orders',
  store: orders,
};
