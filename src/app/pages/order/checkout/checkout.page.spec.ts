/*
 * Drives the checkout page against a fake back end, from the order lines in the query to a placed
 * and paid order. `open` builds a fresh page with its fakes and answers the delivery list, `fill`
 * brings it to the confirmation, and `confirm` starts an attempt and returns its first request for
 * the test to answer. Placing and paying share one rule URL, so tests tell them apart by
 * `RuleName`. The recurring concerns are that an order is placed once however often payment is
 * retried, and that the back button is released before a warning shows.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { of } from 'rxjs';
import { AuthService } from '../../../core/auth.service';
import { CardTokeniser } from '../../../core/platform/card-tokeniser.service';
import { AppSettings } from '../../../core/settings';
import { TrackerService } from '../../../core/tracker.service';
import { CartItem } from '../../../shop/cart-item';
import { ShoppingCartService } from '../../../shop/shopping-cart.service';
import { FakeToastController, FakeTracker, coreTestingProviders } from '../../../../testing/core-testing';
import { FakeCardTokeniser, FakeNavController, FakePlatform } from '../../../../testing/platform-fakes';
import { formatCardNo } from './checkout';
import { CheckoutPage, SOMETHING_WRONG } from './checkout.page';

const BASE = 'https://api.example.test';
const RULE = `${BASE}/api/rule/executerule`;
const DELIVERY = `${BASE}/api/sales/deliverymethod`;
const KEY = `${BASE}/api/sales/pay/stripe`;
const BATCH = `${BASE}/api/sales/shoppingcart/batchdelete`;
/**
 * Four no-break spaces that the tests expect in front of a warning's text in the toast.
 */
const GAP = '\u00a0\u00a0\u00a0\u00a0';

/**
 * The lines sum to 2 × 59.9 + 3 × 0.1 = 120.1, the figure the amounts below build on. `id` and
 * `productId` differ on purpose: the cart removal sends the first, the order the second.
 */
const lines: CartItem[] = [
  { product: { id: 31, productId: 1000101, title: 'Balls', cover: 'c', attr: [], price: 59.9 }, quantity: 2 },
  { product: { id: 32, productId: 2013, title: 'Polo', cover: 'c', attr: [], price: 0.1 }, quantity: 3 },
];
/**
 * The result sits as a JSON string inside the reply. Stringifying drops an undefined `Total`, so
 * leaving it out gives a reply without a priced total, while a null `SalesOrderId` survives as
 * null.
 */
const placed = (SalesOrderId: unknown, Total?: number) => ({
  IsSuccess: true,
  Content: [{ Key: 'AddOrderAndPickResult', Value: JSON.stringify({ SalesOrderId, Total }) }],
});
const FIND = (id: number) => `${BASE}/api/sales/salesorder/find/${id}`;

/**
 * Without arguments this gives a delivery checkout with voucher 7 and two methods. A `table` makes
 * it dine-in. `query` replaces the default as a whole, so passing `{}` also removes the voucher;
 * the `items` parameter is always there.
 */
