/*
 * Takes the checkout page through a group purchase, from the query parameters to the single rule
 * call that saves the order and pays for it. `open` creates the page, answers the delivery
 * methods, fills the shipping and payment forms and stops at the confirm step. `tap` then presses
 * the button and answers the key request, which leaves the rule request for the test to answer.
 * The clock is fake throughout, so the wait before the completion page can be stepped to the
 * millisecond.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { of } from 'rxjs';
import { AuthService } from '../../../core/auth.service';
import { CardTokeniser } from '../../../core/platform/card-tokeniser.service';
import { AppSettings } from '../../../core/settings';
import { TrackerService } from '../../../core/tracker.service';
import { registerAppIcons } from '../../../core/app-icons';
import { ShoppingCartService } from '../../../shop/shopping-cart.service';
import { FakeToastController, FakeTracker, coreTestingProviders } from '../../../../testing/core-testing';
import { FakeCardTokeniser, FakeLoadingController, FakeNavController, FakePlatform } from '../../../../testing/platform-fakes';
import { settle } from '../../../../testing/settle';
import { CheckoutPage, SOMETHING_WRONG } from './checkout.page';

const BASE = 'https://api.example.test';
const RULE = `${BASE}/api/rule/executerule`;
const DELIVERY = `${BASE}/api/sales/deliverymethod`;
const KEY = `${BASE}/api/sales/pay/stripe`;
/**
 * The no-break spaces that stand before the text of each toast checked here.
 */
const GAP = '\u00a0\u00a0\u00a0\u00a0';

/**
 * The product id and quantity come back as `ProductId` 2013 and `ProductQty` 2 in the order; the
 * price and cover are not sent with the order line.
 */
const line = { product: { productId: 2013, price: 39, id: 2013, cover: 'polo.png' }, quantity: 2 };
/**
 * Travels as JSON text in the `groupOrderModel` parameter and is expected to reach the rule call
 * with every field unchanged.
 */
const model = {
  Id: 0,
  ExpireTime: '2026-03-31T00:30:00.000Z',
  InitialTime: '2026-03-29T00:30:00.000Z',
  InitialUserName: 'alice@larkmoor.test',
  ProductId: 2013,
  Status: 1,
  GroupBuyingId: 2,
  OrderAdds: [{ AddTime: '2026-03-29T00:30:00.000Z', IsInitial: true, Quantity: 2, Remark: '', Status: 0, UserName: 'alice@larkmoor.test', Price: 39 }],
};
/**
 * Builds a successful rule reply. The result sits as JSON text in the `Value` of a keyed entry, so
 * `IsSuccess` can be true while the `Status` inside still refuses the order.
 */
const saved = (r: Record<string, unknown>) => ({ IsSuccess: true, Content: [{ Key: 'SaveGroupOrderResult', Value: JSON.stringify(r) }] });

