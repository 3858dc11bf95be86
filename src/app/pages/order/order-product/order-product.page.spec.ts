/*
 * Checks the record mapping and action rules of the shared order view, then drives
 * OrderProductPage through paging and order actions. The page is built without its template but
 * with the real OrderService, so expectations reach down to the HTTP request bodies, while
 * overlays, alerts, toasts and navigation are fakes that record their calls. A typical case calls
 * setup, opens the page with a first reply, triggers a method, takes the open request and flushes
 * an answer. Requests are taken out of the queue as they are read, so each must be kept in a
 * variable if it is answered later.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { of } from 'rxjs';
import { AuthService } from '../../../core/auth.service';
import { AppSettings } from '../../../core/settings';
import { coreTestingProviders, FakeToastController, RecordingErrorHandler } from '../../../../testing/core-testing';
import { FakeActionSheetController, FakeAlertController, FakeLoadingController, FakeNavController } from '../../../../testing/platform-fakes';
import { settle } from '../../../../testing/settle';
import { OrderService, SalesOrderRecord } from '../order.service';
import { NULL_TEXT, OrderView, orderActions, orderObj, statusStyle } from '../order-view';
import { OrderProductPage, SOMETHING_WRONG } from './order-product.page';

const API = 'http://api.test';
/**
 * Four no-break spaces, which the page puts in front of its failure toasts.
 */
const GAP = '\u00a0\u00a0\u00a0\u00a0';

/**
 * A valid order in status 1 with one line and no address, delivery, table or payment data; `extra`
 * replaces whole fields, including the full OrderItems array.
 */
const record = (id: number, extra: Partial<SalesOrderRecord> = {}): SalesOrderRecord => ({
  Id: id,
  SalesOrderSN: `SO${id}`,
  OrderDate: '2026-11-30T10:15:42',
  Total: 12.5,
  CurrencyId: 'SGD',
  Status: 1,
  OrderItems: [{ ProductId: 7, ProductTemplateId: 70, ProductImage: 'img-7', ProductName: 'Tee', ProductPrice: 12.5, ProductQty: 1 }],
  ...extra,
});
/**
 * Consecutive ids starting at `from`: records(11, 3) gives 11, 12 and 13.
 */
const records = (from: number, n: number) => Array.from({ length: n }, (_, i) => record(from + i));
/**
 * The rule endpoint's envelope: the result is a JSON string inside Content, so it is stringified
 * here and parsed again by the code under test.
 */
const ruleReply = (data: unknown) => ({ IsSuccess: true, Content: [{ Key: 'Result', Value: JSON.stringify({ Data: data }) }] });
/**
 * Overlays, alerts and sheets open through promises; this lets those steps finish before a case
 * looks at them.
 */
const flushAll = () => settle({ microtasks: 10 });

