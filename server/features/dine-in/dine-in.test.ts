import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { type Client, standIn } from '../../test-support.ts';
import { orders } from '../orders/store.ts';

let s: Client;
let alice: string;
let mia: string;
before(async () => {
  s = await standIn();
});
after(() => s.close());
// The sign-ins come after the reset, so the tokens belong to the state that the test will run on.
beforeEach(async () => {
  await s.reset();
  alice = (await s.login('alice@larkmoor.test')).access_token;
  mia = (await s.login('member@larkmoor.test')).access_token;
});

const ADD = '/api/sales/salesorder/add';
/**
 * The keys stand in the order of the route's LINE_KEYS; the route compares them as joined text, so
 * moving one here would turn the orders meant to succeed into 400s.
 */
const line = (ProductId: unknown, ProductQty: unknown, Description = '') => ({
  ProductId,
  ProductDiscount: 0,
  ProductQty,
  ProductAttributeValues: '',
  Description,
});
/**
 * Spreading over last replaces a value but leaves its key in place, so an override still passes
 * the key order check. A key that is not in the list lands at the end and makes the body invalid.
 */
const order = (over: Record<string, unknown> = {}) => ({
  CurrencyId: 'SGD',
  TableNumber: '12',
  OrderItems: [line(2013, 2, 'no ice'), line(2011, 1)],
  Description: '',
  couponIdList: [],
  ...over,
});
const coupons = async (token = alice) => (await s.post('/api/sales/couponreceive/GetOptimalCoupons', [{ ProductId: 2013, ProductQty: 1 }], token)).body;
/**
 * Gives the Id of the user's new copy, which is what couponIdList takes, not the CouponId.
 */
const collect = async (CouponId: number, token = alice) => (await s.post('/api/sales/couponreceive/add', { CouponId }, token)).body.Id as number;

test('dine-in add: records a food order on the table for the bearer, priced from the catalogue, lines in order', async () => {
  const reply = await s.post(ADD, { ...order(), Total: 0.01 }, alice);
  // Total becomes a sixth key, so the order is refused before a price sent by the client could
  // matter.
  assert.equal(reply.status, 400, 'an extra field is refused');
  const placed = await s.post(ADD, order(), alice);
  assert.equal(placed.status, 200);
  const stored = orders.find(1002, placed.body.SalesOrderId)!;
  assert.deepEqual(
    [stored.kind, stored.TableNumber, stored.Status, stored.paid, stored.lines.map((l) => [l.ProductId, l.ProductQty, l.Description])],
    [
      'food',
      '12',
      1,
      false,
      [
        [2013, 2, 'no ice'],
        [2011, 1, ''],
      ],
    ],
  );
  // The expected total is built from the stored line prices, so the test does not depend on the
  // catalogue's actual figures.
  const unit = (id: number) => stored.lines.find((l) => l.ProductId === id)!.priceCents;
  assert.equal(stored.totalCents, unit(2013) * 2 + unit(2011));
  assert.equal(orders.ofAccount(1001, 'food').filter((o) => o.Id === stored.Id).length, 0);
});

test('dine-in add: a body off the wire form is refused with 400 (404 for an unknown product) and records nothing', async () => {
  // The store's length is taken up front and compared after the loop, which catches a refused body
  // that was recorded all the same.
  const before = orders.orders.length;
  // Apart from the last entry, which wraps a valid order in an array, these bodies break one rule
  // each. Two of them hold valid values with only the key order changed: ProductQty before
  // ProductId, and TableNumber before CurrencyId.
  for (const [body, status] of [
    [order({ CurrencyId: 'USD' }), 400],
    [order({ TableNumber: '' }), 400],
    [order({ TableNumber: 12 }), 400],
    [order({ OrderItems: [] }), 400],
    [order({ OrderItems: [line(2013, 0)] }), 400],
    [order({ OrderItems: [line(2013, 1.5)] }), 400],
    [order({ OrderItems: [{ ...line(2013, 1), ProductDiscount: 5 }] }), 400],
    [order({ OrderItems: [{ ProductQty: 1, ProductId: 2013, ProductDiscount: 0, ProductAttributeValues: '', Description: '' }] }), 400],
    [order({ OrderItems: [line(424242, 1)] }), 404],
    [order({ couponIdList: 'none' }), 400],
    [{ TableNumber: '12', CurrencyId: 'SGD', OrderItems: [line(2013, 1)], Description: '', couponIdList: [] }, 400],
    [[order()], 400],
  ] as const) {
    assert.equal((await s.post(ADD, body, alice)).status, status, JSON.stringify(body));
  }
  assert.equal((await s.post(ADD, order())).status, 401);
  assert.equal(orders.orders.length, before);
});