describe('CheckoutPage, group buy', () => {
  beforeAll(() => registerAppIcons());
  beforeEach(() => vi.useFakeTimers());
  // Gives the real clock back, so that fake time does not leak into other tests.
  afterEach(() => vi.useRealTimers());

  // Fake timers do not fire by themselves, so waiting goes by microtasks and leaves the 3000 ms
  // delay to the tests.
  const flush = () => settle({ microtasks: 20 });

  // `table` sets a table number on the cart, and `params` replaces both query parameters together,
  // so a caller that changes one has to pass the other as well.
  async function open(table?: string, params: Record<string, string> = { items: JSON.stringify([line]), groupOrderModel: JSON.stringify(model) }) {
    TestBed.configureTestingModule({
      providers: [
        ...coreTestingProviders({ type: 'Vendora' }),
        { provide: AppSettings, useValue: { baseUrl: BASE } },
        { provide: Platform, useClass: FakePlatform },
        { provide: CardTokeniser, useClass: FakeCardTokeniser },
        { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(params) } } },
      ],
    });
    // Answers synchronously with a fixed token, so no request is held up by signing in.
    vi.spyOn(TestBed.inject(AuthService), 'getAccessToken').mockReturnValue(of('at'));
    const cart = TestBed.inject(ShoppingCartService);
    // Set before the component is created, so the page finds the table number from its first
    // moment.
    cart.table = table;
    const http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(CheckoutPage);
    const page = fixture.componentInstance;
    // The request is already open once the component is created, before the first `detectChanges`.
    // Its one method, Id 1, is what the orders later carry as `DeliveryMethodId`, although the
    // form's `delivery` stays empty.
    http.expectOne(DELIVERY).flush({ Data: [{ Id: 1, Name: 'Standard', StandardFee: 5 }] });
    fixture.detectChanges();
    // `setValue` throws unless every control is named, so a control added to this form has to be
    // added here too; `patchValue` below accepts a part of the form.
    page.shippingFormGroup.setValue({ firstName: 'Alice', lastName: 'Tan', phone: '659', address: '1 Fairway', zip: '12', city: 'SG', save: '', delivery: '' });
    page.saveShipping();
    page.paymentFormGroup.patchValue({ cardNumber: '4242424242424242', expirationYear: 2031, expirationMonth: 4, cvv: '123', cardHolderName: 'A T' });
    page.next();
    fixture.detectChanges();
    // Looks the button up anew on each call but runs no change detection, so tests call
    // `detectChanges` before they read `disabled`.
    const confirmButton = () => fixture.nativeElement.querySelector('ion-button.confirm-pay') as HTMLIonButtonElement;
    /** Taps CONFIRM & PAY and answers the key request; the group rule request is then open. */
    const tap = async () => {
      confirmButton().click();
      await flush();
      // `match` accepts that no key request is open, where `expectOne` would throw.
      http.match(KEY).forEach((r) => r.flush('pk_test_1'));
      await flush();
    };
    return {
      fixture,
      page,
      http,
      cart,
      tap,
      confirmButton,
      platform: TestBed.inject(Platform) as unknown as FakePlatform,
      nav: TestBed.inject(NavController) as unknown as FakeNavController,
      toasts: TestBed.inject(ToastController) as unknown as FakeToastController,
      tracker: TestBed.inject(TrackerService) as unknown as FakeTracker,
      loading: TestBed.inject(LoadingController) as unknown as FakeLoadingController,
    };
  }

  it('one Sales_SaveGroupOrder places and pays; the success toast shows its message, "/complete" opens 3000 ms later, the cart is untouched', async () => {
    const { fixture, page, http, cart, tap, nav, toasts, tracker, loading, confirmButton } = await open();
    // The spy still calls the real method, so the check for a batchdelete request further down
    // keeps its meaning.
    const batchdelete = vi.spyOn(cart, 'batchdelete');
    await tap();
    const req = http.expectOne(RULE);
    expect(req.request.body.RuleName).toBe('Sales_SaveGroupOrder');
    // Turns the list of name and value pairs into an object, so the fields can be read without
    // relying on their order. Each value read below is JSON text.
    const fields = Object.fromEntries(req.request.body.dataFields.map((f: { Name: string; Value: string }) => [f.Name, f.Value]));
    // `ShippingAddress` is JSON text inside the JSON of the order. It is compared as a string, so
    // the order of its keys counts as well.
    expect(JSON.parse(fields['SalesOrder'])).toEqual({
      CurrencyId: 'SGD',
      ShippingAddress: JSON.stringify({
        firstName: 'Alice',
        lastName: 'Tan',
        phone: '659',
        address: '1 Fairway',
        zip: '12',
        city: 'SG',
        save: '',
        delivery: '',
      }),
      DeliveryMethodId: 1,
      OrderItems: [{ ProductId: 2013, ProductDiscount: 0, ProductQty: 2, ProductAttributeValues: '', Description: '' }],
      Description: '',
      couponIdList: [],
    });
    expect(JSON.parse(fields['GroupOrderModel'])).toEqual(model);
    // The payment travels as a token id in `SN`; the card number typed into the form is not part
    // of it.
    expect(JSON.parse(fields['PayToken'])).toEqual({ PaymentType: 1, SN: 'tok_4242' });
    // The overlay is up while the rule request is open and must be gone once the reply is handled.
    expect(loading.left().map((o) => o.message)).toEqual(['Processing payment...']);
    req.flush(saved({ Status: 1, SalesOrderId: 1207, Message: 'Your group is started!', ErrorMessage: '' }));
    await flush();
    fixture.detectChanges();

    expect(loading.left()).toEqual([]);
    expect(toasts.shown.at(-1)).toMatchObject({ message: `${GAP}Your group is started!`, icon: 'checkmark-circle-outline', duration: 3000, position: 'top' });
    expect(page.orderId).toBe(1207);
    expect(tracker.calls).toContainEqual(['trackPageView', 'Order Page']);
    // Stopping at 2999 ms and adding one more pins the delay to exactly 3000 ms.
    vi.advanceTimersByTime(2999);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(nav.navigateForward).toHaveBeenCalledWith('/complete', { replaceUrl: true });
    expect(batchdelete).not.toHaveBeenCalled();
    http.expectNone(`${BASE}/api/sales/shoppingcart/batchdelete`);
    // The fake navigation leaves the page standing, which shows that the button stays off even
    // after the move to the completion page.
    expect(confirmButton().disabled).toBe(true);
  });

  it('CONFIRM & PAY is disabled once the group order succeeded, and a second tap in the 3000 ms sends nothing', async () => {
    const { fixture, page, http, tap, confirmButton } = await open();
    await tap();
    http.expectOne(RULE).flush(saved({ Status: 1, SalesOrderId: 1207, Message: 'ok' }));
    await flush();
    fixture.detectChanges();
    expect(confirmButton().disabled).toBe(true);
    // A click on a disabled button does nothing, so the method is called directly to test its own
    // guard.
    page.confirmPay();
    await flush();
    // Halfway through the 3000 ms wait, the time in which a second payment would be possible.
    vi.advanceTimersByTime(1500);
    http.expectNone(KEY);
    http.expectNone(RULE);
  });

  // A refusal comes in two shapes: a rule that ran but returned `Status` 0 with its text in
  // `ErrorMessage`, and a rule that failed with its text directly in `Content`.
  it.each([
    ['Status 0', saved({ Status: 0, ErrorMessage: 'This group is already full' }), 'This group is already full'],
    ['IsSuccess false', { IsSuccess: false, Content: 'Rule failed' }, 'Rule failed'],
  ])('a group order refused by %s warns with its text, releases the back button and runs the whole path again on the next tap', async (_what, reply, text) => {
    const { fixture, http, tap, toasts, platform, nav, confirmButton } = await open();
    await tap();
    // While the payment is open the page holds the hardware back button with one handler; the
    // refusal has to release it.
    expect(platform.backHandlers.length).toBe(1);
    http.expectOne(RULE).flush(reply);
    await flush();
    fixture.detectChanges();
    expect(toasts.shown.at(-1)).toMatchObject({ message: `${GAP}${text}`, icon: 'warning-outline' });
    expect(platform.backHandlers.length).toBe(0);
    expect(confirmButton().disabled).toBe(false);
    // Longer than the 3000 ms a success waits, so a navigation scheduled by mistake would show up
    // here.
    vi.advanceTimersByTime(5000);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    // The second tap must produce a new rule request, which it could not if the page still counted
    // the first payment as running.
    await tap();
    http.expectOne(RULE).flush(saved({ Status: 1, SalesOrderId: 8, Message: 'ok' }));
    await flush();
  });

  // The reply brings no text of its own, so the page falls back to its general warning.
  it('an HTTP failure of the group order warns "Something went wrong,Please try again later"', async () => {
    const { http, tap, toasts } = await open();
    await tap();
    http.expectOne(RULE).flush({}, { status: 500, statusText: 'Server Error' });
    await flush();
    expect(toasts.shown.at(-1)?.message).toBe(`${GAP}${SOMETHING_WRONG}`);
  });

  it('with a table number set a group checkout still asks for the address and goes as a delivery order', async () => {
    const { page, http, tap } = await open('12');
    expect(page.dineIn).toBe(false);
    await tap();
    // Reads the order by position, so this relies on it being the second entry of `dataFields`.
    const order = JSON.parse(http.expectOne(RULE).request.body.dataFields[1].Value);
    // JSON cannot hold undefined, so this means the order was sent without any `TableNumber` key.
    expect(order.TableNumber).toBeUndefined();
    expect(order.DeliveryMethodId).toBe(1);
  });

  // The items stay valid, so the broken group record is the one thing wrong. The page still opens
  // and reaches the confirm step; the warning comes with the tap.
  it('a group record that is not JSON is not sent: the warning shows', async () => {
    const { http, tap, toasts } = await open(undefined, { items: JSON.stringify([line]), groupOrderModel: '{oops' });
    await tap();
    http.expectNone(KEY);
    http.expectNone(RULE);
    expect(toasts.shown.at(-1)?.message).toBe(`${GAP}${SOMETHING_WRONG}`);
  });
});
