// Test control: the contact form's messages.
import type { FastifyInstance } from 'fastify';
import { bodyOf, isCount } from '../../http.ts';
import { feedback } from './store.ts';

export function profileTestRoutes(app: FastifyInstance): void {
  app.get('/__test/feedback', async () => feedback.sent);
  // Refuses the next `count` (default 1) feedback calls with HTTP 500.
  app.post('/__test/feedback/refuse', async (request, reply) => {
    const count = bodyOf(request.body).count ?? 1;
    if (!isCount(count)) return reply.code(400).send({ Message: 'count must be a whole number from 0' });
    feedback.refuseNext = count;
    return { refuseNext: count };
  });
}