function open(
  table?: string,
  methods: unknown[] = [
    { Id: 1, Name: 'Standard', StandardFee: 5 },
    { Id: 2, Name: 'Express', StandardFee: 12.5 },
  ],
  query: Record<string, string> = { couponIds: '[7]' },
) {
  TestBed.configureTestingModule({
    providers: [
      ...coreTestingProviders({ type: 'Vendora' }),
      { provide: AppSettings, useValue: { baseUrl: BASE } },
      { provide: Platform, useClass: FakePlatform },
      { provide: CardTokeniser, useClass: FakeCardTokeniser },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap({ items: JSON.stringify(lines), ...query }) } } },
    ],
  });
  // `of` emits on subscription, so a request needing the token is not put off to a later turn; the
  // delivery request is looked for right after construction, without waiting.
  vi.spyOn(TestBed.inject(AuthService), 'getAccessToken').mockReturnValue(of('at'));
  // Must come before the page is built: the page reads the table once, in a field initialiser, and
  // derives its first step from it.
  TestBed.inject(ShoppingCartService).table = table;
  const http = TestBed.inject(HttpTestingController);
  // The page's fields call `inject()`, which throws outside an injection context. Building the
  // class directly also leaves the template out of these tests.
  const page = TestBed.runInInjectionContext(() => new CheckoutPage());
  // The constructor has asked for the methods already, at a table too. Answering here means the
  // first method, if there is one, is chosen before a test gets the page.
  http.expectOne(DELIVERY).flush({ Data: methods });
  const platform = TestBed.inject(Platform) as unknown as FakePlatform;
  const fill = (cardNumber = '4000000000000002') => {
    // `setValue` throws unless every control of the group is given, hence the empty `save` and
    // `delivery`.
    page.shippingFormGroup.setValue({ firstName: 'Alice', lastName: 'Tan', phone: '659', address: '1 Fairway', zip: '12', city: 'SG', save: '', delivery: '' });
    page.paymentFormGroup.patchValue({ cardNumber, expirationYear: 2031, expirationMonth: 4, cvv: '123', cardHolderName: 'A T' });
    // `next` checks the card form only and sets the confirmation step itself, so the helper works
    // from shipping and from payment alike.
    page.next();
  };
  /** Starts CONFIRM & PAY and hands back its end and the first request it makes. */
  const confirm = async (url: string) => {
    // Not awaited here, because the attempt cannot end until the test has answered its requests.
    // It is handed back inside an object, since an async function returning the bare promise would
    // wait for it and hang.
    const done = page.confirm();
    const req = await vi.waitFor(() => http.expectOne(url));
    return { done, req };
  };
  return {
    page,
    http,
    platform,
    fill,
    confirm,
    cart: TestBed.inject(ShoppingCartService),
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    toasts: TestBed.inject(ToastController) as unknown as FakeToastController,
    tracker: TestBed.inject(TrackerService) as unknown as FakeTracker,
  };
}

