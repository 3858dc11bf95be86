// Test control: puts cart lines in place for a user until the shop adds real cart calls.
import type { FastifyInstance } from 'fastify';
import { bodyOf } from '../../http.ts';
import { accounts } from '../accounts/store.ts';
import { carts } from './store.ts';

export function cartTestRoutes(app: FastifyInstance): void {
  app.post('/__test/cart', async (request, reply) => {
    const { user, lines } = bodyOf(request.body);
    const account = typeof user === 'string' ? accounts.findByIdentity(user) : undefined;
    if (!account || !Array.isArray(lines)) return reply.code(400).send({ Message: 'Body {user, lines: []} is required' });
    carts.lines.set(account.id, lines);
    return { ok: true };
  });
}
