/*
 * Sends requests to a running server for what customers do with placed shop orders: listing,
 * cancelling, refunding, confirming, paying and reviewing. Data is reset and both users are signed
 * in again before each test, so changes made by one test don't reach the next. Seeded orders are
 * addressed by their distance from FIRST_SEEDED_ID, and a change in the seeding order would break
 * those offsets. Alice acts as the owner, while Mia mostly plays the stranger who must not reach
 * Alice's orders. Rule calls pass through one helper and their nested JSON results through
 * another; the other routes are called directly.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { type Client, ruleBody, standIn } from '../../test-support.ts';
import { crc16 } from './paynow.ts';
import { FIRST_SEEDED_ID } from './shop-orders.ts';

let s: Client;
let alice: string;
let mia: string;
before(async () => void (s = await standIn()));
after(() => s.close());
// A reset also ends the sessions: sign in again after it.
const signIn = async () => {
  alice = (await s.login('alice@larkmoor.test')).access_token;
  mia = (await s.login('member@larkmoor.test')).access_token;
};
beforeEach(async () => {
  await s.reset();
  await signIn();
});

const RULE = '/api/rule/executerule';
/**
 * The one comparison the order list accepts: the Status field, Op 1 and a constant. Val is passed
 * on unchanged, so a test can send text or a number.
 */
const statusIs = (Val: unknown) => ({ _t: 'BinOp', FOF: { _t: 'Fld', Name: 'Status' }, Arg: { _t: 'Const', Val }, Op: 1 });
/**
 * QueryDesc travels as JSON text. Filter is left out when not given, which matches all the
 * caller's orders; P counts from 1.
 */
const query = (P: number, Filter?: unknown) =>
  JSON.stringify({ ...(Filter ? { Filter } : {}), OrderBy: { Fld: 'OrderDate', Sort: 2 }, Paging: { P, Ps: 10, Ts: 0, Tps: 0 } });

/**
 * The token goes out twice, as the rule's AccessToken field and as the bearer of the request, so
 * both name the same user.
 */
async function rule(name: string, fields: { Name: string; Type?: number; Value: string | number }[], token = alice) {
  return (await s.post(RULE, ruleBody(name, [{ Name: 'AccessToken', Value: `Bearer ${token}` }, ...fields]), token)).body;
}
/**
 * Use it only on a rule that succeeded: Content is then a list of keys with JSON text as values.
 * On a refusal Content is a plain message and find would throw.
 */
const value = (reply: any, key: string) => JSON.parse(reply.Content.find((e: any) => e.Key === key).Value);
const list = async (P: number, Filter?: unknown, token = alice) =>
  value(await rule('Sales_GetMyOrders', [{ Name: 'QueryDesc', Type: 0, Value: query(P, Filter) }], token), 'Result').Data as any[];
/**
 * Reads three pages of ten, enough for the 24 seeded orders. With more than 30, an older order
 * would come back as undefined.
 */
const orderOf = async (id: number) => (await list(1, undefined)).concat(await list(2), await list(3)).find((o) => o.Id === id);
const cancel = async (id: number) => value(await rule('Sales_CancelOrder', [{ Name: 'SalesOrderId', Type: 0, Value: id }]), 'CancelOrderResult');
/**
 * Returns the raw reply, since the tests need both the outer refusal and the result inside it. The
 * rule accepts a list of exactly one order.
 */
const refund = (id: unknown) =>
  rule('Sales_Shop_Refund', [{ Name: 'SalesOrderRefund', Type: 0, Value: JSON.stringify({ Reason: '', Orders: [{ SalesOrderId: id }] }) }]);

