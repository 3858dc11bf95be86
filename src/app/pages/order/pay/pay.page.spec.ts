/*
 * Runs the payment page and the real order service against a stubbed HTTP back end and fake
 * platform services. One builder creates the page and hands back the fakes. From there a card test
 * answers requests in the order the page sends them: the method search, the publishable key, then
 * the payment rule, or the order lookup after a lost reply. Pending promise steps have to run
 * between two answers, because each request goes out only once the step before it has finished.
 */
import { CurrencyPipe } from '@angular/common';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { of } from 'rxjs';
import { AuthService } from '../../../core/auth.service';
import { CardTokeniser } from '../../../core/platform/card-tokeniser.service';
import { GallerySaverService } from '../../../core/platform/gallery-saver.service';
import { RouterExtService } from '../../../core/router-ext.service';
import { AppSettings } from '../../../core/settings';
import { TrackerService } from '../../../core/tracker.service';
import { coreTestingProviders, FakeToastController, FakeTracker, RecordingErrorHandler } from '../../../../testing/core-testing';
import { FakeCardTokeniser, FakeGallerySaver, FakeLoadingController, FakeNavController, FakePlatform } from '../../../../testing/platform-fakes';
import { settle } from '../../../../testing/settle';
import { OrderService } from '../order.service';
import { PAYING_TEXT, PayPage, formatCardNumber, getDisplayValue } from './pay.page';

const API = 'http://api.test';
/**
 * Four no-break spaces, expected in front of the text of the error toasts; the toast after saving
 * a QR code has none.
 */
const GAP = '\u00a0\u00a0\u00a0\u00a0';
/**
 * Rule calls share this one address, so a test tells them apart by the RuleName in the body, not
 * by the URL.
 */
const RULE = `${API}/api/rule/executerule`;
const VIEW = { id: 5001, amount: 164.8, sn: 'SO5001' };
const flushAll = () => settle({ microtasks: 20 });

/**
 * Query values are JSON text, as they come from the route: `item` holds the ids to pay, `orders`
 * the records used for tracking, `total` a number or a quoted string. The page is built without a
 * component fixture, so no template is rendered and the lifecycle hook has to be called by hand.
 */
function setup(query: Record<string, string> = { orders: JSON.stringify([VIEW]), item: '[5001]', total: '164.8' }) {
  TestBed.configureTestingModule({
    providers: [
      ...coreTestingProviders({ type: 'Vendora' }),
      { provide: AppSettings, useValue: { baseUrl: API } },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } },
      { provide: Platform, useClass: FakePlatform },
      { provide: CardTokeniser, useClass: FakeCardTokeniser },
      { provide: GallerySaverService, useClass: FakeGallerySaver },
      { provide: RouterExtService, useValue: { getPreviousUrl: () => '/orders-product' } },
    ],
  });
  // Must come before `init()`, which takes the token a single time. `of` emits synchronously, so
  // the service holds 'tok' before the page exists.
  vi.spyOn(TestBed.inject(AuthService), 'getAccessToken').mockReturnValue(of('tok'));
  const orderService = TestBed.inject(OrderService);
  orderService.init();
  const page = TestBed.runInInjectionContext(() => new PayPage());
  const http = TestBed.inject(HttpTestingController);
  // When this returns, the method search is already waiting, which is why `methods` can expect it
  // without settling first.
  page.ngOnInit();
  return {
    page,
    http,
    orderService,
    platform: TestBed.inject(Platform) as unknown as FakePlatform,
    tokeniser: TestBed.inject(CardTokeniser) as unknown as FakeCardTokeniser,
    gallery: TestBed.inject(GallerySaverService) as unknown as FakeGallerySaver,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    loading: TestBed.inject(LoadingController) as unknown as FakeLoadingController,
    toasts: TestBed.inject(ToastController) as unknown as FakeToastController,
    tracker: TestBed.inject(TrackerService) as unknown as FakeTracker,
    errors: TestBed.inject(ErrorHandler) as RecordingErrorHandler,
    // Answers the one waiting method search, after checking that its body is the plain id array
    // parsed from `item`.
    methods(reply: object, ids: unknown = [5001]): void {
      const req = http.expectOne(`${API}/api/sales/paymentmethod/searchdetailed`);
      expect(req.request.body).toEqual(ids);
      req.flush(reply);
    },
    // Writes the controls directly, so the number stays exactly as given; a test that wants it
    // regrouped calls `onchange` itself.
    fillCard(number = '4242 4242 4242 4242'): void {
      page.paymentFormGroup.patchValue({ cardNumber: number, cardHolderName: 'Alice Tan', expirationMonth: '12', expirationYear: '2030', cvv: '123' });
    },
  };
}
type T = ReturnType<typeof setup>;

