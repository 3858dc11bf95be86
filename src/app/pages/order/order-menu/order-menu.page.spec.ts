/*
 * Checks the order list page and the two functions that prepare its data: the mapping from a
 * server record to an order view, and the colour band of a status. The page tests build the class
 * without a template, call its methods as the screen would, and answer the captured HTTP requests
 * one by one. List pages, the check for unpaid orders and the Pay query share one URL, so a test
 * tells them apart by the order of sending and by their filter and paging. Several tests leave
 * replies open on purpose to see how overlapping loads behave.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { environment } from '../../../../environments/environment';
import { coreTestingProviders, FakeToastController } from '../../../../testing/core-testing';
import { FakeActionSheetController, FakeLoadingController, FakeNavController } from '../../../../testing/platform-fakes';
import { settle } from '../../../../testing/settle';
import { OrderService, SalesOrderRecord } from '../order.service';
import { ControlEvent } from '../../../shared/list-control';
import { OrderMenuPage } from './order-menu.page';
import { foodOrderView, statusBand } from './order-view';

const MY = `${environment.apiUri}/api/sales/salesorder/my`;
const SERVICE = `${environment.apiUri}/api/sales/salesorder/requestService`;

/**
 * The smallest record the page can list, with `over` replacing single fields. Its table number is
 * set, so tests about a missing table have to override it.
 */
const record = (Id: number, Status: number, over: Partial<SalesOrderRecord> = {}): SalesOrderRecord => ({
  Id,
  SalesOrderSN: `SO${Id}`,
  OrderDate: '2026-11-30T12:00:00',
  Total: 10.25,
  CurrencyId: 'SGD',
  Status,
  Description: '',
  TableNumber: '12',
  OrderItems: [],
  ...over,
});

