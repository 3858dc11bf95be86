/*
 * Drives the campaign page class without its template: setup builds the page in an injection
 * context with fakes, and the tests call the lifecycle hooks and methods themselves. Back-end
 * replies are Subjects that stay open until a test answers them, which lets the tests check what
 * was requested before and after each reply. The coupon tests mostly start from loaded, which
 * answers both coupon requests in the order the page makes them. The last group checks the button
 * text and the stock picture choice as plain functions.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject } from 'rxjs';
import { DeviceStorage } from '../../../core/device-storage.service';
import { AppSettings } from '../../../core/settings';
import { TrackerService } from '../../../core/tracker.service';
import { CampaignItemsReply, ProductService } from '../../../shop/product.service';
import { CampaignCoupon, CouponListReply, ReceivedCoupon, VouchersService } from '../../../shop/vouchers.service';
import { coreTestingProviders, FakeToastController, FakeTracker, RecordingErrorHandler } from '../../../../testing/core-testing';
import { FakeDeviceStorage, FakeNavController } from '../../../../testing/platform-fakes';
import { settle } from '../../../../testing/settle';
import { CampaignPage } from './campaign.page';
import { priceText, stockCover } from './campaign-product';

/**
 * The page starts its toasts without handing their promises to the caller, so a test waits here
 * before it looks at what was shown.
 */
const flush = () => settle({ microtasks: 10 });

/** Each call waits for the test's answer. */
class FakeVouchers {
  /**
   * Kept in call order, which the tests on request order rely on.
   */
  readonly calls: { op: string; args: unknown[]; reply: Subject<any> }[] = [];
  private record(op: string, args: unknown[]) {
    // A new Subject for each call keeps the reload after a collection apart from the first load,
    // so each can be answered with different data.
    const reply = new Subject<any>();
    this.calls.push({ op, args, reply });
    return reply;
  }
  getVouchersList = () => this.record('getVouchersList', []);
  getCampaignCoupons = (id: unknown) => this.record('getCampaignCoupons', [id]);
  collectCoupon = (couponId: unknown, userId: unknown) => this.record('collectCoupon', [couponId, userId]);
  /**
   * Finds the newest call of that name. The array is copied first because reverse works in place
   * and would turn the log around. A call that was never made gives undefined, so reading its
   * reply fails the test.
   */
  last(op: string) {
    return [...this.calls].reverse().find((c) => c.op === op)!;
  }
  ops() {
    return this.calls.map((c) => c.op);
  }
}

/**
 * One value and then completion, the way an HTTP request answers.
 */
const answer = (reply: Subject<any>, body: unknown) => {
  reply.next(body);
  reply.complete();
};

const CARD = { id: 201, title: 'Chef', body: '<b>Hi</b>', cover: 'c.png', isTop: true, startTime: '2025-01-01T00:00:00', isEffective: true };
/**
 * Without a limit the MaxReceive key is left out altogether, like a reply that lacks the field.
 * coupon(4) therefore has no limit, while coupon(3, 0) has a limit of 0.
 */
const coupon = (Id: number, MaxReceive?: number): CampaignCoupon => ({
  Id,
  Title: `T${Id}`,
  CouponCategory: { Name: `N${Id}` },
  Regulation: { Reduce: 2.5 },
  ...(MaxReceive === undefined ? {} : { MaxReceive }),
});
/**
 * The record's own Id is kept different from the coupon it belongs to: held(2) has Id 1002 and
 * CouponId 2. Counting by the wrong field would find no copies.
 */
const held = (CouponId: number, Status = 2): ReceivedCoupon => ({ Id: 1000 + CouponId, CouponId, Status });

/**
 * For both value and profile, leaving the option out gives a working default, while null means
 * absent: no `value` parameter in the address, or nothing stored under the profile key.
 */
