// Events: campaigns (top slider, paged list, lookup with products) and the coupons they hand out.
import type { Feature } from '../feature.ts';
import { eventsRoutes } from './routes.ts';
import { events } from './store.ts';
import { eventsTestRoutes } from './test-routes.ts';

export const eventsFeature: Feature = {
  name: 'events',
  register: eventsRoutes,
  store: events,
  testRoutes: eventsTestRoutes,
};