test('the order list: the caller’s shop orders newest first, ten a page, an empty page past the end, filtered by Status given as text or number', async () => {
  const pages = [await list(1), await list(2), await list(3), await list(4)];
  assert.deepEqual(
    pages.map((p) => p.length),
    [10, 10, 4, 0],
  );
  const all = pages.flat();
  const dates = all.map((o) => o.OrderDate);
  // The dates are texts that sort in time order. The copy is needed because sort works in place
  // and would reorder the list being checked.
  assert.deepEqual(dates, [...dates].sort().reverse());
  assert.equal(all[0].Id, FIRST_SEEDED_ID);
  const first = all[0];
  assert.equal(first.Status, 1);
  // Two packs of balls and a polo: 2 × 59.90 + 45 = 164.80, the same amount the PayNow text must
  // carry further down.
  assert.equal(first.Total, 2 * 59.9 + 45);
  assert.deepEqual(Object.keys(first.Address), ['FirstName', 'LastName', 'Phone', 'Address', 'Zip', 'City']);
  assert.deepEqual(
    first.OrderItems.map((l: any) => [l.ProductTemplateId, l.ProductName, l.ProductQty]),
    [
      [101, 'Larkmoor Tour Balls (12)', 2],
      [201, 'Club Polo', 1],
    ],
  );
  // The refund rule reads refundClosed from the stored order; the listed record is expected
  // without it.
  assert.equal(first.refundClosed, undefined);
  // Every status and both kinds of group order are seeded.
  assert.deepEqual(
    [...new Set(all.map((o) => o.Status))].sort((a, b) => a - b),
    [-1, 0, 1, 2, 3, 4, 6, 7, 10],
  );
  // The default sort compares as text, which suits -1, 0 and 1. The statuses above need a numeric
  // sort, because as text 10 would come before 2.
  assert.deepEqual([...new Set(all.filter((o) => o.IsGroupBuy).map((o) => o.GroupBuyData.Status))].sort(), [-1, 0, 1]);

  const paid = await list(1, statusIs('4'));
  // The length check is needed because every is true for an empty list.
  assert.ok(paid.length > 0 && paid.every((o) => o.Status === 4));
  assert.deepEqual(await list(1, statusIs(4)), paid);
  // An Or node takes two arguments, so three statuses need one nested in another.
  const unpaid = await list(1, { _t: 'Or', Arg1: statusIs(1), Arg2: { _t: 'Or', Arg1: statusIs(2), Arg2: statusIs(3) } });
  assert.deepEqual([...new Set(unpaid.map((o) => o.Status))].sort(), [1, 2, 3]);
  // Another user sees none of them; a bad query is refused.
  assert.deepEqual(await list(1, undefined, mia), []);
  // Filtering on a field other than Status throws a QueryError, which the rule turns into a failed
  // reply.
  const refused = await rule('Sales_GetMyOrders', [
    { Name: 'QueryDesc', Type: 0, Value: query(1, { _t: 'BinOp', FOF: { _t: 'Fld', Name: 'Total' }, Arg: { _t: 'Const', Val: 1 }, Op: 1 }) },
  ]);
  assert.equal(refused.IsSuccess, false);
});

test('cancel: an unpaid or transporting order becomes -1; a paid one is refused inside the result; another user’s order is unknown', async () => {
  // The first three seeded orders have Status 1, 6 and 4.
  const [unpaid, transporting, paid] = [FIRST_SEEDED_ID, FIRST_SEEDED_ID + 1, FIRST_SEEDED_ID + 2];
  assert.deepEqual(await cancel(unpaid), { IsSuccess: true, ErrorMessage: '' });
  assert.equal((await orderOf(unpaid)).Status, -1);
  assert.equal((await cancel(transporting)).IsSuccess, true);
  // The rule itself succeeds here and the refusal sits in its result, unlike the unknown order
  // below, where the rule as a whole fails.
  assert.deepEqual(await cancel(paid), { IsSuccess: false, ErrorMessage: 'This order can no longer be canceled.' });
  assert.equal((await orderOf(paid)).Status, 4);
  // Another user's order gets the same answer as an id that doesn't exist, so the reply does not
  // reveal that there is such an order.
  const foreign = await rule('Sales_CancelOrder', [{ Name: 'SalesOrderId', Type: 0, Value: FIRST_SEEDED_ID + 12 }], mia);
  assert.deepEqual(foreign, { IsSuccess: false, Content: 'Order not found' });
});