test("dine-in add: a table number that is not one of the club's tables (the table pickers' list) is refused with its reason", async () => {
  const before = orders.orders.length;
  // 'a5' is refused while 'A5' is accepted below, which pins the case-sensitive comparison.
  for (const table of ['99', 'R1', 'a5']) {
    const reply = await s.post(ADD, order({ TableNumber: table }), alice);
    assert.deepEqual([reply.status, reply.body.ErrorMessage], [400, `Table ${table} is not one of the club's tables`], table);
  }
  assert.equal(orders.orders.length, before);
  for (const table of ['A5', '21B', '0']) assert.equal((await s.post(ADD, order({ TableNumber: table }), alice)).status, 200, table);
});

test('coupons: an order uses only the user’s own usable copies, once, and the copy is used after it', async () => {
  const staffPick = await collect(301);
  const mine = await coupons();
  assert.deepEqual(
    mine.map((c: any) => [c.Id, c.Status, c.Coupon.Regulation.Reduce]),
    [[staffPick, 2, 5]],
  );
  assert.deepEqual(
    (await coupons(mia)).map((c: any) => [c.Id, c.Status]),
    [[9001, -1]],
  );
  assert.equal((await s.post(ADD, order({ couponIdList: [9001] }), mia)).status, 400, 'an expired copy');
  assert.equal((await s.post(ADD, order({ couponIdList: [staffPick] }), mia)).status, 400, 'another user’s copy');
  // The second mention fails the whole order before any copy is marked, so the single use that
  // follows still succeeds.
  assert.equal((await s.post(ADD, order({ couponIdList: [staffPick, staffPick] }), alice)).status, 400, 'one copy twice');
  const placed = await s.post(ADD, order({ couponIdList: [staffPick] }), alice);
  assert.equal(placed.status, 200);
  const stored = orders.find(1002, placed.body.SalesOrderId)!;
  // Reduce 5 becomes 5 * 100 = 500 cents; the full amount shows that the subtotal was not below
  // it.
  assert.equal(stored.fields.deductionCents, 500);
  assert.equal((await coupons())[0].Status, 1);
  assert.equal((await s.post(ADD, order({ couponIdList: [staffPick] }), alice)).status, 400, 'a used copy');
});

test('the refuse switch fails the next add with 500 and records nothing; the one after is accepted', async () => {
  assert.equal((await s.post('/__test/dine-in/refuse-add', { count: -1 })).status, 400);
  // An empty body uses the default count of 1, so exactly one add is refused.
  assert.equal((await s.post('/__test/dine-in/refuse-add', {})).status, 200);
  const before = orders.orders.length;
  const staffPick = await collect(301);
  // The order is valid, coupon included, because the switch is read only after the checks have
  // passed.
  assert.equal((await s.post(ADD, order({ couponIdList: [staffPick] }), alice)).status, 500);
  assert.equal(orders.orders.length, before);
  assert.equal((await coupons())[0].Status, 2, 'a refused order keeps the coupon');
  assert.equal((await s.post(ADD, order({ couponIdList: [staffPick] }), alice)).status, 200);
});
