/*
 * Opens the product page through a real router with the back end and Ionic controllers faked, and
 * checks what it requests, shows and hands on. A test usually calls open(), which leaves the
 * opening requests waiting, then answerOpening(), and only then acts on the page. The closures
 * share http, auth, nav, modals and sheets, which open() sets anew, so they may be read only after
 * it. The group-buying tests add a fake clock on top. The last two describes need no page: they
 * call the mapping and matching functions directly.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { of } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AppConfig } from '../../core/app-config';
import { AuthService } from '../../core/auth.service';
import { Edition } from '../../core/edition';
import { ShareService } from '../../core/platform/share.service';
import { ProfileService } from '../../core/profile.service';
import { AppApiSettings, AppSettings } from '../../core/settings';
import { TrackerService } from '../../core/tracker.service';
import { registerAppIcons } from '../../core/app-icons';
import { INTRO_SLIDER_LOADER } from '../../shared/intro-slides/intro-slides.component';
import { FakeToastController, FakeTracker, RecordingErrorHandler } from '../../../testing/core-testing';
import { FakeLoadingController, FakeShare } from '../../../testing/platform-fakes';
import { settle } from '../../../testing/settle';
import { ProductCustomizerModalPage } from '../modals/product-customizer-modal/product-customizer-modal.page';
import { ShoppingCartService } from '../shopping-cart.service';
import { ProductDetailPage, parseProductId } from './product-detail.page';
import { matchVariant, shareMessage, toActiveGroups, toVariants, variantKey } from './product-detail';

const API = environment.apiUri;
const RULE = `${API}/api/rule/executerule`;
/**
 * Lets pending promise work run; needed wherever a test looks at a result it did not await itself.
 */
const flush = () => settle({ microtasks: 10 });

/**
 * The product travels as JSON text inside the entry keyed ProductInventory, so Value must be a
 * string. `extra` is spread last and therefore overrides the SaleProduct defaults. ProductId
 * 1000015 differs on purpose from the 15 in the address: the expectations show which of the two
 * ids each call uses.
 */
const detailReply = (extra: Record<string, unknown> = {}) => ({
  IsSuccess: true,
  Content: [
    {
      Key: 'ProductInventory',
      Value: JSON.stringify({
        ProductId: 1000015,
        IsLowInventory: 1,
        IsOutOfStock: 1,
        SaleProduct: { Name: 'Tee', Description: '<b>Soft</b>', SalesPrice: 12, Image: 'img', Images: 'a,,b', ...extra },
      }),
    },
  ],
});
/**
 * The two variants have colliding keys: ids 1 and 23 join to "123", and 3 and 12, sorted as text
 * to 12 then 3, join to "123" as well. The first value of each line, 3 and 12, forms the default
 * choice, so changing the order here changes the expected lookup.
 */
const withAttributes = {
  AttributeLines: [
    {
      Attribute: { Id: 1, Name: 'Colour' },
      AttributeValues: [
        { Id: 3, Name: 'White' },
        { Id: 1, Name: 'Navy' },
      ],
    },
    {
      Attribute: { Id: 2, Name: 'Size' },
      AttributeValues: [
        { Id: 12, Name: 'M' },
        { Id: 23, Name: 'L' },
      ],
    },
  ],
  Products: [
    { Id: 1, PreferentialPrice: 9, SalesPrice: 10, AttributeValues: [{ Id: 1 }, { Id: 23 }] },
    { Id: 2, PreferentialPrice: 19, SalesPrice: 20, AttributeValues: [{ Id: 3 }, { Id: 12 }] },
  ],
};

