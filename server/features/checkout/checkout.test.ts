import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { type Client, cardToken as tokenOf, contentOf, ruleBody, standIn } from '../../test-support.ts';
import { orders } from '../orders/store.ts';

let s: Client;
let alice: string;
let mia: string;
before(async () => void (s = await standIn()));
after(() => s.close());
beforeEach(async () => {
  await s.reset();
  alice = (await s.login('alice@larkmoor.test')).access_token;
  mia = (await s.login('member@larkmoor.test')).access_token;
});

const RULES = '/api/rule/executerule';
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
const delivery = (items: unknown[], extra: Record<string, unknown> = {}) => ({
  CurrencyId: 'SGD',
  ShippingAddress: JSON.stringify(SHIPPING),
  DeliveryMethodId: 2,
  OrderItems: items,
  Description: '',
  ...extra,
});
const place = (order: unknown, token = alice) =>
  s.post(
    RULES,
    ruleBody('Sales_AddOrderAndPick', [
      { Name: 'AccessToken', Value: `Bearer ${token}` },
      { Name: 'SalesOrder', Type: 0, Value: typeof order === 'string' ? order : JSON.stringify(order) },
    ]),
    token,
  );
const placedId = async (order: unknown) => JSON.parse(contentOf(await place(order)).AddOrderAndPickResult).SalesOrderId as number;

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
  assert.equal(orders.find(1001, id), undefined);
});

test('placing: a table order carries its table and no address or delivery method', async () => {
  const id = await placedId({ CurrencyId: 'SGD', TableNumber: '12', OrderItems: [item(2013, 1)], Description: '' });
  const order = orders.find(1002, id)!;
  assert.equal(order.TableNumber, '12');
  assert.equal(order.fields.Address, undefined);
  assert.equal(order.fields.DeliveryMethodId, undefined);
});

test('placing: bad orders are refused with a message and nothing is kept', async () => {
  const before = orders.orders.length;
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
  assert.equal(orders.orders.length, before);
});

test('paying: a declined charge leaves the order waiting; a good card pays it once; used tokens, paid and foreign orders are refused', async () => {
  const id = await placedId(delivery([item(2013, 1)]));
  const declined = await pay([id], await cardToken('4000000000000341'));
  assert.deepEqual(declined.body, { IsSuccess: false, Content: 'Your card was declined.' });
  assert.deepEqual([orders.find(1002, id)!.paid, orders.find(1002, id)!.Status], [false, 1]);

  const good = await cardToken('4242424242424242');
  assert.equal((await pay([id], good, 'Sales_Shop_Pay', mia)).body.IsSuccess, false); // not Mia's order
  assert.equal((await pay([id], good)).body.IsSuccess, true);
  assert.deepEqual([orders.find(1002, id)!.paid, orders.find(1002, id)!.Status], [true, 4]);
  assert.equal((await pay([id], await cardToken('4242424242424242'))).body.IsSuccess, false); // paid already

  const next = await placedId(delivery([item(2013, 1)]));
  assert.equal((await pay([next], good)).body.IsSuccess, false); // the token was used
  assert.equal((await pay([next], 'tok_made_up')).body.IsSuccess, false);
  assert.equal((await pay([next], await cardToken('4242424242424242'), 'Sales_Pay')).body.IsSuccess, true);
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
  assert.equal((await s.post('/api/sales/deliverymethod', {})).status, 401);
  assert.equal((await s.post('/api/sales/couponreceive/add', { CouponId: 301 }, alice)).status, 200);
  const coupons = await s.post('/api/sales/couponreceive/GetOptimalCoupons', [{ ProductId: 2013, ProductQty: 1 }], alice);
  assert.deepEqual(
    coupons.body.map((c: any) => [c.CouponId, c.Status, c.Coupon.Regulation.Reduce]),
    [[301, 2, 5]],
  );
  assert.deepEqual(
    (await s.post('/api/sales/couponreceive/GetOptimalCoupons', [{ ProductId: 2013, ProductQty: 1 }], mia)).body.map((c: any) => c.Status),
    [-1],
  );
  assert.equal((await s.post('/api/sales/couponreceive/GetOptimalCoupons', {}, alice)).status, 400);
});
