import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { type Client, standIn } from '../../test-support.ts';
import { COLLECT_LIMIT_MESSAGE } from './routes.ts';

let s: Client;
before(async () => (s = await standIn()));
after(() => s.close());
beforeEach(() => s.reset());

const tokenOf = async (username: string) => (await s.login(username)).access_token;

/**
 * A null token sends the request without sign-in, and a payload given with GET is dropped.
 */
const call = async (method: 'GET' | 'POST', url: string, token: string | null, payload?: unknown) => {
  const reply = await s.send(method, url, { token, json: method === 'POST' ? payload : undefined });
  return { status: reply.status, body: reply.body };
};

/**
 * P and Ps are typed unknown so that tests can pass invalid values. Ts and Tps are filler: the
 * server reads only P and Ps.
 */
const page = (P: unknown, Ps: unknown = 11) => ({ Paging: { P, Ps, Ts: 0, Tps: 0 }, OrderBy: { Fld: 'StartTime', Sort: 1 } });
/**
 * Builds the filter tree for "CustomCampaignId equals id and ReceiveType equals 2"; Op 1 is the
 * equality test.
 */
const campaignFilter = (id: unknown) => ({
  Filter: {
    _t: 'And',
    Arg1: { _t: 'BinOp', FOF: { _t: 'Fld', Name: 'CustomCampaignId' }, Arg: { _t: 'Const', Val: id }, Op: 1 },
    Arg2: { _t: 'BinOp', FOF: { _t: 'Fld', Name: 'ReceiveType' }, Arg: { _t: 'Const', Val: 2 }, Op: 1 },
  },
});

test('campaign lists need a token', async () => {
  for (const url of [
    '/api/sales/customcampaign/top',
    '/api/sales/customcampaign/effective',
    '/api/sales/couponreceive/my',
    '/api/sales/coupon/search',
    '/api/sales/couponreceive/add',
  ]) {
    // The empty body would be a 400 on some of these routes, so the 401 also shows that sign-in is
    // checked before the body.
    assert.equal((await call('POST', url, null, {})).status, 401, url);
  }
  assert.equal((await call('GET', '/api/sales/customcampaign/find/201', null)).status, 401);
});

test('effective campaigns: three full pages by start time, a short fourth, then an empty page; ended ones left out', async () => {
  const token = await tokenOf('member@larkmoor.test');
  const pages: any[][] = [];
  for (let P = 1; P <= 5; P++) pages.push((await call('POST', '/api/sales/customcampaign/effective', token, page(P))).body.Data);
  // 37 effective campaigns at 11 a page make 11 + 11 + 11 + 4; the fifth page starts past the end
  // and is empty rather than an error.
  assert.deepEqual(
    pages.map((p) => p.length),
    [11, 11, 11, 4, 0],
  );
  const all = pages.flat();
  const starts = all.map((c) => c.StartTime);
  // The start times share one zero-padded text form, so a plain text sort is also the order in
  // time.
  assert.deepEqual(starts, [...starts].sort());
  // 37 different ids over 37 rows means that no campaign repeats or goes missing between pages.
  assert.equal(new Set(all.map((c) => c.Id)).size, 37);
  assert.ok(!all.some((c) => c.Id === 190 || c.Id === 191), 'ended campaigns are not effective');
  assert.ok(all.filter((c) => c.StartTime > '2099').length >= 5, 'some start in the future');
  assert.ok(!('Products' in all[0]), 'the list carries no products');
  // Equal start times fall back to ascending Id in both directions, so comparing with the reversed
  // list relies on the latest campaigns having distinct start times.
  const descending = (await call('POST', '/api/sales/customcampaign/effective', token, { ...page(1, 5), OrderBy: { Fld: 'StartTime', Sort: 2 } })).body.Data;
  assert.deepEqual(
    descending.map((c: any) => c.Id),
    [...all]
      .reverse()
      .slice(0, 5)
      .map((c) => c.Id),
  );
});

