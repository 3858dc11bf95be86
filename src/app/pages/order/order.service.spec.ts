/*
 * Checks the requests OrderService sends and how it reads the replies, with HttpTestingController
 * in place of a server; the order status pipe is covered at the end. A typical test lets setup
 * build the service for one edition, makes a call, takes the pending request with expectOne and,
 * where the result matters, answers it with flush. Calls that return observables have to be
 * subscribed before a request exists, while promise calls are started first and awaited only after
 * the flush. Rule calls share one address and differ in RuleName and dataFields.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { of } from 'rxjs';
import { coreTestingProviders } from '../../../testing/core-testing';
import { AppSettings } from '../../core/settings';
import { AuthService } from '../../core/auth.service';
import { NewOrder, OrderService } from './order.service';
import { OrderStatusPipe } from './order-status.pipe';

const BASE = 'https://api.example.test';

/**
 * Builds the service for one edition; the type matters because the payment rule depends on it.
 * AppSettings comes after the core providers since the last provider of a token wins, which makes
 * the addresses start with BASE.
 */
function setup(type = 'Vendora') {
  TestBed.configureTestingModule({
    providers: [...coreTestingProviders({ type }), { provide: AppSettings, useValue: { baseUrl: BASE } }],
  });
  // of('tok') emits synchronously, so the request is already pending when subscribe returns and
  // the tests can call expectOne without awaiting. It is also where "Bearer tok" in the expected
  // fields comes from.
  vi.spyOn(TestBed.inject(AuthService), 'getAccessToken').mockReturnValue(of('tok'));
  const orders = TestBed.inject(OrderService);
  orders.init();
  return { orders, http: TestBed.inject(HttpTestingController) };
}

/**
 * Takes the single pending rule request and fails if there are none or several. It hands back the
 * request rather than its body, so a caller can still flush a reply.
 */
function ruleBody(http: HttpTestingController) {
  const req = http.expectOne(`${BASE}/api/rule/executerule`);
  return req;
}

/**
 * One line has a description and one has none, which lets the tests tell a form that keeps line
 * descriptions from one that blanks them.
 */
const lines = [
  { product: { productId: 5, description: 'blue' }, quantity: 2 },
  { product: { productId: 9, description: '' }, quantity: 1 },
];

describe('OrderService placing', () => {
  it('addRule sends the delivery form in key order, the address as JSON text, empty line descriptions and the chosen coupons last', () => {
    const { orders, http } = setup();
    const order: NewOrder = { tablenumber: '', items: lines, description: '', shipping: { FirstName: 'Ann', Zip: '1' }, delivery: 3, couponIdList: [4] };
    orders.addRule(order).subscribe();
    const req = ruleBody(http);
    const body = req.request.body;
    expect(body.RuleName).toBe('Sales_AddOrderAndPick');
    expect(body.Folio).toBe('');
    // Looks for the key itself, because a property set to undefined would pass a comparison by
    // value.
    expect('NotImpersonate' in body).toBe(false);
    expect(body.dataFields[0]).toEqual({ Name: 'AccessToken', Type: 1, Value: 'Bearer tok' });
    // Compared as text because toEqual ignores key order. The address is encoded twice, as JSON
    // text inside the JSON form, hence the escaped quotes. The 'blue' of the first line goes out
    // as "", and the empty table number is left out altogether.
    expect(body.dataFields[1].Value).toBe(
      '{"CurrencyId":"SGD","ShippingAddress":"{\\"FirstName\\":\\"Ann\\",\\"Zip\\":\\"1\\"}","DeliveryMethodId":3,"OrderItems":[' +
        '{"ProductId":5,"ProductDiscount":0,"ProductQty":2,"ProductAttributeValues":"","Description":""},' +
        '{"ProductId":9,"ProductDiscount":0,"ProductQty":1,"ProductAttributeValues":"","Description":""}],"Description":"","couponIdList":[4]}',
    );
    req.flush({ IsSuccess: true, Content: [] });
  });

  it('add at a table sends the dine-in form with line descriptions and the coupons last', () => {
    const { orders, http } = setup('Mensaro');
    orders.add({ tablenumber: 'T4', items: lines.slice(0, 1), description: '', couponIdList: [11, 12] }).subscribe();
    const req = http.expectOne(`${BASE}/api/sales/salesorder/add`);
    // With table number T4 the form has TableNumber in place of the shipping address and delivery
    // method, and 'blue' is kept. This order goes to the plain add address, not through a rule.
    expect(JSON.stringify(req.request.body)).toBe(
      '{"CurrencyId":"SGD","TableNumber":"T4","OrderItems":[{"ProductId":5,"ProductDiscount":0,"ProductQty":2,"ProductAttributeValues":"","Description":"blue"}],' +
        '"Description":"","couponIdList":[11,12]}',
    );
    req.flush({});
  });

  it('the group-buy delivery form carries an empty coupon list and the group model and pay token as Type 1 fields', () => {
    const { orders, http } = setup();
    orders
      .placeGrpBuyOrderRule(
        { items: lines.slice(1), description: '', shipping: {}, delivery: 1, groupOrderModel: { G: 1 }, couponIdList: [3] },
        { PaymentType: 1, SN: 'tok_1' },
      )
      .subscribe();
    const fields = ruleBody(http).request.body.dataFields;
    // Coupon 3 was passed in, yet the group-buy form must send an empty list.
    expect(JSON.parse(fields[1].Value).couponIdList).toEqual([]);
    // Fields 0 and 1 are the token and the order form. The group model is taken out of the order,
    // the pay token from the second argument, and both travel as JSON text.
    expect(fields.slice(2)).toEqual([
      { Name: 'GroupOrderModel', Type: 1, Value: '{"G":1}' },
      { Name: 'PayToken', Type: 1, Value: '{"PaymentType":1,"SN":"tok_1"}' },
    ]);
  });
});

