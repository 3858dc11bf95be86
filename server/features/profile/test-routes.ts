// Test control: the contact form's messages.
import type { FastifyInstance } from 'fastify';
import { feedback } from './store.ts';

export function profileTestRoutes(app: FastifyInstance): void {
  app.get('/__test/feedback', async () => feedback.sent);
}
