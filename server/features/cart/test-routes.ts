// Test control: puts a user's cart lines {ProductId, ProductQty} in place.
import type { FastifyInstance } from 'fastify';
import { bodyOf } from '../../http.ts';
import { accounts } from '../accounts/store.ts';
import { carts } from './store.ts';

export function cartTestRoutes(app: FastifyInstance): void {
  app.post('/__test/cart', async (request, reply) => {
    const { user, lines } = bodyOf(request.body);
    const account = typeof user === 'string' ? accounts.findByIdentity(user) : undefined;
    if (!account || !Array.isArray(lines)) return reply.code(400).send({ Message: 'Body {user, lines: [{ProductId, ProductQty}]} is required' });
    // The given lines replace the account's cart rather than join it; other accounts' lines stay.
    carts.lines = carts.lines.filter((l) => l.accountId !== account.id);
    // Going through the store merges repeated variants into one line and creates none for a first
    // quantity of 0 or less. Stock is not consulted here, unlike in the save endpoint.
    for (const l of lines as { ProductId: number; ProductQty: number }[]) carts.add(account.id, Number(l.ProductId), Number(l.ProductQty), undefined);
    return { ok: true };
  });
}
