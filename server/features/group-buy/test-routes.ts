// Test controls: move a group's end (to watch it run out), and read the groups of an offer.
import type { FastifyInstance } from 'fastify';
import { bodyOf } from '../../http.ts';
import { groupBuy, iso } from './store.ts';

export function groupBuyTestRoutes(app: FastifyInstance): void {
  app.post('/__test/group-buy/ends', async (request, reply) => {
    const { groupId, inMs } = bodyOf(request.body);
    // Number() lets groupId arrive as a number or as numeric text, but inMs has to be a real
    // number: 0 passes and "5000" gets a 400.
    const group = groupBuy.group(Number(groupId));
    if (!group || typeof inMs !== 'number') return reply.code(400).send({ Message: 'Body {groupId, inMs} is required' });
    // The new end counts from the present moment, not from the old end: 5000 ends the group in
    // five seconds, and a negative value puts its end in the past.
    group.expireTime = Date.now() + inMs;
    return { ok: true, ExpireTime: iso(group.expireTime) };
  });

  app.get('/__test/group-buy/groups', async () =>
    groupBuy.groups.map((g) => ({
      Id: g.Id,
      GroupBuyingId: g.GroupBuyingId,
      ProductId: g.ProductId,
      InitialUserName: g.initialUserName,
      InitialTime: iso(g.initialTime),
      ExpireTime: iso(g.expireTime),
      participants: g.participants,
    })),
  );
}