function setup(options: { value?: string | null; type?: string; profile?: unknown } = {}) {
  const value = options.value === undefined ? JSON.stringify(CARD) : options.value;
  const items = new Subject<CampaignItemsReply>();
  TestBed.configureTestingModule({
    providers: [
      ...coreTestingProviders({ type: options.type ?? 'MemberShip' }),
      { provide: AppSettings, useValue: { baseUrl: 'https://api.example.test' } },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(value === null ? {} : { value }) } } },
      { provide: ProductService, useValue: { getCampaignsItems: vi.fn(() => items) } },
      { provide: VouchersService, useClass: FakeVouchers },
      { provide: DeviceStorage, useClass: FakeDeviceStorage },
    ],
  });
  const storage = TestBed.inject(DeviceStorage) as unknown as FakeDeviceStorage;
  // The default id is the one the collection test expects to be sent as the user id.
  if (options.profile === undefined) storage.data.set('profile', { id: 'member@larkmoor.test', name: 'Mia' });
  else if (options.profile !== null) storage.data.set('profile', options.profile);
  // The constructor uses inject, so it must run in an injection context. No component is rendered,
  // hence ngOnInit and ionViewDidEnter do not run by themselves.
  const page = TestBed.runInInjectionContext(() => new CampaignPage());
  return {
    page,
    items,
    products: TestBed.inject(ProductService) as unknown as { getCampaignsItems: ReturnType<typeof vi.fn> },
    vouchers: TestBed.inject(VouchersService) as unknown as FakeVouchers,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    toasts: TestBed.inject(ToastController) as unknown as FakeToastController,
    tracker: TestBed.inject(TrackerService) as unknown as FakeTracker,
    errors: TestBed.inject(ErrorHandler) as RecordingErrorHandler,
  };
}

/** Opens the page and answers both coupon loads. */
function loaded(received: ReceivedCoupon[], coupons: CampaignCoupon[], options: Parameters<typeof setup>[0] = {}) {
  // The answers must come in this order: the request for the campaign coupons does not exist until
  // the received ones have arrived, and looking it up earlier would find nothing.
  const t = setup(options);
  t.page.ngOnInit();
  answer(t.vouchers.last('getVouchersList').reply, { Data: received } satisfies CouponListReply<ReceivedCoupon>);
  answer(t.vouchers.last('getCampaignCoupons').reply, { Data: coupons });
  return t;
}