describe('ProductDetailPage', () => {
  let http: HttpTestingController;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let modals: { create: ReturnType<typeof vi.fn> };
  // isMember reads this variable when it is called, so a test can change the user after the page
  // has opened.
  let auth: { signedIn: boolean; guest: boolean };
  let errors: RecordingErrorHandler;
  type Sheet = { header: string; buttons: { text: string; role?: string; handler?: () => void }[] };
  // The options of each action sheet created; tests call the button handlers from here instead of
  // tapping a rendered sheet.
  let sheets: Sheet[];

  beforeAll(() => registerAppIcons());

  // Returns with the opening requests still unanswered, so the caller decides how each ends. Pass
  // another id only without answerOpening, which expects 15.
  async function open(id = '15') {
    auth = { signedIn: true, guest: false };
    sheets = [];
    nav = { navigateForward: vi.fn() };
    modals = { create: vi.fn(async () => ({ present: vi.fn(async () => undefined) })) };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'product-detail/:id', component: ProductDetailPage }]),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AppSettings, useClass: AppApiSettings },
        AppConfig,
        { provide: Edition, useValue: Edition.of({ type: 'Vendora' }) },
        { provide: AuthService, useValue: { isMember: () => auth.signedIn && !auth.guest, getAccessToken: () => of('t') } },
        { provide: ProfileService, useValue: { getProfile: () => of(undefined) } },
        { provide: LoadingController, useClass: FakeLoadingController },
        { provide: ModalController, useValue: modals },
        { provide: NavController, useValue: nav },
        { provide: ActionSheetController, useValue: { create: vi.fn(async (o: unknown) => (sheets.push(o as Sheet), { present: async () => undefined })) } },
        { provide: ToastController, useClass: FakeToastController },
        { provide: TrackerService, useClass: FakeTracker },
        { provide: ShareService, useClass: FakeShare },
        { provide: ErrorHandler, useClass: RecordingErrorHandler },
        { provide: INTRO_SLIDER_LOADER, useValue: () => Promise.resolve() },
      ],
    });
    // Injecting builds the test module, after which it can no longer be configured; the providers
    // above must be complete by now.
    http = TestBed.inject(HttpTestingController);
    errors = TestBed.inject(ErrorHandler) as RecordingErrorHandler;
    const harness = await RouterTestingHarness.create();
    const page = await harness.navigateByUrl(`/product-detail/${id}`, ProductDetailPage);
    await flush();
    return { page, harness };
  }

  /** Answers the three opening requests: detail, like state, first review page. */
  function answerOpening(detail = detailReply(), liked = 0, reviews: unknown[] = []) {
    // expectOne fails unless exactly one open request matches, and takes the match off the open
    // list. A text URL is compared with its query string, so parameter names and order count too.
    const d = http.expectOne(RULE);
    // Value is the number 15: the text taken from the address would fail this comparison.
    expect(d.request.body.dataFields).toEqual([{ FieldType: 0, Name: 'ProductId', Type: 6, Value: 15 }]);
    d.flush(detail);
    http.expectOne(`${API}/api/sales/productcomment/like?productId=15`).flush(liked);
    http.expectOne(`${API}/api/sales/productcomment/comments?productId=15&pageSize=5&pageIndex=0`).flush(reviews);
  }

  // Fails a test that leaves a request unclaimed. This is why even tests about something else
  // answer all three opening requests, and how "sends nothing" is proved without an assertion of
  // its own.
  afterEach(() => http.verify());

  it('opened as /product-detail/15 names 15 in the detail, like and review calls; the overlay goes with the reply', async () => {
    const { page } = await open();
    // The like state 1 becomes favorite true, and commentObj divides the rate by 10, so 45 is
    // expected as 4.5.
    answerOpening(detailReply(), 1, [{ User: { Name: 'Mia', ProfilePhoto: 'p' }, Content: 'Good', CreateDate: '2020-03-26T08:01:03', Rate: 45 }]);
    const loading = TestBed.inject(LoadingController) as unknown as FakeLoadingController;
    expect(loading.overlays.map((o) => [o.message, o.dismissed])).toEqual([['Loading  wait...', true]]);
    expect(page.product()).toMatchObject({ productId: 1000015, name: 'Tee', price: 12, favorite: true, details: '<b>Soft</b>' });
    // Images is "a,,b": coverList drops the empty middle id, leaving two pictures. The main
    // picture "img" would appear only if no id were left.
    expect(page.covers()).toEqual([{ cover: `${API}/a?maxPixel=1024` }, { cover: `${API}/b?maxPixel=1024` }]);
    expect(page.comments()).toEqual([
      { name: 'Mia', avatar: `${API}/p?maxPixel=1024`, text: 'Good', time: '2020-03-26T08:01:03', rate: 4.5, attributes: undefined },
    ]);
    expect(page.productLink).toBe(`${API}/p/mobile/product/15`);
    const tracker = TestBed.inject(TrackerService) as unknown as FakeTracker;
    // Only the first two tracker calls are compared, so later ones do not break the test. The
    // title carries the address id, the product view the inventory's own id.
    expect(tracker.calls.slice(0, 2)).toEqual([
      ['setDocumentTitle', 'Product Details Page - 15'],
      ['setEcommerceView', '1000015', 'Tee', 'Product', 12],
    ]);
  });

  it('a failed detail call takes the overlay away and leaves Add to Cart disabled', async () => {
    const { page } = await open();
    http.expectOne(RULE).flush(null, { status: 500, statusText: 'Server Error' });
    http.expectOne(`${API}/api/sales/productcomment/like?productId=15`).flush(0);
    // Matches whatever is still open. It works only because the detail and like requests were
    // claimed above, which leaves the review request as the single one.
    http.expectOne(() => true).flush([]);
    const loading = TestBed.inject(LoadingController) as unknown as FakeLoadingController;
    expect(loading.left()).toEqual([]);
    expect(page.product().productId).toBeUndefined();
    // One error for three calls: the failed detail is reported once, and the two answered calls
    // add none.
    expect(errors.errors.length).toBe(1);
  });

  it('a product with attributes looks up the first values; one variant replaces the product id, price and size', async () => {
    const { page } = await open();
    answerOpening(detailReply(withAttributes));
    const find = http.expectOne(`${API}/api/prd/products/findProduct`);
    // toAttributes ticks the first value of each attribute, here White (3) and M (12). The ids go
    // out in attribute order, not in the text order used for variant keys.
    expect(find.request.body).toEqual({ ProductTemplateId: 15, ProductAttributeValueIds: [3, 12] });
    find.flush([{ Id: 2, SalesPrice: 20, AttributeValues: [{ Name: 'White' }, { Name: 'M' }] }]);
    // Id 2 takes the place of 1000015, and the size is the variant's value names joined with a
    // comma and a space.
    expect(page.product()).toMatchObject({ productId: 2, price: 20, size: 'White, M' });
  });

  it('a second heart tap while the calls run is ignored; the heart is free again after a failed call', async () => {
    const { page } = await open();
    answerOpening();
    page.favorite();
    page.favorite();
    // The opening like-state request had this same URL, but answerOpening already claimed it. A
    // second request from the second tap would make expectOne fail.
    const like = http.expectOne(`${API}/api/sales/productcomment/like?productId=15`);
    const wish = http.expectOne(`${API}/api/sales/wishlist/save`);
    expect(wish.request.body).toEqual({ ProductTemplateId: 15 });
    like.flush(null, { status: 500, statusText: 'Server Error' });
    wish.flush({});
    // The heart is on although the like call failed, so the next tap takes the removing path with
    // its two other URLs.
    expect(page.product().favorite).toBe(true);
    page.favorite();
    http.expectOne(`${API}/api/sales/productcomment/removelike?productId=15`).flush({});
    http.expectOne(`${API}/api/sales/wishlist/deleteproduct`).flush({});
    expect(page.product().favorite).toBe(false);
  });

  it('announces an un-favourite on the wish-list stream only when both calls succeeded', async () => {
    const { page } = await open();
    // Opened as already liked, so the first tap removes the favourite.
    answerOpening(detailReply(), 1);
    const announced: unknown[] = [];
    TestBed.inject(ShoppingCartService).wishlistChanged$.subscribe((id) => announced.push(id));
    page.favorite();
    http.expectOne(`${API}/api/sales/productcomment/removelike?productId=15`).flush({});
    http.expectOne(`${API}/api/sales/wishlist/deleteproduct`).flush({});
    // The stream carries the address id 15, not the inventory id 1000015.
    expect(announced).toEqual([15]);
  });

  it('a product both sold out and low in stock carries both stamps on every picture, and Add to Cart stays enabled', async () => {
    const { harness } = await open();
    answerOpening();
    // The reply came after the page was first rendered, so the template has to run again before
    // the slides are read.
    harness.detectChanges();
    const el = harness.routeNativeElement!;
    const slides = [...el.querySelectorAll('swiper-slide')];
    // detailReply sets both stock flags, and its two covers make two slides; the order of the
    // stamps is checked as well.
    expect(slides.map((s) => [...s.querySelectorAll('.stamp')].map((t) => t.textContent))).toEqual([
      ['Sold Out', 'Limited Stock'],
      ['Sold Out', 'Limited Stock'],
    ]);
    expect((el.querySelector('ion-button.add-to-cart') as HTMLIonButtonElement).disabled).toBe(false);
  });

  it('"Share outside app" hands the share sheet the message without markup, the subject, the picture and the product link', async () => {
    const { page } = await open();
    answerOpening();
    await page.shareMsg();
    expect(sheets[0].header).toBe('Share');
    expect(sheets[0].buttons.map((b) => b.text)).toEqual(['Share as moment', 'Share outside app', 'Cancel']);
    // Buttons are picked by position, which relies on the order of texts asserted just above.
    sheets[0].buttons[1].handler!();
    const share = TestBed.inject(ShareService) as unknown as FakeShare;
    expect(share.share).toHaveBeenCalledWith({
      message: `Name: Tee. \n${' '.repeat(16)}\nDescription: Soft\n\n`,
      subject: 'Check the Product',
      image: `${API}/img?maxPixel=1024`,
      url: `${API}/p/mobile/product/15`,
    });
    sheets[0].buttons[0].handler!();
    // The story page gets the bare picture id "img", whereas the share sheet was given the full
    // image address.
    expect(nav.navigateForward).toHaveBeenCalledWith('/post-story', { queryParams: { title: 'Tee', covers: 'img', link: `${API}/p/mobile/product/15` } });
  });

  describe('group buying', () => {
    const NOW = Date.parse('2026-03-29T00:30:00Z');
    // Puts the real clock back even when a test fails halfway, so later tests do not run on frozen
    // time.
    afterEach(() => vi.useRealTimers());

    /** Opens the page with open group buying and groups by u0, u1, … ending `msLeft` after NOW. */
    async function openWithGroups(msLeft: number[]) {
      const opened = await open();
      // The page is opened on real timers; the fake clock takes over before the detail reply, so
      // that the countdowns born from that reply obey tick(). The time is set to NOW because the
      // end times below are counted from it.
      vi.useFakeTimers();
      vi.setSystemTime(NOW);
      // One entry in OrderAdds against a GroupNumber of 3 leaves two places in each group.
      const orders = msLeft.map((ms, i) => ({ Id: i + 1, InitialUserName: `u${i}`, OrderAdds: [{}], ExpireTime: new Date(NOW + ms).toISOString() }));
      const reply = detailReply();
      // The inventory is text inside the reply, so it is unpacked, extended and packed again.
      const inv = JSON.parse(reply.Content[0].Value);
      inv.ProductGroupBuyingData = { IsOpen: 1, Id: 4, GroupNumber: 3, Products: [{ ProductId: 1000015, Price: 8 }], Orders: orders };
      reply.Content[0].Value = JSON.stringify(inv);
      answerOpening(reply);
      opened.harness.detectChanges();
      const el = opened.harness.routeNativeElement!;
      // The first row holds the product's own "Group Buy" button and is no running group, hence
      // the slice. Being a function, it queries the page afresh after each tick.
      const rows = () => [...el.querySelectorAll('.group-buy .group-row')].slice(1);
      const starters = () => rows().map((r) => r.querySelector('.group-starter')?.textContent);
      const tick = (ms: number) => {
        vi.advanceTimersByTime(ms);
        opened.harness.detectChanges();
      };
      return { ...opened, el, rows, starters, tick };
    }

    it('shows three of four groups with their places and countdowns; as each ends the next comes up, and the join part goes with the last', async () => {
      const { el, rows, starters, tick } = await openWithGroups([1500, 2500, 3500, 4500]);
      expect(el.querySelector('.group-price')?.textContent).toBe('$8.00');
      expect(starters()).toEqual(['u0', 'u1', 'u2']);
      expect(rows()[0].querySelector('.danger')?.textContent).toBe('2');
      expect(rows()[0].querySelector('countdown')?.textContent).toBe('00: 00: 00: 01: 0');
      // At 1550 ms u0 (1500) has ended and u3 moves up. u1 stays with 950 ms left, below the full
      // second toActiveGroups asks for when it builds the list.
      tick(1550);
      expect(starters()).toEqual(['u1', 'u2', 'u3']);
      // 1550 + 3000 = 4550 ms, just past the last end at 4500.
      tick(3000);
      expect(starters()).toEqual([]);
      expect(el.querySelector('.join-title')).toBeNull();
      // Starting a new group stays possible after the last running one has gone.
      expect(el.querySelector('.group-buy .group-row ion-button')?.textContent).toBe('Group Buy');
    });

    it('two groups ending on the same tick both leave, and only they do', async () => {
      // Two equal end times make the list lose two entries in one step; the two long-running
      // groups show that nothing else is removed with them.
      const { page, starters, tick } = await openWithGroups([2000, 2000, 60_000, 60_000]);
      tick(2050);
      expect(starters()).toEqual(['u2', 'u3']);
      // The product's own list shrinks too, not just the rows on screen.
      expect(page.product().activeGroups!.map((g) => g.initiatedBy)).toEqual(['u2', 'u3']);
    });

    it('"Group Buy" opens /group-buy with type 1 and the product; "Join Group" with type 2 and its group; "More" opens the sheet with the same product', async () => {
      const { page, el, rows } = await openWithGroups([60_000]);
      (el.querySelector('.group-buy .group-row ion-button') as HTMLElement).click();
      const [, start] = nav.navigateForward.mock.calls.at(-1)!;
      expect(nav.navigateForward).toHaveBeenLastCalledWith('/group-buy', { queryParams: { item: JSON.stringify(page.product()), type: 1 } });
      // The item travels as JSON text in the query, so it is parsed back before its group data is
      // compared.
      expect(JSON.parse(start.queryParams.item).groupBuyInfo).toMatchObject({ prdGrpBuyId: 4, price: 8 });
      (rows()[0].querySelector('ion-button') as HTMLElement).click();
      expect(nav.navigateForward).toHaveBeenLastCalledWith('/group-buy', {
        queryParams: { item: JSON.stringify(page.product()), type: 2, grpToJoin: JSON.stringify(page.product().activeGroups![0]) },
      });
      await page.presentJoinGroupModal();
      expect(modals.create).toHaveBeenLastCalledWith(
        expect.objectContaining({ componentProps: { product: page.product() }, cssClass: 'my-join-group-modal-css' }),
      );
    });
  });

  it.each([
    ['a guest', { signedIn: true, guest: true }],
    ['nobody signed in', { signedIn: false, guest: false }],
  ])('Add to Cart sends %s to /signup and adds nothing', async (_who, who) => {
    const { page } = await open();
    answerOpening();
    // Must follow open(), which sets a signed-in member again. Object.assign changes the object
    // that isMember already reads.
    Object.assign(auth, who);
    page.proceedToAddCart(undefined, page.product());
    expect(nav.navigateForward).toHaveBeenCalledWith('/signup');
  });

  it('Add to Cart adds a product without attributes at once and opens the chooser for one with attributes', async () => {
    const { page } = await open();
    answerOpening();
    page.proceedToAddCart(undefined, page.product());
    // Claiming the request is enough for the final check on open requests; it needs no answer
    // here.
    expect(http.expectOne(`${API}/api/sales/shoppingcart/save`).request.body).toEqual({ ProductId: 1000015, ProductQty: 1, Description: '' });
    // The attributes exist only on this copy, so the chooser can open only if the method goes by
    // the product passed in, not by page.product().
    const product = { ...page.product(), attributes: [{ id: 1, name: 'Size' }] };
    page.proceedToAddCart(undefined, product);
    await flush();
    expect(modals.create).toHaveBeenCalledWith({
      component: ProductCustomizerModalPage,
      componentProps: { item: product },
      cssClass: 'my-customizer-modal-css',
    });
  });

  it.each([
    [0, ''],
    [9, '9'],
    [99, '99'],
    [100, '10+'],
    [123, '12+'],
  ])('a cart count of %s shows the badge %j', async (count, text) => {
    const { page } = await open();
    answerOpening();
    // Pushes the count straight into the service's source, so the badge is tested without any cart
    // request.
    (TestBed.inject(ShoppingCartService) as unknown as { cartChangedSource: { next(n: number): void } }).cartChangedSource.next(count);
    expect(page.cartCount()).toBe(text);
  });

  it('View More asks for the next page and appends it; an empty page changes nothing', async () => {
    const { page } = await open();
    answerOpening(detailReply(), 0, [{ Content: 'a', Rate: 10 }]);
    page.reviewComent();
    http.expectOne(`${API}/api/sales/productcomment/comments?productId=15&pageSize=5&pageIndex=1`).flush([{ Content: 'b', Rate: 20 }]);
    // The index moves on after a page with reviews, so this tap asks for page 2.
    page.reviewComent();
    http.expectOne(`${API}/api/sales/productcomment/comments?productId=15&pageSize=5&pageIndex=2`).flush([]);
    expect(page.comments().map((c) => c.text)).toEqual(['a', 'b']);
  });

  // Leading digits are taken and the rest dropped, so "1.5" gives 1, while a sign or letter in
  // front gives null. 0 is a valid id: callers must compare with null rather than test for
  // truthiness. Twenty nines exceed what a number holds exactly and are refused.
  it.each([
    ['0', 0],
    ['007', 7],
    ['15', 15],
    ['12a', 12],
    ['1.5', 1],
    ['abc', null],
    ['-1', null],
    ['', null],
    ['99999999999999999999', null],
    [null, null],
  ])('takes the address id %j as %s', (text, id) => {
    expect(parseProductId(text)).toBe(id);
  });
});

