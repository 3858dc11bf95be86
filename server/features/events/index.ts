// Events: campaigns (top slider, paged list, lookup with products) and the coupons they hand out.
import type { Feature } from '../feature.ts';
import { eventsRoutes } from './routes.ts';
import { EventsStore } from './store.ts';

const store = new EventsStore();

export const eventsFeature: Feature = {
  name: 'events',
  store,
  register(app, context) {
    store.attach(context.state);
    eventsRoutes(app, context, store);
  },
  testRoutes(app) {
    // Who holds which coupons, and every collection request with the body it came with.
    app.get('/__test/events/coupons', async () => ({ received: Object.fromEntries(store.received), collects: store.collects }));
  },
};
