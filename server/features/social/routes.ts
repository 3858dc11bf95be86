// The social endpoints under /api/feeds, /api/moments and /api/following. Every call needs a
// signed-in user, taken from the bearer token; likes, follows and deletes act for that user only.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { callerAccount } from '../../auth.ts';
import { bodyOf } from '../../http.ts';
import { accounts, type Account } from '../accounts/store.ts';
import { social as store, type Article, type Comment, type Moment, type SocialAction } from './store.ts';

type Query = Record<string, string | undefined>;
/**
 * Route options shared by the endpoints below; the handlers rely on them when they ask for the
 * caller's account.
 */
const USER = { config: { auth: 'user' as const } };

/**
 * Thrown by handlers and their helpers for bad input. The wrapper act turns it into a 400 with the
 * message, so throw it only from code that runs inside act.
 */
class BadRequest extends Error {}

/** The page number of `pageIndex`: missing means 0; anything but a whole number ≥ 0 is refused. */
function pageOf(query: Query): number {
  const text = query.pageIndex ?? '0';
  // One to six digits pass, so "-1", "1.5" and an empty pageIndex are refused, and so is
  // "1000000".
  if (!/^\d{1,6}$/.test(text)) throw new BadRequest('pageIndex must be a whole number');
  return Number(text);
}

/**
 * Returns a query value that must be present; a missing, empty or non-string value ends the
 * request with 400 through act.
 */
function required(query: Query, name: string): string {
  const value = query[name];
  if (typeof value !== 'string' || value === '') throw new BadRequest(`${name} is required`);
  return value;
}

/**
 * Comparing as text gives time order only because the dates share one fixed-width ISO form. Equal
 * dates keep their earlier order, as the sort is stable.
 */
const newestFirst = (a: { CreateDate: string }, b: { CreateDate: string }) => b.CreateDate.localeCompare(a.CreateDate);
/**
 * Adds the users who liked the post to a plain number that has no users behind it, so an unlike
 * can lower only the first part.
 */
const likesOf = (p: Article | Moment) => p.likers.size + p.extraLikes;