describe('variants', () => {
  // Sorting is by text, so 12 comes before 3 and 10 before 9: [10, 9] gives "109", not "910".
  it.each([
    [[3, 12], '123'],
    [[1, 23], '123'],
    [[10, 9], '109'],
  ])('the key of %j is %s', (ids, key) => {
    expect(variantKey(ids)).toBe(key);
  });

  it('choices whose keys collide find their own variant', () => {
    const variants = toVariants({ SaleProduct: withAttributes as never }, false);
    expect(variants.map((v) => v.values)).toEqual(['123', '123']);
    // Matching compares the sorted id lists, not the joined key: ["12", "3"] belongs to variant 2
    // alone, although both keys read "123". The order of choosing does not matter, as [23, 1]
    // shows.
    expect(matchVariant(variants, [3, 12])?.id).toBe(2);
    expect(matchVariant(variants, [23, 1])?.id).toBe(1);
    expect(matchVariant(variants, [3, 23])).toBeUndefined();
  });

  it('a variant without attribute values has no key and matches nothing', () => {
    const variants = toVariants({ SaleProduct: { Name: 'x', Products: [{ Id: 5, SalesPrice: 1 }] } }, false);
    expect(variants[0].values).toBeUndefined();
    // An empty choice does not equal a missing id list: sameList refuses an undefined list before
    // it compares lengths.
    expect(matchVariant(variants, [])).toBeUndefined();
  });

  it('the share message drops markup, also an unclosed tag at the end', () => {
    // The closing "<br" has no ">", so it is removed by the end-of-text alternative in
    // stripMarkup's pattern.
    expect(shareMessage('Tee', '<p>Soft <b>cotton</b></p><br')).toBe(`Name: Tee. \n${' '.repeat(16)}\nDescription: Soft cotton\n\n`);
  });
});

