import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { of } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AppConfig } from '../../core/app-config';
import { AuthService } from '../../core/auth.service';
import { Edition } from '../../core/edition';
import { IntroService } from '../../core/intro.service';
import { AppApiSettings, AppSettings } from '../../core/settings';
import { TrackerService } from '../../core/tracker.service';
import { registerAppIcons } from '../../core/app-icons';
import { FakeToastController, FakeTracker, RecordingErrorHandler } from '../../../testing/core-testing';
import { ProductCard } from '../catalogue';
import { groupRows, pinchStep, rescrollOffset, filterParam } from './product-grid';
import { ProductListPage } from './product-list.page';

const API = environment.apiUri;
const RULE = `${API}/api/rule/executerule`;
/**
 * The cast lets a card carry nothing but an id, which is all that the grouping and the tap
 * handlers read.
 */
const card = (id: number) => ({ id }) as ProductCard;

describe('product grid rules', () => {
  // The fourth row has an odd index and would take two cards, but slice stops at the end of the
  // list, so card 5 stands alone there.
  it('five cards make the rows [1], [2, 3], [4], [5]', () => {
    expect(groupRows([1, 2, 3, 4, 5].map(card)).map((r) => r.map((c) => c.id))).toEqual([[1], [2, 3], [4], [5]]);
  });

  // Zoom 0 counts as 1 for a pinch in, so both go to 2. No result is level 0, so a pinch can leave
  // that level but not return to it. At the ends, 1 for pinching out and 3 for pinching in, the
  // level stays and no re-scroll is asked for.
  it.each([
    [0, 'pinchout', { level: 1 }],
    [1, 'pinchout', { level: 1 }],
    [2, 'pinchout', { level: 1, rescroll: 'later' }],
    [3, 'pinchout', { level: 2, rescroll: 'now' }],
    [0, 'pinchin', { level: 2, rescroll: 'now' }],
    [1, 'pinchin', { level: 2, rescroll: 'now' }],
    [2, 'pinchin', { level: 3, rescroll: 'now' }],
    [3, 'pinchin', { level: 3 }],
  ] as const)('level %s, %s: %j', (level, type, step) => {
    expect(pinchStep(level, type)).toEqual(step);
  });

  // Row 4 gives 4 / 2 * 122 + 266 = 510 at level 2 and about 388.67 at level 3, without measured
  // tops. Level 1 needs them: 1200 + 100 = 1300. Row 9 has no measured top and level 0 has no
  // rule, so both give undefined and the page keeps its offset.
  it.each([
    [3, 4, [], (4 / 3) * 92 + 266],
    [2, 4, [], 2 * 122 + 266],
    [1, 4, [0, 300, 600, 900, 1200], 1300],
    [1, 9, [0, 300], undefined],
    [0, 4, [0, 300], undefined],
  ])('re-scroll at level %s to row %s with tops %j: %s', (level, row, tops, y) => {
    expect(rescrollOffset(level as 0 | 1 | 2 | 3, row, tops)).toBe(y);
  });

  // Empty strings mean "not set". An unset bound is left out, and with both unset the range key
  // goes too, so an untouched panel yields an empty object.
  it.each([
    [{ sort: '', range: { min: '', max: '' } }, {}],
    [{ sort: '', range: { min: '', max: '80' } }, { range: { max: '80' } }],
    [
      { sort: 'SalesPrice', range: { min: '5', max: '' } },
      { sort: 'SalesPrice', range: { min: '5' } },
    ],
  ])('filterParam of %j is %j', (choice, options) => {
    expect(filterParam(choice)).toEqual(options);
  });
});

