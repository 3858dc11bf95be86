/*
 * Checks the cart page of the food menu as a plain class, with a real cart service, a testing HTTP
 * back end and fakes for modals, alerts, overlays, toasts, navigation and platform. The setup
 * function fills the cart, builds the page and returns helpers that read the requests sent, answer
 * the voucher request and queue what the next modals close with. The tests follow the user's path:
 * entering with lines and totals, choosing vouchers, then scanning a table, confirming it and
 * placing the order. Most orders of calls matter, since queued modal results must be pushed before
 * the step that opens the modal.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { environment } from '../../../../environments/environment';
import { coreTestingProviders, FakeToastController, FakeTracker } from '../../../../testing/core-testing';
import {
  FakeAlertController,
  FakeLoadingController,
  FakeModalController,
  FakeNavController,
  FakePlatform,
  deviceTestingProviders,
} from '../../../../testing/platform-fakes';
import { settle } from '../../../../testing/settle';
import { AuthService } from '../../../core/auth.service';
import { IdentityStorage } from '../../../core/identity-storage';
import { TrackerService } from '../../../core/tracker.service';
import { ShoppingCartLine } from '../../../shop/cart-item';
import { VoucherModalPage } from '../../../shop/modals/voucher-modal/voucher-modal.page';
import { ShoppingCartService } from '../../../shop/shopping-cart.service';
import { ScannerPage } from '../scanner/scanner.page';
import { MenuCartPage } from './menu-cart.page';

const API = environment.apiUri;
const url = (path: string) => `${API}${path}`;

const line = (Id: number, ProductId: number, ProductQty: number, price: number, before = price, attrs: string[] = []): ShoppingCartLine => ({
  Id,
  ProductId,
  ProductQty,
  Description: `note ${Id}`,
  Product: { Name: `Dish ${ProductId}`, Image: '', AttributeValues: attrs.map((Value) => ({ Value })), SalesPrice: before, PreferentialPrice: price },
});
/** Three lines: 2 × $4.50, 1 × $0.10 (before $0.20), 3 × $0.10; total $9.40, which floating-point sums miss. */
const LINES = [line(1, 501, 2, 4.5, 4.5, ['Large', 'No ice']), line(2, 502, 1, 0.1, 0.2), line(3, 503, 3, 0.1)];

interface Auth {
  authorized: boolean;
  guest: boolean;
}

function setup(opts: { lines?: ShoppingCartLine[]; table?: string; auth?: Auth } = {}) {
  // Without options the user is a signed-in member, so the tests that do not care about sign-in
  // get past that check.
  const auth: Auth = opts.auth ?? { authorized: true, guest: false };
  TestBed.configureTestingModule({
    providers: [...coreTestingProviders({ type: 'Mensaro' }), ...deviceTestingProviders()],
  });
  const authService = TestBed.inject(AuthService);
  // Reads the auth object at the time of the call, so changing the returned auth later changes the
  // answer too.
  vi.spyOn(authService, 'isMember').mockImplementation(() => auth.authorized && !auth.guest);
  const cart = TestBed.inject(ShoppingCartService);
  // A deep copy goes in, so that quantity changes made by one test do not leak into the shared
  // LINES.
  cart.mapResponse({ Data: structuredClone(opts.lines ?? LINES) });
  // Set before the page is built, because the page takes over a held table when it is constructed;
  // the token refresh test sees "7" without ever entering.
  cart.table = opts.table;
  const modal = TestBed.inject(ModalController) as unknown as FakeModalController;
  /** What the next modals close with, in turn. */
  const modalResults = modal.results;
  // Nothing is rendered, so Ionic does not call the enter hook; tests do it through enter().
  const page = TestBed.runInInjectionContext(() => new MenuCartPage());
  const http = TestBed.inject(HttpTestingController);
  const tracker = TestBed.inject(TrackerService) as unknown as FakeTracker;
  /** Every request sent so far (matching takes them off the testing back end's queue, so they are kept here). */
  const seen: TestRequest[] = [];
  // Adds whatever is newly queued and then returns the whole collection, so counts taken from it
  // cover the test from its start: a second order shows as 2, not 1.
  const all = () => (seen.push(...http.match(() => true)), seen);
  const requests = (path: string) => all().filter((r) => r.request.url === url(path));
  return {
    page,
    cart,
    modal,
    modalResults,
    http,
    tracker,
    auth,
    alerts: TestBed.inject(AlertController) as unknown as FakeAlertController,
    loading: TestBed.inject(LoadingController) as unknown as FakeLoadingController,
    toasts: TestBed.inject(ToastController) as unknown as FakeToastController,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    platform: TestBed.inject(Platform) as unknown as FakePlatform,
    vouchers: () => requests('/api/sales/couponreceive/GetOptimalCoupons'),
    requests,
    enter() {
      page.ionViewWillEnter();
    },
    /** Answers the voucher request with these coupons. */
    answerVouchers(coupons: unknown[]) {
      // Answers the latest voucher request. There has to be one, so enter() with a filled cart
      // must come first.
      requests('/api/sales/couponreceive/GetOptimalCoupons').at(-1)!.flush(coupons);
    },
    // voucherText and payable are protected, hence the casts. The texts seen in the tests are
    // "none", "ask" and "amount".
    voucher: () => (page as any).voucherText() as string,
    payable: () => (page as any).payable() as number,
  };
}
/**
 * Just the first coupon counts as usable; the page is expected to filter out the one with Status
 * -1 before the chooser opens.
 */