describe('CampaignPage', () => {
  it('asks for the products with the campaign id, and for the campaign coupons only after the received ones arrived', () => {
    const t = setup();
    t.page.ngOnInit();
    expect(t.products.getCampaignsItems).toHaveBeenCalledWith(201);
    // With the first reply still open, the second request must not have been made, as the held
    // copies are counted from the first.
    expect(t.vouchers.ops()).toEqual(['getVouchersList']);
    answer(t.vouchers.last('getVouchersList').reply, { Data: [] });
    expect(t.vouchers.ops()).toEqual(['getVouchersList', 'getCampaignCoupons']);
    expect(t.vouchers.last('getCampaignCoupons').args).toEqual([201]);
    // Having the received coupons alone does not raise the flag; it waits for the campaign's own.
    expect(t.page.shellFlagCoupon()).toBe(false);
    answer(t.vouchers.last('getCampaignCoupons').reply, { Data: [coupon(1, 1)] });
    expect([t.page.shellFlagCoupon(), t.page.coupons().map((c) => c.name)]).toEqual([true, ['N1']]);
  });

  it('when the received coupons fail, the campaign coupons are not asked for and the error goes to the handler', () => {
    const t = setup();
    t.page.ngOnInit();
    const failure = new HttpErrorResponse({ status: 500 });
    t.vouchers.last('getVouchersList').reply.error(failure);
    // The very same error object reaches the handler, and the coupon list keeps its initial empty
    // value.
    expect([t.vouchers.ops(), t.errors.errors, t.page.coupons()]).toEqual([['getVouchersList'], [failure], []]);
  });

  // Covers text that is not JSON, JSON that is not a record, a record without an id, and a missing
  // parameter.
  for (const value of ['not json', '{"id":', '[1,2]', '"text"', '{"title":"no id"}', null]) {
    it(`a value of ${JSON.stringify(value)} leaves the page empty and asks for nothing`, () => {
      const t = setup({ value });
      t.page.ngOnInit();
      expect([t.page.campaign(), t.products.getCampaignsItems.mock.calls.length, t.vouchers.calls.length]).toEqual([undefined, 0, 0]);
    });
  }

  it('counts held copies in any status; "Collect" only while fewer than MaxReceive are held', () => {
    // Coupon 1 counts its copy although the status is -1, and 1 of 1 is full. Coupon 2 holds 1 of
    // 2 and stays open. Coupon 4 has no limit, which allows none. The held copy of 9 matches no
    // card.
    const t = loaded([held(1, -1), held(2), held(9)], [coupon(1, 1), coupon(2, 2), coupon(3, 0), coupon(4), coupon(5, 1)]);
    // Bracket access reaches isCollectable, which is protected because it is meant for the
    // template.
    expect(t.page.coupons().map((c) => [c.id, c.receiveCount, t.page['isCollectable'](c)])).toEqual([
      [1, 1, false],
      [2, 1, true],
      [3, 0, false],
      [4, 0, false],
      [5, 0, true],
    ]);
  });

  it('a coupon without category or regulation still makes a card', () => {
    const t = loaded([], [{ Id: 7, MaxReceive: 1 }]);
    expect(t.page.coupons()).toEqual([{ id: 7, name: '', title: '', reduce: undefined, maxReceive: 1, receiveCount: 0 }]);
  });

  it('collecting sends the coupon id and the stored profile id, toasts at the top for 3000 ms without icon, and reloads both lists in order', async () => {
    const t = loaded([], [coupon(2, 2)]);
    // This promise settles once the request is sent, not when it is answered, so the call is
    // already recorded while its reply is still open.
    await t.page.collectCoupon(t.page.coupons()[0]);
    expect(t.vouchers.last('collectCoupon').args).toEqual([2, 'member@larkmoor.test']);
    // A success without a body is enough; the page does not read the reply.
    answer(t.vouchers.last('collectCoupon').reply, null);
    await flush();
    expect(t.toasts.shown).toEqual([{ message: 'Coupon collected. Please check voucher list.', duration: 3000, position: 'top' }]);
    expect(t.vouchers.ops().slice(-2)).toEqual(['collectCoupon', 'getVouchersList']);
    // Two copies are now held against a limit of 2, so 2 < 2 is false and the coupon can no longer
    // be collected.
    answer(t.vouchers.last('getVouchersList').reply, { Data: [held(2), held(2)] });
    answer(t.vouchers.last('getCampaignCoupons').reply, { Data: [coupon(2, 2)] });
    expect(t.page['isCollectable'](t.page.coupons()[0])).toBe(false);
  });

  // Each case is sent with HTTP status 500, so the StatusCode inside the body decides the text.
  // The back end's message shows only when that code is 500 and a message is present.
  const refusals: [string, unknown, string][] = [
    ['StatusCode 500 with a message', { StatusCode: 500, ErrorMessage: 'Limit reached' }, 'Limit reached'],
    ['StatusCode 400 with a message', { StatusCode: 400, ErrorMessage: 'Bad coupon' }, 'Something went wrong. Please try again later.'],
    ['StatusCode 500 without a message', { StatusCode: 500 }, 'Something went wrong. Please try again later.'],
    ['a body that is not JSON', '<html>oops</html>', 'Something went wrong. Please try again later.'],
    ['no body', null, 'Something went wrong. Please try again later.'],
  ];
  for (const [name, body, text] of refusals) {
    it(`a refusal with ${name} toasts "${text}" and reloads nothing`, async () => {
      const t = loaded([], [coupon(2, 2)]);
      await t.page.collectCoupon(t.page.coupons()[0]);
      t.vouchers.last('collectCoupon').reply.error(new HttpErrorResponse({ status: 500, error: body }));
      await flush();
      expect(t.toasts.shown.map((s) => [s.message, s.position, s.duration, s.icon])).toEqual([[text, 'top', 3000, undefined]]);
      // A reload would have added getVouchersList after the collection call.
      expect(t.vouchers.ops().at(-1)).toBe('collectCoupon');
    });
  }

  // In turn: nothing stored, a profile without an id, an empty id, and a stored value that is not
  // an object.
  for (const profile of [null, {}, { id: '' }, 'text']) {
    it(`without a usable stored profile (${JSON.stringify(profile)}) nothing is sent and the general toast shows`, async () => {
      const t = loaded([], [coupon(2, 2)], { profile });
      await t.page.collectCoupon(t.page.coupons()[0]);
      expect([t.vouchers.ops().includes('collectCoupon'), t.toasts.shown.map((s) => s.message)]).toEqual([
        false,
        ['Something went wrong. Please try again later.'],
      ]);
    });
  }

  it('products: none or missing leave items unset', () => {
    for (const reply of [{}, { Products: [] }, { Products: null }]) {
      // The module is already in use after the first round and cannot be configured again until it
      // is reset.
      TestBed.resetTestingModule();
      const t = setup();
      t.page.ngOnInit();
      answer(t.items, reply);
      expect(t.page.items()).toBeUndefined();
    }
  });

  // Each row holds the edition, the expected product id and the expected navigation. 5001 is the
  // item's own Id and 7001 its DefaultProductId; only the shop edition takes the latter. No target
  // means that a tap must not navigate.
  const editions: [string, number, unknown[] | undefined][] = [
    ['MemberShip', 5001, ['/menu-detail', 'item']],
    ['Mensaro', 5001, ['/menu-detail', 'item']],
    ['Vendora', 7001, [['/product-detail', '7001']]],
    ['Other', 5001, undefined],
  ];
  for (const [type, id, target] of editions) {
    it(`in the ${type} edition a product's id is ${id} and a tap ${target ? 'opens ' + JSON.stringify(target[0]) : 'does nothing'}`, () => {
      const t = setup({ type });
      t.page.ngOnInit();
      answer(t.items, {
        Products: [{ Id: 5001, DefaultProductId: 7001, Name: 'Fries', Image: 'abc', PreferentialUseType: 2, SalesPrice: 18, PreferentialPrice: 12.5 }],
      });
      const product = t.page.items()![0];
      expect(product).toEqual({ id, title: 'Fries', cover: 'https://api.example.test/abc', preferentialUseType: 2, salesPrice: 18, price: 12.5 });
      t.page.productTapped(product);
      const calls = t.nav.navigateForward.mock.calls;
      if (!target) return expect(calls).toEqual([]);
      // Here the whole product travels as JSON in the `item` query parameter, so the arguments are
      // built from the product and not taken from the table.
      if (target[0] === '/menu-detail') return expect(calls).toEqual([['/menu-detail', { queryParams: { item: JSON.stringify(product) } }]]);
      expect(calls).toEqual([target]);
    });
  }

  it('a product without picture gets one of the four stock pictures', () => {
    const t = setup();
    t.page.ngOnInit();
    // An empty text, null and a missing field all count as no picture. The draw is really random
    // here, so the pattern accepts each of the four numbers.
    answer(t.items, { Products: [{ Id: 1, Image: '' }, { Id: 2, Image: null }, { Id: 3 }] });
    for (const p of t.page.items()!) expect(p.cover).toMatch(/^assets\/img\/bg_event_[1-4]\.png$/);
  });

  it('reports the page view "Event Page" on every entry', () => {
    const t = setup();
    // Entering twice must report twice, since a page kept in the navigation stack is entered again
    // without being created anew.
    t.page.ionViewDidEnter();
    t.page.ionViewDidEnter();
    expect(t.tracker.calls).toEqual([
      ['trackPageView', 'Event Page'],
      ['trackPageView', 'Event Page'],
    ]);
  });
});