function setup() {
  TestBed.configureTestingModule({
    providers: [...coreTestingProviders({ type: 'Vendora' }), { provide: AppSettings, useValue: { baseUrl: API } }],
  });
  // Emits synchronously, so a request that needs the token is not delayed by it.
  vi.spyOn(TestBed.inject(AuthService), 'getAccessToken').mockReturnValue(of('tok'));
  const orderService = TestBed.inject(OrderService);
  orderService.init();
  // Must be spied on before the page is constructed, because the constructor already makes the
  // call the first paging case counts.
  const seen = vi.spyOn(orderService, 'onOrderSeen');
  // inject() in the class needs an injection context when the page is created with plain `new`.
  const page = TestBed.runInInjectionContext(() => new OrderProductPage());
  const http = TestBed.inject(HttpTestingController);
  const t = {
    page,
    http,
    orderService,
    seen,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    alerts: TestBed.inject(AlertController) as unknown as FakeAlertController,
    sheets: TestBed.inject(ActionSheetController) as unknown as FakeActionSheetController,
    loading: TestBed.inject(LoadingController) as unknown as FakeLoadingController,
    toasts: TestBed.inject(ToastController) as unknown as FakeToastController,
    errors: TestBed.inject(ErrorHandler) as RecordingErrorHandler,
    /** The open rule requests of that name. */
    rules(name: string): TestRequest[] {
      // match() also removes what it finds from the open requests, so a second call with the same
      // name returns only newer ones.
      return http.match((r) => r.url === `${API}/api/rule/executerule` && r.body?.RuleName === name);
    },
    /** The one open list request, with its page and filter. */
    list(): { req: TestRequest; page: number; filter: unknown } {
      const [req, ...more] = t.rules('Sales_GetMyOrders');
      // A second list request open at the same moment fails the case, which catches doubled loads.
      expect(more).toHaveLength(0);
      // The paging and filter sit as JSON in the second data field. Without a filter the optional
      // chain gives undefined, which the cases read as "all orders".
      const query = JSON.parse(req.request.body.dataFields[1].Value);
      return { req, page: query.Paging.P, filter: query.Filter?.Arg?.Val };
    },
    ids: () => (page.orders() ?? []).map((o) => o.id),
    // Stands in for the refresher's or endless list's event, of which only target.complete is
    // needed.
    control: () => ({ target: { complete: vi.fn() } }),
  };
  return t;
}
type T = ReturnType<typeof setup>;

/** Opens the page and answers its first page. */
async function opened(t: T, first: SalesOrderRecord[] = records(1, 10)) {
  t.page.ngOnInit();
  // The first request goes out only after the promises of the opening have settled. The flush
  // below then delivers its reply synchronously, so callers can read the page at once.
  await flushAll();
  t.list().req.flush(ruleReply(first));
}

/** Answers the "Yes" of the action's alert. */
async function agree(t: T) {
  await flushAll();
  // The newest alert, since a case may open more than one. The buttons are "No" and "Yes" in that
  // order, so index 1 agrees.
  const alert = t.alerts.shown.at(-1) as { buttons: { text: string; handler?: () => void }[] };
  alert.buttons[1].handler!();
}

