/*
 * Drives MenuListPage through the real router and a mocked HTTP backend, checking the requests it
 * sends and the rows it builds from the replies. The open helper navigates to the page and answers
 * the category tree, but leaves the first item request pending. Each test therefore has to take
 * that request itself before it acts, or the closing verify fails.
 */
import { ErrorHandler } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { of } from 'rxjs';
import { environment } from '../../../../environments/environment';
import { FakeNavController, FakeToastController, FakeTracker, RecordingErrorHandler } from '../../../../testing/platform-fakes';
import { AppConfig } from '../../../core/app-config';
import { AuthService } from '../../../core/auth.service';
import { Edition } from '../../../core/edition';
import { AppApiSettings, AppSettings } from '../../../core/settings';
import { TrackerService } from '../../../core/tracker.service';
import { registerAppIcons } from '../../../core/app-icons';
import { MenuListPage } from './menu-list.page';

const API = environment.apiUri;
const LIST = `${API}/api/sales/productcomment/sales`;
/**
 * Both prices are equal, so the tests depend on ids and names alone.
 */
const row = (Id: number, Name = `Item ${Id}`) => ({ Id, Name, Image: 'x', SalesPrice: 10, PreferentialPrice: 10 });
/**
 * The filter node expected for one price bound. The cases below use Op 4 for the lower bound and 6
 * for the upper. Val is text, although setBound turns what was typed into a number first.
 */
const bound = (Op: number, Val: string) => ({ _t: 'BinOp', FOF: { _t: 'Fld', Name: 'SalesPrice' }, Arg: { _t: 'Const', Val }, Op });

