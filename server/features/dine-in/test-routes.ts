// Test control: refuses the next dine-in adds.
import type { FastifyInstance } from 'fastify';
import { bodyOf, isCount } from '../../http.ts';
import { dineIn } from './store.ts';

export function dineInTestRoutes(app: FastifyInstance): void {
  // Refuses the next `count` (default 1) dine-in adds with HTTP 500; nothing is recorded for them.
  app.post('/__test/dine-in/refuse-add', async (request, reply) => {
    const count = bodyOf(request.body).count ?? 1;
    if (!isCount(count)) return reply.code(400).send({ Message: 'count must be a whole number from 0' });
    dineIn.refuseNextAdd = count;
    return { refuseNextAdd: count };
  });
}