test('refund: paid and done orders become 7 once; unpaid, closed or refunded ones are refused inside the result, with a text', async () => {
  const result = async (id: number) => value(await refund(id), 'Shop_RefundResult');
  const paid = FIRST_SEEDED_ID + 2;
  assert.deepEqual(await result(paid), { IsSuccess: true, ErrorMessage: '' });
  assert.equal((await orderOf(paid)).Status, 7);
  // Each row stops at a different check of the refund rule, taken in its order: Status 7, not
  // paid, period closed, wrong status. The first row relies on the refund made just above; the
  // last is paid but in transport.
  for (const [id, message] of [
    [paid, 'This order was already refunded.'],
    [FIRST_SEEDED_ID, 'This order has not been paid.'],
    [FIRST_SEEDED_ID + 15, 'The refund period of this order has ended.'],
    [FIRST_SEEDED_ID + 1, 'This order cannot be refunded.'],
  ] as const) {
    assert.deepEqual(await result(id), { IsSuccess: false, ErrorMessage: message }, String(id));
  }
  // A paid group order whose group succeeded, and the unknown or malformed.
  assert.equal((await result(FIRST_SEEDED_ID + 23)).IsSuccess, true);
  // An unknown order has no inner result, so the outer IsSuccess is read.
  assert.equal((await refund(424242)).IsSuccess, false);
  const malformed = await rule('Sales_Shop_Refund', [{ Name: 'SalesOrderRefund', Type: 0, Value: 'not json' }]);
  assert.equal(malformed.IsSuccess, false);
});

test('confirm: a transporting order becomes 10; any other is 400; the body is the bare id', async () => {
  const transporting = FIRST_SEEDED_ID + 1;
  assert.equal((await s.post('/api/sales/salesorder/confirm', transporting, alice)).status, 200);
  assert.equal((await orderOf(transporting)).Status, 10);
  // The first confirm moved the order from 6 to 10, and only 6 is accepted, so a repeat is
  // refused.
  assert.equal((await s.post('/api/sales/salesorder/confirm', transporting, alice)).status, 400);
  assert.equal((await s.post('/api/sales/salesorder/confirm', FIRST_SEEDED_ID + 14, mia)).status, 404);
});

test('payment methods: card then PayNow with an EMV text that carries the amount and a valid CRC; paid or foreign orders are refused; tests may reorder them', async () => {
  const reply = await s.post('/api/sales/paymentmethod/searchdetailed', [FIRST_SEEDED_ID], alice);
  assert.equal(reply.status, 200);
  assert.deepEqual(
    reply.body.map((m: any) => m.PaymentMethodTypeName),
    ['CreditCard', 'PayNow'],
  );
  const text: string = reply.body[1].GenerateQRCode;
  // Fields are written as tag, length and value: 54, 06 and 164.80, which is six characters long.
  // The text ends with tag 63, length 04 and four hex digits of checksum.
  assert.match(text, /^000201010212.*SG\.PAYNOW.*5406164\.80.*6304[0-9A-F]{4}$/);
  // The checksum covers everything before its own four digits, including the 6304 that announces
  // them.
  assert.equal(text.slice(-4), crc16(text.slice(0, -4)));
  assert.equal((await s.post('/api/sales/paymentmethod/searchdetailed', [FIRST_SEEDED_ID + 2], alice)).status, 400);
  // Ownership is checked before the state of the order, so Mia gets 404 although this order is
  // waiting for payment.
  assert.equal((await s.post('/api/sales/paymentmethod/searchdetailed', [FIRST_SEEDED_ID], mia)).status, 404);
  assert.equal((await s.post('/api/sales/paymentmethod/searchdetailed', [], alice)).status, 400);

  // The names are offered in the order given, and a name outside the usual two is accepted.
  await s.post('/__test/orders/payment-methods', { methods: ['PayNow', 'CreditCard', 'GrabPay'] });
  const reordered = await s.post('/api/sales/paymentmethod/searchdetailed', [FIRST_SEEDED_ID], alice);
  assert.deepEqual(
    reordered.body.map((m: any) => m.PaymentMethodTypeName),
    ['PayNow', 'CreditCard', 'GrabPay'],
  );
  // The reset must also drop the chosen methods, which live outside the orders; otherwise they
  // would leak into later tests.
  await s.reset();
  await signIn();
  assert.equal((await s.post('/api/sales/paymentmethod/searchdetailed', [FIRST_SEEDED_ID], alice)).body[0].PaymentMethodTypeName, 'CreditCard');
});