describe('ProductListPage', () => {
  let http: HttpTestingController;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };

  beforeAll(() => registerAppIcons());

  // Must run first in a page test, since it configures the TestBed and refills http and nav. The
  // useType argument picks the edition, which decides whether the page listens to the tutorial.
  async function open(useType = '') {
    nav = { navigateForward: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'product-list', component: ProductListPage }]),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AppSettings, useClass: AppApiSettings },
        AppConfig,
        { provide: Edition, useValue: Edition.of({ type: 'Vendora', useType }) },
        { provide: AuthService, useValue: { getAccessToken: () => of('t') } },
        { provide: NavController, useValue: nav },
        { provide: ModalController, useValue: { create: vi.fn() } },
        { provide: ToastController, useClass: FakeToastController },
        { provide: TrackerService, useClass: FakeTracker },
        { provide: ErrorHandler, useClass: RecordingErrorHandler },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    const harness = await RouterTestingHarness.create();
    const item = JSON.stringify({ id: 6, title: 'Clearance', cover: '/c.png' });
    // The JSON holds quotes, braces and slashes, so it is encoded to survive as one query
    // parameter. The page parses it while its fields are initialised.
    const page = await harness.navigateByUrl(`/product-list?item=${encodeURIComponent(item)}`, ProductListPage);
    // ngOnInit has by now sent two requests. Only the tree is answered here; expecting the product
    // request too would take it away from the tests.
    http.expectOne(`${API}/api/prd/category/tree`).flush([{ Id: 6, Name: 'Clearance', Image: 'c6' }]);
    return { page, harness };
  }

  // The query travels as a JSON string inside the first data field, so it needs a parse of its own
  // after the body.
  const query = (req: { request: { body: { dataFields: { Value: string }[] } } }) => JSON.parse(req.request.body.dataFields[0].Value);
  // Mirrors that on the way back: the rows sit under Data in a JSON string, which is the Value of
  // the entry with the key Products.
  const reply = (rows: unknown[]) => ({ IsSuccess: true, Content: [{ Key: 'Products', Value: JSON.stringify({ Data: rows }) }] });

  // Fails a test that sent a request nobody expected. A request taken by expectOne counts as
  // handled even when it is not flushed, which is why some tests below leave the last load
  // unanswered.
  afterEach(() => http.verify());

  it('the first load asks for the category without sort; the reply becomes cards in rows', async () => {
    const { page, harness } = await open();
    const req = http.expectOne(RULE);
    // toEqual compares the whole query, so a stray OrderBy would fail here. The numeric id 6 is
    // sent as the text '6'.
    expect(query(req)).toEqual({ Filter: { _t: 'BinOp', FOF: { _t: 'Fld', Name: 'CategoryId' }, Arg: { _t: 'Const', Val: '6' }, Op: 1 } });
    // False while the reply is awaited, which keeps the placeholders on.
    expect(page.shellFlag()).toBe(false);
    req.flush(reply([1, 2, 3].map((n) => ({ productId: n, Name: `P${n}`, SalesPrice: n, Image: 'x' }))));
    harness.detectChanges();
    expect(page.sortPro()!.map((r) => r.map((c) => c.id))).toEqual([[1], [2, 3]]);
    expect(harness.routeNativeElement!.querySelectorAll('.product-card').length).toBe(3);
    expect(page.catalogs()).toEqual([{ id: 6, title: 'Clearance', cover: `${API}/c6?maxPixel=1024` }]);
  });

  // 150 cards make 100 rows, as two neighbouring rows hold three cards. After the first 4 rows, 96
  // remain, which is 24 more slices of 4.
  it('a long reply is put on in slices: 4 rows with the reply, every row a few tasks later', async () => {
    const { harness } = await open();
    http.expectOne(RULE).flush(reply(Array.from({ length: 150 }, (_, n) => ({ productId: n + 1, Name: `P${n}`, SalesPrice: 1, Image: 'x' }))));
    harness.detectChanges();
    const rows = () => harness.routeNativeElement!.querySelectorAll('product-row').length;
    expect(rows()).toBe(4);
    // Each turn waits for one zero-delay timer, giving queued slice tasks a chance to run. Thirty
    // turns leave a few to spare over the 24 needed.
    for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0));
    harness.detectChanges();
    expect(rows()).toBe(100);
    expect(harness.routeNativeElement!.querySelectorAll('.product-card').length).toBe(150);
  });

  it('an empty category shows "Your product list is empty." once its reply is in', async () => {
    const { harness } = await open();
    http.expectOne(RULE).flush(reply([]));
    harness.detectChanges();
    expect(harness.routeNativeElement!.querySelector('.empty-text')?.textContent).toBe('Your product list is empty.');
  });

  it('a sort choice applies the bounds typed so far and closes the panel; Search keeps it open', async () => {
    const { page } = await open();
    http.expectOne(RULE).flush(reply([]));
    page.filterTap();
    page.setBound('max', '80');
    page.radioSelect(new CustomEvent('ionChange', { detail: { value: 'SalesPrice' } }));
    const sorted = query(http.expectOne(RULE));
    expect(sorted.OrderBy).toEqual({ Fld: 'SalesPrice', Sort: 1 });
    // The filter is searched as text, so the price condition may sit at any depth, but its keys
    // must come in this order.
    expect(JSON.stringify(sorted.Filter)).toContain(
      JSON.stringify({ _t: 'BinOp', FOF: { _t: 'Fld', Name: 'SalesPrice' }, Arg: { _t: 'Const', Val: '80' }, Op: 6 }),
    );
    expect(page.isShow()).toBe(false);
    page.filterTap();
    // Clearing the maximum to an empty string drops it from the next query, so only the minimum of
    // 10 remains as the price condition.
    page.setBound('max', '');
    page.setBound('min', '10');
    page.sureTap();
    const q = query(http.expectOne(RULE));
    expect(q.Filter.Arg1).toEqual({ _t: 'BinOp', FOF: { _t: 'Fld', Name: 'SalesPrice' }, Arg: { _t: 'Const', Val: '10' }, Op: 4 });
    expect(page.isShow()).toBe(true);
  });

  // radioSelect returns early for a sort marked as disabled, before it touches the flag, the
  // stored sort or the backend.
  it('choosing "Recommended" loads nothing', async () => {
    const { page } = await open();
    http.expectOne(RULE).flush(reply([]));
    page.radioSelect(new CustomEvent('ionChange', { detail: { value: 'Recommended' } }));
    http.expectNone(RULE);
  });

  it('with a panel open a tap on a card or the basket only closes it; the next tap opens', async () => {
    const { page } = await open();
    http.expectOne(RULE).flush(reply([]));
    page.seriesTap();
    page.selectTap(new Event('click'), card(42));
    // The first tap is used up by closing the panel, so the count of navigations is still 0.
    expect([page.isUp(), nav.navigateForward.mock.calls.length]).toEqual([false, 0]);
    page.selectTap(new Event('click'), card(42));
    expect(nav.navigateForward).toHaveBeenCalledWith('/product-detail/42');
    page.filterTap();
    page.carts();
    // Still 1 from the card tap above: the basket tap went into closing the filter panel.
    expect(nav.navigateForward.mock.calls.length).toBe(1);
    page.carts();
    expect(nav.navigateForward).toHaveBeenLastCalledWith('/shopping-cart');
  });

  it('a category choice closes the list and loads that category without options', async () => {
    const { page } = await open();
    http.expectOne(RULE).flush(reply([]));
    // A sort is planted to show that it is not carried over. seriesList passes no options, so the
    // full comparison below finds no OrderBy.
    page.sortObj.sort = 'Reviews';
    page.seriesTap();
    page.seriesList({ id: 2, title: 'Clubs', cover: '' });
    expect(query(http.expectOne(RULE))).toEqual({ Filter: { _t: 'BinOp', FOF: { _t: 'Fld', Name: 'CategoryId' }, Arg: { _t: 'Const', Val: '2' }, Op: 1 } });
    expect([page.isUp(), page.catalog()?.id]).toEqual([false, 2]);
  });

  it('entering shows the footer and reports the page view; leaving closes the panels and hides the footer', async () => {
    const { page } = await open();
    http.expectOne(RULE).flush(reply([]));
    // The Ionic hooks are called by hand, because the plain router harness does not raise them.
    page.ionViewWillEnter();
    const tracker = TestBed.inject(TrackerService) as unknown as FakeTracker;
    expect([page.footerFlag(), tracker.calls]).toEqual([true, [['trackPageView', 'Product List Page']]]);
    page.filterTap();
    page.ionViewWillLeave();
    expect([page.isShow(), page.footerFlag()]).toEqual([false, false]);
    expect(page.getAnalyse()).toBe('Product List Page - 6');
  });

  // The demo edition matters, as ngOnInit subscribes to the tutorial steps only there.
  it('in demo builds ordering-tutorial step 2 lights CATEGORY, step 3 FILTER, step 0 neither', async () => {
    const { page } = await open('demoApp');
    http.expectOne(RULE).flush(reply([]));
    const intro = TestBed.inject(IntroService);
    // Reads both signals afresh on each call, so one helper serves all three steps.
    const lit = () => [page.isCategoryIntro(), page.isFilterIntro()];
    intro.introOrderStatusObservable(2);
    expect(lit()).toEqual([true, false]);
    intro.introOrderStatusObservable(3);
    expect(lit()).toEqual([false, true]);
    intro.introOrderStatusObservable(0);
    expect(lit()).toEqual([false, false]);
  });
});