test('effective campaigns refuse a page that is not a whole number from 1', async () => {
  const token = await tokenOf('member@larkmoor.test');
  // '1' is in the list because the page must be a JSON number; text is not converted.
  for (const P of [null, 0, -1, 1.5, '1']) {
    assert.equal((await call('POST', '/api/sales/customcampaign/effective', token, page(P))).status, 400, String(P));
  }
  // The paging is valid here, so the 400 comes from sorting by a field outside the allowed list.
  assert.equal(
    (await call('POST', '/api/sales/customcampaign/effective', token, { Paging: { P: 1, Ps: 11 }, OrderBy: { Fld: 'Secret', Sort: 1 } })).status,
    400,
  );
});

test('top campaigns: the three top ones, without products', async () => {
  const token = await tokenOf('member@larkmoor.test');
  const top = (await call('POST', '/api/sales/customcampaign/top', token, {})).body.Data;
  assert.deepEqual(
    top.map((c: any) => c.Id),
    [201, 205, 233],
  );
  assert.ok(top.every((c: any) => c.IsTop && !('Products' in c)));
});

test("find gives the campaign with the products this stand-in sells (the shop's here, no food menu); an unknown id is 404", async () => {
  const token = await tokenOf('member@larkmoor.test');
  const found = await call('GET', '/api/sales/customcampaign/find/201', token);
  // A price of 0 and a missing image are passed on as stored; the lookup neither fills them in nor
  // drops the product.
  assert.deepEqual(
    found.body.Products.map((p: any) => [p.Name, p.PreferentialPrice, Boolean(p.Image)]),
    [
      ['Larkmoor Tour Balls (12)', 54.9, true],
      ['Crest Wine Set', 88, false],
      ['Club Polo', 0, false],
    ],
  );
  // The encoded slash keeps the text in one path segment, so it reaches the lookup as an id that
  // equals none.
  assert.equal((await call('GET', '/api/sales/customcampaign/find/..%2F201', token)).status, 404);
  const picture = await s.get(`/files/${found.body.Products[0].Image}`);
  assert.deepEqual([picture.status, picture.headers['content-type']], [200, 'image/png']);
});

test('coupon search reads the filter: the campaign id as number or text, ReceiveType 2 only', async () => {
  const token = await tokenOf('member@larkmoor.test');
  const ids = async (body: unknown) => (await call('POST', '/api/sales/coupon/search', token, body)).body.Data.map((c: any) => c.Id);
  // 303 and 304 are found although nobody can collect them: the search applies the filter alone
  // and does not look at MaxReceive.
  assert.deepEqual(await ids(campaignFilter(201)), [301, 302, 303, 304]);
  assert.deepEqual(await ids(campaignFilter('202')), [306]);
  // A filter that matches nothing gives an empty list, not a 404.
  assert.deepEqual(await ids(campaignFilter(999)), []);
  assert.equal((await call('POST', '/api/sales/coupon/search', token, { Filter: { _t: 'Weird' } })).status, 400);
});

test("collecting: the user comes from the token, MaxReceive is enforced, and the copies show in that user's list", async () => {
  const mia = await tokenOf('member@larkmoor.test');
  const alice = await tokenOf('alice@larkmoor.test');
  // UserId names Alice by default whichever token is used, so a server that believed the body
  // would give Mia's copies to Alice.
  const collect = (token: string, CouponId: unknown, UserId = 'alice@larkmoor.test') =>
    call('POST', '/api/sales/couponreceive/add', token, { UserId, CouponId, Status: 2, ReceiveTime: new Date().toISOString() });

  // Mia holds an expired copy of 301 (limit 1): refused, with the message the app shows.
  assert.deepEqual(await collect(mia, 301), { status: 500, body: { StatusCode: 500, ErrorMessage: COLLECT_LIMIT_MESSAGE } });
  // 302 allows two; the body's UserId names Alice but the copies go to Mia.
  assert.equal((await collect(mia, 302)).status, 200);
  assert.equal((await collect(mia, 302)).status, 200);
  // Mia now holds two copies of 302, which meets its limit of 2.
  assert.equal((await collect(mia, 302)).status, 500);
  // MaxReceive 0 and a missing MaxReceive allow none; not collectable and unknown coupons are refused.
  for (const [id, status] of [
    [303, 500],
    [304, 500],
    [305, 404],
    [4040, 404],
    ['302', 400],
  ] as const) {
    // '302' gets 400 although Mia is at that coupon's limit, because the type of the id is checked
    // before the limit.
    assert.equal((await collect(mia, id)).status, status, String(id));
  }
  const held = async (token: string) => (await call('POST', '/api/sales/couponreceive/my', token, {})).body.Data;
  const miaHeld = await held(mia);
  // The expired copy of 301 stays in the list with Status -1, ahead of the two new ones.
  assert.deepEqual(
    miaHeld.map((c: any) => [c.CouponId, c.Status]),
    [
      [301, -1],
      [302, 2],
      [302, 2],
    ],
  );
  assert.equal(miaHeld[1].Coupon.Regulation.Reduce, 10);
  assert.deepEqual(await held(alice), []);
  const log = (await s.get('/__test/events')).body;
  // The filter on status 200 leaves out the refused attempts, which the log holds too.
  const added = log.requests.filter((r: any) => r.path === '/api/sales/couponreceive/add' && r.status === 200);
  assert.deepEqual(
    added.map((r: any) => [r.accountId, r.body.UserId, r.body.CouponId]),
    [
      [1001, 'alice@larkmoor.test', 302],
      [1001, 'alice@larkmoor.test', 302],
    ],
  );
});