const USABLE = [
  { Id: 71, Status: 2 },
  { Id: 72, Status: -1 },
];

describe('MenuCartPage: the lines', () => {
  it('holds the service’s own list; entering takes the total (in cents), the line ids, one voucher request and reports n items with n cart updates', () => {
    const s = setup();
    s.enter();
    // toBe asks for the very same array, so the page must share the service's list and not keep a
    // copy.
    expect(s.page.carts()).toBe(s.cart.getLocalCart());
    // The page lists the lines in the reverse order of the response: 1, 2, 3 came in, 3, 2, 1 is
    // shown. The indexes used in later tests rely on this.
    expect([s.page.total(), s.page.arryId]).toEqual([9.4, [3, 2, 1]]);
    expect(s.vouchers().map((r) => r.request.body)).toEqual([
      [
        { ProductId: 503, ProductQty: 3 },
        { ProductId: 502, ProductQty: 1 },
        { ProductId: 501, ProductQty: 2 },
      ],
    ]);
    // The cart update follows each item, and each time it carries the full total of 9.4, not a
    // running sum.
    expect(s.tracker.calls).toEqual([
      ['addEcommerceItem', '503', 'Dish 503', 'Food', 0.1, 3],
      ['trackEcommerceCartUpdate', 9.4],
      ['addEcommerceItem', '502', 'Dish 502', 'Food', 0.1, 1],
      ['trackEcommerceCartUpdate', 9.4],
      ['addEcommerceItem', '501', 'Dish 501', 'Food', 4.5, 2],
      ['trackEcommerceCartUpdate', 9.4],
    ]);
  });

  it('a cart reload while the screen is open shows the new lines and their total', () => {
    const s = setup();
    s.enter();
    s.cart.mapResponse({ Data: [line(9, 509, 1, 12)] });
    // No second enter() happens here, so the total and the ids must follow the service's list by
    // themselves. product.id holds the Id of the cart line, 9, and not the ProductId, 509.
    expect([s.page.carts(), s.page.carts().map((l) => l.product.id), s.page.total(), s.page.arryId]).toEqual([s.cart.getLocalCart(), [9], 12, [9]]);
  });

  it('an empty cart asks for no vouchers, shows "No Voucher", $0.00 and PLACE does nothing', () => {
    const s = setup({ lines: [] });
    s.enter();
    // PLACE on an empty cart must end before both the sign-up and the scanner step, which is why
    // navigation and modal calls are counted as 0.
    s.page.next();
    expect([s.vouchers().length, s.voucher(), s.page.total(), s.payable(), s.nav.navigateForward.mock.calls.length, s.modal.create.mock.calls.length]).toEqual([
      0,
      'none',
      0,
      0,
      0,
      0,
    ]);
  });

  it('"+" sends a change of +1; "−" at 2 sends −1; "−" at 1 deletes the line with a delete request and no quantity change', () => {
    const s = setup();
    s.enter();
    s.answerVouchers([]);
    // The list order is 503, 502, 501, so cheap is the line with 502 at quantity 1 and big the one
    // with 501 at quantity 2.
    const [, cheap, big] = s.page.carts();
    // Drops the calls made on entering, so that the next check sees those of "+" alone.
    s.tracker.calls.length = 0;
    s.page.add(undefined, big);
    // The tracker gets the new quantity of 3, while the save request carries the change of +1. The
    // total goes from 9.4 to 13.9, one more dish at 4.50.
    expect(s.tracker.calls).toEqual([
      ['addEcommerceItem', '501', 'Dish 501', 'Food', 4.5, 3],
      ['trackEcommerceCartUpdate', 13.9],
    ]);
    s.page.remove(undefined, big);
    s.page.remove(undefined, cheap);
    expect(s.requests('/api/sales/shoppingcart/save').map((r) => r.request.body)).toEqual([
      { ProductId: 501, ProductQty: 1 },
      { ProductId: 501, ProductQty: -1 },
    ]);
    // The delete body is the bare line Id, 2, not the ProductId.
    expect(s.requests('/api/sales/shoppingcart/delete').map((r) => r.request.body)).toEqual([2]);
    // The "+" and "−" on 501 cancel out, so the total has lost just the 0.10 of the deleted line:
    // 9.4 becomes 9.3.
    expect([s.page.carts().map((l) => l.product.id), s.cart.getLocalCart().length, s.page.total()]).toEqual([[3, 1], 2, 9.3]);
  });
});

