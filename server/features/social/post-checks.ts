// What the stand-in refuses before a moment or an article is saved: guests (the composers' routes
// have no guard) and pictures that are not files it stored, so a crafted link cannot post
// someone else's picture.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { callerAccount } from '../../auth.ts';
import { bodyOf, isCount } from '../../http.ts';
import { isGuest } from '../accounts/create.ts';
import { files } from '../files/store.ts';

const MOMENT_SAVE = '/api/moments/save';
const ARTICLE_SAVE = '/api/feeds/save';

/** The pictures a moment body names: each `Photos` entry's `FileId` (left to the route to check the form). */
function momentPictures(body: Record<string, unknown>): unknown[] {
  return Array.isArray(body.Photos) ? body.Photos.map((p) => (p && typeof p === 'object' ? (p as { FileId?: unknown }).FileId : p)) : [];
}

/** The pictures an article body names: `Cover` when given and every id of its "covers" elements. */
function articlePictures(body: Record<string, unknown>): unknown[] {
  const pictures: unknown[] = body.Cover === undefined || body.Cover === '' ? [] : [body.Cover];
  for (const detail of Array.isArray(body.Details) ? body.Details : []) {
    const { Type, Content } = (detail ?? {}) as { Type?: unknown; Content?: unknown };
    if (Type !== 'covers') continue;
    if (typeof Content !== 'string') pictures.push(Content);
    else pictures.push(...Content.split(',').filter((id) => id !== ''));
  }
  return pictures;
}

/** Test switch: the next article saves that pass the checks are refused with 500. */
export const saveRefusals = {
  articles: 0,
  reset(): void {
    this.articles = 0;
  },
};

export function socialPostChecks(app: FastifyInstance): void {
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method !== 'POST') return;
    const route = request.routeOptions.url;
    if (route !== MOMENT_SAVE && route !== ARTICLE_SAVE) return;
    // The shared auth has answered 401 for a missing or unknown token by now.
    if (reply.sent) return;
    if (isGuest(callerAccount(request))) return reply.code(403).send({ Message: 'Sign up to post' });
    const body = bodyOf(request.body);
    const pictures = route === MOMENT_SAVE ? momentPictures(body) : articlePictures(body);
    const foreign = pictures.filter((id) => !files.has(id));
    if (foreign.length > 0) return reply.code(400).send({ Message: 'Unknown picture', FileIds: foreign.map(String) });
    if (route === ARTICLE_SAVE && saveRefusals.articles > 0) {
      saveRefusals.articles--;
      return reply.code(500).send({ Message: 'The article could not be saved' });
    }
  });
}

/** {count?}: the next `count` (1) article saves answer 500. */
export function socialPostCheckTestRoutes(app: FastifyInstance): void {
  app.post('/__test/social/refuse-article-saves', async (request, reply) => {
    const { count } = bodyOf(request.body);
    if (count !== undefined && !isCount(count)) return reply.code(400).send({ Message: 'count must be a whole number' });
    saveRefusals.articles = count ?? 1;
    return { ok: true, refusals: saveRefusals.articles };
  });
}