describe('order records', () => {
  // The fixed random value of 0.9 makes the stock cover predictable, and the empty CurrencyId
  // shows that an empty string is treated like a missing value.
  it('orderObj marks absent values "null", builds shipping and group data, and gives a line without picture a stock cover', () => {
    const view = orderObj(
      record(3, {
        CurrencyId: '',
        Address: { FirstName: 'Ann', LastName: 'Lee', Phone: '9', Address: '1 Rd', Zip: '5', City: 'SG' },
        IsGroupBuy: 1,
        GroupBuyData: { Price: 9, RequireNumber: 2, ExpireTime: 'x', Status: 0, StatusName: 'Waiting' },
        DeliverySN: 'D1',
        OrderItems: [{ ProductId: 7, ProductTemplateId: 70, ProductImage: '', ProductName: 'Tee', ProductPrice: 5, Description: 'd', ProductQty: 2 }],
      }),
      (id) => `file:${id}`,
      () => 0.9,
    );
    expect(view).toMatchObject({
      id: 3,
      sn: 'SO3',
      amount: 12.5,
      currency: NULL_TEXT,
      deliverySN: 'D1',
      deliveryInfo: NULL_TEXT,
      deliveryOn: NULL_TEXT,
      tableNumber: NULL_TEXT,
      payment: NULL_TEXT,
      isGroupBuy: 1,
      groupBuyInfo: { price: 9, requireParticipants: 2, expiry: 'x', status: 0, statusName: 'Waiting' },
      shipping: { firstName: 'Ann', lastName: 'Lee', phone: '9', address: '1 Rd', zip: '5', city: 'SG' },
    });
    // Compares the whole line, whereas the check above names only some fields of the view.
    expect(view.items).toEqual([
      { product: { productId: 7, id: 70, cover: 'assets/img/bg_event_4.png', title: 'Tee', price: 5, description: 'd' }, quantity: 2 },
    ]);
    // The counterpart without address or group data: both become the text "null", and a line with
    // a picture gets its cover from the file resolver.
    const plain = orderObj(record(4), (id) => `file:${id}`);
    expect([plain.shipping, plain.groupBuyInfo, plain.items[0].product.cover]).toEqual([NULL_TEXT, NULL_TEXT, 'file:img-7']);
  });

  // [status, isGroupBuy, group status, style, cancel, pay, confirm, refund]
  it.each([
    [-1, 0, undefined, 'neutral', false, false, false, false],
    [0, 0, undefined, undefined, false, false, false, false],
    [1, 0, undefined, 'warning', true, true, false, false],
    [2, 0, undefined, undefined, false, false, false, false],
    [3, 0, undefined, undefined, false, false, false, false],
    [4, 0, undefined, 'primary', false, false, false, true],
    [6, 0, undefined, 'warning', true, false, true, false],
    [7, 0, undefined, 'warning', false, false, false, false],
    [10, 0, undefined, 'primary', false, false, false, true],
    [1, 1, 1, 'warning', true, true, false, true],
    [7, 1, 1, 'warning', false, false, false, true],
    [4, 1, 0, 'primary', false, false, false, false],
    [10, 1, -1, 'primary', false, false, false, false],
    [-1, 1, 1, 'neutral', false, false, false, false],
  ])(
    'status %s, group buy %s with group status %s: style %s, cancel %s, pay %s, confirm %s, refund %s',
    (status, group, groupStatus, style, cancel, pay, confirm, refund) => {
      // Only the fields the rules read are filled in. The rows show the group's effect on refunds:
      // group status 1 allows one in order status 1 and 7, where a plain order has none, while
      // group status 0 or -1 removes it from 4 and 10.
      const order = { status, isGroupBuy: group, groupBuyInfo: group ? { status: groupStatus } : NULL_TEXT } as OrderView;
      expect(statusStyle(status)).toBe(style);
      expect(orderActions(order)).toEqual({ cancel, pay, confirm, refund });
    },
  );
});