describe('foodOrderView', () => {
  // Mixes filled, empty and absent fields on purpose. The empty currency, the delivery number 0
  // and the empty table number must all end as the text 'null'. The fee called 'Amount' collides
  // with the view's own `amount`, and the second line has no prices at all.
  const FIXTURE: SalesOrderRecord = {
    Id: 7,
    SalesOrderSN: 'SO7',
    OrderDate: '2026-11-30T12:00:00',
    Total: 40,
    CurrencyId: '',
    Status: 1,
    Description: 'd',
    DeliverySN: 0,
    DeliveryInfo: 'Courier',
    TableNumber: '',
    Address: { FirstName: 'A', LastName: 'B', Phone: '65 1', Address: 'Road 1', Zip: '123', City: 'SG' },
    OrderItems: [
      {
        ProductId: 11012,
        ProductTemplateId: 1101,
        ProductImage: 'pic-1',
        ProductName: 'House Red',
        ProductPrice: 72,
        Description: 'cold',
        Status: -1,
        Product: { AttributeValues: [{ Value: 'Bottle' }] },
        PayAmount: 72,
        RefundedPaid: 0,
        Surcharge: 10,
        Subtotal: 80,
        DiscountPrice: 8,
        Gst: 0.07,
        ProductQty: 1,
      },
      { ProductId: 1204, ProductName: 'Chicken Rice', ProductImage: '', ProductQty: 2 },
    ],
    OrderFees: [
      { Description: 'Total', Amount: 40 },
      { Description: 'CouponDiscount', Amount: 3 },
      { Description: 'Amount', Amount: 99 },
      { Description: 'Gst', Amount: 2.8 },
    ],
  };

  // `Surcharge` is a percentage and `Gst` a fraction. In the first case 30 - 10 = 20 cents, 10% of
  // it is 2 cents, and 7% of 22 cents is 1.54, rounded to 2. In the second, 10% of 115 cents is
  // 11.5, rounded to 12, and the GST comes to 11 cents. Plain decimal arithmetic could miss such
  // results, since 0.3 - 0.1 is slightly below 0.2 in floating point.
  it.each([
    ['0.30 less 0.10 at 10% and GST 0.07', 0.02, 0.02, { Subtotal: 0.3, DiscountPrice: 0.1, Surcharge: 10, Gst: 0.07 }],
    ['1.15 less 0 at 10% and GST 0.09', 0.12, 0.11, { Subtotal: 1.15, DiscountPrice: 0, Surcharge: 10, Gst: 0.09 }],
    ['no amounts', 0, 0, {}],
  ])('a line of %s has, counted in cents, a surcharge of %s and a GST of %s', (_case, surcharge, gst, amounts) => {
    const line = foodOrderView({ ...FIXTURE, OrderItems: [{ ProductId: 1, ...amounts }] }, (id) => id).items[0];
    expect([line.product.surcharge, line.product.gst]).toEqual([surcharge, gst]);
  });

  it('absent fields become "null", fees land under lower-case keys (one named like a field replaces it), lines carry surcharge and gst', () => {
    // The last argument is fixed at 0.5, which makes the picture expected for the line without an
    // image the same on every run.
    const view = foodOrderView(
      FIXTURE,
      (id) => `/files/${id}`,
      () => 0.5,
    );
    expect([view.currency, view.deliverySN, view.deliveryInfo, view.deliveryOn, view.tableNumber, view.payment]).toEqual([
      'null',
      'null',
      'Courier',
      'null',
      'null',
      'null',
    ]);
    expect(view.shipping).toEqual({ firstName: 'A', lastName: 'B', phone: '65 1', address: 'Road 1', zip: '123', city: 'SG' });
    // `amount` starts from the record's `Total` of 40 but ends as 99, because the fee 'Amount'
    // lands on the same key. Only the first letter of a fee's name changes: 'CouponDiscount'
    // becomes `couponDiscount`.
    expect([view['total'], view['couponDiscount'], view.amount, view['gst']]).toEqual([40, 3, 99, 2.8]);
    const [red, rice] = view.items;
    // The amounts follow from 80 - 8 = 72: 10% of it is 7.2, and 7% of 79.2 is 5.544, rounded to
    // 5.54.
    expect(red).toEqual({
      product: {
        productId: 11012,
        id: 1101,
        cover: '/files/pic-1',
        title: 'House Red',
        price: 72,
        description: 'cold',
        status: -1,
        attr: [{ Value: 'Bottle' }],
        payAmount: 72,
        refundAmount: 0,
        surcharge: 7.2,
        gst: 5.54,
      },
      quantity: 1,
    });
    expect([rice.product.cover, rice.product.attr, rice.product.surcharge, rice.product.gst]).toEqual(['assets/img/bg_event_3.png', '', 0, 0]);
    expect(foodOrderView({ ...FIXTURE, Address: undefined }, (id) => id).shipping).toBe('null');
  });

  // The two places colour differently: 2 and 3 have a band only in the list, -1 and 6 only in the
  // generated order, and a status without a rule, such as 7, gets an empty text in both.
  it.each([
    [-1, '', 'grey'],
    [1, 'orange', 'orange'],
    [2, 'orange', ''],
    [3, 'orange', ''],
    [4, 'primary', 'primary'],
    [6, '', 'orange'],
    [10, 'primary', 'primary'],
    [7, '', ''],
  ])('status %s gets the list band %j and the generated order band %j', (status, list, generated) => {
    expect([statusBand(status, 'list'), statusBand(status, 'generated')]).toEqual([list, generated]);
  });
});

function setup() {
  TestBed.configureTestingModule({ providers: coreTestingProviders({ type: 'Mensaro' }) });
  const orderService = TestBed.inject(OrderService);
  // The spy has to be in place before the page is built, since the call it counts happens during
  // creation. It still runs the real method.
  const seen = vi.spyOn(orderService, 'onOrderSeen');
  const page = TestBed.runInInjectionContext(() => new OrderMenuPage());
  const http = TestBed.inject(HttpTestingController);
  const log: TestRequest[] = [];
  // `match` takes the requests it returns off the testing controller's open list. They are
  // collected in `log`, in the order of sending, so that a test can still answer them or read
  // their bodies later.
  const all = () => (log.push(...http.match(() => true)), log);
  // `handled` is declared one line further down. That works because this function first runs after
  // `setup` has passed both lines.
  const open = (u: string) => all().filter((r) => r.request.url === u && !r.cancelled && !handled.has(r));
  const handled = new Set<TestRequest>();
  // `index` counts the requests to this URL that are still open, oldest first, so it shifts after
  // every answer. Answered requests stay in `log`; marking them keeps them from being flushed a
  // second time, which would throw.
  const answer = (u: string, body: object, index = 0) => {
    const req = open(u)[index];
    handled.add(req);
    req.flush(body);
    return req;
  };
  const fail = (u: string, index = 0) => {
    const req = open(u)[index];
    handled.add(req);
    req.flush({ Message: 'no' }, { status: 500, statusText: 'Server Error' });
  };
  return {
    page,
    orderService,
    seen,
    http,
    all,
    open,
    answer,
    fail,
    // Unlike `open`, this also returns the bodies of answered and cancelled requests, so an index
    // here keeps its meaning for the whole test.
    myBodies: () =>
      all()
        .filter((r) => r.request.url === MY)
        .map((r) => r.request.body),
    loading: TestBed.inject(LoadingController) as unknown as FakeLoadingController,
    toasts: TestBed.inject(ToastController) as unknown as FakeToastController,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    sheets: TestBed.inject(ActionSheetController) as unknown as FakeActionSheetController,
    // The cast to `any` gets past the type check for a member that the page does not make public.
    footer: () => (page as any).showsFooter() as boolean,
    serviceButton: (o: unknown) => (page as any).hasServiceButton(o) as boolean,
  };
}
/**
 * Ten records with consecutive ids, as many as the page size of 10 that the Pay query asks for.
 */