export function socialRoutes(app: FastifyInstance): void {
  // With a page size of 10 and 25 items, index 2 slices from 20 to 30 and yields 5; index 3 yields
  // an empty list.
  const page = <T>(list: T[], index: number): T[] => list.slice(index * store.pageSize, (index + 1) * store.pageSize);
  const author = (userName: string) => userOf(userName);

  // Builds the feed form of a post for one caller: Favorite depends on who asks, while Like and
  // Comment are counted afresh on each call.
  const feedEntry = (p: Article | Moment, caller: Account) => {
    const common = {
      Id: p.Id,
      CreateDate: p.CreateDate,
      Like: likesOf(p),
      Comment: p.comments.length,
      Favorite: p.likers.has(caller.userName),
      User: author(p.author),
    };
    // The presence of Words tells a moment from an article. A moment has no title or cover of its
    // own, so its first photo serves as cover, or '' without photos.
    if ('Words' in p) {
      return { ...common, Type: 1, Title: '', Body: p.Words, Cover: p.Photos[0] ?? '', Photos: p.Photos.map((FileId) => ({ FileId })) };
    }
    const entry: Record<string, unknown> = { ...common, Type: 0, Title: p.Title, Body: p.Body, Cover: p.Cover };
    // Null tags leave the key out of the answer altogether instead of sending null.
    if (p.Tags) entry.Tags = p.Tags;
    return entry;
  };

  const momentEntry = (m: Moment, caller: Account) => ({
    Id: m.Id,
    CreateDate: m.CreateDate,
    Words: m.Words,
    Photos: m.Photos.map((FileId) => ({ FileId })),
    Favorite: m.likers.has(caller.userName),
    Like: likesOf(m),
    Comment: m.comments.length,
    UserName: m.author,
  });

  const commentEntry = (c: Comment) => ({ User: author(c.user), Content: c.Content, CreateDate: c.CreateDate });

  // Builds a new array on each call, so the feed lists can sort it in place without reordering the
  // store.
  const all = (): (Article | Moment)[] => [...store.articles, ...store.moments];

  /** Runs a handler, answering 400 for bad input and recording what the app asked for. */
  const act = (
    action: string | null,
    handler: (request: FastifyRequest<{ Querystring: Query }>, caller: Account, reply: FastifyReply, note: Partial<SocialAction>) => unknown,
  ) => {
    // The handler fills note as it goes, and what it wrote is kept even if it then throws, so
    // refused calls are recorded with their details too.
    return async (request: FastifyRequest<{ Querystring: Query }>, reply: FastifyReply) => {
      const caller = callerAccount(request);
      const note: Partial<SocialAction> = {};
      let result: unknown;
      try {
        result = await handler(request, caller, reply, note);
      } catch (error) {
        // Other errors pass on to the framework and are not recorded.
        if (!(error instanceof BadRequest)) throw error;
        result = reply.code(400).send({ Message: error.message });
      }
      // Runs after the handler so that the final status is known: a refusal shows its 403 or 404,
      // a success the default 200. Routes with a null action are not recorded.
      if (action) store.actions.push({ action, user: caller.userName, ...note, status: reply.statusCode });
      return result;
    };
  };

  // --- feed lists ---------------------------------------------------------

  app.get(
    '/api/feeds/readers',
    USER,
    act(null, (r, caller) => page([...store.articles].sort(newestFirst), pageOf(r.query)).map((a) => feedEntry(a, caller))),
  );
  app.get(
    '/api/feeds/recently',
    USER,
    act(null, (r, caller) => page(all().sort(newestFirst), pageOf(r.query)).map((p) => feedEntry(p, caller))),
  );
  app.get(
    '/api/feeds/following',
    USER,
    act(null, (r, caller) => {
      const followed = store.following(caller.userName);
      return page(
        all()
          .filter((p) => followed.has(p.author))
          .sort(newestFirst),
        pageOf(r.query),
      ).map((p) => feedEntry(p, caller));
    }),
  );
  // Posts with equal likes fall back to newest first, which keeps the order steady from page to
  // page.
  app.get(
    '/api/feeds/popular',
    USER,
    act(null, (r, caller) =>
      page(
        all().sort((a, b) => likesOf(b) - likesOf(a) || newestFirst(a, b)),
        pageOf(r.query),
      ).map((p) => feedEntry(p, caller)),
    ),
  );

  // --- articles -------------------------------------------------------------

  app.get<{ Params: { id: string } }>('/api/feeds/:id', USER, async (request, reply) => {
    // This route does not go through act: an unknown id is answered here, and nothing is recorded.
    const article = store.article(request.params.id);
    if (!article) return reply.code(404).send({ Message: 'Not Found' });
    return { ...feedEntry(article, callerAccount(request)), Details: article.Details };
  });

  app.post(
    '/api/feeds/save',
    USER,
    act('feed.save', (r, caller, _reply, note) => {
      const body = bodyOf(r.body);
      // Missing or null becomes '', while a number or an object is refused.
      const text = (name: string) => {
        const v = body[name] ?? '';
        if (typeof v !== 'string') throw new BadRequest(`${name} must be text`);
        return v;
      };
      const details = body.Details ?? [];
      // The test for an empty element comes first, because reading Type from null would throw and
      // not give a 400.
      if (!Array.isArray(details) || details.some((d) => !d || typeof d !== 'object' || typeof d.Type !== 'string' || typeof d.Content !== 'string')) {
        throw new BadRequest('Details must be a list of {Type, Content}');
      }
      const title = text('Title');
      if (title.trim() === '') throw new BadRequest('Title is required');
      const Id = store.newId();
      // Body and Cover are checked while this object is built, so a bad one throws before the push
      // and no half-made article is stored. The author comes from the token, not the body, and
      // each detail keeps just Type and Content.
      store.articles.push({
        Id,
        author: caller.userName,
        CreateDate: nowText(),
        Title: title,
        Body: text('Body'),
        Cover: text('Cover'),
        Tags: null,
        Details: details.map((d: { Type: string; Content: string }) => ({ Type: d.Type, Content: d.Content })),
        likers: new Set(),
        extraLikes: 0,
        comments: [],
      });
      note.id = String(Id);
      return { Id };
    }),
  );

  // --- likes, deletes and comments of articles and moments -----------------

  for (const kind of ['feeds', 'moments'] as const) {
    // Articles and moments share these handlers and differ in parameter name, lookup and action
    // prefix; liking a moment reads momentId and is recorded as moment.like.
    const idName = kind === 'feeds' ? 'feedId' : 'momentId';
    const find = (id: string) => (kind === 'feeds' ? store.article(id) : store.moment(id));
    const prefix = kind === 'feeds' ? 'feed' : 'moment';

    const like = (on: boolean) =>
      act(`${prefix}.${on ? 'like' : 'unlike'}`, (r, caller, reply, note) => {
        // Noted before the lookup, so a 404 is recorded with the id that was asked for.
        const id = (note.id = required(r.query, idName));
        const post = find(id);
        if (!post) return reply.code(404).send({ Message: 'Not Found' });
        // The likers form a set, so liking twice counts once and removing a like that was never
        // given changes nothing.
        if (on) post.likers.add(caller.userName);
        else post.likers.delete(caller.userName);
        return { Success: true, Like: likesOf(post) };
      });
    app.get(`/api/${kind}/like`, USER, like(true));
    app.get(`/api/${kind}/removelike`, USER, like(false));

    app.delete(
      `/api/${kind}`,
      USER,
      act(`${prefix}.delete`, (r, caller, reply, note) => {
        const id = (note.id = required(r.query, idName));
        const post = find(id);
        if (!post) return reply.code(404).send({ Message: 'Not Found' });
        if (post.author !== caller.userName) return reply.code(403).send({ Message: 'Only the author may delete this post' });
        // Puts a new array in the store without this very object. Code that kept the old array
        // would still see the post, so read the list from the store each time.
        if (kind === 'feeds') store.articles = store.articles.filter((a) => a !== post);
        else store.moments = store.moments.filter((m) => m !== post);
        return { Success: true };
      }),
    );

    app.get(
      `/api/${kind}/comments`,
      USER,
      act(null, (r, _caller, reply) => {
        const post = find(required(r.query, idName));
        if (!post) return reply.code(404).send({ Message: 'Not Found' });
        // Sorts a copy, which leaves the stored comments in the order they were added.
        return page([...post.comments].sort(newestFirst), pageOf(r.query)).map(commentEntry);
      }),
    );

    app.post(
      `/api/${kind}/comment`,
      USER,
      act(`${prefix}.comment`, (r, caller, reply, note) => {
        const body = bodyOf(r.body);
        // The body spells the key FeedId or MomentId, unlike the query parameters. A number or a
        // string is accepted and turned into text for both the lookup and the record.
        const id = body[kind === 'feeds' ? 'FeedId' : 'MomentId'];
        if ((typeof id !== 'string' && typeof id !== 'number') || typeof body.Content !== 'string' || body.Content.trim() === '') {
          throw new BadRequest('Content and the post id are required');
        }
        const post = find((note.id = String(id)));
        if (!post) return reply.code(404).send({ Message: 'Not Found' });
        post.comments.push({ user: caller.userName, Content: body.Content, CreateDate: nowText() });
        return { Success: true };
      }),
    );
  }

  // --- moments --------------------------------------------------------------

  /** The named user, or the caller when no name is given; an unknown name is 404. */
  const subject = (query: Query, caller: Account): string | null => {
    // Callers must turn null into a 404. A known name is returned as the account spells it,
    // because the lists compare authors by exact match.
    const name = query.userName;
    if (name === undefined || name === '') return caller.userName;
    return accounts.byUserName(name)?.userName ?? null;
  };

  app.get(
    '/api/moments/list',
    USER,
    act(null, (r, caller, reply) => {
      const user = subject(r.query, caller);
      if (user === null) return reply.code(404).send({ Message: 'Not Found' });
      // The filter already yields a new array, so sorting it leaves the store untouched.
      const mine = store.moments.filter((m) => m.author === user).sort(newestFirst);
      return page(mine, pageOf(r.query)).map((m) => momentEntry(m, caller));
    }),
  );

  app.post(
    '/api/moments/save',
    USER,
    act('moment.save', (r, caller, _reply, note) => {
      const body = bodyOf(r.body);
      const words = body.Words ?? '';
      const photos = body.Photos ?? [];
      if (typeof words !== 'string') throw new BadRequest('Words must be text');
      if (!Array.isArray(photos) || photos.some((p) => !p || typeof p.FileId !== 'string' || p.FileId === '')) {
        throw new BadRequest('Photos must be a list of {FileId}');
      }
      const Id = store.newId();
      // Photos are stored as bare ids; the entry builders wrap them in {FileId} again when they
      // are read.
      store.moments.push({
        Id,
        author: caller.userName,
        CreateDate: nowText(),
        Words: words,
        Photos: photos.map((p: { FileId: string }) => p.FileId),
        likers: new Set(),
        extraLikes: 0,
        comments: [],
      });
      note.id = String(Id);
      return { Id };
    }),
  );

  app.get(
    '/api/moments/summary',
    USER,
    act(null, (r, caller, reply) => {
      const user = subject(r.query, caller);
      if (user === null) return reply.code(404).send({ Message: 'Not Found' });
      return { Post: store.moments.filter((m) => m.author === user).length, Following: store.following(user).size, Followers: store.followers(user) };
    }),
  );

  app.get(
    '/api/moments/gallery',
    USER,
    act(null, (r, caller, reply) => {
      const user = subject(r.query, caller);
      if (user === null) return reply.code(404).send({ Message: 'Not Found' });
      // Photos run from the newest moment to the oldest and keep their order within a moment.
      // Count is the number of photos, not moments, and the list is not paged.
      const items = store.moments
        .filter((m) => m.author === user)
        .sort(newestFirst)
        .flatMap((m) => m.Photos.map((FileId) => ({ FileId })));
      return { Count: items.length, Items: items };
    }),
  );

  // --- following --------------------------------------------------------------

  const followRoute = (action: 'follow' | 'unfollow' | 'status') =>
    act(action === 'status' ? null : action, (r, caller, reply, note) => {
      // The name is noted as it was sent, so a follow of an unknown user is recorded too.
      const target = accounts.byUserName((note.userName = required(r.query, 'userName')));
      if (!target) return reply.code(404).send({ Message: 'Not Found' });
      // This is the caller's own set in the store, so the add and delete below take effect without
      // being written back.
      const followed = store.following(caller.userName);
      // Answered before the check for oneself: asking for one's own status is allowed, following
      // oneself is not.
      if (action === 'status') return followed.has(target.userName);
      if (target.userName === caller.userName) throw new BadRequest('You cannot follow yourself');
      if (action === 'follow') followed.add(target.userName);
      else followed.delete(target.userName);
      return { Success: true };
    });
  app.get('/api/following/follow', USER, followRoute('follow'));
  app.get('/api/following/unfollow', USER, followRoute('unfollow'));
  app.get('/api/following/status', USER, followRoute('status'));
}

/** The author block of an entry: display name, picture file id, account name. */
function userOf(userName: string) {
  // A name without an account still gets an author block, with the user name as display name and
  // no picture.
  const account = accounts.byUserName(userName);
  return { Name: account?.name ?? userName, ProfilePhoto: account?.profilePhoto ?? '', UserName: userName };
}

/** Now as the back end writes date-times: ISO, seconds, no zone. */
function nowText(): string {
  // Cuts "2030-01-02T03:04:05.678Z" to "2030-01-02T03:04:05", which is UTC. Two posts saved within
  // one second therefore get equal dates.
  return new Date().toISOString().slice(0, 19);
}
