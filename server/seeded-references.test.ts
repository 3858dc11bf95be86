// Every seeded campaign, activity, coupon, held coupon and food menu record names things the stand-in
// really serves: each name is fetched from a running stand-in, the shop edition's (no food menu) and the
// food and membership editions' (STANDIN_MENU=food).
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { basicAuth } from './test-support.ts';

/**
 * Paths are resolved against this module, so the tests do not depend on the working directory. The
 * type is asserted by the caller, not checked.
 */
const fixture = <T>(path: string): T => JSON.parse(readFileSync(fileURLToPath(new URL(path, import.meta.url)), 'utf8')) as T;
const campaigns =
  fixture<
    { Id: number; CoverImageUrl: string; Products: { Id: number; DefaultProductId: number; Name: string; Image: string | null; SalesPrice: number }[] }[]
  >('./features/events/campaigns.json');
const coupons = fixture<{ Id: number; CustomCampaignId: number }[]>('./features/events/coupons.json');
const received = fixture<{ accountId: number; CouponId: number }[]>('./features/events/received.json');
const activities = fixture<{ Id: number; Covers?: { FileId: string }[] }[]>('./features/events/activities.json');
const accounts = fixture<{ id: number }[]>('./features/accounts/accounts.json');
const menu = fixture<{ categories: { Id: number }[] }>('./features/shop/menu.json');
const shopCategories = fixture<{ Id: number }[]>('./features/shop/categories.json');

/**
 * HTTP access to one child process under one user's token. Await stop, so that the process has
 * ended before the tests go on.
 */
interface Running {
  get(path: string): Promise<{ status: number; body: any }>;
  post(path: string, body: unknown): Promise<{ status: number; body: any }>;
  stop(): Promise<void>;
}