const ten = (from: number, status = 4) => Array.from({ length: 10 }, (_, i) => record(from + i, status));
/**
 * Stands in for the refresher's or endless list's event and counts how often the page reports its
 * load as finished.
 */
const event = (): ControlEvent & { completed: number } => {
  const e = { completed: 0, target: { complete: () => void e.completed++ } };
  return e;
};

describe('OrderMenuPage: loading', () => {
  // Restores the real clock even when a test with fake timers fails halfway, so later tests that
  // wait for real time don't hang.
  afterEach(() => vi.useRealTimers());

  it('creation puts the dots out; the first load shows placeholders under "Loading  wait...", then the cards without cancelled orders', async () => {
    const s = setup();
    expect(s.seen).toHaveBeenCalledTimes(1);
    s.page.ngOnInit();
    expect([s.page.orders(), s.page.shellFlag(), s.page.refInfo()]).toEqual([[], false, 'Refreshing....']);
    // The loading overlay is created asynchronously, so it can't be checked right after
    // `ngOnInit`.
    await vi.waitFor(() => expect(s.loading.left().map((o) => o.message)).toEqual(['Loading  wait...']));
    // `ngOnInit` sends two requests to this URL: the first list page, then the check for unpaid
    // orders. Once the first is answered, the second moves to index 0, which is why neither call
    // passes an index.
    s.answer(MY, { Data: [record(1, 1), record(2, -1), record(3, 4)] });
    s.answer(MY, { Data: [record(1, 1)] });
    await settle();
    expect([s.page.orders()!.map((o) => o.id), s.page.shellFlag(), s.page.refInfo(), s.page.haveUnpaidOrder(), s.loading.left().length]).toEqual([
      [1, 3],
      true,
      'Completing!',
      true,
      0,
    ]);
    expect(s.myBodies()[1].Filter).toEqual(s.orderService.orderQuery(1, 'OrFilter').Filter);
  });

  it('an empty first page leaves the empty state and switches the endless list off; a page of only cancelled orders leaves it on', () => {
    const s = setup();
    // `initiliazePage` sends the list request alone, without the unpaid check that `ngOnInit`
    // adds, so a single answer is enough.
    s.page.initiliazePage();
    s.answer(MY, { Data: [] });
    expect([s.page.orders(), s.page.shellFlag(), s.page.infiniteDisabled()]).toEqual([[], true, true]);
    s.page.doRefresh(event());
    expect(s.page.infiniteDisabled()).toBe(false);
    s.answer(MY, { Data: ten(1) });
    s.page.doInfinite(event());
    // The end of the list is judged by the reply, not by the rows shown. Two cancelled orders add
    // no card, yet the page number still moves to 2 and loading stays possible.
    s.answer(MY, { Data: [record(50, -1), record(51, -1)] });
    expect([s.page.orders()!.length, s.page.infiniteDisabled(), s.page.page]).toEqual([10, false, 2]);
  });

  // A single status goes out as text ('4'), while the unpaid filter nests two `Or` nodes to join
  // the numbers 1, 2 and 3, because one node takes two arguments.
  it.each([
    ['All', '', undefined],
    ['Paid', '4', { _t: 'BinOp', FOF: { _t: 'Fld', Name: 'Status' }, Arg: { _t: 'Const', Val: '4' }, Op: 1 }],
    ['Done', '10', { _t: 'BinOp', FOF: { _t: 'Fld', Name: 'Status' }, Arg: { _t: 'Const', Val: '10' }, Op: 1 }],
    [
      'Unpaid',
      'OrFilter',
      {
        _t: 'Or',
        Arg1: { _t: 'BinOp', FOF: { _t: 'Fld', Name: 'Status' }, Arg: { _t: 'Const', Val: 1 }, Op: 1 },
        Arg2: {
          _t: 'Or',
          Arg1: { _t: 'BinOp', FOF: { _t: 'Fld', Name: 'Status' }, Arg: { _t: 'Const', Val: 2 }, Op: 1 },
          Arg2: { _t: 'BinOp', FOF: { _t: 'Fld', Name: 'Status' }, Arg: { _t: 'Const', Val: 3 }, Op: 1 },
        },
      },
    ],
  ])('the filter "%s" asks page 1 with %j; the old cards stay until the reply; the next page keeps the filter', async (text, status, filter) => {
    const s = setup();
    s.page.ngOnInit();
    s.answer(MY, { Data: ten(1, 1) });
    s.answer(MY, { Data: [record(1, 1)] });
    await s.page.presentActionSheet();
    s.sheets.sheets[0].buttons.find((b) => b.text === text)!.handler!();
    expect([s.page.status(), s.page.orders()!.length]).toEqual([status, 10]);
    // Indexes 0 and 1 are the two requests of `ngOnInit`, so the filtered load is number 2 and its
    // next page number 3.
    const body = s.myBodies()[2];
    expect([body.Filter, body.Paging.P]).toEqual([filter, 1]);
    s.answer(MY, { Data: ten(101, 4) });
    expect(s.page.orders()![0].id).toBe(101);
    s.page.doInfinite(event());
    expect([s.myBodies()[3].Filter, s.myBodies()[3].Paging.P]).toEqual([filter, 2]);
    // The reply to the unpaid check held an open order, and still the footer is hidden while the
    // list is filtered to status 4.
    expect(s.footer()).toBe(status !== '4');
  });

  it('a reply overtaken by a newer start at page 1 is dropped: only the latest request’s rows show', () => {
    const s = setup();
    s.page.initiliazePage();
    s.answer(MY, { Data: ten(1) });
    s.page.doInfinite(event());
    s.page.sort('10');
    // Two requests are open here: page 2 of the old list at index 0 and the filtered page 1 at
    // index 1. The newer is answered first, so the late rows 11 to 20 would show up if the page
    // still accepted them.
    s.answer(MY, { Data: [record(900, 10)] }, 1);
    s.answer(MY, { Data: ten(11) });
    expect(s.page.orders()!.map((o) => o.id)).toEqual([900]);
  });

  it('an endless-list load while a filter’s first page is pending waits for it, then asks for page 2 of the new list', () => {
    const s = setup();
    s.page.initiliazePage();
    s.answer(MY, { Data: ten(1) });
    s.page.sort('OrFilter');
    const early = event();
    s.page.doInfinite(early);
    // Still two requests: the endless-list load has sent nothing yet. Asking for page 2 at once
    // could mix rows into a list whose first page is still unknown.
    expect(s.myBodies().length).toBe(2);
    s.answer(MY, { Data: ten(21, 1) });
    expect(s.myBodies().map((b) => [b.Paging.P, b.Filter?._t])).toEqual([
      [1, undefined],
      [1, 'Or'],
      [2, 'Or'],
    ]);
    s.answer(MY, { Data: [record(31, 2)] });
    expect(s.page.orders()!.map((o) => o.id)).toEqual([...ten(21).map((r) => r.Id), 31]);
  });

  it('a failed endless-list page is asked for again by the next load', () => {
    const s = setup();
    s.page.initiliazePage();
    s.answer(MY, { Data: ten(1) });
    s.page.doInfinite(event());
    s.fail(MY);
    s.page.doInfinite(event());
    // Page 2 is requested twice, so a failure must not move the page number on. Otherwise ten
    // orders would be skipped without notice.
    expect(
      s
        .myBodies()
        .slice(-2)
        .map((b) => b.Paging.P),
    ).toEqual([2, 2]);
  });

  it('the endless list’s load ends at an empty reply, before the list is switched off', () => {
    const s = setup();
    s.page.initiliazePage();
    s.answer(MY, { Data: ten(1) });
    const last = event();
    s.page.doInfinite(last);
    s.answer(MY, { Data: [] });
    // No time is advanced here, so the completion comes from the reply itself and not from the 800
    // ms limit checked in the next test.
    expect([last.completed, s.page.infiniteDisabled()]).toEqual([1, true]);
  });

  it.each([
    ['the refresher', (page: OrderMenuPage, e: ControlEvent) => page.doRefresh(e)],
    ['the endless list', (page: OrderMenuPage, e: ControlEvent) => page.doInfinite(e)],
  ])('the spinner of %s closes 800 ms after its request went out, with no reply yet', (_case, start) => {
    // The fake clock must be installed before the page starts its timer, or advancing it would
    // have no effect. The steps of 799 and 1 ms then pin the limit exactly.
    vi.useFakeTimers();
    const s = setup();
    const spinner = event();
    start(s.page, spinner);
    expect(s.myBodies().length).toBe(1);
    vi.advanceTimersByTime(799);
    expect(spinner.completed).toBe(0);
    vi.advanceTimersByTime(1);
    expect(spinner.completed).toBe(1);
  });

  it('a true on paymentChanged$ reloads page 1 without filter under the placeholders, then checks for unpaid orders', () => {
    const s = setup();
    s.page.sort('10');
    s.answer(MY, { Data: ten(1, 10) });
    // `ngOnInit` is not called in this test, so listening for payment changes must not depend on
    // it. The signal arrives while the filter '10' is active, which shows that the reload drops
    // the filter.
    s.orderService.onPaymentStatusChanged();
    expect([s.page.status(), s.page.orders(), s.page.shellFlag()]).toEqual(['', [], false]);
    const [reload, unpaid] = s.myBodies().slice(-2);
    expect([reload.Filter, reload.Paging.P, unpaid.Filter]).toEqual([undefined, 1, s.orderService.orderQuery(1, 'OrFilter').Filter]);
  });
});