describe('MenuListPage', () => {
  let http: HttpTestingController;
  let nav: FakeNavController;

  beforeAll(() => registerAppIcons());

  async function open() {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'menu-list', component: MenuListPage }]),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AppSettings, useClass: AppApiSettings },
        AppConfig,
        { provide: Edition, useValue: Edition.of({ type: 'Mensaro' }) },
        { provide: AuthService, useValue: { getAccessToken: () => of('t') } },
        { provide: NavController, useClass: FakeNavController },
        { provide: ModalController, useValue: { create: vi.fn() } },
        { provide: ToastController, useClass: FakeToastController },
        { provide: TrackerService, useClass: FakeTracker },
        { provide: ErrorHandler, useClass: RecordingErrorHandler },
      ],
    });
    // Injecting from TestBed settles the providers, so this has to come after
    // configureTestingModule.
    http = TestBed.inject(HttpTestingController);
    nav = TestBed.inject(NavController) as unknown as FakeNavController;
    const harness = await RouterTestingHarness.create();
    // The category travels as JSON in the query string, and it must be there at navigation because
    // the page reads it while its fields initialise.
    const item = JSON.stringify({ id: 12, title: 'Mains', cover: '/c.png' });
    const page = await harness.navigateByUrl(`/menu-list?item=${encodeURIComponent(item)}`, MenuListPage);
    // The tree comes unsorted on purpose: ids 14, 12, 15 with types 2, 1, 3 should end up as 12,
    // 14 in the switcher.
    http.expectOne(`${API}/api/prd/category/tree`).flush([
      { Id: 14, Name: 'Desserts', Type: 2 },
      { Id: 12, Name: 'Mains', Type: 1 },
      { Id: 15, Name: 'Set', Type: 3 },
    ]);
    return { page, harness };
  }

  // Fails a test that leaves a request unclaimed, which also catches loads the page should not
  // have sent.
  afterEach(() => http.verify());

  it('opening sends the category without OrderBy; five items make the rows [1] [2,3] [4] [5]; the switcher drops other types', async () => {
    const { page } = await open();
    const req = http.expectOne(LIST);
    // ngOnInit calls sortProduct without options, so no sort may appear in the body.
    expect(req.request.body.OrderBy).toBeUndefined();
    req.flush({ Data: [1, 2, 3, 4, 5].map((n) => row(n)) });
    // Five items do not simply pair up: the second row takes two cards, and items 4 and 5 each get
    // a row of their own.
    expect(page.sortPro()!.map((r) => r.map((c) => c.id))).toEqual([[1], [2, 3], [4], [5]]);
    expect(page.catalogs().map((c) => c.id)).toEqual([12, 14]);
  });

  // Each case names an action, the OrderBy it should send and the bound expected as Arg1 of the
  // filter; undefined means that none is expected.
  it.each([
    ['Search with nothing set', (p: MenuListPage) => p.sureTap(), undefined, undefined],
    [
      'Search with a lower bound and a 0 upper bound',
      (p: MenuListPage) => {
        p.setBound('min', '10');
        p.setBound('max', '0');
        p.sureTap();
      },
      undefined,
      bound(4, '10'),
    ],
    [
      '"Lowest Price" after typing an upper bound',
      (p: MenuListPage) => {
        // The bound is typed but Search is not pressed, so this shows that choosing a sort sends
        // the typed bounds too.
        p.setBound('max', '30');
        p.radioSelect(new CustomEvent('ionChange', { detail: { value: 'SalesPrice' } }));
      },
      { Fld: 'SalesPrice', Sort: 1 },
      bound(6, '30'),
    ],
  ])('%s sends OrderBy %j and the bound %j in front', async (_, act, orderBy, first) => {
    const { page } = await open();
    // Answers the opening load, so that the next expectOne can match only the request caused by
    // the action.
    http.expectOne(LIST).flush({ Data: [] });
    act(page);
    const body = http.expectOne(LIST).request.body;
    expect(body.OrderBy).toEqual(orderBy);
    if (first) expect(body.Filter.Arg1).toEqual(first);
    else expect(body.Filter._t).toBe('BinOp');
  });

  it('with two loads under way, an older reply arriving last does not replace the newer one', async () => {
    const { page } = await open();
    // Claimed but not answered, which keeps the first load under way when the category changes.
    const older = http.expectOne(LIST);
    page.seriesList({ id: 14, title: 'Desserts', cover: '' });
    const newer = http.expectOne(LIST);
    newer.flush({ Data: [row(1401, 'Pudding')] });
    // Cancellation is what keeps the older reply out: sortProduct unsubscribes from the earlier
    // load before it starts the next, and a cancelled test request can no longer be flushed.
    expect(older.cancelled).toBe(true);
    expect(
      page
        .sortPro()!
        .flat()
        .map((c) => c.title),
    ).toEqual(['Pudding']);
  });

  it('a card tap with a panel open only closes the panel; otherwise it opens the detail with the card', async () => {
    const { page } = await open();
    http.expectOne(LIST).flush({ Data: [row(1)] });
    const card = page.sortPro()![0][0];
    page.filterTap();
    page.selectTap(new Event('click'), card);
    // The first tap is used up by closing the panel; the same tap repeated below then navigates.
    expect([page.isShow(), nav.navigateForward.mock.calls.length]).toEqual([false, 0]);
    page.selectTap(new Event('click'), card);
    // The count is 0 because ngOnInit filled cartCount from the cart service, not because the page
    // was given one.
    expect(nav.navigateForward).toHaveBeenCalledWith('/menu-detail', { queryParams: { item: JSON.stringify(card), count: 0 } });
  });

  // Levels are not a linear scale: from 0, pinching in leads to 2 and pinching out to 1. Level 1
  // stays put on a further pinch out, and level 3 on a further pinch in.
  it.each([
    [0, 'pinchin', 2],
    [0, 'pinchout', 1],
    [1, 'pinchout', 1],
    [3, 'pinchin', 3],
  ] as const)('a pinch at level %s going %s gives level %s', async (from, type, to) => {
    const { page } = await open();
    http.expectOne(LIST).flush({ Data: [] });
    // Sets the starting level directly, so a case does not depend on earlier pinches.
    page.small.set(from);
    page.pinchEndEvent({ type, target: null });
    expect(page.small()).toBe(to);
  });
});
