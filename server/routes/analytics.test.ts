import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, beforeEach, test } from 'node:test';
import { JSDOM } from 'jsdom';
import { type Client, standIn } from '../test-support.ts';

let s: Client;
before(async () => (s = await standIn()));
after(() => s.close());
beforeEach(() => s.reset());

test('matomo.php records GET and POST tracking calls and answers 204', async () => {
  const q = new URLSearchParams({ idsite: '1', rec: '1', action_name: 'App Init Page', uid: '1001', _cvar: '{"1":["type","MemberShip"]}' });
  assert.equal((await s.get(`/analytics/matomo.php?${q}`)).status, 204);
  const form = new URLSearchParams({ idsite: '1', rec: '1', e_c: 'Register', e_a: 'SignUp', e_n: 'a@b.c', e_v: '1' }).toString();
  const res = await s.send('POST', '/analytics/matomo.php', { payload: form, headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' } });
  assert.equal(res.status, 204);
  // Form-encoded text under a text/plain type: trackingCalls covers a string body by parsing it
  // with URLSearchParams.
  const text = await s.send('POST', '/analytics/matomo.php', { payload: 'idsite=1&rec=1&ec_id=SO-1&revenue=12.5', headers: { 'content-type': 'text/plain' } });
  assert.equal(text.status, 204);
  const calls = (await s.get('/__test/analytics')).body;
  // Each call is named by whichever of the three fields it carries, so the list proves both the
  // count and the order of arrival.
  assert.deepEqual(
    calls.map((c: { params: Record<string, string> }) => c.params.action_name ?? c.params.e_c ?? c.params.ec_id),
    ['App Init Page', 'Register', 'SO-1'],
  );
  assert.equal(calls[0].params._cvar, '{"1":["type","MemberShip"]}');
  assert.equal(calls[1].method, 'POST');
});

test('matomo.js is served as JavaScript', async () => {
  const res = await s.get('/analytics/matomo.js');
  assert.equal(res.status, 200);
  assert.match(res.headers['content-type'] ?? '', /javascript/);
});

test('the tracker script runs the queue, then pushes at once, and sends the protocol fields', async () => {
  // The outside-only setting lets the test run code through the window's eval; the url given here
  // is what the script must report in its url field.
  const dom = new JSDOM('<!doctype html><title>Doc</title>', { url: 'http://localhost:8100/app/tabs/restaurent', runScripts: 'outside-only' });
  const w = dom.window as any;
  const sent: URL[] = [];
  w.fetch = (address: string) => {
    sent.push(new URL(address));
    return Promise.resolve({});
  };
  // The page view stands before the tracker address and the site id, yet its request must carry
  // both, so the script has to apply settings before it sends.
  w._paq = [
    ['setUserId', '1001'],
    ['trackPageView', 'App Init Page'],
    ['setTrackerUrl', 'http://localhost:8100/analytics/matomo.php'],
    ['setSiteId', '1'],
  ];
  w.eval(readFileSync(new URL('../analytics/tracker.js', import.meta.url), 'utf8'));
  assert.equal(sent.length, 1);
  assert.equal(sent[0].pathname, '/analytics/matomo.php');
  const first = sent[0].searchParams;
  assert.deepEqual(
    [first.get('idsite'), first.get('rec'), first.get('uid'), first.get('action_name'), first.get('url')],
    ['1', '1', '1001', 'App Init Page', 'http://localhost:8100/app/tabs/restaurent'],
  );

  w._paq.push(['setCustomVariable', 1, 'edition', 'MemberShip', 'visit']);
  // The variable set just before travels with this event: slot 1 holds the pair of name and value.
  w._paq.push(['trackEvent', 'Referal', 'a@b.c', 'MIA1001', 1]);
  const ev = sent[1].searchParams;
  assert.deepEqual(
    [ev.get('e_c'), ev.get('e_a'), ev.get('e_n'), ev.get('e_v'), ev.get('_cvar')],
    ['Referal', 'a@b.c', 'MIA1001', '1', '{"1":["edition","MemberShip"]}'],
  );

  w._paq.push(['addEcommerceItem', 'SKU1', 'Latte', 'Drinks', 5.5, 2]);
  w._paq.push(['trackEcommerceOrder', 'SO-9', 11]);
  const order = sent[2].searchParams;
  assert.deepEqual([order.get('ec_id'), order.get('revenue'), order.get('ec_items')], ['SO-9', '11', '[["SKU1","Latte","Drinks",5.5,2]]']);

  let seen: unknown;
  // A queued function is called with the tracker as this, and at once, since seen is read right
  // after the push.
  w._paq.push([
    function (this: { getUserId(): string }) {
      seen = this.getUserId();
    },
  ]);
  assert.equal(seen, '1001');
  w._paq.push(['resetUserId']);
  w._paq.push(['trackPageView']);
  // After the reset no uid is sent, and a page view without a name takes the document title.
  assert.equal(sent[3].searchParams.get('uid'), null);
  assert.equal(sent[3].searchParams.get('action_name'), 'Doc');
  assert.equal(w.Matomo.getAsyncTracker().getSiteId(), '1');
  assert.equal(typeof w.Piwik.getTracker, 'function');
  // An unknown method neither throws nor sends: the count stays at two page views, one event and
  // one order.
  w._paq.push(['noSuchMethod', 1]);
  assert.equal(sent.length, 4);
});
