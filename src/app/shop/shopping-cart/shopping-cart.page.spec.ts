/*
 * Checks the cart page as a plain object, without rendering its template: the real cart service
 * runs on top of faked HTTP, alerts, modals, navigation and analytics. Each test builds its page
 * through one helper, which seeds the cart, enters the page and normally answers the coupon
 * lookup, then calls the handlers a tap would call. Replies are flushed by hand, so a test decides
 * when the page goes on, and steps behind a promise need a wait before their result can be read.
 */
import { ErrorHandler, WritableSignal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TrackerService } from '../../core/tracker.service';
import { AppSettings } from '../../core/settings';
import { FakeTracker, RecordingErrorHandler, coreTestingProviders } from '../../../testing/core-testing';
import { FakeAlertController, FakeLoadingController, FakeModalController, FakeNavController } from '../../../testing/platform-fakes';
import { settle } from '../../../testing/settle';
import { CartItem } from '../cart-item';
import { ShoppingCartService } from '../shopping-cart.service';
import { cartTotal } from '../cart-item';
import { ShoppingCartPage } from './shopping-cart.page';

const BASE = 'https://api.example.test';
/**
 * Both the stock check and the cart reload post here, so tests tell them apart by the request
 * body.
 */
const RULE = `${BASE}/api/rule/executerule`;
const COUPONS = `${BASE}/api/sales/couponreceive/GetOptimalCoupons`;
/**
 * Lets the page's pending promise steps run, such as creating and then presenting an alert, before
 * a test looks at the outcome.
 */
const flush = () => settle({ microtasks: 10 });

/**
 * productId is ten times id, so an assertion shows which of the two was sent: the stock check uses
 * productId, a deletion uses id. Entries in extra come last and override the defaults.
 */
const line = (id: number, price: number, quantity: number, extra: Partial<CartItem['product']> = {}): CartItem => ({
  product: { id, productId: id * 10, title: `P${id}`, cover: 'c', attr: [], price, ...extra },
  quantity,
});
/**
 * Status 2 is the one value the page's coupon filter lets through; a test makes a coupon unusable
 * by overriding it.
 */
const usable = (Id: number) => ({ Id, CouponId: 1, Status: 2, Coupon: { Id: 1, Title: 'T', Regulation: { CouponTypeName: 'Subtract', Reduce: 5 } } });

/**
 * By default one coupon passes the page's filter (7) and one does not (8). Pass null to leave the
 * lookup unanswered, so that the test can fail it itself. With an empty cart the page sends no
 * lookup, and the default coupons would make expectOne throw.
 */
function open(lines: CartItem[], coupons: unknown[] | null = [usable(7), { ...usable(8), Status: -1 }]) {
  TestBed.configureTestingModule({ providers: [...coreTestingProviders({ type: 'Vendora' }), { provide: AppSettings, useValue: { baseUrl: BASE } }] });
  const http = TestBed.inject(HttpTestingController);
  const cartService = TestBed.inject(ShoppingCartService);
  // The cart holds these very lines, as after a load.
  (cartService as unknown as { lines: WritableSignal<readonly CartItem[]> }).lines.set(lines);
  // The page's field initialisers call inject() and its constructor uses takeUntilDestroyed(), so
  // a bare new needs an injection context.
  const page = TestBed.runInInjectionContext(() => new ShoppingCartPage());
  // No Ionic outlet runs here, so the entering hook is called by hand; it computes the subtotal
  // and sends the coupon lookup.
  page.ionViewWillEnter();
  if (coupons) http.expectOne(COUPONS).flush(coupons);
  return {
    page,
    http,
    cartService,
    alerts: TestBed.inject(AlertController) as unknown as FakeAlertController,
    modals: TestBed.inject(ModalController) as unknown as FakeModalController,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    loading: TestBed.inject(LoadingController) as unknown as FakeLoadingController,
    tracker: TestBed.inject(TrackerService) as unknown as FakeTracker,
  };
}