describe('OrderMenuPage: service requests and paying', () => {
  afterEach(() => vi.useRealTimers());

  // Status 1 needs a table for the button, whereas status 2 shows it even at table 'null'; a tap
  // in that state leads to the scan message tested below.
  it.each([
    [1, '12', true],
    [1, 'null', false],
    [2, 'null', true],
    [3, '7', true],
    [4, '7', false],
  ])('status %s at table %s has the request-service button: %s', (status, table, shown) => {
    const s = setup();
    expect(s.serviceButton({ status, tableNumber: table })).toBe(shown);
  });

  it('a successful request reads "Staff on the way..." and locks every button for 120 s; its tap opens no order', () => {
    vi.useFakeTimers();
    const s = setup();
    const view = foodOrderView(record(5, 2, { TableNumber: '12' }), (id) => id);
    const tap = new Event('click');
    const stop = vi.spyOn(tap, 'stopPropagation');
    s.page.requestServiceTapped(tap, view);
    // The buttons are already locked before any reply, so a second tap can't send another request
    // in the meantime.
    expect([stop.mock.calls.length, s.page.disabled(), s.nav.navigateForward.mock.calls.length]).toEqual([1, true, 0]);
    const req = s.answer(SERVICE, { Success: true });
    // The table number travels twice: as a query parameter and as the body, where it is JSON text
    // and so carries its own quotes.
    expect([req.request.params.get('tableNumber'), req.request.body]).toEqual(['12', '"12"']);
    expect([s.page.serviceButtonString(), s.page.disabled()]).toEqual(['Staff on the way...', true]);
    vi.advanceTimersByTime(119_999);
    expect(s.page.disabled()).toBe(true);
    // Goes one second past the limit, which leaves room for the countdown's last tick. Afterwards
    // `timer` is back at 120, ready for the next request.
    vi.advanceTimersByTime(1_000);
    expect([s.page.serviceButtonString(), s.page.disabled(), s.page.timer]).toEqual(['Request Service', false, 120]);
  });

  it.each([
    ['status 2 without a table', 2, ''],
    ['status 3 without a table', 3, undefined],
  ])('a request-service tap on %s sends nothing, keeps the buttons enabled and asks to scan the table first', async (_case, status, table) => {
    const s = setup();
    s.page.requestServiceTapped(
      undefined,
      foodOrderView(record(5, status, { TableNumber: table }), (id) => id),
    );
    // The message appears asynchronously. Once it is there, the test can also state that no
    // request was sent.
    await vi.waitFor(() => expect(s.toasts.shown.length).toBe(1));
    expect([s.open(SERVICE).length, s.page.disabled(), s.page.serviceButtonString(), s.toasts.shown]).toEqual([
      0,
      false,
      'Request Service',
      [{ message: 'Please scan the QR code on your table first.', duration: 3000, position: 'bottom' }],
    ]);
  });

  it('the table number goes out as an encoded query parameter; a failed request enables the buttons at once without a message', () => {
    const s = setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    s.page.requestServiceTapped(
      undefined,
      foodOrderView(record(5, 1, { TableNumber: '7&x=1' }), (id) => id),
    );
    const req = s.open(SERVICE)[0];
    // Left unescaped, the `&` would end the table number and start a second parameter `x`.
    // Angular's encoder leaves the `=` as it is.
    expect(req.request.urlWithParams).toBe(`${SERVICE}?tableNumber=7%26x=1`);
    s.fail(SERVICE);
    expect([s.page.disabled(), s.page.serviceButtonString(), s.toasts.shown]).toEqual([false, 'Request Service', []]);
  });

  it('Pay hands the ten newest unpaid orders to /pay: the records, their ids and their total with two decimals', async () => {
    const s = setup();
    s.page.payAll();
    await vi.waitFor(() => expect(s.loading.left().map((o) => o.message)).toEqual(['Loading  wait...']));
    const records = [record(1, 1, { Total: 10.1 }), record(2, 2, { Total: 2.2 }), record(3, 3, { Total: 0.2 })];
    s.answer(MY, { Data: records });
    await vi.waitFor(() => expect(s.nav.navigateForward).toHaveBeenCalled());
    // `/pay` receives the server's records rather than order views. The ids are a JSON text, and
    // the total 10.1 + 2.2 + 0.2 is passed as the text '12.50'.
    expect(s.nav.navigateForward.mock.calls[0]).toEqual(['/pay', { queryParams: { orders: JSON.stringify(records), item: '[1,2,3]', total: '12.50' } }]);
    expect(s.myBodies()[0].Paging).toEqual({ P: 1, Ps: 10, Ts: 0, Tps: 0 });
    expect(s.loading.left().length).toBe(0);
  });

  it('a second Pay while the unpaid orders are on their way asks once and opens /pay once; after that Pay works again', async () => {
    const s = setup();
    s.page.payAll();
    s.page.payAll();
    // Gives a second request the time to go out, so that counting one open request really shows
    // that the second tap was ignored.
    await settle();
    expect(s.open(MY).length).toBe(1);
    s.answer(MY, { Data: [record(1, 1, { Total: 3 })] });
    await vi.waitFor(() => expect(s.nav.navigateForward).toHaveBeenCalledTimes(1));
    // The first run has to finish completely before Pay is tapped again, otherwise the new tap
    // could still fall under the block.
    await settle();
    s.page.payAll();
    await settle();
    expect(s.open(MY).length).toBe(1);
  });

  // A `null` reply stands for a failed request. The toast texts are compared exactly, including
  // the four no-break spaces before the error message.
  it.each([
    ['none unpaid', { Data: [] }, [{ message: 'All orders have been paid !', duration: 3000, position: 'bottom' }]],
    [
      'a failure',
      null,
      [
        {
          message: '\u00a0\u00a0\u00a0\u00a0Something went wrong, Please try again later.',
          icon: 'warning-outline',
          duration: 3000,
          position: 'bottom',
          cssClass: 'toast-warning',
        },
      ],
    ],
  ])('Pay with %s toasts and opens nothing', async (_case, reply, toasts) => {
    const s = setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    s.page.payAll();
    if (reply) s.answer(MY, reply);
    else s.fail(MY);
    await vi.waitFor(() => expect(s.toasts.shown.length).toBe(1));
    expect([s.toasts.shown, s.nav.navigateForward.mock.calls.length]).toEqual([toasts, 0]);
  });

  it('a card opens /order-detail with the order view as JSON, fee keys included', () => {
    const s = setup();
    const view = foodOrderView(record(5, 4, { OrderFees: [{ Description: 'Delivery', Amount: 2 }] }), (id) => id);
    s.page.itemTapped(undefined, view);
    expect(s.nav.navigateForward.mock.calls[0]).toEqual(['/order-detail', { queryParams: { item: JSON.stringify(view) } }]);
    // Reading the parameter back shows that the fee 'Delivery' sits as `delivery` at the top level
    // of the order, where the detail page's data expects its amounts.
    expect(JSON.parse((s.nav.navigateForward.mock.calls[0][1] as { queryParams: { item: string } }).queryParams.item).delivery).toBe(2);
  });
});