describe('OrderProductPage paging', () => {
  it('opening clears the new-order flag, shows "Loading  wait..." and asks page 1 without filter; the reply replaces the skeleton and closes the overlay', async () => {
    const t = setup();
    // Counted before ngOnInit, so the call has to come from the constructor.
    expect(t.seen).toHaveBeenCalledTimes(1);
    t.page.ngOnInit();
    // The skeleton state is set synchronously, before any request is answered.
    expect([t.page.shellFlag(), t.page.orders()]).toEqual([false, []]);
    await flushAll();
    expect(t.loading.overlays.map((o) => o.message)).toEqual(['Loading  wait...']);
    const { req, page, filter } = t.list();
    expect([page, filter]).toEqual([1, undefined]);
    req.flush(ruleReply(records(1, 10)));
    await flushAll();
    expect([t.page.shellFlag(), t.ids().length, t.page.refInfo()]).toEqual([true, 10, 'Completing!']);
    expect(t.loading.left()).toEqual([]);
  });

  it('later pages append; a short page keeps the endless scroll on, only an empty page stops it', async () => {
    const t = setup();
    await opened(t);
    const more = t.control();
    t.page.doInfinite(more);
    // The control is completed before the reply is flushed, so its spinner does not depend on the
    // answer.
    expect(more.target.complete).toHaveBeenCalled();
    let next = t.list();
    expect(next.page).toBe(2);
    next.req.flush(ruleReply(records(11, 3)));
    // Ten orders plus three make 13; a page shorter than the first does not count as the end.
    expect([t.ids().length, t.page.infiniteDisabled()]).toEqual([13, false]);
    t.page.doInfinite(t.control());
    next = t.list();
    expect(next.page).toBe(3);
    next.req.flush(ruleReply([]));
    // The empty page 3 leaves the 13 orders in place and only switches the endless list off.
    expect([t.ids().length, t.page.infiniteDisabled()]).toEqual([13, true]);
  });

  it('a first page without orders is empty and stops the endless scroll', async () => {
    const t = setup();
    await opened(t, []);
    // The loaded flag is true although the list is empty, which sets "no orders" apart from the
    // skeleton still waiting for a reply.
    expect([t.page.orders(), t.page.shellFlag(), t.page.infiniteDisabled()]).toEqual([[], true, true]);
  });

  it('a filter resets to page 1 with its code and the next scroll asks its page 2; a refresh drops the filter', async () => {
    // Two scrolls bring the list to 30 orders on page 3, so the filter has a page number to reset.
    const t = setup();
    await opened(t);
    t.page.doInfinite(t.control());
    t.list().req.flush(ruleReply(records(11, 10)));
    t.page.doInfinite(t.control());
    t.list().req.flush(ruleReply(records(21, 10)));

    t.page.sort();
    await flushAll();
    expect(t.sheets.sheets[0].buttons.map((b) => b.text)).toEqual(['All', 'Paid', 'Done', 'Transporting', 'Waiting for payment']);
    t.sheets.sheets[0].buttons[1].handler!();
    let req = t.list();
    // The 30 old orders remain while the filtered reply is awaited; they are replaced, not
    // appended to, once it comes.
    expect([req.page, req.filter, t.ids().length]).toEqual([1, '4', 30]);
    // Still the one overlay of the opening: choosing a filter opens none.
    expect(t.loading.overlays).toHaveLength(1);
    req.req.flush(ruleReply(records(100, 4).map((r) => ({ ...r, Status: 4 }))));
    expect(t.ids()).toEqual([100, 101, 102, 103]);
    t.page.doInfinite(t.control());
    req = t.list();
    expect([req.page, req.filter]).toEqual([2, '4']);
    // The empty page switches the endless list off, so the refresh below has something to switch
    // on again.
    req.req.flush(ruleReply([]));

    const pull = t.control();
    t.page.doRefresh(pull);
    expect(pull.target.complete).toHaveBeenCalledTimes(1);
    req = t.list();
    expect([req.page, req.filter, t.page.status, t.page.infiniteDisabled()]).toEqual([1, undefined, '', false]);
    req.req.flush(ruleReply(records(1, 10)));
    // The scroll after the refresh must not bring the dropped filter back.
    t.page.doInfinite(t.control());
    expect(t.list().filter).toBeUndefined();
  });

  it('"All" asks without filter', async () => {
    const t = setup();
    await opened(t);
    t.page.sort();
    await flushAll();
    t.sheets.sheets[0].buttons[0].handler!();
    expect(t.list().filter).toBeUndefined();
  });

  it('a payment reloads from page 1 unfiltered with the overlay, also while a filter is chosen', async () => {
    const t = setup();
    await opened(t);
    t.page.sort();
    await flushAll();
    t.sheets.sheets[0].buttons[1].handler!();
    // With "Paid" chosen and one order listed, the reload below has a filter to clear.
    t.list().req.flush(ruleReply([record(50, { Status: 4 })]));
    t.orderService.onPaymentStatusChanged();
    await flushAll();
    const req = t.list();
    // The flag is false again: a payment starts over with the skeleton, as on opening, rather than
    // keeping the old list like a filter does.
    expect([req.page, req.filter, t.page.status, t.page.shellFlag()]).toEqual([1, undefined, '', false]);
    // The first message belongs to the opening, the second to the reload.
    expect(t.loading.overlays.map((o) => o.message)).toEqual(['Loading  wait...', 'Loading  wait...']);
  });

  it('replies out of order never mix two lists: only the latest first page and its own later pages are shown', async () => {
    const t = setup();
    await opened(t);
    t.page.doInfinite(t.control());
    // Taken but left unanswered, as is the filtered request below, so that three replies are
    // outstanding and can be flushed newest first.
    const oldScroll = t.list().req;
    t.page.sort();
    await flushAll();
    t.sheets.sheets[0].buttons[2].handler!(); // "Done"
    const filtered = t.list().req;
    t.page.doRefresh(t.control());
    const refreshed = t.list().req;
    refreshed.flush(ruleReply(records(200, 2)));
    filtered.flush(ruleReply([record(300, { Status: 10 })]));
    oldScroll.flush(ruleReply(records(11, 10)));
    // Only the refresh, the last start at page 1, may fill the list. The filtered order 300 and
    // the older scroll's 11 to 20 are dropped.
    expect(t.ids()).toEqual([200, 201]);
    expect(t.page.infiniteDisabled()).toBe(false);
  });

  it('a failed first page closes the overlay, keeps the skeleton and reports the failure', async () => {
    const t = setup();
    t.page.ngOnInit();
    await flushAll();
    t.list().req.flush('down', { status: 500, statusText: 'Server Error' });
    await flushAll();
    // No overlay is left, the page still counts as not loaded and the failure reached the error
    // handler exactly once.
    expect([t.loading.left(), t.page.shellFlag(), t.errors.errors.length]).toEqual([[], false, 1]);
  });
});

