/*
 * Exercises placing and paying shop orders over HTTP, then reads the orders and events stores
 * directly to see what was kept. The helpers build on one another: item and delivery make an
 * order, place posts it, placedId and placed unwrap the result, and pay settles the ids with a
 * card token. Every test starts from a reset server and new logins for Alice and Mia. Store
 * lookups use 1002, the account Alice's orders and coupons are kept under.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { type Client, cardToken as tokenOf, contentOf, ruleBody, standIn } from '../../test-support.ts';
import { events } from '../events/store.ts';
import { orders } from '../orders/store.ts';

let s: Client;
let alice: string;
let mia: string;
before(async () => void (s = await standIn()));
after(() => s.close());
// The logins follow the reset, so both tokens belong to the state the test runs in.
beforeEach(async () => {
  await s.reset();
  alice = (await s.login('alice@larkmoor.test')).access_token;
  mia = (await s.login('member@larkmoor.test')).access_token;
});

const RULES = '/api/rule/executerule';
/**
 * The form's keys are in lower case, while the stored Address has capitalised ones; save and
 * delivery are sent but not kept.
 */
const SHIPPING = {
  firstName: 'Alice',
  lastName: 'Tan',
  phone: '6590001111',
  address: '1 Fairway Road',
  zip: '123456',
  city: 'Singapore',
  save: '',
  delivery: '',
};
const item = (ProductId: unknown, ProductQty: unknown) => ({ ProductId, ProductDiscount: 0, ProductQty, ProductAttributeValues: '', Description: '' });
/**
 * ShippingAddress is JSON text inside an order that is itself sent as JSON text. The extra fields
 * come last and so replace the defaults; one set to undefined disappears when the order is
 * serialised.
 */
const delivery = (items: unknown[], extra: Record<string, unknown> = {}) => ({
  CurrencyId: 'SGD',
  ShippingAddress: JSON.stringify(SHIPPING),
  DeliveryMethodId: 2,
  OrderItems: items,
  Description: '',
  ...extra,
});
/**
 * A string goes out unchanged, which lets a test send broken JSON; anything else is serialised
 * first.
 */
const place = (order: unknown, token = alice) =>
  s.post(
    RULES,
    ruleBody('Sales_AddOrderAndPick', [
      { Name: 'AccessToken', Value: `Bearer ${token}` },
      { Name: 'SalesOrder', Type: 0, Value: typeof order === 'string' ? order : JSON.stringify(order) },
    ]),
    token,
  );
/**
 * Fits accepted orders only: the result is JSON text within the content, whereas a refusal carries
 * a plain message.
 */
const placedId = async (order: unknown) => JSON.parse(contentOf(await place(order)).AddOrderAndPickResult).SalesOrderId as number;

/**
 * The card token is requested with Alice's login, even when Mia then tries to pay with it.
 */
const cardToken = (number: string) => tokenOf(s, alice, number);
const pay = (ids: unknown[], sn: string, rule = 'Sales_Shop_Pay', token = alice) =>
  s.post(
    RULES,
    ruleBody(rule, [
      { Name: 'AccessToken', Value: `Bearer ${token}` },
      { Name: 'SalesOrderPay', Type: 0, Value: JSON.stringify({ PaymentType: 1, SN: sn, Orders: ids.map((SalesOrderId) => ({ SalesOrderId })) }) },
    ]),
    token,
  );

test('placing: a delivery order is priced from the catalogue plus the delivery fee, whatever the body says, and kept for the caller', async () => {
  // Club Polo White/M (49) twice and the Training Balls without variants.
  const id = await placedId(delivery([{ ...item(2013, 2), ProductPrice: 0.01 }, item(1000102, 1)]));
  const order = orders.find(1002, id)!;
  // Read back from the stored line, so the sum holds at whatever price the catalogue gives. At
  // 19.50 the total is 9800 + 1950 + 1250 = 13000 cents, and the posted 0.01 plays no part.
  const balls = order.lines[1].priceCents;
  assert.deepEqual([order.kind, order.Status, order.paid, order.TableNumber], ['shop', 1, false, '']);
  assert.equal(order.totalCents, 2 * 4900 + balls + 1250);
  assert.deepEqual(order.fields.Address, {
    FirstName: 'Alice',
    LastName: 'Tan',
    Phone: '6590001111',
    Address: '1 Fairway Road',
    Zip: '123456',
    City: 'Singapore',
  });
  assert.equal(order.fields.SalesOrderSN, `SO${id}`);
  // Lookups are by account as well as id, so another account does not find the order.
  assert.equal(orders.find(1001, id), undefined);
});