/**
 * The card comes first on purpose: the page chooses the first method, so the payment tests pay by
 * card without selecting it.
 */
const CARD_AND_PAYNOW = [{ PaymentMethodTypeName: 'CreditCard' }, { PaymentMethodTypeName: 'PayNow', GenerateQRCode: '00020101021226...6304ABCD' }];

/** Answers the key and waits for the payment rule; returns its request. */
async function payRule(t: T, key: 'first' | 'kept' = 'first'): Promise<TestRequest> {
  // Not awaited here: the promise settles only after the caller answers the returned request, so
  // awaiting it would hang the test.
  const paying = t.page.pay();
  void paying;
  await flushAll();
  // The order service keeps the key after one good fetch. A second payment in the same test
  // therefore sends no key request and must pass 'kept', or `expectOne` would fail.
  if (key === 'first') t.http.expectOne(`${API}/api/sales/pay/stripe`).flush('pk_test_standin');
  await flushAll();
  return t.http.expectOne(RULE);
}

describe('pay page helpers', () => {
  // Non-digits are dropped before grouping by four: 14 digits give 4-4-4-2, exactly four digits
  // get no trailing space, and text without digits becomes empty.
  it.each([
    ['4242-4242 4242x4242', '4242 4242 4242 4242'],
    ['42424242424242', '4242 4242 4242 42'],
    ['4242', '4242'],
    [' a ', ''],
  ])('card number %j shows as %j', (typed, shown) => {
    expect(formatCardNumber(typed)).toBe(shown);
  });

  it('labels: "Credit Card", "Pay Now", none for another type; a total as text with two decimals shows as the same money as the number', () => {
    expect([getDisplayValue('CreditCard'), getDisplayValue('PayNow'), getDisplayValue('GrabPay')]).toEqual(['Credit Card', 'Pay Now', undefined]);
    const money = new CurrencyPipe('en-US');
    // The parsed value is the string "1234.50" here and a number in the next check; the currency
    // pipe converts numeric strings, so both print alike.
    expect(money.transform(JSON.parse('"1234.50"'), 'USD', 'symbol', '1.2-2')).toBe('$1,234.50');
    expect(money.transform(JSON.parse('1234.5'), 'USD', 'symbol', '1.2-2')).toBe('$1,234.50');
  });
});

describe('PayPage methods', () => {
  it('asks the methods of the ids in item, chooses the first and keeps the PayNow text; PAY needs all five card fields', () => {
    const t = setup();
    expect(t.page.paymentMethod()).toBe('');
    t.methods(CARD_AND_PAYNOW);
    expect(t.page.paymentMethods()).toEqual([
      { value: 'CreditCard', viewValue: 'Credit Card' },
      { value: 'PayNow', viewValue: 'Pay Now' },
    ]);
    expect([t.page.paymentMethod(), t.page.qrData(), t.page.totalAmount]).toEqual(['CreditCard', '00020101021226...6304ABCD', 164.8]);
    expect(t.page.canPay()).toBe(false);
    t.fillCard();
    expect(t.page.canPay()).toBe(true);
    // Empties one field at a time and then restores it, so each failure is down to that field
    // alone; the second argument of `expect` names it.
    for (const field of ['cardNumber', 'cardHolderName', 'expirationMonth', 'expirationYear', 'cvv'] as const) {
      const control = t.page.paymentFormGroup.controls[field];
      const kept = control.value;
      control.setValue('');
      expect(t.page.canPay(), field).toBe(false);
      control.setValue(kept);
    }
  });

  it('PayNow first opens on it; the last PayNow text wins; a third type has no label; choosing one sets the method', () => {
    const t = setup();
    t.methods([
      { PaymentMethodTypeName: 'PayNow', GenerateQRCode: 'first' },
      { PaymentMethodTypeName: 'GrabPay' },
      { PaymentMethodTypeName: 'PayNow', GenerateQRCode: 'last' },
    ]);
    expect([t.page.paymentMethod(), t.page.qrData()]).toEqual(['PayNow', 'last']);
    // `toEqual` treats an undefined property like an absent one, so this holds whether `viewValue`
    // is set to undefined or left out.
    expect(t.page.paymentMethods()[1]).toEqual({ value: 'GrabPay', viewValue: undefined });
    t.page.isCheck('GrabPay');
    expect(t.page.paymentMethod()).toBe('GrabPay');
  });

  it('an empty list leaves no choice', () => {
    const t = setup();
    t.methods([]);
    expect([t.page.paymentMethods(), t.page.paymentMethod()]).toEqual([[], '']);
  });

  it('a failed method request reaches the error handler', () => {
    const u = setup();
    u.http.expectOne(`${API}/api/sales/paymentmethod/searchdetailed`).flush('x', { status: 500, statusText: 'Server Error' });
    expect(u.errors.errors).toHaveLength(1);
  });
});