describe('MenuCartPage: vouchers', () => {
  it.each([
    ['no coupon at all', [], 'none'],
    ['none usable', [{ Id: 72, Status: -1 }], 'none'],
    ['a usable one', USABLE, 'ask'],
  ])('a voucher answer with %s shows %s', (_case, coupons, shown) => {
    const s = setup();
    s.enter();
    s.answerVouchers(coupons);
    expect(s.voucher()).toBe(shown);
  });

  it('the chooser gets the usable coupons, lines, subtotal and ticks as inputs; its result sets the deduction and the total row', async () => {
    const s = setup();
    s.enter();
    s.answerVouchers(USABLE);
    // Queued before the chooser opens, because the fake modal takes its result from this list.
    s.modalResults.push({ couponIds: [71], deduction: 3 });
    await s.page.selectVoucher();
    expect(s.modal.presented).toEqual([
      {
        component: VoucherModalPage,
        cssClass: 'my-voucher-modal-css',
        componentProps: { modalData: [USABLE[0]], carts: s.cart.getLocalCart(), subTotal: 9.4, selectedCouponIds: [] },
      },
    ]);
    // The payable amount is the total less the deduction, 9.4 − 3 = 6.4, and the row switches from
    // "ask" to "amount".
    expect([s.page.discount(), s.page.couponIds, s.voucher(), s.payable()]).toEqual([3, [71], 'amount', 6.4]);
    // No result is queued for this second opening, which stands for a chooser closed without a
    // choice: the former coupon stays and is passed in as already ticked.
    await s.page.selectVoucher();
    expect([s.page.discount(), s.page.couponIds, (s.modal.presented[1] as any).componentProps.selectedCouponIds]).toEqual([3, [71], [71]]);
  });

  it('a chooser result of 0, or a later voucher answer without usable coupons, leaves no coupon chosen', async () => {
    const s = setup();
    s.enter();
    s.answerVouchers(USABLE);
    s.modalResults.push({ couponIds: [71], deduction: 0 });
    await s.page.selectVoucher();
    // Coupon 71 came back with a deduction of 0, so its id must be dropped as well and not be sent
    // with the order.
    expect([s.page.discount(), s.page.couponIds]).toEqual([0, []]);
    s.modalResults.push({ couponIds: [71], deduction: 3 });
    await s.page.selectVoucher();
    s.enter();
    // Status 1 does not count as usable, so this answer must clear the choice made from the
    // earlier one.
    s.answerVouchers([{ Id: 71, Status: 1 }]);
    expect([s.page.discount(), s.page.couponIds, s.voucher()]).toEqual([0, [], 'none']);
    await s.page.selectVoucher();
    // Two modals came from the two choices above; with no usable coupon the third call opens
    // nothing.
    expect(s.modal.presented.length).toBe(2);
  });

  it('a removal that brings the total below the deduction drops the vouchers, and the order carries an empty couponIdList', async () => {
    const s = setup({ table: '7' });
    s.enter();
    s.answerVouchers(USABLE);
    s.modalResults.push({ couponIds: [71], deduction: 9.2 });
    await s.page.selectVoucher();
    // The first line shown is 503 with quantity 3, so this takes off 0.10 and leaves 9.3. That
    // still covers the deduction of 9.2, and 0.1 remains to pay.
    s.page.remove(undefined, s.page.carts()[0]);
    expect([s.page.total(), s.page.discount(), s.page.couponIds, s.voucher(), s.payable()]).toEqual([9.3, 9.2, [71], 'amount', 0.1]);
    // Deletes 501, worth 9.00. The remaining 0.3 is below the deduction of 9.2, so deduction and
    // coupons must go and the full 0.3 is due.
    s.page.del(undefined, s.page.carts()[2]);
    expect([s.page.total(), s.page.discount(), s.page.couponIds, s.voucher(), s.payable()]).toEqual([0.3, 0, [], 'none', 0.3]);
    s.page.next();
    // The order goes out after asynchronous steps, so the request has to be waited for.
    await vi.waitFor(() => expect(s.requests('/api/sales/salesorder/add').length).toBe(1));
    expect(s.requests('/api/sales/salesorder/add')[0].request.body.couponIdList).toEqual([]);
  });
});