test('reviews: one per product of a received order, by the bearer whatever UserName says; the status lists the reviewed template ids', async () => {
  const done = FIRST_SEEDED_ID + 3; // Tour Balls and Practice Balls, done
  const status = async (id = done) => (await s.get(`/api/sales/productcomment/commentstatus?salesOrderId=${id}`, alice)).body;
  // A valid review by default; each case overrides single fields through the spread at the end. It
  // is sent with Alice's token while UserName names Mia, to show that the name in the body has no
  // effect.
  const review = (body: Record<string, unknown>) =>
    s.post(
      '/api/sales/productcomment/comment',
      { Content: 'Lovely', Rate: 35, ProductId: 101, SalesOrderId: done, CreateDate: '2026-12-28T10:00:00.000Z', UserName: 'Mia Member', ...body },
      alice,
    );
  assert.deepEqual(await status(), []);
  assert.equal((await review({})).status, 200);
  assert.deepEqual(await status(), [101]);
  // New reviews are put at the front of the product's list, so the one just written is the first.
  // Reading them needs no token.
  const shown = (await s.get('/api/sales/productcomment/comments?productId=101&pageSize=5&pageIndex=0')).body[0];
  assert.deepEqual([shown.User.Name, shown.Content, shown.Rate], ['Alice Tan', 'Lovely', 35]);
  // In turn: a second review of the same product, a product not in the order, a rate above 50, a
  // text that is empty once trimmed, and an order still unpaid. That last order does contain
  // product 101, so its status is what refuses it.
  for (const [body, code] of [
    [{}, 409],
    [{ ProductId: 201 }, 400],
    [{ ProductId: 102, Rate: 55 }, 400],
    [{ ProductId: 102, Content: '  ' }, 400],
    [{ ProductId: 101, SalesOrderId: FIRST_SEEDED_ID }, 400],
  ] as const) {
    assert.equal((await review(body)).status, code, JSON.stringify(body));
  }
  // A stranger gets 404 and not an empty list, which would look like an order without reviews.
  assert.equal((await s.get(`/api/sales/productcomment/commentstatus?salesOrderId=${done}`, mia)).status, 404);
});

test("find: the caller gets one own order with its status; another member's, an unknown id and no token are refused", async () => {
  const own = await s.get(`/api/sales/salesorder/find/${FIRST_SEEDED_ID + 2}`, alice);
  assert.deepEqual([own.status, own.body.Id, own.body.Status], [200, FIRST_SEEDED_ID + 2, 4]);
  // Someone else's order and an unknown id both give 404; only a missing token gives 401.
  assert.equal((await s.get(`/api/sales/salesorder/find/${FIRST_SEEDED_ID}`, mia)).status, 404);
  assert.equal((await s.get('/api/sales/salesorder/find/424242', alice)).status, 404);
  assert.equal((await s.get(`/api/sales/salesorder/find/${FIRST_SEEDED_ID}`, null)).status, 401);
});