describe('OrderService paying', () => {
  it.each([
    ['Vendora', 'Sales_Shop_Pay'],
    ['MemberShip', 'Sales_Shop_Pay'],
    ['Mensaro', 'Sales_Pay'],
  ])('in the %s edition a card payment runs %s with the fixed field attributes', (type, rule) => {
    const { orders, http } = setup(type);
    orders.stripeRule([8, 2], 'tok_9').subscribe();
    const body = ruleBody(http).request.body;
    // Spread into both expected fields below: in this rule the token carries these attributes as
    // well, unlike in the order rules above.
    const pay = { Direction: 0, FieldType: 0, ParentID: '2225a15b-0197-4b55-8c42-ac15cfda3b07' };
    expect(body.RuleName).toBe(rule);
    // The ids 8 and 2 are deliberately not ascending, so the check also shows that the caller's
    // order is kept.
    expect(body.dataFields).toEqual([
      { Name: 'AccessToken', Type: 1, Value: 'Bearer tok', ...pay },
      { Name: 'SalesOrderPay', Type: 0, Value: '{"PaymentType":1,"SN":"tok_9","Orders":[{"SalesOrderId":8},{"SalesOrderId":2}]}', ...pay },
    ]);
  });

  it('stripePK asks again after a failure and keeps the key after a success', async () => {
    const { orders, http } = setup();
    const failed = orders.stripePK();
    http.expectOne(`${BASE}/api/sales/pay/stripe`).flush({ ErrorMessage: 'down' }, { status: 500, statusText: 'x' });
    // Awaited before asking again, so that the failure has fully settled when the second call
    // decides whether to send a request.
    await expect(failed).rejects.toMatchObject({ status: 500 });
    const second = orders.stripePK();
    http.expectOne(`${BASE}/api/sales/pay/stripe`).flush('pk_test_1');
    await expect(second).resolves.toBe('pk_test_1');
    await expect(orders.stripePK()).resolves.toBe('pk_test_1');
    // The third call must be answered from the kept key; had it sent another request, that request
    // would still be open and verify would throw.
    http.verify();
  });
});

describe('OrderService operations no screen calls', () => {
  it('pay, aliplay, stripe and braintree post their bodies to their addresses', () => {
    const { orders, http } = setup();
    orders.pay({ orderId: 8, sn: 'tok_1', amount: 12.5, paymentMethod: 'Stripe' }).subscribe();
    orders.aliplay({ any: 'thing' }).subscribe();
    orders.stripe([8, 9], 'tok_2').subscribe();
    orders.braintree(8, 'nonce_1').subscribe();
    // The caller's paymentMethod is sent as PaymentProvider. Below, stripe takes several orders as
    // OrderIdList, while braintree takes a single OrderId.
    expect(http.expectOne(`${BASE}/api/sales/salesorder/pay`).request.body).toEqual({ OrderId: 8, SN: 'tok_1', Amount: 12.5, PaymentProvider: 'Stripe' });
    expect(http.expectOne(`${BASE}/api/sales/pay/aliorder`).request.body).toEqual({ any: 'thing' });
    expect(http.expectOne(`${BASE}/api/sales/pay/mstripe`).request.body).toEqual({ SN: 'tok_2', OrderIdList: [8, 9] });
    // The same address answers GET with the client token and POST with the payment, so the method
    // has to be matched as well.
    expect(http.expectOne((r) => r.url === `${BASE}/api/sales/pay/braintree` && r.method === 'POST').request.body).toEqual({ SN: 'nonce_1', OrderId: 8 });
  });

  it('braintreeToken asks again after a failure, then keeps the token in braintreeTOKEN', async () => {
    const { orders, http } = setup();
    const failed = orders.braintreeToken();
    http.expectOne((r) => r.url === `${BASE}/api/sales/pay/braintree` && r.method === 'GET').flush({}, { status: 500, statusText: 'x' });
    await expect(failed).rejects.toMatchObject({ status: 500 });
    const second = orders.braintreeToken();
    http.expectOne((r) => r.url === `${BASE}/api/sales/pay/braintree` && r.method === 'GET').flush('bt_client_1');
    await expect(second).resolves.toBe('bt_client_1');
    expect(orders.braintreeTOKEN).toBe('bt_client_1');
    await expect(orders.braintreeToken()).resolves.toBe('bt_client_1');
    http.verify();
  });
});