/** The stand-in's command line on a free port, signed in as Mia. */
async function startStandIn(env: Record<string, string>): Promise<Running> {
  // Port 0 lets the system pick a free port, which then has to be read from the output. The two
  // settings are overwritten after the inherited environment, so a developer's shell cannot choose
  // the edition; the env argument comes last and wins.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./main.ts', import.meta.url)), '--port', '0'], {
    env: { ...process.env, STANDIN_TEST: '', STANDIN_MENU: '', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise<string>((resolve, reject) => {
    // Output arrives in chunks that may cut the line in two, so the pattern is tried on everything
    // gathered so far. A repeated match resolves again, which a settled promise ignores.
    let out = '';
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      out += chunk;
      const port = /listening on http:\/\/localhost:(\d+)/.exec(out)?.[1];
      if (port) resolve(`http://localhost:${port}`);
    });
    // An exit before the port is known fails the start at once instead of leaving it waiting.
    // After that the promise is settled, so the exit caused by stop has no effect here.
    child.on('exit', (code) => reject(new Error(`the stand-in exited with ${code}`)));
  });
  const grant = await fetch(`${base}/oauth/connect/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: basicAuth() },
    body: new URLSearchParams({ grant_type: 'password', username: 'member@larkmoor.test', password: 'Passw0rd!', scope: 'api' }).toString(),
  });
  const { access_token: token } = (await grant.json()) as { access_token: string };
  const reply = async (response: Response) => {
    const text = await response.text();
    // Only text that looks like JSON is parsed; pictures and other bodies stay text, since
    // JSON.parse would throw on them.
    return { status: response.status, body: text.startsWith('{') || text.startsWith('[') ? JSON.parse(text) : text };
  };
  const headers = { authorization: `Bearer ${token}` };
  return {
    get: async (path) => reply(await fetch(base + path, { headers })),
    post: async (path, body) =>
      reply(await fetch(base + path, { method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify(body) })),
    async stop() {
      child.kill('SIGTERM');
      // The listener is in time because the exit event comes in a later turn of the event loop. A
      // child that has already ended with an exit code would not send it again, so the wait is
      // skipped.
      if (child.exitCode === null) await once(child, 'exit');
    },
  };
}

/**
 * Tags go first, then the one entity is decoded, so that a marked-up product name can be compared
 * with the plain name in the fixture.
 */
const plain = (markup: string) => markup.replace(/<[^>]*>/g, '').replace(/&amp;/g, '&');
/**
 * One filter node comparing a field with a constant. Callers pass a campaign id as a number but a
 * category id as text.
 */
const byField = (Name: string, Val: unknown) => ({ Filter: { _t: 'BinOp', FOF: { _t: 'Fld', Name }, Arg: { _t: 'Const', Val }, Op: 1 } });

/** A picture a record names: a stored file id, a path on the stand-in, an asset of the app, or none. */
async function assertPicture(s: Running, picture: string | null | undefined, what: string): Promise<void> {
  if (!picture) return;
  if (picture.startsWith('assets/')) return assert.ok(existsSync(fileURLToPath(new URL(`../src/${picture}`, import.meta.url))), `${what}: ${picture}`);
  // A name starting with api/ only needs its leading slash; whatever remains is taken as a stored
  // file id, so "abc" is fetched from /files/abc.
  const path = picture.startsWith('api/') ? `/${picture}` : `/files/${picture}`;
  assert.equal((await s.get(path)).status, 200, `${what}: ${path}`);
}

const EDITIONS: { name: string; env: Record<string, string> }[] = [
  { name: 'the shop edition', env: {} },
  { name: 'the food and membership editions', env: { STANDIN_MENU: 'food' } },
];
/** Campaign products listed by each stand-in, as "campaign/product". */
const listed = new Set<string>();

// Each edition gets a process of its own, started once for its group and shared by the tests in
// it.
for (const edition of EDITIONS) {
  describe(`seeded references in the stand-in of ${edition.name}`, () => {
    let s: Running;
    before(async () => (s = await startStandIn(edition.env)));
    after(() => s.stop());

    test("every campaign is found; its cover and every product it lists resolve, with the campaign's name and former price", async () => {
      for (const campaign of campaigns) {
        const found = await s.get(`/api/sales/customcampaign/find/${campaign.Id}`);
        assert.equal(found.status, 200, `campaign ${campaign.Id}`);
        await assertPicture(s, campaign.CoverImageUrl, `campaign ${campaign.Id} cover`);
        // The products come from the reply and not from the fixture, since an edition may list
        // just part of a campaign. The last test of the file checks that none is left out by both.
        for (const product of found.body.Products as (typeof campaign.Products)[number][]) {
          const what = `campaign ${campaign.Id} product ${product.Id}`;
          // Noted before the checks, so a product that fails one of them is not also reported as
          // unlisted.
          listed.add(`${campaign.Id}/${product.Id}`);
          const sale = await s.get(`/api/sales/saleProduct/find/${product.Id}`);
          assert.equal(sale.status, 200, what);
          // Two ids are in play: the sale record is found by the product's own Id, its template by
          // DefaultProductId.
          const template = await s.get(`/api/prd/products/find/${product.DefaultProductId}`);
          assert.equal(template.status, 200, what);
          // The campaign's SalesPrice must equal the template's, which makes it the price before
          // the campaign.
          assert.deepEqual([plain(template.body.Name), template.body.SalesPrice], [product.Name, product.SalesPrice], what);
          for (const path of [`/api/sales/productcomment/rate?productId=${product.Id}`, `/api/sales/productcomment/comments?productId=${product.Id}`]) {
            assert.equal((await s.get(path)).status, 200, `${what}: ${path}`);
          }
          await assertPicture(s, product.Image, what);
        }
      }
    });

    test('every coupon names a campaign that is found and lists it; every held coupon names a coupon and an account', async () => {
      for (const coupon of coupons) {
        assert.equal((await s.get(`/api/sales/customcampaign/find/${coupon.CustomCampaignId}`)).status, 200, `coupon ${coupon.Id}`);
        const search = await s.post('/api/sales/coupon/search', byField('CustomCampaignId', coupon.CustomCampaignId));
        assert.ok(
          search.body.Data.some((c: { Id: number }) => c.Id === coupon.Id),
          `coupon ${coupon.Id} in its campaign's search`,
        );
      }
      for (const copy of received) {
        // Both links are settled within the fixtures, so no request is needed.
        assert.ok(coupons.some((c) => c.Id === copy.CouponId) && accounts.some((a) => a.id === copy.accountId), `held coupon ${copy.CouponId}`);
      }
    });

    test('every activity is found, is named after a campaign that is found, and its cover pictures resolve', async () => {
      for (const activity of activities) {
        assert.equal((await s.post(`/api/Event/Activity/Find?id=${activity.Id}`, { id: activity.Id })).status, 200, `activity ${activity.Id}`);
        // An activity and its campaign share one number, so the activity's Id serves for both
        // lookups.
        assert.equal((await s.get(`/api/sales/customcampaign/find/${activity.Id}`)).status, 200, `activity ${activity.Id}'s campaign`);
        for (const cover of activity.Covers ?? []) await assertPicture(s, cover.FileId, `activity ${activity.Id} cover`);
      }
    });

    test("the category tree lists the edition's own categories; every item of each opens with its picture", async () => {
      const tree = await s.get('/api/prd/category/tree');
      // The comparison below goes position by position, so the order of the categories counts as
      // well as their ids.
      const own = (edition.env.STANDIN_MENU ? menu.categories : shopCategories).map((c) => c.Id);
      assert.deepEqual(
        tree.body.map((c: { Id: number }) => c.Id),
        own,
      );
      // The shop edition ends here, with its category ids compared.
      if (!edition.env.STANDIN_MENU) return;
      // The food menu: its pictures, and every item opens (the generated ones are dishes too).
      for (const category of tree.body as { Id: number; Image: string }[]) {
        await assertPicture(s, category.Image, `category ${category.Id}`);
        const items = (await s.post('/api/sales/productcomment/sales', byField('CategoryId', String(category.Id)))).body.Data as {
          Id: number;
          Name: string;
          Image: string;
        }[];
        for (const item of items) {
          // The word boundaries catch a name such as "Item 12" but let "Items" through.
          assert.doesNotMatch(item.Name, /\bItem\b/, `item ${item.Id}`);
          assert.equal((await s.get(`/api/sales/saleProduct/find/${item.Id}`)).status, 200, `item ${item.Id}`);
          await assertPicture(s, item.Image, `item ${item.Id}`);
        }
      }
    });

    test("a name search finds only products of the category tree's categories", async () => {
      const tree = (await s.get('/api/prd/category/tree')).body as { Id: number }[];
      // Gathers the product ids of every category in the tree, against which the search result is
      // held.
      const inTree = new Set<number>();
      for (const category of tree) {
        for (const row of (await s.post('/api/sales/productcomment/sales', byField('CategoryId', String(category.Id)))).body.Data) inTree.add(row.Id);
      }
      const search = { Filter: { _t: 'BinOp', FOF: { _t: 'Fld', Name: 'Name' }, Arg: { _t: 'Const', Val: 'a' }, Op: 18 } };
      const found = ((await s.post('/api/prd/products/list', search)).body.Data as { Id: number }[]).map((r) => r.Id);
      // An empty result would pass the next check without proving anything.
      assert.ok(found.length > 0);
      assert.deepEqual(
        found.filter((id) => !inTree.has(id)),
        [],
      );
    });
  });
}

// Relies on both groups having run first, as node:test takes a file's top-level tests in order by
// default. Their campaign tests fill the set, so running this test alone would report every
// product. A product listed by just one edition is enough.
test('every seeded campaign product is listed by the stand-in of one edition or another', () => {
  const unlisted = campaigns.flatMap((c) => c.Products.map((p) => `${c.Id}/${p.Id}`)).filter((key) => !listed.has(key));
  assert.deepEqual(unlisted, []);
});
