// Test controls of the social feature (only with --test).
import type { FastifyInstance } from 'fastify';
import { bodyOf, isCount } from '../../http.ts';
import { accounts } from '../accounts/store.ts';
import { PAGE_SIZE, social } from './store.ts';

export function socialTestRoutes(app: FastifyInstance): void {
  /** Likes, unlikes, deletes, saves, comments and follows as they reached the stand-in. */
  app.get('/__test/social/actions', async () => social.actions);

  /** {count, pageSize?}: adds generated posts by the seeded members and sets the page size of every list. */
  app.post('/__test/social/bulk', async (request, reply) => {
    const { count, pageSize } = bodyOf(request.body);
    if (!isCount(count) || count > 5000 || (pageSize !== undefined && (!isCount(pageSize) || pageSize < 1))) {
      return reply.code(400).send({ Message: 'Body {count: 0..5000, pageSize?: number} is required' });
    }
    social.addBulk(
      count,
      accounts.all.slice(0, 4).map((a) => a.userName),
    );
    social.pageSize = pageSize ?? PAGE_SIZE;
    return { ok: true, posts: social.articles.length + social.moments.length, pageSize: social.pageSize };
  });
}