describe('OrderProductPage actions', () => {
  // A refusal can come at two levels: the outer envelope fails, or it succeeds while the result
  // inside says no. These helpers build the second kind, with the key each rule answers under.
  const cancelReply = (inner: unknown) => ({ IsSuccess: true, Content: [{ Key: 'CancelOrderResult', Value: JSON.stringify(inner) }] });
  const refundReply = (inner: unknown) => ({ IsSuccess: true, Content: [{ Key: 'Shop_RefundResult', Value: JSON.stringify(inner) }] });
  const event = () => ({ stopPropagation: vi.fn() }) as unknown as Event;

  // Opens the page with a single order, taps the action and answers "Yes". It returns the same
  // object the page lists, so a case can read the status the page writes to it later.
  async function act(t: T, action: 'cancelTapped' | 'refundTapped' | 'confirmTapped', status: number) {
    await opened(t, [record(9, { Status: status })]);
    const order = t.page.orders()![0];
    const tap = event();
    t.page[action](tap, order);
    // A tap on the card opens the detail, so the button's tap must not reach it.
    expect(tap.stopPropagation).toHaveBeenCalled();
    await agree(t);
    return order;
  }

  // An inner IsSuccess of 0 counts as a refusal just like false. The inner text is shown when
  // there is one, and the general message when the envelope itself fails.
  it.each([
    ['refused by the reply', { IsSuccess: false, Content: 'no' }, SOMETHING_WRONG, 6],
    ['refused inside with a text', cancelReply({ IsSuccess: false, ErrorMessage: 'Too late' }), 'Too late', 6],
    ['refused inside with 0', cancelReply({ IsSuccess: 0, ErrorMessage: 'Nope' }), 'Nope', 6],
    ['accepted', cancelReply({ IsSuccess: true }), undefined, -1],
  ])('cancel %s: toast %s, status %s, overlay closed', async (_case, reply, toast, status) => {
    const t = setup();
    const order = await act(t, 'cancelTapped', 6);
    const alert = t.alerts.shown[0] as { header: string; message: string; buttons: { text: string }[] };
    expect([alert.header, alert.message, alert.buttons.map((b) => b.text)]).toEqual(['Cancel order', 'Do you want to cancel this order ?', ['No', 'Yes']]);
    await flushAll();
    // The overlay is up while the request is unanswered and must be gone after the reply, accepted
    // or not.
    expect(t.loading.left().map((o) => o.message)).toEqual(['Canceling the order, Please wait...']);
    const [req] = t.rules('Sales_CancelOrder');
    expect(req.request.body.dataFields).toEqual([{ Name: 'SalesOrderId', Type: 0, Value: 9 }]);
    req.flush(reply);
    await flushAll();
    expect(t.toasts.shown.map((s) => s.message)).toEqual(toast ? [GAP + toast] : []);
    // Success sets -1 on the listed order itself; a refusal leaves it at 6.
    expect([order.status, t.loading.left()]).toEqual([status, []]);
    expect(t.nav.navigateForward).not.toHaveBeenCalled();
  });

  it.each([
    ['refused by the reply', { IsSuccess: false, Content: 'no' }, SOMETHING_WRONG, 4],
    [
      'refused inside its result',
      refundReply({ IsSuccess: false, ErrorMessage: 'The refund period of this order has ended.' }),
      'The refund period of this order has ended.',
      4,
    ],
    ['accepted', refundReply({ IsSuccess: true }), undefined, 7],
  ])('refund %s: toast %s, status %s', async (_case, reply, toast, status) => {
    const t = setup();
    const order = await act(t, 'refundTapped', 4);
    expect((t.alerts.shown[0] as { header: string }).header).toBe('Refund order');
    await flushAll();
    expect(t.loading.left().map((o) => o.message)).toEqual(['Refunding the order, Please wait...']);
    t.rules('Sales_Shop_Refund')[0].flush(reply);
    await flushAll();
    expect(t.toasts.shown.map((s) => s.message)).toEqual(toast ? [GAP + toast] : []);
    // An accepted refund moves the order from 4 to 7; both kinds of refusal leave it at 4.
    expect([order.status, t.loading.left()]).toEqual([status, []]);
  });

  it('confirm posts the bare id and sets 10 without a reload; a failed confirm keeps the status and reports it', async () => {
    const t = setup();
    const order = await act(t, 'confirmTapped', 6);
    await flushAll();
    expect(t.loading.left().map((o) => o.message)).toEqual(['Confirming the order, Please wait...']);
    const req = t.http.expectOne(`${API}/api/sales/salesorder/confirm`);
    // The body is the id alone as text, not an object with a field.
    expect(req.request.body).toBe('9');
    req.flush({ Success: true });
    await flushAll();
    expect([order.status, t.loading.left()]).toEqual([10, []]);
    // Fails if any list request is open; with none the loop has nothing to check. The new status
    // therefore comes from the page itself.
    t.rules('Sales_GetMyOrders').forEach((r) => expect(r).toBeUndefined());

    // The success above left the order at 10, so it is put back to 6 to show that a failed confirm
    // does not change it.
    order.status = 6;
    t.page.confirmTapped(event(), order);
    await agree(t);
    t.http.expectOne(`${API}/api/sales/salesorder/confirm`).flush('x', { status: 500, statusText: 'Server Error' });
    await flushAll();
    expect([order.status, t.loading.left(), t.errors.errors.length]).toEqual([6, [], 1]);
  });

  it('PAY opens the pay page with the order, its id and its amount; a card tap opens the detail', async () => {
    const t = setup();
    await opened(t, [record(9)]);
    const order = t.page.orders()![0];
    t.page.payTapped(event(), order);
    const [url, options] = t.nav.navigateForward.mock.calls[0] as [string, { queryParams: Record<string, string> }];
    expect(url).toBe('/pay');
    // The order goes through JSON once here too, which drops undefined fields just as the query
    // parameter does.
    expect(JSON.parse(options.queryParams['orders'])).toEqual([JSON.parse(JSON.stringify(order))]);
    // The ids are sent as an array even for one order, and the amount is passed as it stands:
    // "12.5", without padding to two decimals.
    expect([options.queryParams['item'], options.queryParams['total']]).toEqual(['[9]', '12.5']);
    t.page.itemTapped(event(), order);
    expect(t.nav.navigateForward.mock.calls[1][0]).toBe('/order-detail');
    expect(JSON.parse((t.nav.navigateForward.mock.calls[1][1] as { queryParams: { item: string } }).queryParams.item).id).toBe(9);
  });
});