describe('MenuCartPage: placing the order', () => {
  // The guest is authorized but no member, which shows that PLACE depends on membership and not on
  // being signed in.
  it.each([
    ['signed out', { authorized: false, guest: false }],
    ['an automatically registered guest', { authorized: true, guest: true }],
  ])('PLACE for a user %s opens /signup and scans nothing', (_case, auth) => {
    const s = setup({ auth });
    s.enter();
    s.page.next();
    expect([s.nav.navigateForward.mock.calls, s.modal.create.mock.calls.length]).toEqual([[['/signup']], 0]);
  });

  it.each([
    ['no result', undefined],
    ['"cancel"', 'cancel'],
  ])('a scan with %s does nothing', async (_case, result) => {
    const s = setup();
    s.enter();
    s.modalResults.push(result);
    await s.page.scanOrder();
    // The page's table stays an empty text and the cart's stays undefined, as setup left it: a
    // scan that was given up writes to neither copy.
    expect([s.modal.presented.map((m) => [m['component'], m['cssClass']]), s.alerts.shown, s.page.table, s.cart.table]).toEqual([
      [[ScannerPage, 'my-qrscanner-modal-css']],
      [],
      '',
      undefined,
    ]);
  });

  it('an "invalid" scan shows "Warn" / "Invalid QR code!" and sets no table', async () => {
    const s = setup();
    s.enter();
    s.modalResults.push('invalid');
    await s.page.scanOrder();
    // "invalid" is a result word of the scanner, not a table name, so it must end in a warning and
    // never reach the confirmation.
    expect([s.alerts.shown, s.page.table, s.cart.table]).toEqual([[{ header: 'Warn', subHeader: 'Invalid QR code!', buttons: ['OK'] }], '', undefined]);
  });

  it('a scanned number asks "Confirm Table No." with the number as text and holds nothing before Confirm; Change scans again', async () => {
    const s = setup();
    s.enter();
    // The scanned text holds tags on purpose: the message has to carry it unchanged, as the
    // characters that were read.
    s.modalResults.push('<b>12</b>');
    await s.page.scanOrder();
    const confirm = s.alerts.shown[0] as { header: string; cssClass: string; message: string; buttons: { text: string; handler: () => void }[] };
    expect([confirm.header, confirm.cssClass, confirm.message, confirm.buttons.map((b) => b.text)]).toEqual([
      'Confirm Table No.',
      'confirmTableAlertCss',
      'Your order will be placed on table:\n<b>12</b>',
      ['Change', 'Confirm'],
    ]);
    // The number is in the alert at this point and nowhere else; both copies are still without a
    // table.
    expect([s.page.table, s.cart.table]).toEqual(['', undefined]);
    s.modalResults.push('cancel');
    // The fake alert presses no button itself, so the handler is called directly. Change opens the
    // scanner again, and the queued "cancel" ends that second scan.
    confirm.buttons[0].handler();
    await vi.waitFor(() => expect(s.modal.presented.length).toBe(2));
    // Gives a wrongly opened second alert the time to appear before the alerts are counted.
    await settle();
    expect([s.alerts.shown.length, s.page.table, s.cart.table]).toEqual([1, '', undefined]);
  });

  it('after an alert closed on its shade (no button), the next PLACE scans again and asks again instead of ordering', async () => {
    const s = setup();
    s.enter();
    s.modalResults.push('12');
    s.page.next();
    await vi.waitFor(() => expect(s.alerts.shown.length).toBe(1));
    // No handler of the first alert was called, which stands for closing it beside its buttons.
    // The number 12 must then be forgotten, so the next PLACE asks about 14.
    s.modalResults.push('14');
    s.page.next();
    await vi.waitFor(() => expect(s.alerts.shown.length).toBe(2));
    expect([s.modal.presented.length, (s.alerts.shown[1] as { message: string }).message, s.requests('/api/sales/salesorder/add').length]).toEqual([
      2,
      'Your order will be placed on table:\n14',
      0,
    ]);
  });

  it('Confirm holds the number in both copies and orders to it', async () => {
    const s = setup();
    s.enter();
    s.modalResults.push('12');
    await s.page.scanOrder();
    // Button 1 is Confirm. Its handler stores the table and also starts the order, so no second
    // PLACE is needed.
    (s.alerts.shown[0] as { buttons: { handler: () => void }[] }).buttons[1].handler();
    expect([s.page.table, s.cart.table]).toEqual(['12', '12']);
    await vi.waitFor(() => expect(s.requests('/api/sales/salesorder/add').length).toBe(1));
    expect(s.requests('/api/sales/salesorder/add')[0].request.body.TableNumber).toBe('12');
  });

  // The changes are functions because the services may be fetched only after setup has configured
  // the test module.
  it.each([
    ['a sign-out', () => TestBed.inject(IdentityStorage).clear()],
    ['a sign-in', () => TestBed.inject(AuthService).authStatusObservable('auth:login')],
    ['a new account', () => TestBed.inject(AuthService).authStatusObservable('auth:signup')],
  ])('%s forgets the held table, so the next PLACE scans', async (_case, change) => {
    const s = setup({ table: '7' });
    s.enter();
    change();
    // Both copies are emptied; if one kept "7", the next order could go to the table of the former
    // user.
    expect([s.page.table, s.cart.table]).toEqual(['', '']);
    s.modalResults.push('cancel');
    s.page.next();
    await vi.waitFor(() => expect(s.modal.presented.map((m) => m['component'])).toEqual([ScannerPage]));
    expect(s.requests('/api/sales/salesorder/add').length).toBe(0);
  });

  it('a token refresh keeps the held table', () => {
    const s = setup({ table: '7' });
    // The page is not entered here: it must listen from construction on, and still ignore this
    // event, since the user stays the same.
    TestBed.inject(AuthService).authStatusObservable('token:refresh');
    expect(s.page.table).toBe('7');
  });

  it('a second PLACE while the order is on its way sends no second order', async () => {
    const s = setup({ table: '7' });
    s.enter();
    // Both calls come in a row without waiting, so the second one meets an order that is still
    // being prepared.
    s.page.next();
    s.page.next();
    await vi.waitFor(() => expect(s.loading.left().length).toBe(1));
    await settle();
    // Calls order() directly, past the checks of PLACE, to show that the order step itself refuses
    // a second run.
    void s.page.order();
    await settle();
    expect(s.requests('/api/sales/salesorder/add').length).toBe(1);
  });

  it('with a table already held, PLACE orders at once: overlay, back button blocked, the body in key order; success clears the table and opens /order-success', async () => {
    const s = setup({ table: '7' });
    s.enter();
    s.answerVouchers(USABLE);
    s.modalResults.push({ couponIds: [71], deduction: 3 });
    await s.page.selectVoucher();
    s.page.next();
    await vi.waitFor(() => expect(s.requests('/api/sales/salesorder/add').length).toBe(1));
    // The voucher chooser is the one modal shown: a held table skips the scanner.
    expect(s.modal.presented.map((m) => m['component'])).toEqual([VoucherModalPage]);
    expect(s.loading.left().map((o) => o.message)).toEqual(['Placing Order, Please Wait...']);
    expect(s.platform.backPriorities).toEqual([9999]);
    // A back handler of lower priority must not run while the order is on its way, because the
    // page's own handler at 9999 takes the press.
    const back = vi.fn();
    s.platform.pressBackByPriority(back);
    expect(back).not.toHaveBeenCalled();
    const add = s.requests('/api/sales/salesorder/add')[0];
    // Compared as text, since toEqual would accept the keys in another order.
    expect(JSON.stringify(add.request.body)).toBe(
      JSON.stringify({
        CurrencyId: 'SGD',
        TableNumber: '7',
        OrderItems: [
          { ProductId: 503, ProductDiscount: 0, ProductQty: 3, ProductAttributeValues: '', Description: 'note 3' },
          { ProductId: 502, ProductDiscount: 0, ProductQty: 1, ProductAttributeValues: '', Description: 'note 2' },
          { ProductId: 501, ProductDiscount: 0, ProductQty: 2, ProductAttributeValues: '', Description: 'note 1' },
        ],
        Description: '',
        couponIdList: [71],
      }),
    );
    add.flush({ Success: true });
    await vi.waitFor(() => expect(s.nav.navigateForward).toHaveBeenCalledWith('/order-success'));
    // The ordered lines are removed from the cart with one request that lists their ids.
    expect(s.requests('/api/sales/shoppingcart/batchdelete').map((r) => r.request.body)).toEqual([[3, 2, 1]]);
    // Success clears the table in both copies, so the next order has to scan again, and it gives
    // back both the overlay and the back button.
    expect([s.page.table, s.cart.table, s.loading.left().length, s.platform.backHandlers.length]).toEqual(['', '', 0, 0]);
  });

  it('a refused order closes the overlay, frees the back button, toasts at the bottom without icon, and the next PLACE orders again to the confirmed table without a scan', async () => {
    const s = setup();
    s.enter();
    s.modalResults.push('12');
    await s.page.scanOrder();
    (s.alerts.shown[0] as { buttons: { handler: () => void }[] }).buttons[1].handler();
    await vi.waitFor(() => expect(s.requests('/api/sales/salesorder/add').length).toBe(1));
    // Silences the error that is logged for the refused order.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    s.requests('/api/sales/salesorder/add')[0].flush({ ErrorMessage: 'no' }, { status: 500, statusText: 'Server Error' });
    await vi.waitFor(() => expect(s.toasts.shown.length).toBe(1));
    expect(s.toasts.shown).toEqual([{ message: 'Something went wrong, Please try again later.', duration: 3000, position: 'bottom' }]);
    // Unlike success, a refusal keeps the confirmed table, and the cart lines must not be deleted
    // either.
    expect([s.page.table, s.cart.table, s.loading.left().length, s.platform.backHandlers.length]).toEqual(['12', '12', 0, 0]);
    expect(s.requests('/api/sales/shoppingcart/batchdelete').length).toBe(0);
    s.page.next();
    await vi.waitFor(() => expect(s.requests('/api/sales/salesorder/add').length).toBe(2));
    // One modal and one alert in total, both from the first attempt, prove that the repeated order
    // went to table 12 without a new scan or question.
    expect([s.requests('/api/sales/salesorder/add')[1].request.body.TableNumber, s.modal.presented.length, s.alerts.shown.length]).toEqual(['12', 1, 1]);
  });
});