describe('OrderService after a lost payment reply', () => {
  const find = (id: number) => `${BASE}/api/sales/salesorder/find/${id}`;

  // One order that is not paid makes the whole answer 'unpaid'. The text '4' does not count as the
  // number 4, so a malformed status is never reported as paid.
  it.each([
    ['every order paid or later (4, 10)', [4, 10], 'paid'],
    ['one order still waiting (4, 1)', [4, 1], 'unpaid'],
    ['a status that is not a number', [4, '4'], 'unpaid'],
  ])('paymentState with %s is %s', async (_what, statuses, state) => {
    const { orders, http } = setup();
    const answer = orders.paymentState([1, 2]);
    http.expectOne(find(1)).flush({ Id: 1, Status: statuses[0] });
    http.expectOne(find(2)).flush({ Id: 2, Status: statuses[1] });
    await expect(answer).resolves.toBe(state);
  });

  it('paymentState is unknown when the order cannot be asked', async () => {
    const { orders, http } = setup();
    const answer = orders.paymentState([1]);
    // Status 0 is a request that got no reply. The promise must resolve to 'unknown' rather than
    // reject, and not to 'unpaid', since nothing was learned about the order.
    http.expectOne(find(1)).error(new ProgressEvent('error'), { status: 0 });
    await expect(answer).resolves.toBe('unknown');
  });

  it('paidGroupOrderSince finds a paid group order of the product dated from a minute before the attempt, and nothing else', async () => {
    const { orders, http } = setup();
    const since = new Date('2026-12-28T10:00:00Z');
    // Mirrors a rule reply: the rows sit as JSON text under the key 'Result', so the service has
    // to parse that value again.
    const list = (rows: unknown[]) => ({ IsSuccess: true, Content: [{ Key: 'Result', Value: JSON.stringify({ Data: rows }) }] });
    // The defaults describe a matching order; more is spread last so that each row can spoil a
    // single condition.
    const row = (Id: number, more: Record<string, unknown>) => ({
      Id,
      IsGroupBuy: true,
      Status: 4,
      OrderDate: '2026-12-28T09:59:30Z',
      OrderItems: [{ ProductId: 2013 }],
      ...more,
    });
    const found = orders.paidGroupOrderSince(2013, since);
    // With the attempt at 10:00:00 the limit is 09:59:00. Row 3 at 09:58:00 is too old, while the
    // default 09:59:30 passes. Rows 1, 2 and 4 fail on the group flag, the status and the product,
    // which leaves row 5.
    http
      .expectOne(`${BASE}/api/rule/executerule`)
      .flush(
        list([
          row(1, { IsGroupBuy: false }),
          row(2, { Status: 1 }),
          row(3, { OrderDate: '2026-12-28T09:58:00Z' }),
          row(4, { OrderItems: [{ ProductId: 2014 }] }),
          row(5, {}),
        ]),
      );
    await expect(found).resolves.toBe(5);
    const none = orders.paidGroupOrderSince(2013, since);
    http.expectOne(`${BASE}/api/rule/executerule`).flush(list([row(2, { Status: 1 })]));
    await expect(none).resolves.toBeUndefined();
  });
});