test('reset brings back the seeded coupons and pictures', async () => {
  const mia = await tokenOf('member@larkmoor.test');
  await call('POST', '/api/sales/couponreceive/add', mia, { UserId: 'x', CouponId: 302, Status: 2 });
  await s.reset();
  const again = await tokenOf('member@larkmoor.test');
  // Only the seeded expired copy is left; the 302 collected before the reset is gone.
  assert.equal((await call('POST', '/api/sales/couponreceive/my', again, {})).body.Data.length, 1);
  const cover = (await call('POST', '/api/sales/customcampaign/top', again, {})).body.Data[0].CoverImageUrl;
  assert.equal((await s.get(`/files/${cover}`)).status, 200);
});

test('activity lookup: covers as stored, none without them, 404 for an unknown id, a token needed; the query id wins over the body', async () => {
  const token = await tokenOf('member@larkmoor.test');
  // Leaving out t uses the member's token, while an explicit null sends none.
  const find = (query: string, body: unknown, t: string | null = token) => call('POST', `/api/Event/Activity/Find${query}`, t, body);
  const withCovers = await find('?id=201', { id: 201 });
  assert.equal(withCovers.status, 200);
  assert.deepEqual(
    withCovers.body.Covers.map((c: { FileId: string }) => c.FileId),
    ['5b0e7c8a-2f41-4d6e-9a1b-3c7d2e8f4a03', '5b0e7c8a-2f41-4d6e-9a1b-3c7d2e8f4a04'],
  );
  // The description's markup comes back as stored, not escaped as on the registration page.
  assert.match(withCovers.body.Description, /<b>chef's table<\/b>/);
  const without = await find('?id=202', { id: 202 });
  assert.equal(without.status, 200);
  // An activity stored without covers has no Covers key at all, while 203 below has an empty list;
  // the reply keeps the two apart.
  assert.ok(!('Covers' in without.body));
  assert.deepEqual((await find('?id=203', { id: 203 })).body.Covers, []);
  // The body names an existing activity, so the 404 can only come from the query's id.
  assert.equal((await find('?id=999', { id: 201 })).status, 404);
  assert.equal((await find('', { id: 202 })).status, 200);
  assert.equal((await find('?id=201', { id: 201 }, null)).status, 401);
});

test('registration page: an HTML page naming the activity without sign-in; an unknown id is a 404 page with the id escaped', async () => {
  const page = await s.send('GET', '/public/registration/201', {});
  assert.equal(page.status, 200);
  assert.match(String(page.headers['content-type']), /text\/html/);
  assert.match(page.body, /<h1>Chef&#39;s Table Week<\/h1>/);
  // The id has to be encoded because the slash in its closing tag would otherwise split the path.
  const unknown = await s.send('GET', `/public/registration/${encodeURIComponent('<b>x</b>')}`, {});
  assert.equal(unknown.status, 404);
  assert.ok(!unknown.body.includes('<b>x</b>'));
  assert.match(unknown.body, /&lt;b&gt;x&lt;\/b&gt;/);
});