/** The coupon chooser closes with this result. */
function chooserCloses(modals: FakeModalController, data: unknown) {
  // Holds for the next create() only, so call this before each selectVoucher() that should open
  // the chooser.
  modals.create.mockResolvedValueOnce({
    present: vi.fn(async () => undefined),
    dismiss: async () => true,
    // Resolves at once, so awaiting selectVoucher() runs through to the stored choice. Undefined
    // data stands for closing without a choice.
    onDidDismiss: async () => ({ data: data as undefined, role: undefined }),
  });
}

describe('ShoppingCartPage', () => {
  it('shows the very list of the cart service, sums it in cents, and sends one cart update per line on entering', () => {
    const lines = [line(1, 0.1, 3), line(2, 19.99, 1)];
    const { page, tracker } = open(lines);
    // toBe compares identity: a copied array with equal lines would fail.
    expect(page.carts()).toBe(lines);
    expect(page.total()).toBe(20.29);
    // In floating point 0.1 * 3 is 0.30000000000000004, so a plain product would fail here.
    expect(cartTotal([line(1, 0.1, 3)])).toBe(0.3);
    // The page reports the whole subtotal once for each line, hence two equal entries rather than
    // one amount per line.
    expect(tracker.calls.filter((c) => c[0] === 'trackEcommerceCartUpdate')).toEqual([
      ['trackEcommerceCartUpdate', 20.29],
      ['trackEcommerceCartUpdate', 20.29],
    ]);
  });

  // Worked through with one line at 4.00: three pieces make 12, less 5 leaves 7. At two pieces the
  // subtotal 8 still covers the 5. At one piece 4 is below 5, so the deduction turns to 0 and the
  // coupon ids are cleared with it.
  it('the deduction goes from not chosen to the chooser amount, stays when the chooser closes without a result, and becomes none when the subtotal falls below it', async () => {
    const { page, modals, http } = open([line(1, 4, 3)]);
    expect([page.discount(), page.voucherState(), page.grandTotal()]).toEqual([-1, 'unchosen', 12]);
    chooserCloses(modals, { couponIds: [7], deduction: 5 });
    await page.selectVoucher();
    expect(modals.create.mock.calls[0][0]).toMatchObject({ cssClass: 'my-voucher-modal-css', componentProps: { subTotal: 12, selectedCouponIds: [] } });
    // Coupon 8 has Status -1 and must not reach the chooser.
    expect((modals.create.mock.calls[0][0] as { componentProps: { modalData: { Id: number }[] } }).componentProps.modalData.map((c) => c.Id)).toEqual([7]);
    expect([page.discount(), page.voucherState(), page.grandTotal(), page.couponIds]).toEqual([5, 'amount', 7, [7]]);
    chooserCloses(modals, undefined);
    await page.selectVoucher();
    expect([page.discount(), page.couponIds]).toEqual([5, [7]]);
    page.remove(undefined, page.carts()[0]);
    // expectOne also takes the request off the open list, so the same call after the next removal
    // finds just the second save.
    http.expectOne(`${BASE}/api/sales/shoppingcart/save`).flush({});
    expect([page.total(), page.discount(), page.couponIds]).toEqual([8, 5, [7]]);
    page.remove(undefined, page.carts()[0]);
    http.expectOne(`${BASE}/api/sales/shoppingcart/save`).flush({});
    expect([page.total(), page.discount(), page.voucherState(), page.couponIds, page.grandTotal()]).toEqual([4, 0, 'none', [], 4]);
  });

  it('no usable coupon means no voucher, and the VOUCHER row opens nothing', async () => {
    // The single coupon is filtered out, which sets the discount to 0 instead of leaving it at -1.
    const { page, modals } = open([line(1, 4, 1)], [{ ...usable(8), Status: -1 }]);
    expect([page.discount(), page.voucherState()]).toEqual([0, 'none']);
    await page.selectVoucher();
    expect(modals.create).not.toHaveBeenCalled();
  });

  it('"+" at the stock shows the stock alert and sends nothing; "-" at 1 deletes the line with no quantity request', async () => {
    // The first line already holds its whole stock of 2; the second has no inventory value, so no
    // limit applies to it.
    const { page, http, alerts, cartService } = open([line(1, 4, 2, { inventory: 2 }), line(2, 3, 1)]);
    page.add(undefined, page.carts()[0]);
    await flush();
    expect(alerts.shown.map((a) => a['message'])).toEqual(['Item quantity cannot exceed the stock quantity']);
    http.expectNone(`${BASE}/api/sales/shoppingcart/save`);
    page.remove(undefined, page.carts()[1]);
    const del = http.expectOne(`${BASE}/api/sales/shoppingcart/delete`);
    // The body is the line's product id, 2, and not its productId, 20.
    expect(del.request.body).toBe(2);
    http.expectNone(`${BASE}/api/sales/shoppingcart/save`);
    expect(cartService.getLocalCart().map((l) => l.product.id)).toEqual([1]);
    expect(page.total()).toBe(8);
  });

  it('PLACE THIS ORDER shows the notice; only OK checks the stock of the lines not flagged true, and checkout gets those in stock with the coupon ids', async () => {
    const { page, http, alerts, nav, loading } = open([
      line(1, 4, 1),
      line(2, 3, 0, { isOutOfStock: true }),
      line(3, 5, 2, { isOutOfStock: 1 as unknown as boolean }),
    ]);
    page.couponIds = [7];
    await page.order();
    // Ordering a second time shows that the notice is not remembered after its first showing.
    await page.order();
    expect(alerts.shown.map((a) => [a['header'], a['message']])).toEqual([
      ['Notice', 'Items Out Of Stock will not be placed in order.'],
      ['Notice', 'Items Out Of Stock will not be placed in order.'],
    ]);
    // Showing the notice alone must send no stock request; the button's handler starts it.
    http.expectNone(RULE);
    (alerts.shown[1]['buttons'] as { handler: () => void }[])[0].handler();
    const check = http.expectOne(RULE);
    // The ids asked for are productIds, sent as a JSON text inside the field value.
    expect(check.request.body.dataFields).toEqual([{ Name: 'ProductIdList', Type: 6, Value: '[10,30]' }]);
    check.flush({
      IsSuccess: true,
      Content: [
        {
          Key: 'ProductInventory',
          Value: JSON.stringify([
            { ProductId: 10, IsOutOfStock: 0 },
            { ProductId: 30, IsOutOfStock: 1 },
          ]),
        },
      ],
    });
    await flush();
    expect(loading.overlays.map((o) => o.message)).toEqual(['Loading  wait...']);
    expect(loading.left()).toEqual([]);
    const [url, extras] = nav.navigateForward.mock.calls[0] as [string, { queryParams: { items: string; couponIds: string } }];
    expect(url).toBe('/checkout');
    // The items travel as JSON in the query parameters, so they are parsed before comparing. Only
    // productId 10 came back with IsOutOfStock 0.
    expect(JSON.parse(extras.queryParams.items)).toEqual([line(1, 4, 1)]);
    expect(extras.queryParams.couponIds).toBe('[7]');
  });

  it('a chooser deduction above the subtotal counts as the subtotal: 50 off 12.00 deducts 12.00, the total is 0.00, and checkout gets 12', async () => {
    const { page, modals, http, nav } = open([line(1, 4, 3)]);
    chooserCloses(modals, { couponIds: [7], deduction: 50 });
    await page.selectVoucher();
    // In cents the deduction is min(5000, 1200) = 1200, so 12 is stored and the total to pay
    // becomes 0.
    expect([page.discount(), page.grandTotal()]).toEqual([12, 0]);
    // Called directly to skip the notice. The deduction is passed on only because the chooser also
    // set a coupon id; without ids it would be 0.
    page.handleOrders();
    http.expectOne(RULE).flush({ IsSuccess: true, Content: [{ Key: 'ProductInventory', Value: JSON.stringify([{ ProductId: 10, IsOutOfStock: 0 }]) }] });
    await flush();
    const extras = nav.navigateForward.mock.calls[0][1] as { queryParams: { deduction: string } };
    expect(extras.queryParams.deduction).toBe('12');
  });

  // Both rows start from two pieces at 4.00: three make 12, one makes 4.
  it.each([
    ['"+"', 'add', 3, 12],
    ['"-"', 'remove', 1, 4],
  ] as const)('%s reports the line with its new quantity and the new subtotal to the analytics', (_what, tap, quantity, total) => {
    const { page, tracker, http } = open([line(1, 4, 2)]);
    // Drops what entering the page recorded, emptying the array in place so that the fake keeps
    // writing to the same one.
    tracker.calls.length = 0;
    page[tap](undefined, page.carts()[0]);
    http.expectOne(`${BASE}/api/sales/shoppingcart/save`).flush({});
    // Only the first two entries are compared, because a cart change notice makes the page report
    // its lines as well. The item must come before the cart update.
    expect(tracker.calls.slice(0, 2)).toEqual([
      ['addEcommerceItem', '10', 'P1', 'Product', 4, quantity],
      ['trackEcommerceCartUpdate', total],
    ]);
  });

  // The null argument leaves the lookup open for the 500 below. Without an answer the coupon list
  // stays undefined and the discount stays -1, which differs from an answered lookup with no
  // usable coupon: that gives 0 and 'none'.
  it('a failed coupon lookup keeps "(Please click on it)", the VOUCHER row opens nothing and the failure reaches the error handler', async () => {
    const { page, http, modals } = open([line(1, 4, 1)], null);
    http.expectOne(COUPONS).flush({}, { status: 500, statusText: 'Server Error' });
    expect([page.disLsit(), page.voucherState()]).toEqual([undefined, 'unchosen']);
    await page.selectVoucher();
    expect(modals.create).not.toHaveBeenCalled();
    expect((TestBed.inject(ErrorHandler) as RecordingErrorHandler).errors).toHaveLength(1);
  });

  it('a failed reload keeps the lines shown, ends the loading state and reaches the error handler', () => {
    const { page, http } = open([line(1, 4, 1)]);
    page.refreshCart();
    http.expectOne(RULE).flush({}, { status: 500, statusText: 'Server Error' });
    // refreshCart() sets shellFlag to false before asking, so true here shows that the error path
    // set it back.
    expect([page.carts().map((l) => l.product.id), page.shellFlag()]).toEqual([[1], true]);
    expect((TestBed.inject(ErrorHandler) as RecordingErrorHandler).errors).toHaveLength(1);
  });

  // The only line is flagged out of stock, so the check goes out with an empty id list. The empty
  // reply leads to the alert, and the reload starts once that alert has been presented.
  it('with nothing in stock the all-out-of-stock alert shows and the cart reloads by the cart rule', async () => {
    const { page, http, alerts, nav } = open([line(1, 4, 0, { isOutOfStock: true })]);
    page.handleOrders();
    const check = http.expectOne(RULE);
    expect(check.request.body.dataFields[0].Value).toBe('[]');
    check.flush({ IsSuccess: true, Content: [{ Key: 'ProductInventory', Value: '[]' }] });
    await flush();
    expect(alerts.shown.at(-1)?.['message']).toBe('All the items in the cart just ran out of stock. Sorry for inconvinience.');
    // The stock check was already taken above, so the one request left at this address is the
    // reload.
    expect(http.expectOne(RULE).request.body.RuleName).toBe('Sales_GetMyShoppingCart');
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });
});
