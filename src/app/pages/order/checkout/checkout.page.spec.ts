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
const GAP = '\u00a0\u00a0\u00a0\u00a0';

const lines: CartItem[] = [
  { product: { id: 31, productId: 1000101, title: 'Balls', cover: 'c', attr: [], price: 59.9 }, quantity: 2 },
  { product: { id: 32, productId: 2013, title: 'Polo', cover: 'c', attr: [], price: 0.1 }, quantity: 3 },
];
const placed = (SalesOrderId: unknown) => ({ IsSuccess: true, Content: [{ Key: 'AddOrderAndPickResult', Value: JSON.stringify({ SalesOrderId }) }] });

function open(
  table?: string,
  methods: unknown[] = [
    { Id: 1, Name: 'Standard', StandardFee: 5 },
    { Id: 2, Name: 'Express', StandardFee: 12.5 },
  ],
) {
  TestBed.configureTestingModule({
    providers: [
      ...coreTestingProviders({ type: 'Vendora' }),
      { provide: AppSettings, useValue: { baseUrl: BASE } },
      { provide: Platform, useClass: FakePlatform },
      { provide: CardTokeniser, useClass: FakeCardTokeniser },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap({ items: JSON.stringify(lines), couponIds: '[7]' }) } } },
    ],
  });
  vi.spyOn(TestBed.inject(AuthService), 'getAccessToken').mockReturnValue(of('at'));
  TestBed.inject(ShoppingCartService).table = table;
  const http = TestBed.inject(HttpTestingController);
  const page = TestBed.runInInjectionContext(() => new CheckoutPage());
  http.expectOne(DELIVERY).flush({ Data: methods });
  const platform = TestBed.inject(Platform) as unknown as FakePlatform;
  const fill = (cardNumber = '4000000000000002') => {
    page.shippingFormGroup.setValue({ firstName: 'Alice', lastName: 'Tan', phone: '659', address: '1 Fairway', zip: '12', city: 'SG', save: '', delivery: '' });
    page.paymentFormGroup.patchValue({ cardNumber, expirationYear: 2031, expirationMonth: 4, cvv: '123', cardHolderName: 'A T' });
    page.next();
  };
  /** Starts CONFIRM & PAY and hands back its end and the first request it makes. */
  const confirm = async (url: string) => {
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
    expect([page.step(), page.total, page.delValue(), page.amount()]).toEqual(['shipping', 120.1, 1, 125.1]);
    page.isCheck(page.deliverys()[1]);
    expect([page.delValue(), page.amount()]).toEqual([2, 132.6]);
    TestBed.resetTestingModule();
    const empty = open(undefined, []).page;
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
    const order = JSON.parse(body.dataFields[1].Value);
    expect(Object.keys(order)).toEqual(['CurrencyId', 'ShippingAddress', 'DeliveryMethodId', 'OrderItems', 'Description']);
    expect(Object.keys(JSON.parse(order.ShippingAddress))).toEqual(['firstName', 'lastName', 'phone', 'address', 'zip', 'city', 'save', 'delivery']);
    expect(order.DeliveryMethodId).toBe(1);
    expect('couponIdList' in order).toBe(false);
    first.req.flush(placed(1001));
    const batch = await vi.waitFor(() => http.expectOne(BATCH));
    expect(batch.request.body).toEqual([31, 32]);
    (await vi.waitFor(() => http.expectOne(KEY))).flush('pk_test');
    const heldWhenWarned: number[] = [];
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
      const { page, http, platform, fill, confirm, toasts } = open();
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
      const again = await confirm(RULE);
      expect(again.req.request.body.RuleName).toBe('Sales_AddOrderAndPick');
    },
  );

  it('a dine-in checkout starts at PAYMENT, its back arrow leaves from there, and its order carries the table and neither address nor method', async () => {
    const { page, nav, fill, confirm } = open('12');
    expect([page.step(), page.amount()]).toEqual(['payment', 120.1]);
    page.goBack();
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
    fill('4242424242421234');
    expect(page.detail().cardNo).toBe('xxxx--xxxx--xxxx--1234');
    page.goBack();
    expect(page.step()).toBe('payment');
    const attempt = await confirm(RULE);
    const order = JSON.parse(attempt.req.request.body.dataFields[1].Value);
    expect(order).toEqual({
      CurrencyId: 'SGD',
      TableNumber: '12',
      OrderItems: [
        { ProductId: 1000101, ProductDiscount: 0, ProductQty: 2, ProductAttributeValues: '', Description: '' },
        { ProductId: 2013, ProductDiscount: 0, ProductQty: 3, ProductAttributeValues: '', Description: '' },
      ],
      Description: '',
    });
  });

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