describe('PayPage card payment', () => {
  it('formats the text just typed even while the control still holds the previous keystroke', () => {
    const t = setup({ orders: '[]', item: '[7]', total: '"10.00"' });
    t.methods(CARD_AND_PAYNOW, [7]);
    // The control still holds "42424" (one key behind) when the sixth digit's input event arrives.
    t.page.paymentFormGroup.controls.cardNumber.setValue('42424');
    // The argument wins over the control: "424242" becomes "4242 42", whereas formatting the stale
    // "42424" would give "4242 4" and lose the last key.
    t.page.onchange('424242');
    expect(t.page.paymentFormGroup.controls.cardNumber.value).toBe('4242 42');
  });

  it('pays with the key, a token of the bare digits and the item ids; then reloads the lists, goes back and records one order and one "Order Page" per order', async () => {
    // The two orders have different shapes, `Id`/`Total` and `id`/`amount`; the tracker calls
    // below show that both are understood.
    const t = setup({ orders: JSON.stringify([{ Id: 7, Total: 10 }, VIEW]), item: '[7,5001]', total: '"174.80"' });
    t.methods(CARD_AND_PAYNOW, [7, 5001]);
    t.fillCard('4242424242424242');
    // Without an argument the control's own value is formatted.
    t.page.onchange();
    expect(t.page.paymentFormGroup.controls.cardNumber.value).toBe('4242 4242 4242 4242');
    const paid = vi.fn();
    // Subscribed before paying, since the plain Subject behind this stream does not replay an
    // earlier notice.
    t.orderService.paymentChanged$.subscribe(paid);

    const req = await payRule(t);
    // The payment rule is still unanswered here, so the overlay must be open and the back button
    // held at priority 9999; both are released after the reply.
    expect(t.loading.left().map((o) => o.message)).toEqual([PAYING_TEXT]);
    expect(t.platform.backPriorities).toEqual([9999]);
    expect(t.tokeniser.keys).toEqual(['pk_test_standin']);
    expect(req.request.body.RuleName).toBe('Sales_Shop_Pay');
    // Field 0 is the access token and field 1 the payment, whose Value is JSON text and needs
    // parsing. SN carries the card token, not the order's own `sn`.
    expect(JSON.parse(req.request.body.dataFields[1].Value)).toEqual({ PaymentType: 1, SN: 'tok_4242', Orders: [{ SalesOrderId: 7 }, { SalesOrderId: 5001 }] });
    req.flush({ IsSuccess: true, Content: [] });
    await flushAll();

    expect(paid).toHaveBeenCalledWith(true);
    expect(t.nav.navigateBack).toHaveBeenCalledWith('/orders-product');
    expect([t.loading.left(), t.platform.backPriorities]).toEqual([[], []]);
    expect(t.tracker.calls).toEqual([
      ['trackEcommerceOrder', '7', 10],
      ['trackPageView', 'Order Page'],
      ['trackEcommerceOrder', '5001', 164.8],
      ['trackPageView', 'Order Page'],
    ]);
    expect(t.toasts.shown).toEqual([]);
  });

  it('a refused payment toasts its Content and releases the button; a second PAY that succeeds records one "Order Page" per order', async () => {
    const t = setup();
    t.methods(CARD_AND_PAYNOW);
    t.fillCard();
    (await payRule(t)).flush({ IsSuccess: false, Content: 'Order 5001 is already paid' });
    await flushAll();
    expect(t.toasts.shown.map((s) => [s.message, s.position, s.duration])).toEqual([[GAP + 'Order 5001 is already paid', 'top', 3000]]);
    expect([t.loading.left(), t.platform.backPriorities, t.nav.navigateBack.mock.calls.length]).toEqual([[], [], 0]);
    // The form survives a refusal, so the second attempt below pays without filling it in again.
    expect(t.page.paymentFormGroup.controls.cvv.value).toBe('123');

    (await payRule(t, 'kept')).flush({ IsSuccess: true, Content: [] });
    await flushAll();
    // For a page view the name is at index 1, while an order call has the id there, so the filter
    // counts page views only.
    expect(t.tracker.calls.filter((c) => c[1] === 'Order Page')).toHaveLength(1);
    expect(t.platform.backPriorities).toEqual([]);
  });

  it.each([
    ['the key fetch fails', 'key', 'No key for you'],
    ['the card is declined', 'card', 'Your card was declined.'],
    ['the payment call fails', 'rule', 'Payment service down'],
  ])('%s: the toast shows its message, the overlay closes and the back button is released', async (_case, where, text) => {
    const t = setup();
    t.methods(CARD_AND_PAYNOW);
    // The fake tokeniser declines this number, which stops the flow between the key reply and the
    // payment rule.
    t.fillCard(where === 'card' ? '4000000000000002' : undefined);
    void t.page.pay();
    await flushAll();
    const key = t.http.expectOne(`${API}/api/sales/pay/stripe`);
    if (where === 'key') key.flush({ ErrorMessage: text }, { status: 500, statusText: 'Server Error' });
    else key.flush('pk_test_standin');
    await flushAll();
    if (where === 'rule') t.http.expectOne(RULE).flush({ ErrorMessage: text }, { status: 500, statusText: 'Server Error' });
    await flushAll();
    // After a failed key or card nothing may be charged. In the 'rule' case the request was
    // already taken by `expectOne` above, so none is left to match.
    t.http.expectNone(RULE);
    expect(t.toasts.shown.map((s) => s.message)).toEqual([GAP + text]);
    expect([t.loading.left(), t.platform.backPriorities]).toEqual([[], []]);
  });
});

