/*
 * Checks the order detail page in two ways, and the QR code modal on its own. The first group
 * builds the page class without its template, feeds it an order through a stubbed `item` query
 * parameter and answers its HTTP requests by hand. The second group renders the template under the
 * same TestBed configuration and reads the texts by CSS selector. Both start from one sample order
 * whose fields a test can override. The page has to send a request before a test can answer it, so
 * the order of calls inside a test matters.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { of } from 'rxjs';
import { AuthService } from '../../../core/auth.service';
import { AppSettings } from '../../../core/settings';
import { coreTestingProviders, RecordingErrorHandler } from '../../../../testing/core-testing';
import { FakeModalController, FakeNavController } from '../../../../testing/platform-fakes';
import { OrderQrCodePage } from '../order-qr-code/order-qr-code.page';
import { NULL_TEXT, OrderView } from '../order-view';
import { OrderDetailPage, shippingAddress, shippingName } from './order-detail.page';

const API = 'http://api.test';

const view = (status: number, extra: Partial<OrderView> = {}): OrderView => ({
  id: 5004,
  sn: 'SO5004',
  date: '2026-11-27T10:15:42',
  amount: 79.4,
  currency: 'SGD',
  status,
  deliverySN: NULL_TEXT,
  deliveryInfo: NULL_TEXT,
  deliveryOn: NULL_TEXT,
  shipping: { firstName: 'Alice', lastName: 'Tan', phone: '9', address: '8 Rise', zip: '5', city: 'SG' },
  tableNumber: NULL_TEXT,
  payment: NULL_TEXT,
  items: [
    { product: { productId: 1, id: 101, cover: 'a', title: 'Balls', price: 59.9 }, quantity: 1 },
    { product: { productId: 2, id: 102, cover: 'b', title: 'Practice', price: 19.5 }, quantity: 1 },
    { product: { productId: 3, id: 101, cover: 'a', title: 'Balls', price: 59.9 }, quantity: 2 },
  ],
  ...extra,
});

function setup(order: OrderView) {
  // For the same token Angular takes the later provider, so the stubs with the test's base URL and
  // order stand after the shared ones.
  TestBed.configureTestingModule({
    providers: [
      ...coreTestingProviders({ type: 'Vendora' }),
      { provide: AppSettings, useValue: { baseUrl: API } },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap({ item: JSON.stringify(order) }) } } },
    ],
  });
  // `of` emits within the subscribe call, so no test has to wait for a token before it answers the
  // request.
  vi.spyOn(TestBed.inject(AuthService), 'getAccessToken').mockReturnValue(of('tok'));
  // The page's fields call `inject()`, which throws outside an injection context. An object built
  // this way gets no lifecycle calls either, hence the `ngOnInit` by hand, which reads the order.
  const page = TestBed.runInInjectionContext(() => new OrderDetailPage());
  page.ngOnInit();
  const http = TestBed.inject(HttpTestingController);
  return {
    page,
    http,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    modals: TestBed.inject(ModalController) as unknown as FakeModalController,
    errors: TestBed.inject(ErrorHandler) as RecordingErrorHandler,
    // `expectOne` throws unless exactly one open request matches, and takes that one off the open
    // list. An `ionViewWillEnter` therefore has to come first, and one call here answers one
    // entering.
    status(reply: unknown, id = 5004) {
      http.expectOne(`${API}/api/sales/productcomment/commentstatus?salesOrderId=${id}`).flush(reply as object);
    },
    // Reads the signal afresh on each call, because a list of reviewed ids makes the page put a
    // new order object into it.
    commentable: () => page.order()!.items.map((line) => page.canComment(page.order()!, line)),
  };
}

describe('OrderDetailPage', () => {
  it.each([
    [10, [true, true, true]],
    [4, [true, true, true]],
    [6, [true, true, true]],
    [1, [false, false, false]],
    [7, [false, false, false]],
    [-1, [false, false, false]],
  ])('before any review status, status %s offers COMMENT on lines %j', (status, shown) => {
    const t = setup(view(status));
    expect(t.commentable()).toEqual(shown);
  });

  it('every entering reads the review status again; a reviewed product loses COMMENT on all its lines, a number matching its text; an empty list changes nothing', () => {
    const t = setup(view(10));
    t.page.ionViewWillEnter();
    t.status([]);
    expect(t.commentable()).toEqual([true, true, true]);
    t.page.ionViewWillEnter();
    t.status(['101']);
    expect(t.commentable()).toEqual([false, true, false]);
    t.page.ionViewWillEnter();
    // A reply that is not an array ends the handler before any mark is written, so the marks of
    // the previous reply stay. The failed request further down keeps them too, and its error
    // reaches the ErrorHandler once.
    t.status('not a list');
    expect(t.commentable()).toEqual([false, true, false]);
    t.page.ionViewWillEnter();
    t.http.expectOne(() => true).flush('x', { status: 500, statusText: 'Server Error' });
    expect([t.commentable(), t.errors.errors.length]).toEqual([[false, true, false], 1]);
  });

  it('COMMENT opens the review page with the order id and the template id; the code opens the modal with the order number', async () => {
    const t = setup(view(10));
    const tap = { stopPropagation: vi.fn() } as unknown as Event;
    t.page.commentTapped(tap, 5004, 102);
    expect(t.nav.navigateForward).toHaveBeenCalledWith('/comment', { queryParams: { item: JSON.stringify({ orderId: 5004, productId: 102 }) } });
    expect(t.page.qrData).toBe('SO5004');
    await t.page.displayCode();
    expect(t.modals.presented).toEqual([{ component: OrderQrCodePage, componentProps: { qrData: 'SO5004' }, cssClass: 'my-custom-modal-css' }]);
  });

  // The name drops absent parts, while the address keeps their places: '1 Rd' without city and zip
  // becomes '1 Rd' plus two blanks, and with no part at all just the two blanks remain.
  it.each([
    [{ firstName: 'Ann', lastName: 'Lee', address: '1 Rd', city: 'SG', zip: '5' }, 'Ann Lee', '1 Rd SG 5'],
    [{ lastName: 'Lee', address: '1 Rd' }, 'Lee', '1 Rd  '],
    [{ phone: '9' }, '', '  '],
  ])('shipping %j: name %j, address %j', (shipping, name, address) => {
    expect([shippingName(shipping), shippingAddress(shipping)]).toEqual([name, address]);
  });

  it('status text only for -1, 1, 6, 4 and 10; attribute values each followed by a blank', () => {
    const t = setup(view(7));
    expect([-1, 1, 6, 4, 10, 7, 0, 2].map((s) => t.page.showsStatus(s))).toEqual([true, true, true, true, true, false, false, false]);
    // The blank after the last value is part of the result, and anything that is not an array
    // gives an empty text.
    expect([t.page.attrText([{ Value: 'Red' }, { Value: 'L' }]), t.page.attrText(''), t.page.attrText(undefined)]).toEqual(['Red L ', '', '']);
  });
});

describe('OrderDetailPage screen', () => {
  // `setup` is called here for its TestBed configuration; the page it builds is not the one on
  // screen. The rendered instance gets its order before the wait for stability, so the texts read
  // afterwards belong to the filled page.
  async function render(order: OrderView) {
    setup(order);
    const fixture = TestBed.createComponent(OrderDetailPage);
    fixture.componentInstance.ngOnInit();
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    // An element's text, its child elements' texts joined by a blank (a label and its amount).
    const textOf = (e: Element) => (e.children.length ? [...e.children].map((c) => c.textContent) : [e.textContent]).join(' ');
    // An empty array means that no element matched, while `['']` means that one is there without
    // text. The tests below rely on this difference.
    const texts = (selector: string) => [...el.querySelectorAll(selector)].map((e) => textOf(e).replace(/\s+/g, ' ').trim());
    return { el, texts };
  }

  it('a dine-in record of the food list: no delivery, shipping or code; the table, attribute values and the amounts, zero ones hidden', async () => {
    const food = view(4, {
      shipping: NULL_TEXT,
      tableNumber: '12',
      amount: 31.39,
      total: 30,
      gst: 2.14,
      surcharge: 3,
      delivery: 0,
      couponDiscount: 5,
      items: [{ product: { productId: 9, id: 90, cover: 'c', title: 'Laksa', price: 15, attr: [{ Value: 'Spicy' }, { Value: 'Large' }] }, quantity: 2 }],
    });
    const { el, texts } = await render(food);
    expect([el.querySelector('.delivery-line'), el.querySelector('.shipping'), el.querySelector('.order-code')]).toEqual([null, null, null]);
    expect(texts('.table-number')).toEqual(['Table Number: 12']);
    expect(texts('.line-attr')).toEqual(['Spicy Large']);
    // Tax is GST plus surcharge: 2.14 + 3 = 5.14. Delivery is 0, so it gets no row.
    expect(texts('.amounts .row')).toEqual(['Sub Total: $30.00', 'Tax: $5.14', 'Coupon Discount: - $5.00']);
    expect(texts('.total')).toEqual(['TOTAL AMOUNT: $31.39']);
  });

  it('a delivered order without delivery data: an empty delivery line, the name with the phone, the address, no date, no table or amounts', async () => {
    const { texts } = await render(view(6, { shipping: { phone: '9', address: '8 Rise', city: 'SG', zip: '5' } }));
    expect(texts('.delivery-line')).toEqual(['']);
    // Without a first and last name only the phone in brackets is left.
    expect(texts('.shipping-name')).toEqual(['(9)']);
    expect(texts('.shipping-address')).toEqual(['8 Rise SG 5']);
    expect([texts('.delivery-on'), texts('.table-number'), texts('.amounts')]).toEqual([[], [], []]);
    expect(texts('.your-order .status')).toEqual(['Transporting']);
  });
});

describe('OrderQrCodePage', () => {
  it('the close button, the shade and a tap elsewhere each stop the tap, close the modal and set the shade flag', () => {
    for (const how of ['close', 'hideDialog'] as const) {
      // `configureTestingModule` can't be called again once something was injected. The reset also
      // brings a new fake controller, so `dismiss` counts from zero for each method.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({ providers: [{ provide: ModalController, useClass: FakeModalController }] });
      const modal = TestBed.runInInjectionContext(() => new OrderQrCodePage());
      const tap = { stopPropagation: vi.fn() } as unknown as Event;
      modal[how](tap);
      expect(tap.stopPropagation).toHaveBeenCalled();
      expect((TestBed.inject(ModalController) as unknown as FakeModalController).dismiss).toHaveBeenCalledTimes(1);
      expect(modal.shadeFlag()).toBe(true);
    }
  });
});
