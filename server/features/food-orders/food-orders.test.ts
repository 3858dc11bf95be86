/*
 * Checks the order list and the service request against seeded data, signed in as two accounts:
 * `alice`, who has food orders, and `mia`, who has none. Small helpers build the filter tree that
 * the list route takes. The expected totals rest on the seeded orders, and the tests place none.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { type Client, standIn } from '../../test-support.ts';

let s: Client;
let alice: string;
let mia: string;
before(async () => {
  s = await standIn();
  alice = (await s.login('alice@larkmoor.test')).access_token;
  mia = (await s.login('member@larkmoor.test')).access_token;
});
after(() => s.close());

/**
 * One equality node of the filter tree; `or` joins two of them, so three statuses need one `or`
 * nested in another.
 */
const status = (value: unknown) => ({ _t: 'BinOp', FOF: { _t: 'Fld', Name: 'Status' }, Arg: { _t: 'Const', Val: value }, Op: 1 });
const or = (a: unknown, b: unknown) => ({ _t: 'Or', Arg1: a, Arg2: b });
const UNPAID = or(status(1), or(status(2), status(3)));
const my = async (P: number, Filter?: unknown, token = alice) =>
  (await s.post('/api/sales/salesorder/my', { Paging: { P, Ps: 10 }, OrderBy: { Fld: 'OrderDate', Sort: 2 }, ...(Filter ? { Filter } : {}) }, token)).body;

test('the diner’s 35 food orders come ten a page, newest first, with lines, attributes, cancelled lines and fees', async () => {
  const pages = await Promise.all([1, 2, 3, 4, 5].map((p) => my(p)));
  assert.deepEqual(
    pages.map((p) => p.Data.length),
    [10, 10, 10, 5, 0],
  );
  // Promise.all keeps the order of the page numbers, so the joined list can be checked for falling
  // dates across page borders.
  const all = pages.flatMap((p) => p.Data);
  assert.equal(pages[0].Total, 35);
  assert.deepEqual(
    all.map((o: any) => o.OrderDate),
    all
      .map((o: any) => o.OrderDate)
      .sort()
      .reverse(),
  );
  // sort() without a comparer orders numbers as text, which is why 10 stands between 1 and 2.
  assert.deepEqual([...new Set(all.map((o: any) => o.Status))].sort(), [-1, 1, 10, 2, 3, 4, 6]);
  assert.ok(all.some((o: any) => o.Status === 1 && o.TableNumber) && all.some((o: any) => o.Status === 1 && !o.TableNumber));
  assert.ok(all.some((o: any) => o.OrderItems.some((l: any) => l.Status === -1)));
  assert.ok(all.some((o: any) => o.OrderItems.some((l: any) => l.Product.AttributeValues.length === 2)));
  assert.deepEqual(
    all[0].OrderFees.map((f: any) => f.Description),
    ['Total', 'Delivery', 'CouponDiscount', 'ProductDiscount', 'OrderDiscount', 'Gst', 'Surcharge'],
  );
  assert.deepEqual((await my(1, undefined, mia)).Data, []);
});

test('filters: unpaid (1, 2 or 3) gives 12; "4" as text gives the paid ones; a bad query is 400', async () => {
  assert.equal((await my(1, UNPAID)).Total, 12);
  // The text '4' must match orders whose status is the number 4.
  const paid = await my(1, status('4'));
  assert.ok(paid.Total > 0 && paid.Data.every((o: any) => o.Status === 4));
  assert.equal((await s.post('/api/sales/salesorder/my', { Paging: { P: 0, Ps: 10 } }, alice)).status, 400);
  assert.equal((await s.post('/api/sales/salesorder/my', { Paging: { P: 1, Ps: 10 } })).status, 401);
});

test('service requests are recorded with the table of the query; a body that differs is 400; the switch refuses the next', async () => {
  // The body is sent as JSON, so the table number arrives as a quoted string; by default it
  // repeats the query's value.
  const ask = (table: string, body: unknown = table) =>
    s.send('POST', `/api/sales/salesorder/requestService?tableNumber=${encodeURIComponent(table)}`, {
      payload: JSON.stringify(body),
      headers: { 'content-type': 'application/json', authorization: `Bearer ${alice}` },
    });
  assert.equal((await ask('21B')).status, 200);
  assert.equal((await ask('12', '7')).status, 400);
  await s.post('/__test/food-orders/refuse-request', {});
  assert.equal((await ask('3')).status, 500);
  // Only the accepted call is listed: table 12 failed on its differing body and table 3 met the
  // switch.
  assert.deepEqual((await s.get('/__test/food-orders/requests')).body, [{ accountId: 1002, tableNumber: '21B' }]);
});