describe('OrderService lists and other calls', () => {
  // Page 0 and a missing page both become page 1, and an empty status means no filter, just like a
  // missing one. A given status stays text in the filter: '6', not 6.
  it.each([
    [undefined, undefined, 1, undefined],
    [0, '', 1, undefined],
    [3, '6', 3, { _t: 'BinOp', FOF: { _t: 'Fld', Name: 'Status' }, Arg: { _t: 'Const', Val: '6' }, Op: 1 }],
  ])('myOrderRule(%s, %o) asks for page %s with filter %o', (page, status, p, filter) => {
    const { orders, http } = setup();
    orders.myOrderRule(page, status).subscribe();
    const query = JSON.parse(ruleBody(http).request.body.dataFields[1].Value);
    expect(query.Paging).toEqual({ P: p, Ps: 10, Ts: 0, Tps: 0 });
    expect(query.OrderBy).toEqual({ Fld: 'OrderDate', Sort: 2 });
    expect(query.Filter).toEqual(filter);
  });

  it('getUnPaidOrders posts the first ten orders of status 1, 2 or 3', () => {
    const { orders, http } = setup();
    orders.getUnPaidOrders().subscribe();
    const body = http.expectOne(`${BASE}/api/sales/salesorder/my`).request.body;
    // Here the status values are numbers, unlike the text value in the filter of myOrderRule.
    const eq = (v: number) => ({ _t: 'BinOp', FOF: { _t: 'Fld', Name: 'Status' }, Arg: { _t: 'Const', Val: v }, Op: 1 });
    expect(body.Paging.P).toBe(1);
    // Or takes two arguments, so three statuses nest to the right: 1 or (2 or 3). The round trip
    // through JSON compares the filter as it would be sent.
    expect(JSON.parse(JSON.stringify(body.Filter))).toEqual({ _t: 'Or', Arg1: eq(1), Arg2: { _t: 'Or', Arg1: eq(2), Arg2: eq(3) } });
  });

  it('Sales_CancelOrder sends the numeric id as a number and no token field', () => {
    const { orders, http } = setup();
    orders.cancelOrderRule(42).subscribe();
    // Value is the bare number 42, not JSON text. Comparing the whole list also proves that no
    // AccessToken field is sent.
    expect(ruleBody(http).request.body.dataFields).toEqual([{ Name: 'SalesOrderId', Type: 0, Value: 42 }]);
  });

  it('deliverymethods posts {}, confirm posts the bare id', () => {
    const { orders, http } = setup();
    orders.deliverymethods().subscribe();
    orders.confirm(7).subscribe();
    expect(JSON.stringify(http.expectOne(`${BASE}/api/sales/deliverymethod`).request.body)).toBe('{}');
    // The body is the id as JSON text, '7', with no object around it.
    expect(http.expectOne(`${BASE}/api/sales/salesorder/confirm`).request.body).toBe('7');
  });

  it('Sales_Shop_Refund sends the token and one order in SalesOrderRefund; paymentmethods posts the id list; commentStatus asks by the order id', () => {
    const { orders, http } = setup();
    orders.refundOrderRule(5004).subscribe();
    expect(ruleBody(http).request.body.dataFields).toEqual([
      { Name: 'AccessToken', Type: 1, Value: 'Bearer tok' },
      { Name: 'SalesOrderRefund', Type: 0, Value: '{"Reason":"","Orders":[{"SalesOrderId":5004}]}' },
    ]);
    orders.paymentmethods([7, 5001]).subscribe();
    expect(http.expectOne(`${BASE}/api/sales/paymentmethod/searchdetailed`).request.body).toEqual([7, 5001]);
    orders.commentStatus(5004).subscribe();
    // Given a string, expectOne matches the address together with its query, so this checks the
    // parameter name and the id too.
    expect(http.expectOne(`${BASE}/api/sales/productcomment/commentstatus?salesOrderId=5004`).request.method).toBe('GET');
  });

  it('onNewOrder then onOrderSeen raises true then false and leaves the flag false', () => {
    const { orders } = setup();
    const seen: [boolean, boolean][] = [];
    // Records each raised value next to the flag as it stands at that moment.
    orders.orderChanged$.subscribe((v) => seen.push([v, orders.hasNewOrder]));
    orders.onNewOrder();
    orders.onOrderSeen();
    // Both events are raised before the flag changes: true arrives while hasNewOrder is still
    // false, and false while it is still true. A subscriber must therefore use the value it
    // receives, not read the flag.
    expect(seen).toEqual([
      [true, false],
      [false, true],
    ]);
    expect(orders.checkIfNewOrder()).toBe(false);
  });
});

describe('OrderStatusPipe', () => {
  // Code 0 must give 'Draft', which a truthiness test in the pipe would break. Code 5 is a number
  // without an entry and falls back to the empty text, as '4' and null do by type.
  it.each([
    [-1, 'Canceled'],
    [0, 'Draft'],
    [2, 'Waiting for payment'],
    [3, 'Waiting for payment'],
    [4, 'Paid'],
    ['4', ''],
    [5, ''],
    [7, 'Refunded'],
    [10, 'Done'],
    [null, ''],
  ])('%o shows "%s"', (code, text) => {
    expect(new OrderStatusPipe().transform(code)).toBe(text);
  });
});
