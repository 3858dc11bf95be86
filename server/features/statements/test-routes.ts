// Test control: changes a month's figures behind the app's back, as a charge on the statement.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context.ts';
import { bodyOf } from '../../http.ts';
import { members } from '../members/store.ts';
import { monthOfDate, statements } from './store.ts';

export function statementTestRoutes(app: FastifyInstance, { config }: ServerContext): void {
  app.post('/__test/statements/charge', async (request, reply) => {
    const body = bodyOf(request.body);
    // Without a text memberNo the charge goes to M1001; an unknown number finds no member and ends
    // in the 400.
    const member = members.find(typeof body.memberNo === 'string' ? body.memberNo : 'M1001');
    const month = typeof body.date === 'string' ? monthOfDate(body.date) : null;
    // The finite check matters even for JSON: a number such as 1e999 parses to Infinity and would
    // spoil the total.
    if (!member || !month || typeof body.amount !== 'number' || !Number.isFinite(body.amount)) {
      return reply.code(400).send({ Message: 'Body {memberNo?, date: "YYYY-MM-DD", amount: number} is required' });
    }
    // False covers both a month without a seed and one answered without a body.
    if (!statements.addCharge(member.memberNo, month, body.amount, config.now())) return reply.code(404).send({ Message: 'No statement for this month' });
    return { ok: true };
  });
}
