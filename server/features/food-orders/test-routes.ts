// Test controls: the service requests made, refusing the next ones, and marking an order paid.
import type { FastifyInstance } from 'fastify';
import { bodyOf, isCount } from '../../http.ts';
import { foodOrders } from './store.ts';

export function foodOrderTestRoutes(app: FastifyInstance): void {
  app.get('/__test/food-orders/requests', async () => foodOrders.requests);
  app.post('/__test/food-orders/refuse-request', async (request, reply) => {
    const count = bodyOf(request.body).count ?? 1;
    if (!isCount(count)) return reply.code(400).send({ Message: 'count must be a whole number from 0' });
    foodOrders.refuseNextRequest = count;
    return { refuseNextRequest: count };
  });
}
