// Test controls of the events feature.
import type { FastifyInstance } from 'fastify';
import { events } from './store.ts';

export function eventsTestRoutes(app: FastifyInstance): void {
  // Every request to the feature with its body and status, and who holds which coupons (by account id).
  app.get('/__test/events', async () => ({ requests: events.requests, received: Object.fromEntries(events.received) }));
}
