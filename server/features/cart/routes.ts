// Shop endpoints under /api/sales: for now the signed-in user's cart lines.
import type { FastifyInstance } from 'fastify';
import { callerAccount } from '../../auth.ts';
import { carts } from './store.ts';

export function cartRoutes(app: FastifyInstance): void {
  app.post('/api/sales/shoppingcart/my', { config: { auth: 'user' } }, async (request) => {
    return { Data: carts.linesOf(callerAccount(request).id) };
  });
}