describe('CheckoutPage', () => {
  it('the first delivery method is chosen when the list arrives and a choice moves the amounts; an empty list leaves them empty', () => {
    const { page } = open();
    // 120.1 for the lines plus the first method's 5 makes 125.1; the second method's 12.5 makes
    // 132.6.
    expect([page.step(), page.total, page.delValue(), page.amount()]).toEqual(['shipping', 120.1, 1, 125.1]);
    page.isCheck(page.deliverys()[1]);
    expect([page.delValue(), page.amount()]).toEqual([2, 132.6]);
    // The test module cannot be configured again once something has been injected from it, so a
    // second `open` in one test needs this reset.
    TestBed.resetTestingModule();
    const empty = open(undefined, []).page;
    // With no method chosen there is no fee, and the amount is undefined instead of the bare
    // 120.1.
    expect([empty.deliverys(), empty.amount()]).toEqual([[], undefined]);
  });

  it('places once and pays many: a declined card and a refused payment keep the order; the next attempt pays it without placing again', async () => {
    const { page, http, platform, fill, confirm, toasts, nav, tracker, cart } = open();
    fill('4000000000000002');
    expect(page.detail()).toEqual({ name: 'Tan Alice', address: '1 Fairway', cardNo: 'xxxx--xxxx--xxxx--0002' });

    // First attempt: placed, then the card is declined by the processor.
    const first = await confirm(RULE);
    expect(platform.backPriorities).toEqual([9999]);
    const body = first.req.request.body;
    expect(body.RuleName).toBe('Sales_AddOrderAndPick');
    // The order is a JSON string within the rule's fields, and its address is a string within
    // that, so reading the address takes two parses.
    const order = JSON.parse(body.dataFields[1].Value);
    expect(Object.keys(order)).toEqual(['CurrencyId', 'ShippingAddress', 'DeliveryMethodId', 'OrderItems', 'Description', 'couponIdList']);
    expect(Object.keys(JSON.parse(order.ShippingAddress))).toEqual(['firstName', 'lastName', 'phone', 'address', 'zip', 'city', 'save', 'delivery']);
    expect(order.DeliveryMethodId).toBe(1);
    expect(order.couponIdList).toEqual([7]);
    first.req.flush(placed(1001));
    const batch = await vi.waitFor(() => http.expectOne(BATCH));
    // These are the cart lines' ids, not product ids. The removal goes out as soon as the order is
    // placed, before the payment is known to succeed.
    expect(batch.request.body).toEqual([31, 32]);
    (await vi.waitFor(() => http.expectOne(KEY))).flush('pk_test');
    const heldWhenWarned: number[] = [];
    // Taken before the mock is replaced, so the wrapper can still call it and `toasts.shown` keeps
    // filling. The wrapper notes how many back-button handlers are held at the moment a toast is
    // created.
    const create = toasts.create.getMockImplementation()!;
    toasts.create.mockImplementation((opts) => {
      heldWhenWarned.push(platform.backHandlers.length);
      return create(opts);
    });
    await first.done;
    expect(toasts.shown.at(-1)?.message).toBe(GAP + 'Your card was declined.');
    // The attempt is over before its warning shows: the back button works while the toast is up.
    expect(heldWhenWarned).toEqual([0]);
    expect(platform.backHandlers).toHaveLength(0);

    // Second attempt: a good card, refused by the payment rule; the key is not fetched again.
    page.paymentFormGroup.patchValue({ cardNumber: '4242424242424242' });
    // The order id from the first attempt is kept, so this attempt's first request to the rule URL
    // is already the payment.
    const second = await confirm(RULE);
    expect(second.req.request.body.RuleName).toBe('Sales_Shop_Pay');
    expect(JSON.parse(second.req.request.body.dataFields[1].Value)).toEqual({ PaymentType: 1, SN: 'tok_4242', Orders: [{ SalesOrderId: 1001 }] });
    second.req.flush({ IsSuccess: false, Content: 'Payment refused' });
    await second.done;
    expect(toasts.shown.at(-1)?.message).toBe(GAP + 'Payment refused');
    expect(platform.backHandlers).toHaveLength(0);

    // Third attempt pays: "/complete" replaces the checkout, the table is cleared, the order and the page view are tracked.
    const third = await confirm(RULE);
    expect(third.req.request.body.RuleName).toBe('Sales_Shop_Pay');
    third.req.flush({ IsSuccess: true, Content: [] });
    await third.done;
    expect(nav.navigateForward).toHaveBeenCalledWith('/complete', { replaceUrl: true });
    expect(cart.table).toBe('');
    expect(platform.backHandlers).toHaveLength(0);
    expect(page.paymentFormGroup.controls.cardNumber.value).toBe('');
    // The tracked value is the lines' sum of 120.1, without the delivery fee that is part of the
    // 125.1 shown.
    expect(tracker.calls.slice(-2)).toEqual([
      ['trackEcommerceOrder', '1001', 120.1],
      ['trackPageView', 'Order Page'],
    ]);
    http.expectNone(KEY);
    http.expectNone((r) => r.body?.RuleName === 'Sales_AddOrderAndPick');
  });

  it.each([
    ['a refusal', (req: TestRequest) => req.flush({ IsSuccess: false, Content: 'no' })],
    ['a reply without an order id', (req: TestRequest) => req.flush(placed(null))],
    ['an HTTP failure', (req: TestRequest) => req.flush({}, { status: 500, statusText: 'x' })],
  ])(
    'placing ended by %s warns, removes nothing from the cart, releases the back button before the warning shows and places again next time',
    async (_name, answer) => {
      // The empty query leaves out the vouchers. With one, the refusal's own text "no" would show
      // instead of the general warning.
      const { page, http, platform, fill, confirm, toasts } = open(undefined, undefined, {});
      const heldWhenWarned: number[] = [];
      const create = toasts.create.getMockImplementation()!;
      toasts.create.mockImplementation((opts) => {
        heldWhenWarned.push(platform.backHandlers.length);
        return create(opts);
      });
      fill();
      const attempt = await confirm(RULE);
      answer(attempt.req);
      await attempt.done;
      expect(toasts.shown.map((t) => t.message)).toEqual([GAP + SOMETHING_WRONG]);
      expect(heldWhenWarned).toEqual([0]);
      expect(page.orderId).toBeUndefined();
      expect(platform.backHandlers).toHaveLength(0);
      http.expectNone(BATCH);
      // No order id was kept from the failed attempt, so the page places again rather than paying.
      const again = await confirm(RULE);
      expect(again.req.request.body.RuleName).toBe('Sales_AddOrderAndPick');
    },
  );

  it('a dine-in checkout starts at PAYMENT, its back arrow leaves from there, and its order carries the table and neither address nor method', async () => {
    const { page, nav, fill, confirm } = open('12');
    // No delivery fee applies at a table, so the amount equals the lines' sum even though a method
    // list was delivered.
    expect([page.step(), page.amount()]).toEqual(['payment', 120.1]);
    page.goBack();
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
    fill('4242424242421234');
    expect(page.detail().cardNo).toBe('xxxx--xxxx--xxxx--1234');
    // From the confirmation the arrow goes one step back; only from payment, the first step at a
    // table, does it leave the page.
    page.goBack();
    expect(page.step()).toBe('payment');
    const attempt = await confirm(RULE);
    const order = JSON.parse(attempt.req.request.body.dataFields[1].Value);
    // Comparing the whole order also proves that `ShippingAddress` and `DeliveryMethodId` are
    // absent.
    expect(order).toEqual({
      CurrencyId: 'SGD',
      TableNumber: '12',
      OrderItems: [
        { ProductId: 1000101, ProductDiscount: 0, ProductQty: 2, ProductAttributeValues: '', Description: '' },
        { ProductId: 2013, ProductDiscount: 0, ProductQty: 3, ProductAttributeValues: '', Description: '' },
      ],
      Description: '',
      couponIdList: [7],
    });
  });

  it('vouchers: the confirmation shows the deduction and a total with it; once placed the amount is the total the back end priced', async () => {
    const { page, fill, confirm } = open(undefined, undefined, { couponIds: '[7,8]', deduction: '15' });
    // 120.10 of lines less 15 plus the 5.00 of the first method.
    expect([page.deduction, page.amount()]).toEqual([15, 110.1]);
    fill();
    const attempt = await confirm(RULE);
    expect(JSON.parse(attempt.req.request.body.dataFields[1].Value).couponIdList).toEqual([7, 8]);
    // The total differs from the 110.1 worked out on the page, so the check below can only pass
    // with the back end's figure.
    attempt.req.flush(placed(1001, 109.95));
    // Polled rather than awaiting the attempt, which is still pending on the payment requests this
    // test leaves unanswered.
    await vi.waitFor(() => expect(page.amount()).toBe(109.95));
  });

  // In the first case 500 is capped at 120.1, leaving 0 for the lines plus the 5 fee. In the last,
  // `"x"` is valid JSON but turns into NaN, which counts as 0, so the amount stays 125.1.
  it.each([
    ["a deduction above the lines' sum counts as the sum", { couponIds: '[7]', deduction: '500' }, 120.1, 5],
    ['no vouchers deduct nothing, whatever the deduction says', { couponIds: '[]', deduction: '20' }, 0, 125.1],
    ['a deduction that is not a number deducts nothing', { couponIds: '[7]', deduction: '"x"' }, 0, 125.1],
  ])('vouchers: %s', (_what, query, deduction, amount) => {
    const { page } = open(undefined, undefined, query);
    expect([page.deduction, page.amount()]).toEqual([deduction, amount]);
  });

  it('vouchers: a placing the back end refuses for a voucher shows its reason; nothing is placed', async () => {
    // The default query carries voucher 7, and that is what lets the back end's reason through.
    const { page, fill, confirm, toasts } = open();
    fill();
    const attempt = await confirm(RULE);
    attempt.req.flush({ IsSuccess: false, Content: 'Voucher 7 cannot be used' });
    await attempt.done;
    expect(toasts.shown.map((t) => t.message)).toEqual([GAP + 'Voucher 7 cannot be used']);
    expect(page.orderId).toBeUndefined();
  });

  it('once placed, the address form is disabled, another delivery method is not taken, the note shows and CONTINUE stays enabled', async () => {
    const { page, http, fill, confirm } = open();
    // The default card is declined, so the order ends up placed but unpaid and the page stays open
    // for the checks below.
    fill();
    const first = await confirm(RULE);
    expect(page.placed()).toBe(false);
    first.req.flush(placed(1001));
    (await vi.waitFor(() => http.expectOne(KEY))).flush('pk_test');
    await first.done;
    expect([page.placed(), page.shippingFormGroup.disabled]).toEqual([true, true]);
    page.isCheck(page.deliverys()[1]);
    expect([page.delValue(), page.amount()]).toEqual([1, 125.1]);
    page.goBack();
    page.goBack();
    // Angular reports a disabled group as not valid, so CONTINUE depends on the page counting a
    // placed order's address as filled.
    expect([page.step(), page.shippingValid()]).toEqual(['shipping', true]);
    http.match(BATCH);
  });

  // Each case gives the answer to the order lookup and the warnings expected. An empty list stands
  // for success, and the navigation check is derived from it.
  it.each([
    ['paid (Status 4) goes on to "/complete" with no warning', (req: TestRequest) => req.flush({ Id: 1001, Status: 4 }), []],
    ['still waiting (Status 1) warns with the general text', (req: TestRequest) => req.flush({ Id: 1001, Status: 1 }), [GAP + SOMETHING_WRONG]],
    [
      'not answering warns with the general text',
      (req: TestRequest) => req.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' }),
      [GAP + SOMETHING_WRONG],
    ],
  ])('a charge whose reply is lost asks the order, and an order %s', async (_what, answer, warnings) => {
    const { http, fill, confirm, toasts, nav } = open();
    fill('4242424242424242');
    const attempt = await confirm(RULE);
    attempt.req.flush(placed(1001));
    (await vi.waitFor(() => http.expectOne(KEY))).flush('pk_test');
    const charge = await vi.waitFor(() => http.expectOne((r) => r.body?.RuleName === 'Sales_Shop_Pay'));
    // Status 0 means no response arrived, so the page cannot tell whether the card was charged and
    // looks the order up before deciding.
    charge.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    answer(await vi.waitFor(() => http.expectOne(FIND(1001))));
    await attempt.done;
    expect(toasts.shown.map((t) => t.message)).toEqual(warnings);
    expect(nav.navigateForward).toHaveBeenCalledTimes(warnings.length ? 0 : 1);
    http.match(BATCH);
  });

  it('after a good payment a late CONFIRM & PAY sends nothing and shows no warning', async () => {
    const { page, http, fill, confirm, toasts } = open();
    fill('4242424242424242');
    const attempt = await confirm(RULE);
    attempt.req.flush(placed(1001));
    (await vi.waitFor(() => http.expectOne(KEY))).flush('pk_test');
    (await vi.waitFor(() => http.expectOne((r) => r.body?.RuleName === 'Sales_Shop_Pay'))).flush({ IsSuccess: true, Content: [] });
    await attempt.done;
    // Takes the unanswered cart removal off the open requests; otherwise `verify` below would fail
    // on it.
    http.match(BATCH);
    await page.confirm();
    // Lets pending promise callbacks run first, so a request sent late would still be caught by
    // `verify`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    http.verify();
    expect(toasts.shown).toEqual([]);
  });

  // The last four digits stay, and `--` follows each full group of four masked ones. With 15
  // digits, 11 are masked as 4, 4 and 3, so the short group joins the visible digits: `xxx0005`.
  // Numbers of four digits or fewer show unmasked.
  it.each([
    ['4242424242421234', 'xxxx--xxxx--xxxx--1234'],
    ['378282246310005', 'xxxx--xxxx--xxx0005'],
    ['4000056655665556123', 'xxxx--xxxx--xxxx--xxx6123'],
    ['1234', '1234'],
    ['12', '12'],
  ])('the card number %s shows as %s', (number, masked) => {
    expect(formatCardNo(number)).toBe(masked);
  });
});
