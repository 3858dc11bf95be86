import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { type Client, cardToken as tokenOf, contentOf, ruleBody, standIn } from '../../test-support.ts';
import { orders } from '../orders/store.ts';

let s: Client;
let alice: string;
let mia: string;
let guest: string;
before(async () => void (s = await standIn()));
after(() => s.close());
beforeEach(async () => {
  await s.reset();
  alice = (await s.login('alice@larkmoor.test')).access_token;
  mia = (await s.login('member@larkmoor.test')).access_token;
  // The rule treats this account as a guest: the refusal cases expect it to be told to sign up.
  guest = (await s.login('web_1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d', 'web_6b1d0c52-7a43-4e1f-9c39-2d8e5f0a4b17')).access_token;
});

const RULE = '/api/rule/executerule';
const HOUR = 3_600_000;
/**
 * Keys as they go into the ShippingAddress text. The stored order renames the six filled ones
 * (firstName becomes FirstName) and drops save and delivery.
 */
const ADDRESS = { firstName: 'Alice', lastName: 'Tan', phone: '91234567', address: '1 Fairway', zip: '123456', city: 'Singapore', save: '', delivery: '' };

/**
 * The default is evaluated at each call, so it picks up the token of the current test's login.
 */
const cardToken = (token = alice) => tokenOf(s, token);

/** The rule call as the app sends it; `model` and `line` override the record's fields. */
async function save(
  opts: { token?: string; model?: Record<string, unknown>; line?: Record<string, unknown>; address?: unknown; sn?: string; deliveryMethodId?: unknown } = {},
) {
  const token = opts.token ?? alice;
  const line = { ProductId: 2012, ProductDiscount: 0, ProductQty: 2, ProductAttributeValues: '', Description: '', ...opts.line };
  const salesOrder = {
    CurrencyId: 'SGD',
    ShippingAddress: JSON.stringify(opts.address ?? ADDRESS),
    DeliveryMethodId: opts.deliveryMethodId ?? 1,
    OrderItems: [line],
    Description: '',
    couponIdList: [],
  };
  // The record claims an end in 2099, a start in 2000, another starter, offer 1 and a price of
  // 0.01; a test that sees 48 hours, offer 2 and 38 instead shows that the rule used its own data.
  // Id 0 asks for a new group. ProductId follows the line, so overriding the line alone keeps the
  // two in agreement, while opts.model is spread last and can break that.
  const model = {
    Id: 0,
    ExpireTime: '2099-01-01T00:00:00.000Z',
    InitialTime: '2000-01-01T00:00:00.000Z',
    InitialUserName: 'somebody else',
    ProductId: line.ProductId,
    Status: 1,
    GroupBuyingId: 1,
    OrderAdds: [{ AddTime: '2000-01-01T00:00:00.000Z', IsInitial: true, Quantity: 2, Remark: '', Status: 0, UserName: 'somebody else', Price: 0.01 }],
    ...opts.model,
  };
  // A call gets a fresh card token unless the test passes one, which lets the refusal test offer
  // the same token twice.
  const sn = opts.sn ?? (await cardToken(token));
  const reply = await s.post(
    RULE,
    ruleBody('Sales_SaveGroupOrder', [
      { Name: 'AccessToken', Value: `Bearer ${token}` },
      { Name: 'SalesOrder', Type: 0, Value: JSON.stringify(salesOrder) },
      { Name: 'GroupOrderModel', Type: 1, Value: JSON.stringify(model) },
      { Name: 'PayToken', Type: 1, Value: JSON.stringify({ PaymentType: 1, SN: sn }) },
    ]),
    token,
  );
  // The outcome is JSON text inside the reply's content, hence the second parse. When the call
  // fails as a whole, result is undefined and only reply can be checked.
  return { reply, result: reply.body.IsSuccess ? JSON.parse(contentOf(reply).SaveGroupOrderResult) : undefined };
}

/**
 * Takes a template id such as 201, although the field is called ProductId; variants such as 2012
 * are listed under the offer's Products.
 */
