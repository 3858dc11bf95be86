/*
 * Runs `pay` from the publishable key to the outcome, with HTTP mocked, a fake card tokeniser and
 * a fixed access token. `start` begins a payment and answers the key request; a test then answers
 * the rule request, if one is due, and compares the outcome. The order of calls matters: a request
 * exists only after the steps before it have run, and the outcome settles only once the open
 * requests are answered.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { of } from 'rxjs';
import { coreTestingProviders } from '../../../../testing/core-testing';
import { FakeCardTokeniser } from '../../../../testing/platform-fakes';
import { settle } from '../../../../testing/settle';
import { AuthService } from '../../../core/auth.service';
import { CardTokeniser } from '../../../core/platform/card-tokeniser.service';
import { AppSettings } from '../../../core/settings';
import { NewOrder } from '../order.service';
import { GROUP_ORDER_FAILED, GroupOrderPayment } from './group-order-payment';

const BASE = 'https://api.example.test';
const RULE = `${BASE}/api/rule/executerule`;
const KEY = `${BASE}/api/sales/pay/stripe`;
const card = { number: '4242424242424242', expMonth: '4', expYear: '2030', cvc: '123' };
/**
 * `ExpireTime` is text and not a `Date`, so the record survives the trip through JSON and can be
 * compared with `toEqual`.
 */
const model = { Id: 0, ExpireTime: '2026-03-30T00:30:00.000Z', OrderAdds: [] };
const order: NewOrder = {
  shipping: { firstName: 'Ann' },
  delivery: 2,
  items: [{ product: { productId: 2013 }, quantity: 1 }],
  description: '',
  groupOrderModel: model,
};
/**
 * The result is JSON text inside the reply's `Value`, so it is encoded on its own before the reply
 * as a whole is. `pay` finds it by the key `SaveGroupOrderResult`.
 */
const result = (r: Record<string, unknown>) => ({ IsSuccess: true, Content: [{ Key: 'SaveGroupOrderResult', Value: JSON.stringify(r) }] });

