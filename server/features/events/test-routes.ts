// Test controls of the events feature.
import type { FastifyInstance } from 'fastify';
import { events } from './store.ts';

export function eventsTestRoutes(app: FastifyInstance): void {
  // Who holds which coupons (by account id), and every collection request with the body it came with.
  app.get('/__test/events/coupons', async () => ({ received: Object.fromEntries(events.received), collects: events.collects }));
}