describe('PayPage after a lost reply and after success', () => {
  const find = (id: number) => `${API}/api/sales/salesorder/find/${id}`;

  // Status 4 is the lowest code counted as paid, so these rows cover the boundary and a waiting
  // order.
  it.each([
    ['paid (Status 4) goes back as a success would, with no toast', 4, []],
    ["still waiting (Status 1) toasts the busy text, never the HTTP client's own", 1, [GAP + 'The system is busy, please wait!']],
  ])('a charge whose reply is lost asks the order, and an order %s', async (_what, Status, toasts) => {
    const t = setup();
    t.methods(CARD_AND_PAYNOW);
    t.fillCard();
    // Status 0 stands for a call without any reply. The charge may have gone through, so the page
    // looks the order up instead of reporting a failure.
    (await payRule(t)).error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    await flushAll();
    t.http.expectOne(find(5001)).flush({ Id: 5001, Status });
    await flushAll();
    expect(t.toasts.shown.map((s) => s.message)).toEqual(toasts);
    expect(t.nav.navigateBack).toHaveBeenCalledTimes(toasts.length ? 0 : 1);
  });

  it('after a good payment a late PAY sends nothing and shows no toast', async () => {
    const t = setup();
    t.methods(CARD_AND_PAYNOW);
    t.fillCard();
    (await payRule(t)).flush({ IsSuccess: true, Content: [] });
    await flushAll();
    await t.page.pay();
    await flushAll();
    // Fails if any request is still open, so it catches a second key fetch, charge or lookup
    // alike.
    t.http.verify();
    expect(t.toasts.shown).toEqual([]);
  });
});

describe('PayPage PayNow code', () => {
  // A bare object with `src` is enough to stand in for the image element.
  const picture = (src: string) => ({ src }) as HTMLImageElement;

  it('saves the base64 of the shown picture with prefix "_img" and media scanning, then shows the note and a plain toast for 2000 ms at the top', async () => {
    const t = setup();
    await t.page.downloadQR(picture('data:image/png;base64,iVBORw0KGgo='));
    // Only the part after the comma of the data URL is saved; the "data:image/png;base64" header
    // is cut off.
    expect(t.gallery.saved).toEqual([{ data: 'iVBORw0KGgo=', options: { prefix: '_img', mediaScanner: true } }]);
    expect(t.page.isDownloaded()).toBe(true);
    expect(t.toasts.shown).toEqual([{ message: 'QR Code saved in your photo gallery.', duration: 2000, position: 'top' }]);
  });

  it('a failed save shows nothing and keeps the button', async () => {
    const t = setup();
    // Makes the fake gallery reject the save; the page has to absorb the error, or the awaited
    // call below would throw.
    t.gallery.refuse = new Error('no room');
    await t.page.downloadQR(picture('data:image/png;base64,iVBORw0KGgo='));
    expect([t.page.isDownloaded(), t.toasts.shown]).toEqual([false, []]);
  });
});