describe('GroupOrderPayment', () => {
  let http: HttpTestingController;
  let payment: GroupOrderPayment;
  let tokeniser: FakeCardTokeniser;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        ...coreTestingProviders({ type: 'Vendora' }),
        { provide: AppSettings, useValue: { baseUrl: BASE } },
        { provide: CardTokeniser, useClass: FakeCardTokeniser },
      ],
    });
    vi.spyOn(TestBed.inject(AuthService), 'getAccessToken').mockReturnValue(of('tok'));
    http = TestBed.inject(HttpTestingController);
    payment = TestBed.inject(GroupOrderPayment);
    tokeniser = TestBed.inject(CardTokeniser) as unknown as FakeCardTokeniser;
  });
  // Fails a test that leaves a request unanswered, so a surplus call to the back end shows up even
  // where no test line looks for it.
  afterEach(() => http.verify());

  // The payment awaits several promises between two requests. Without this pause `expectOne` would
  // look before the next request has been made.
  const flush = () => settle({ microtasks: 10 });

  /** Starts a payment and answers the key request. */
  async function start(cardNumber = card.number) {
    const outcome = payment.pay(order, { ...card, number: cardNumber });
    await flush();
    http.expectOne(KEY).flush('pk_test_1');
    await flush();
    // Wrapped, so that awaiting the start does not wait for the whole payment.
    return { outcome };
  }

  it('sends one Sales_SaveGroupOrder with the record unchanged and the card token as pay token; an accepted order gives its id and message', async () => {
    const { outcome } = await start();
    const req = http.expectOne(RULE);
    const fields = req.request.body.dataFields;
    expect(req.request.body.RuleName).toBe('Sales_SaveGroupOrder');
    expect(fields.map((f: { Name: string }) => f.Name)).toEqual(['AccessToken', 'SalesOrder', 'GroupOrderModel', 'PayToken']);
    // `delivery: 2` of the order arrives as `DeliveryMethodId`. `toMatchObject` leaves the other
    // fields of the sales order unchecked.
    expect(JSON.parse(fields[1].Value)).toMatchObject({ DeliveryMethodId: 2, couponIdList: [] });
    expect(JSON.parse(fields[2].Value)).toEqual(model);
    // The fake builds its token from the last four digits of the card, hence `tok_4242`; `pay`
    // adds the `PaymentType`.
    expect(JSON.parse(fields[3].Value)).toEqual({ PaymentType: 1, SN: 'tok_4242' });
    expect(tokeniser.keys).toEqual(['pk_test_1']);
    req.flush(result({ Status: 1, SalesOrderId: 1207, Message: 'You joined the group!', ErrorMessage: '' }));
    expect(await outcome).toEqual({ ok: true, orderId: 1207, message: 'You joined the group!' });
  });

  // These replies all arrive with HTTP success, so the refusal is read from the body. `IsSuccess`
  // is looked at first, and its `Content` is the message. After that comes `Status`: when it is
  // missing it counts as refused, and with no `ErrorMessage` to show the general warning steps in.
  it.each([
    ['Status 0 gives its ErrorMessage', result({ Status: 0, ErrorMessage: 'This group is already full' }), 'This group is already full'],
    ['Status false gives its ErrorMessage', result({ Status: false, ErrorMessage: 'This group has ended' }), 'This group has ended'],
    ['a missing Status without a text gives the general warning', result({ SalesOrderId: 5 }), GROUP_ORDER_FAILED],
    ['IsSuccess false gives its Content', { IsSuccess: false, Content: 'Rule failed' }, 'Rule failed'],
  ])('%s', async (_what, reply, message) => {
    const { outcome } = await start();
    http.expectOne(RULE).flush(reply);
    expect(await outcome).toEqual({ ok: false, message });
  });

  // The status may come as a boolean, a number or text. The text "1" passes because `Number('1')`
  // is 1 and not 0; the number 2 shows that a value other than 1 is enough.
  it.each([
    ['"true"', 'true'],
    ['2', 2],
    ['"1"', '1'],
  ])('Status %s counts as accepted', async (_what, Status) => {
    const { outcome } = await start();
    http.expectOne(RULE).flush(result({ Status, SalesOrderId: 9, Message: 'ok' }));
    expect((await outcome).ok).toBe(true);
  });

  // A 500 is still an answer, so the newest orders are not asked. The body's `Message` is not
  // shown either: the outcome carries the general warning.
  it('an HTTP failure of the rule gives the general warning', async () => {
    const { outcome } = await start();
    http.expectOne(RULE).flush({ Message: 'boom' }, { status: 500, statusText: 'Server Error' });
    expect(await outcome).toEqual({ ok: false, message: GROUP_ORDER_FAILED });
  });

  // The two rows differ in `Id` and `Status` only, so the status alone decides between them: 4
  // counts as paid, 1 does not.
  it.each([
    [
      'a paid group order of the product from this attempt is the success, with no message',
      [{ Id: 77, IsGroupBuy: true, Status: 4, OrderItems: [{ ProductId: 2013 }] }],
      { ok: true, orderId: 77, message: '' },
    ],
    [
      'no such order gives the general warning',
      [{ Id: 78, IsGroupBuy: true, Status: 1, OrderItems: [{ ProductId: 2013 }] }],
      { ok: false, message: GROUP_ORDER_FAILED },
    ],
  ])('a lost reply asks the newest orders: %s', async (_what, rows, expected) => {
    const { outcome } = await start();
    // Status 0 is how Angular's HTTP client reports a request that got no response at all, which
    // is the case that leads to the order lookup.
    http.expectOne(RULE).error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    await flush();
    const list = http.expectOne(RULE);
    expect(list.request.body.RuleName).toBe('Sales_GetMyOrders');
    // Dated here and not in the table, because the table is built before the payment starts and
    // the order has to belong to this attempt.
    const dated = rows.map((r) => ({ ...r, OrderDate: new Date().toISOString() }));
    list.flush({ IsSuccess: true, Content: [{ Key: 'Result', Value: JSON.stringify({ Data: dated }) }] });
    expect(await outcome).toEqual(expected);
  });

  // Calls `pay` directly, since `start` would answer the key request with success.
  it('a failed key request gives its ErrorMessage and sends no rule', async () => {
    const outcome = payment.pay(order, card);
    await flush();
    http.expectOne(KEY).flush({ ErrorMessage: 'Payments are paused' }, { status: 503, statusText: 'Unavailable' });
    expect(await outcome).toEqual({ ok: false, message: 'Payments are paused' });
    http.expectNone(RULE);
  });

  // The fake tokeniser refuses this number. The key request has been answered by then, so the
  // failure belongs to the card step, whose text is passed on as it is.
  it("a refused card gives the processor's text and sends no rule", async () => {
    const { outcome } = await start('4000000000000002');
    expect(await outcome).toEqual({ ok: false, message: 'Your card was declined.' });
    http.expectNone(RULE);
  });
});
