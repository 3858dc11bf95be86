// Shop endpoints under /api/sales: for now the signed-in user's cart lines.
import type { FastifyInstance } from 'fastify';
import { callerAccount } from '../auth.ts';
import type { ServerContext } from '../context.ts';

export function salesRoutes(app: FastifyInstance, { state }: ServerContext): void {
  app.post('/api/sales/shoppingcart/my', { config: { auth: 'user' } }, async (request) => {
    return { Data: state.carts.get(callerAccount(request).id) ?? [] };
  });
}