test('placing: a table order carries its table and no address or delivery method, at the shop price (49), not the menu price (44)', async () => {
  const id = await placedId({ CurrencyId: 'SGD', TableNumber: '12', OrderItems: [item(2013, 1)], Description: '' });
  const order = orders.find(1002, id)!;
  assert.equal(order.TableNumber, '12');
  // With a table number the delivery step is skipped, so no fee is added and the total equals the
  // single line.
  assert.deepEqual([order.lines[0].priceCents, order.totalCents], [4900, 4900]);
  assert.equal(order.fields.Address, undefined);
  assert.equal(order.fields.DeliveryMethodId, undefined);
});

test('placing: bad orders are refused with a message and nothing is kept', async () => {
  const before = orders.orders.length;
  // Each order departs from a good one in one respect, so the refusal comes from the named check.
  // A city of one space counts as missing.
  for (const [name, order] of [
    ['not JSON', '{'],
    ['no items', delivery([])],
    ['unknown product', delivery([item(424242, 1)])],
    ['out of stock', delivery([item(1000103, 1)])],
    ['quantity 0', delivery([item(2013, 0)])],
    ['unknown delivery method', delivery([item(2013, 1)], { DeliveryMethodId: 99 })],
    ['no delivery method', delivery([item(2013, 1)], { DeliveryMethodId: undefined })],
    ['address without a city', delivery([item(2013, 1)], { ShippingAddress: JSON.stringify({ ...SHIPPING, city: ' ' }) })],
    ['address as a record, not text', delivery([item(2013, 1)], { ShippingAddress: SHIPPING })],
    ['another currency', delivery([item(2013, 1)], { CurrencyId: 'USD' })],
  ] as const) {
    const reply = await place(order);
    assert.equal(reply.body.IsSuccess, false, name);
    assert.equal(typeof reply.body.Content, 'string', name);
  }
  // Compared once after the loop, so an order kept by any of the cases would show here.
  assert.equal(orders.orders.length, before);
});

test('paying: a declined charge leaves the order waiting; a good card pays it once; used tokens, paid and foreign orders are refused', async () => {
  const id = await placedId(delivery([item(2013, 1)]));
  // The charge is declined by the card's last four digits, 0341, after the token is taken but
  // before the order is touched.
  const declined = await pay([id], await cardToken('4000000000000341'));
  assert.deepEqual(declined.body, { IsSuccess: false, Content: 'Your card was declined.' });
  assert.deepEqual([orders.find(1002, id)!.paid, orders.find(1002, id)!.Status], [false, 1]);

  const good = await cardToken('4242424242424242');
  // Mia's attempt fails at the order lookup, before the token is taken, which is why the same
  // token still pays for Alice on the next line.
  assert.equal((await pay([id], good, 'Sales_Shop_Pay', mia)).body.IsSuccess, false); // not Mia's order
  assert.equal((await pay([id], good)).body.IsSuccess, true);
  assert.deepEqual([orders.find(1002, id)!.paid, orders.find(1002, id)!.Status], [true, 4]);
  // A new token makes sure the refusal comes from the paid order and not from a used token.
  assert.equal((await pay([id], await cardToken('4242424242424242'))).body.IsSuccess, false); // paid already

  // An unpaid order is needed here, so that only the token can be the reason for refusal.
  const next = await placedId(delivery([item(2013, 1)]));
  assert.equal((await pay([next], good)).body.IsSuccess, false); // the token was used
  assert.equal((await pay([next], 'tok_made_up')).body.IsSuccess, false);
  // The two failed attempts left this order waiting, and Sales_Pay runs the same handler as
  // Sales_Shop_Pay.
  assert.equal((await pay([next], await cardToken('4242424242424242'), 'Sales_Pay')).body.IsSuccess, true);
});

/**
 * Returns the id of the received copy, not the CouponId; couponIdList takes these copy ids.
 */
const collect = async (CouponId: number, token = alice) => (await s.post('/api/sales/couponreceive/add', { CouponId }, token)).body.Id as number;
const placed = async (order: unknown) => JSON.parse(contentOf(await place(order)).AddOrderAndPickResult) as { SalesOrderId: number; Total: number };

test('vouchers: the order deducts its coupons, its result gives that total, and the coupons are used only once the order is paid', async () => {
  const five = await collect(301);
  const ten = await collect(302);
  // Club Polo White/M (49) and delivery 12.50, less 5 and 10.
  const result = await placed(delivery([item(2013, 1)], { couponIdList: [five, ten] }));
  // 49 + 12.50 - 5 - 10 = 46.50 in the result, held as 4650 cents in the store.
  assert.equal(result.Total, 46.5);
  assert.equal(orders.find(1002, result.SalesOrderId)!.totalCents, 4650);
  // A function, so each call reads the copies afresh: Status 2 is unused, 1 is used.
  const statuses = () => events.heldBy(1002).map((c) => c.Status);
  assert.deepEqual(statuses(), [2, 2]);
  assert.equal((await pay([result.SalesOrderId], await cardToken('4000000000000341'))).body.IsSuccess, false);
  assert.deepEqual(statuses(), [2, 2]);
  assert.equal((await pay([result.SalesOrderId], await cardToken('4242424242424242'))).body.IsSuccess, true);
  assert.deepEqual(statuses(), [1, 1]);
  // The copy is now used, so it is turned down at placing already, before any payment.
  const again = await place(delivery([item(2013, 1)], { couponIdList: [five] }));
  assert.deepEqual(again.body, { IsSuccess: false, Content: `Voucher ${five} cannot be used` });
});

