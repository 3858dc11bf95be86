// Campaign lists and lookups, the coupons a campaign hands out, the user's coupons and collecting.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { callerAccount } from '../../auth.ts';
import { bodyOf, pathOf } from '../../http.ts';
import { matches, ordered, pageOf, QueryError } from './query.ts';
import { type Campaign, type Coupon, events as store } from './store.ts';

/** What the list replies carry of a campaign: everything but its products. */
const listed = ({ Products: _products, ...campaign }: Campaign) => campaign;

/** Local date-time text of the server's clock, in the form the campaign times use. */
function localNow(now = new Date()): string {
  // Padding keeps text order equal to time order: without it '9' would sort after '10'. getMonth
  // counts from 0, so March is 2, plus 1, padded to '03'.
  const p = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}T${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}`;
}

/** Running and coming campaigns: those without an end, or ending after now. */
const isEffective = (c: Campaign, now: string) => c.EndTime === null || c.EndTime === undefined || c.EndTime > now;

/**
 * Only a QueryError is the caller's mistake and becomes a 400; anything else is thrown on so that
 * a fault in the server is not reported as a bad request.
 */
const queryError = (reply: FastifyReply, e: unknown) => {
  if (e instanceof QueryError) return reply.code(400).send({ Message: e.message });
  throw e;
};

export const COLLECT_LIMIT_MESSAGE = 'You have already collected the maximum number of this coupon.';

/**
 * The campaign and activity routes ask for a token, those on coupons for a user, and the
 * registration page for nothing. The handlers share the events store, so a coupon collected
 * through one shows up in the list given by another.
 */
export function eventsRoutes(app: FastifyInstance): void {
  // This scope's requests with their bodies, for the tests (the shared log keeps no bodies of these paths).
  app.addHook('onResponse', async (request, reply) => {
    const path = pathOf(request.url);
    // Paths such as /__test/events stay out, so reading the log does not add to it.
    if (!path.startsWith('/api/') && !path.startsWith('/public/')) return;
    // The hook runs once the reply is sent, so the status is final. A request with no account is
    // logged with accountId null, so refused calls appear as well.
    store.requests.push({ method: request.method, path, accountId: request.caller?.account?.id ?? null, body: request.body ?? null, status: reply.statusCode });
  });

  app.post('/api/sales/customcampaign/top', { config: { auth: 'token' } }, async () => {
    // The time is read once, so the whole list is judged against the same moment.
    const now = localNow();
    return {
      Data: ordered(
        store.campaigns.filter((c) => c.IsTop && isEffective(c, now)),
        { Fld: 'StartTime', Sort: 1 },
        ['StartTime'],
      ).map(listed),
    };
  });

  app.post('/api/sales/customcampaign/effective', { config: { auth: 'token' } }, async (request, reply) => {
    const body = bodyOf(request.body);
    try {
      // Both pageOf and ordered throw on bad input, so both calls must stay inside the try to be
      // answered with 400.
      const { P, Ps } = pageOf(body.Paging);
      const now = localNow();
      const rows = ordered(
        store.campaigns.filter((c) => isEffective(c, now)),
        body.OrderBy,
        ['StartTime', 'Title', 'Id'],
      );
      // Total counts the rows before paging. With 37 rows, P 4 and Ps 11 the slice is 33 to 44,
      // which gives the last 4 rows and Total 37.
      return { Data: rows.slice((P - 1) * Ps, P * Ps).map(listed), Total: rows.length };
    } catch (e) {
      return queryError(reply, e);
    }
  });

  app.get<{ Params: { id: string } }>('/api/sales/customcampaign/find/:id', { config: { auth: 'token' } }, async (request, reply) => {
    // Ids are compared as text, so '201' finds 201 but '0201' does not. Ended campaigns can still
    // be looked up here.
    const campaign = store.campaigns.find((c) => String(c.Id) === request.params.id);
    if (!campaign) return reply.code(404).send({ Message: 'Not Found' });
    return structuredClone(campaign);
  });

  // The id comes in the query and again in the body; the query's wins.
  app.post<{ Querystring: { id?: string } }>('/api/Event/Activity/Find', { config: { auth: 'token' } }, async (request, reply) => {
    const fromBody = bodyOf(request.body).id;
    // A query id that is present wins even when it is empty. With no usable id in either place
    // this is undefined, which equals no activity's id and leads to the 404.
    const id = request.query.id ?? (typeof fromBody === 'string' || typeof fromBody === 'number' ? String(fromBody) : undefined);
    const activity = store.activities.find((a) => String(a.Id) === id);
    if (!activity) return reply.code(404).send({ Message: 'Not Found' });
    // Title is taken out of the reply, and the clone leaves the stored activity whole for the
    // registration page, which shows it.
    const { Title: _title, ...reply200 } = structuredClone(activity);
    return reply200;
  });

  // The registration web page the app opens in its in-app browser; no sign-in, like any web page.
  app.get<{ Params: { id: string } }>('/public/registration/:id', async (request, reply) => {
    const activity = store.activities.find((a) => String(a.Id) === request.params.id);
    // Set before the lookup result is examined, so the 404 goes out as an HTML page too.
    reply.type('text/html; charset=utf-8');
    if (!activity) return reply.code(404).send(registrationPage('Not found', `<p>There is no activity ${escapeHtml(request.params.id)}.</p>`));
    return registrationPage(
      `Register: ${activity.Title}`,
      `<h1>${escapeHtml(activity.Title)}</h1><p class="activity-id">Activity ${escapeHtml(String(activity.Id))}</p>` +
        '<form><label>Name <input name="name"></label> <button type="button">Register</button></form>',
    );
  });

  app.post('/api/sales/coupon/search', { config: { auth: 'user' } }, async (request, reply) => {
    const body = bodyOf(request.body);
    try {
      // matches runs on each coupon and throws on a node it does not know, which the catch turns
      // into a 400.
      return { Data: structuredClone(store.coupons.filter((c) => matches(c, body.Filter))) };
    } catch (e) {
      return queryError(reply, e);
    }
  });

  app.post('/api/sales/couponreceive/my', { config: { auth: 'user' } }, async (request) => {
    const held = store.heldBy(callerAccount(request).id);
    // Coupon is added to a new object, so the stored copy keeps only its CouponId. A copy whose
    // coupon no longer exists is still listed, with Coupon null.
    return { Data: held.map((copy) => ({ ...copy, Coupon: couponSummary(store.coupons.find((c) => c.Id === copy.CouponId)) })) };
  });

  // The user is the token's, never the body's UserId; the limit is checked here, not trusted to the app.
  app.post('/api/sales/couponreceive/add', { config: { auth: 'user' } }, async (request, reply) => {
    const account = callerAccount(request);
    const body = bodyOf(request.body);
    const refuse = (status: number, ErrorMessage: string) => reply.code(status).send({ StatusCode: status, ErrorMessage });
    const couponId = body.CouponId;
    if (typeof couponId !== 'number' || !Number.isInteger(couponId)) return refuse(400, 'CouponId must be a whole number');
    const coupon = store.coupons.find((c) => c.Id === couponId);
    // An unknown id and a coupon with another ReceiveType get the same answer.
    if (!coupon || coupon.ReceiveType !== 2) return refuse(404, 'This coupon cannot be collected');
    // Copies count whatever their Status: a user with one expired copy of a coupon limited to 1
    // has held 1 >= limit 1 and is refused.
    const held = store.heldBy(account.id).filter((copy) => copy.CouponId === coupon.Id).length;
    // A missing MaxReceive means 0, so such a coupon cannot be collected, rather than being
    // unlimited.
    const limit = typeof coupon.MaxReceive === 'number' ? coupon.MaxReceive : 0;
    if (held >= limit) return refuse(500, COLLECT_LIMIT_MESSAGE);
    const now = new Date();
    // No await separates the count from this call, so two requests at once cannot both take the
    // last allowed copy.
    const copy = store.give(account.id, coupon, now);
    return { Id: copy.Id, CouponId: copy.CouponId, Status: copy.Status };
  });
}

/**
 * The text is replaced in a single pass, so the & of an entity just written is not escaped again.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/**
 * The title is escaped here but the body is inserted as it is, so a caller must escape the values
 * it puts into the body.
 */
function registrationPage(title: string, body: string): string {
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
    `<title>${escapeHtml(title)}</title></head><body style="font-family:sans-serif;padding:16px">${body}</body></html>`
  );
}

/**
 * Picks out four values, so fields such as MaxReceive and ReceiveType stay out of the user's list.
 * The description is the category's, not one of the coupon's own.
 */
function couponSummary(coupon: Coupon | undefined) {
  if (!coupon) return null;
  return { Id: coupon.Id, Title: coupon.Title, Description: coupon.CouponCategory.Description, Regulation: coupon.Regulation };
}
