// The social feed's stand-in: feed lists, articles, moments, likes, comments and follows.
import type { Feature } from '../feature.ts';
import { socialRoutes } from './routes.ts';
import { PAGE_SIZE, SocialStore } from './store.ts';

const store = new SocialStore();
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

export const socialFeature: Feature = {
  name: 'social',
  store,
  register(app, context) {
    // The posts' pictures are served by the stand-in's file route, like uploaded files.
    const seedPictures = () => {
      for (const p of store.pictures) {
        context.state.files.set(p.id, { id: p.id, contentType: p.contentType, name: p.name, data: Buffer.from(p.base64, 'base64') });
      }
    };
    store.onReset = seedPictures;
    seedPictures();
    socialRoutes(app, context, store);
  },
  testRoutes(app, { state }) {
    /** Likes, unlikes, deletes, saves, comments and follows as they reached the stand-in. */
    app.get('/__test/social/actions', async () => store.actions);
    /** {count, pageSize?}: adds generated posts and sets the page size of every list. */
    app.post('/__test/social/bulk', async (request, reply) => {
      const { count, pageSize } = (request.body ?? {}) as { count?: unknown; pageSize?: unknown };
      if (!isCount(count) || count > 5000 || (pageSize !== undefined && (!isCount(pageSize) || pageSize < 1))) {
        return reply.code(400).send({ Message: 'Body {count: 0..5000, pageSize?: number} is required' });
      }
      store.addBulk(count, state.accounts.slice(0, 4).map((a) => a.userName));
      store.pageSize = pageSize ?? PAGE_SIZE;
      return { ok: true, posts: store.articles.length + store.moments.length, pageSize: store.pageSize };
    });
  },
};