test('vouchers: two 10 vouchers on a 19.50 line deduct 19.50, so the total is the 12.50 delivery fee', async () => {
  // Two copies of one coupon have different ids, so they do not count as named twice. Their 20.00
  // is capped at the lines' 19.50, which leaves 1950 - 1950 + 1250 = 1250 cents.
  const vouchers = [await collect(302), await collect(302)];
  const result = await placed(delivery([item(1000102, 1)], { couponIdList: vouchers }));
  assert.equal(result.Total, 12.5);
});

test('vouchers: a coupon of another member, used, expired, not yet valid, named twice or not a list is refused and nothing is placed', async () => {
  const mine = await collect(301);
  const hers = await collect(301, mia);
  const expired = await collect(302);
  // Changes the stored copy itself, so the server sees the past date when the order is placed.
  Object.assign(
    events.heldBy(1002).find((c) => c.Id === expired)!,
    { ExpiredTime: '2025-02-01T00:00:00' },
  );
  // A start date in the future is caught by a check of its own, ahead of the one for used and
  // expired copies.
  const early = await collect(306);
  Object.assign(
    events.heldBy(1002).find((c) => c.Id === early)!,
    { EffectiveTime: '2099-01-01T00:00:00' },
  );
  const used = await collect(302);
  Object.assign(
    events.heldBy(1002).find((c) => c.Id === used)!,
    { Status: 1, StatusName: 'Used' },
  );
  const before = orders.orders.length;
  // In the last case the id is a valid one sent as text, so only the shape of couponIdList is at
  // fault.
  for (const [name, list] of [
    ['another member', [hers]],
    ['expired', [expired]],
    ['not yet valid', [early]],
    ['used', [used]],
    ['named twice', [mine, mine]],
    ['unknown', [777777]],
    ['not a list', String(mine)],
  ] as const) {
    const reply = await place(delivery([item(2013, 1)], { couponIdList: list }));
    assert.equal(reply.body.IsSuccess, false, name);
    assert.match(reply.body.Content, /cannot be used|must be a list/, name);
  }
  assert.equal(orders.orders.length, before);
});

test('vouchers: paying refuses an order whose coupon another order used meanwhile', async () => {
  const five = await collect(301);
  // Placing does not reserve a coupon, so both orders are accepted with the same copy; payment
  // checks the copies again.
  const first = await placed(delivery([item(2013, 1)], { couponIdList: [five] }));
  const second = await placed(delivery([item(2013, 1)], { couponIdList: [five] }));
  assert.equal((await pay([first.SalesOrderId], await cardToken('4242424242424242'))).body.IsSuccess, true);
  const refused = await pay([second.SalesOrderId], await cardToken('4242424242424242'));
  assert.deepEqual(refused.body, { IsSuccess: false, Content: `Order ${second.SalesOrderId} holds a voucher that was used already` });
  // The coupons of all listed orders are checked before any order is marked, so the refused one
  // stays unpaid.
  assert.equal(orders.find(1002, second.SalesOrderId)!.paid, false);
});

test('delivery methods and the cart coupons answer the signed-in caller only', async () => {
  const methods = await s.post('/api/sales/deliverymethod', {}, alice);
  assert.deepEqual(
    methods.body.Data.map((m: any) => [m.Id, m.StandardFee]),
    [
      [1, 5],
      [2, 12.5],
      [3, 0],
    ],
  );
  // Without a token the route answers 401, although the methods are the same for every user.
  assert.equal((await s.post('/api/sales/deliverymethod', {})).status, 401);
  assert.equal((await s.post('/api/sales/couponreceive/add', { CouponId: 301 }, alice)).status, 200);
  const coupons = await s.post('/api/sales/couponreceive/GetOptimalCoupons', [{ ProductId: 2013, ProductQty: 1 }], alice);
  assert.deepEqual(
    coupons.body.map((c: any) => [c.CouponId, c.Status, c.Coupon.Regulation.Reduce]),
    [[301, 2, 5]],
  );
  // Mia's list holds her own copy with Status -1 and nothing of the coupon Alice has just
  // collected.
  assert.deepEqual(
    (await s.post('/api/sales/couponreceive/GetOptimalCoupons', [{ ProductId: 2013, ProductQty: 1 }], mia)).body.map((c: any) => c.Status),
    [-1],
  );
  // A record is refused because the cart must be a list; an empty list would get an empty list
  // back.
  assert.equal((await s.post('/api/sales/couponreceive/GetOptimalCoupons', {}, alice)).status, 400);
});