describe('active groups', () => {
  const now = Date.parse('2026-05-01T10:00:00Z');
  // `joined` sets the length of OrderAdds, which is all toActiveGroups reads of it. `now` is
  // passed in as an argument, so no fake clock is needed here.
  const order = (id: number, starter: string, joined: number, msLeft: number) => ({
    Id: id,
    InitialUserName: starter,
    OrderAdds: Array.from({ length: joined }, () => ({})),
    ExpireTime: new Date(now + msLeft).toISOString(),
  });

  it("leaves out the user's own group, a full one and one ending within a second", () => {
    const data = {
      Orders: [order(1, 'alice', 0, 60_000), order(2, 'bob', 3, 60_000), order(3, 'carl', 0, 500), order(4, 'dora', 1, 60_000), order(5, 'ed', 0, 90_000)],
    };
    // With three places per group, alice's is the user's own, bob's has 3 - 3 = 0 left and carl's
    // ends in 500 ms. dora's keeps 3 - 1 = 2 places and ed's all 3.
    expect(toActiveGroups(data, 3, 'alice', now).map((g) => [g.id, g.shortNumber])).toEqual([
      [4, 2],
      [5, 3],
    ]);
  });

  it("without a cached profile the user's own groups are offered too; an unreadable end time is not", () => {
    // "soon" parses to NaN, which fails the finite check. With no profile name the ownership test
    // is skipped, so alice's group stays.
    const data = { Orders: [order(1, 'alice', 0, 60_000), { Id: 2, InitialUserName: 'x', ExpireTime: 'soon' }] };
    expect(toActiveGroups(data, 3, undefined, now).map((g) => g.id)).toEqual([1]);
  });
});