async function detail(templateId: number, token = alice) {
  const reply = await s.post(RULE, ruleBody('Sales_GetProductDetailAndInventoryByProductId', [{ Name: 'ProductId', Type: 6, Value: templateId }]), token);
  return JSON.parse(contentOf(reply).ProductInventory);
}

test('group buying: the detail carries the open offer with its group prices and the running groups, including own, full and ended ones', async () => {
  const polo = (await detail(201)).ProductGroupBuyingData;
  assert.deepEqual([polo.Id, polo.IsOpen, polo.GroupNumber, polo.ProductTemplateId, polo.ExpiryHours], [2, 1, 3, 201, 48]);
  assert.deepEqual(
    polo.Products.map((p: any) => [p.ProductId, p.Price]),
    [
      [2011, 36],
      [2012, 38],
      [2013, 39],
      [2014, 41],
    ],
  );
  // Keyed by id so that the checks don't depend on list order; object keys are strings, and
  // whole-number keys come out ascending.
  const byId = Object.fromEntries(polo.Orders.map((o: any) => [o.Id, o]));
  assert.deepEqual(Object.keys(byId), ['501', '502', '503', '504', '505', '506']);
  assert.equal(byId[502].OrderAdds.length, 3);
  assert.equal(byId[504].InitialUserName, 'alice@larkmoor.test');
  // Milliseconds until the group ends, negative once it has. The value shrinks as the test runs,
  // so the ranges below leave slack at the lower end.
  const left = (o: any) => Date.parse(o.ExpireTime) - Date.now();
  assert.ok(left(byId[503]) > 30 * 60_000 && left(byId[503]) <= 40 * 60_000, 'one ends within the hour');
  assert.ok(left(byId[505]) < 0, 'one has ended');
  assert.match(byId[501].ExpireTime, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  assert.equal(byId[501].OrderAdds[0].UserName, undefined, 'participants stay private');
  // Template 202 has an offer that is closed, so its data is present with IsOpen 0; template 102
  // has no offer, so there is no data at all.
  assert.equal((await detail(202)).ProductGroupBuyingData.IsOpen, 0);
  assert.equal((await detail(102)).ProductGroupBuyingData, undefined);
});

test('group buying: a new group takes the price, times, starter and offer from the stand-in, and the paid share is a shop order', async () => {
  // Clock readings on both sides of the call bound the group's start, which the rule takes from
  // its own clock.
  const before = Date.now();
  const { reply, result } = await save({ line: { ProductId: 2012, ProductQty: 2 } });
  assert.equal(reply.body.IsSuccess, true);
  assert.equal(result.Status, 1);
  assert.equal(result.ErrorMessage, '');
  assert.ok(result.Message);
  const order = orders.orders.find((o) => o.Id === result.SalesOrderId)!;
  // Two at the group price of 38, and the standard delivery's 5.
  assert.deepEqual(
    [order.kind, order.Status, order.paid, order.totalCents, order.lines[0].priceCents, order.lines[0].ProductQty],
    ['shop', 4, true, 8100, 3800, 2],
  );
  assert.equal(order.fields.IsGroupBuy, true);
  assert.deepEqual(order.fields.Address, { FirstName: 'Alice', LastName: 'Tan', Phone: '91234567', Address: '1 Fairway', Zip: '123456', City: 'Singapore' });

  const groups = (await s.get('/__test/group-buy/groups')).body;
  const mine = groups.find((g: any) => g.Id === order.fields.GroupOrderId);
  assert.equal(mine.InitialUserName, 'alice@larkmoor.test');
  // The body named offer 1; the rule finds offer 2 through the template of the ordered variant.
  assert.equal(mine.GroupBuyingId, 2);
  const started = Date.parse(mine.InitialTime);
  assert.ok(started >= before && started <= Date.now());
  assert.equal(Date.parse(mine.ExpireTime) - started, 48 * HOUR);
  // The offer needs three and the starter is one of them, so 3 - 1 = 2 places are left.
  assert.deepEqual(order.fields.GroupBuyData, { Price: 38, RequireNumber: 2, ExpireTime: mine.ExpireTime, Status: 0, StatusName: 'Waiting for participants' });
});

test('group buying: joining fills the group, and every order of it shows the group complete; the starter and a member cannot join again', async () => {
  const first = await save({ token: mia, model: { Id: 501 }, line: { ProductId: 2011, ProductQty: 1 } });
  assert.equal(first.result.ErrorMessage, 'You are already in this group');
  const joined = await save({ model: { Id: 501, ExpireTime: '2099-01-01T00:00:00.000Z' }, line: { ProductId: 2013, ProductQty: 1 } });
  assert.equal(joined.result.Status, 1);
  const order = orders.orders.find((o) => o.Id === joined.result.SalesOrderId)!;
  // The charge follows the joiner's own variant: 39 for 2013, plus 5 for delivery.
  assert.equal(order.totalCents, 3900 + 500);
  assert.equal((await save({ model: { Id: 501 }, line: { ProductId: 2011, ProductQty: 1 } })).result.ErrorMessage, 'You are already in this group');
  const pat = (await s.login('6581234567')).access_token;
  const third = await save({ token: pat, model: { Id: 501 }, line: { ProductId: 2011, ProductQty: 1 } });
  assert.equal(third.result.Status, 1);
  assert.equal(third.result.Message, 'You joined the group, and it is complete!');
  // Alice's order was looked up before the last member joined, yet it shows the new state, because
  // the rule updates the stored order objects in place: the places needed went from 1 to 0.
  assert.deepEqual(
    [order.fields.GroupBuyData as any].map((d) => [d.RequireNumber, d.Status]),
    [[0, 1]],
  );
  const group = (await s.get('/__test/group-buy/groups')).body.find((g: any) => g.Id === 501);
  assert.equal(Date.parse(group.ExpireTime) - Date.now() > 4 * HOUR, true, 'the group keeps its own end, not the one the body claimed');
});

test('group buying: a refunded share leaves its group; the group lists neither the member nor the order, and a starter who leaves hands the group on', async () => {
  const refund = (id: number, token: string) =>
    s.post(
      RULE,
      ruleBody('Sales_Shop_Refund', [{ Name: 'SalesOrderRefund', Type: 0, Value: JSON.stringify({ Reason: '', Orders: [{ SalesOrderId: id }] }) }]),
      token,
    );
  const started = await save({ token: mia, line: { ProductId: 2012, ProductQty: 1 } });
  const groupId = orders.orders.find((o) => o.Id === started.result.SalesOrderId)!.fields.GroupOrderId as number;
  const joined = await save({ model: { Id: groupId }, line: { ProductId: 2012, ProductQty: 1 } });
  // Reads the detail anew at each call, so each assertion sees the group as it then stands.
  const group = async () => (await detail(201)).ProductGroupBuyingData.Orders.find((g: any) => g.Id === groupId);
  const needs = (id: number) => (orders.orders.find((o) => o.Id === id)!.fields.GroupBuyData as any).RequireNumber;
  assert.equal((await group()).OrderAdds.length, 2);
  assert.equal(needs(started.result.SalesOrderId), 1);

  assert.equal(JSON.parse(contentOf(await refund(joined.result.SalesOrderId, alice)).Shop_RefundResult).IsSuccess, true);
  assert.deepEqual([(await group()).OrderAdds.length, (await group()).InitialUserName], [1, 'member@larkmoor.test']);
  // Another member's refund refreshes Mia's order too: with two members it needed 3 - 2 = 1, and
  // with one it needs 2 again.
  assert.equal(needs(started.result.SalesOrderId), 2);
  const stored = (await s.get('/__test/group-buy/groups')).body.find((g: any) => g.Id === groupId);
  // The stored group is checked because the detail leaves out participants' names and order ids,
  // so a leftover would not show there.
  assert.equal(JSON.stringify(stored).includes('alice@larkmoor.test'), false);
  assert.equal(JSON.stringify(stored).includes(String(joined.result.SalesOrderId)), false);
  // Alice may join again now that she has left.
  const again = await save({ model: { Id: groupId }, line: { ProductId: 2012, ProductQty: 1 } });
  assert.equal(again.result.Status, 1);

  assert.equal(JSON.parse(contentOf(await refund(started.result.SalesOrderId, mia)).Shop_RefundResult).IsSuccess, true);
  // Alice joined later but is now first in the list, which makes her the starter.
  assert.deepEqual([(await group()).OrderAdds.map((a: any) => a.IsInitial), (await group()).InitialUserName], [[true], 'alice@larkmoor.test']);
});

test('group buying: refusals name the reason, place no order and leave the card token good for a sound one', async () => {
  // Each case changes just what it names in an otherwise sound order, so one check accounts for
  // the message. The rule tests membership before full and full before ended, so Alice must not
  // belong to groups 502 and 505 for these messages to appear.
  const cases: [string, NonNullable<Parameters<typeof save>[0]>, string][] = [
    ['a full group', { model: { Id: 502 }, line: { ProductId: 2013 } }, 'This group is already full'],
    ['an ended group', { model: { Id: 505 }, line: { ProductId: 2011 } }, 'This group has ended'],
    ['an unknown group', { model: { Id: 9999 } }, 'This group does not exist'],
    ['a group of another offer', { model: { Id: 511 } }, 'This group does not exist'],
    ['a product without an offer', { line: { ProductId: 1000102 } }, 'This product is not sold in groups'],
    ['a closed offer', { line: { ProductId: 2021 } }, 'This product is not sold in groups'],
    ['a record naming another product', { model: { ProductId: 2011 } }, 'This product is not sold in groups'],
    ['quantity 0', { line: { ProductQty: 0 } }, 'The quantity must be a whole number from 1 to 99'],
    ['quantity 1.5', { line: { ProductQty: 1.5 } }, 'The quantity must be a whole number from 1 to 99'],
    ['a missing city', { address: { ...ADDRESS, city: ' ' } }, 'Please enter the full delivery address'],
    ['an unknown delivery method', { deliveryMethodId: 99 }, 'Please choose a delivery method'],
    ['a used card token', { sn: 'tok_never_issued' }, 'The card payment was refused'],
    ['a guest', { token: guest }, 'Please sign up to buy in a group'],
  ];
  const ordersBefore = orders.orders.length;
  for (const [what, opts, message] of cases) {
    // Issued here rather than inside save(), so that the same token can be offered again after the
    // refusal. The case with its own sn has no good token and skips that step. In the guest case,
    // Alice places the follow-up with the token issued to the guest.
    const sn = opts.sn ?? (await cardToken(opts.token ?? alice));
    const { result } = await save({ token: alice, ...opts, sn });
    assert.deepEqual([result.Status, result.ErrorMessage], [0, message], what);
    if (!opts.sn) {
      // The token is still good for a sound order.
      assert.equal((await save({ sn, line: { ProductId: 2014, ProductQty: 1 } })).result.Status, 1, `${what}: token kept`);
    }
  }
  const placed = orders.orders.length - ordersBefore;
  // Of 13 cases one has no follow-up, so 12 orders are expected; more would mean that a refused
  // call had placed one.
  assert.equal(placed, cases.length - 1);
  // Unreadable input fails the whole call, unlike a refusal, which is a successful call with
  // Status 0 inside.
  const bad = await s.post(RULE, ruleBody('Sales_SaveGroupOrder', [{ Name: 'SalesOrder', Type: 0, Value: '{' }]), alice);
  assert.equal(bad.body.IsSuccess, false);
  // The caller is checked before the fields, so a missing token gives 401 even when the field list
  // is empty.
  assert.equal((await s.post(RULE, ruleBody('Sales_SaveGroupOrder', []), null)).status, 401);
});

test("group buying: the test control moves a group's end", async () => {
  const moved = await s.post('/__test/group-buy/ends', { groupId: 501, inMs: 1500 });
  assert.equal(moved.status, 200);
  const g = (await detail(201)).ProductGroupBuyingData.Orders.find((o: any) => o.Id === 501);
  // Only an upper bound can be checked, since time has passed since the end was set.
  assert.ok(Date.parse(g.ExpireTime) - Date.now() <= 1500);
  assert.equal((await s.post('/__test/group-buy/ends', { groupId: 1 })).status, 400);
});