describe('campaign product texts', () => {
  // Nothing to show as an amount gives the fallback text. Prices may also come as text: '99.999'
  // is parsed and rounded to two decimals, giving $100.00.
  const prices: [unknown, string][] = [
    [0, ' View Now '],
    ['', ' View Now '],
    [undefined, ' View Now '],
    [null, ' View Now '],
    ['abc', ' View Now '],
    [12.5, '$12.50'],
    [1234, '$1,234.00'],
    [1234.5, '$1,234.50'],
    ['99.999', '$100.00'],
    [1000000, '$1,000,000.00'],
  ];
  for (const [price, text] of prices) {
    it(`price ${JSON.stringify(price)} shows "${text}"`, () => expect(priceText(price)).toBe(text));
  }

  // The draws sit on both sides of each rounding edge of 3 * r + 1: 0.16 gives 1.48 and rounds to
  // 1, 0.17 gives 1.51 and rounds to 2, and 0.5 gives exactly 2.5, which rounds up to 3.
  const draws: [number, number][] = [
    [0, 1],
    [0.16, 1],
    [0.17, 2],
    [0.49, 2],
    [0.5, 3],
    [0.83, 3],
    [0.84, 4],
    [0.9999, 4],
  ];
  for (const [r, n] of draws) {
    it(`a random draw of ${r} picks bg_event_${n}`, () => expect(stockCover(() => r)).toBe(`assets/img/bg_event_${n}.png`));
  }
});
