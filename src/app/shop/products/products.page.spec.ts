/*
 * Runs the same tutorial checks against the shop's home page and the food menu's, then tests the
 * shop page alone: its covers, the parameters it navigates with and its scroll-to-top flag. The
 * tutorial suite only constructs the page, since opening the modal and lighting the buttons need
 * no template. The covers suite renders the component and answers its category request through the
 * mock backend. Fakes stand in for storage, modals and navigation, so the tests can seed and
 * inspect them.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { AppConfig } from '../../core/app-config';
import { AppApiSettings, AppSettings } from '../../core/settings';
import { TrackerService } from '../../core/tracker.service';
import { FakeTracker } from '../../../testing/platform-fakes';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ShoppingCartService } from '../shopping-cart.service';
import { of } from 'rxjs';
import { AuthService } from '../../core/auth.service';
import { DeviceStorage } from '../../core/device-storage.service';
import { IntroService } from '../../core/intro.service';
import { IntroModalPage } from '../../pages/restaurent/intro-modal/intro-modal.page';
import { MenuPage } from '../../pages/restaurent/menu/menu.page';
import { IntroProductModalPage } from '../modals/intro-product-modal/intro-product-modal.page';
import { ProductsPage } from './products.page';
import { registerAppIcons } from '../../core/app-icons';
import { provideTestEdition } from '../../../testing/core-testing';
import { FakeDeviceStorage, FakeModalController, FakeNavController, controllerTestingProviders } from '../../../testing/platform-fakes';
import { settle } from '../../../testing/settle';

// Microtasks, and the tutorial modal's code, which is loaded when it opens.
const flush = () => settle({ microtasks: 10, lazyChunks: true });

/**
 * Each row holds the test name, the page, the modal it must open and the call by which Help asks
 * for the tutorial again. The "as const" keeps the rows as tuples, so each position has its own
 * type in describe.each.
 */
const HOMES = [
  ['ProductsPage', ProductsPage, IntroProductModalPage, (s: IntroService) => s.introInitProductStatusObservable()],
  ['MenuPage', MenuPage, IntroModalPage, (s: IntroService) => s.introInitStatusObservable()],
] as const;

describe.each(HOMES)('%s and the app tutorial', (_name, Page, Modal, askAgain) => {
  // Without options this is a demo build with a signed-in user and nothing stored, the one state
  // in which the tutorial opens by itself; each test changes only what it is about.
  async function create(opts: { demo?: boolean; signedIn?: boolean; shown?: unknown } = {}) {
    TestBed.configureTestingModule({
      providers: [
        ...controllerTestingProviders(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AppSettings, useClass: AppApiSettings },
        AppConfig,
        { provide: TrackerService, useClass: FakeTracker },
        provideTestEdition({ type: 'Vendora', useType: opts.demo === false ? '' : 'demoApp' }),
        { provide: AuthService, useValue: { isAuthorized: () => of(opts.signedIn ?? true) } },
        { provide: DeviceStorage, useClass: FakeDeviceStorage },
      ],
    });
    const store = (TestBed.inject(DeviceStorage) as unknown as FakeDeviceStorage).data;
    // The flag has to be stored before the page is created, because creation is when it is
    // checked. Leaving it out when undefined keeps "never stored" apart from a stored false.
    if (opts.shown !== undefined) store.set('tutorialShown', opts.shown);
    const modals = TestBed.inject(ModalController) as unknown as FakeModalController;
    // The injection context is needed because the page's fields call inject and its constructor
    // calls takeUntilDestroyed. A plain "new" runs no lifecycle hooks, so ProductsPage sends no
    // category request here. The cast opens up the protected signals, whose names differ between
    // the two pages.
    const page = TestBed.runInInjectionContext(() => new Page()) as unknown as {
      isCartIntro(): boolean;
      isMenuIntro?: () => boolean;
      isSideMenuIntro?: () => boolean;
    };
    // The check for the flag and the loading of the modal's code are asynchronous; without this
    // wait the modal controller would still look unused.
    await flush();
    return { page, store, modals, intro: TestBed.inject(IntroService) };
  }

  const opened = { component: Modal, cssClass: 'my-intro-modal-css', backdropDismiss: false };

  // The last value of each row is the expected number of openings on creation.
  it.each([
    ['opens for a signed-in user who has not seen it', {}, 1],
    ['opens when the flag is false', { shown: false }, 1],
    ['does not open once seen', { shown: true }, 0],
    ['does not open for nobody signed in', { signedIn: false }, 0],
    ['does not open outside demo builds', { demo: false }, 0],
  ])('on creation: %s', async (_case, opts, times) => {
    const t = await create(opts);
    expect(t.modals.create).toHaveBeenCalledTimes(times);
    if (times) {
      expect(t.modals.create).toHaveBeenCalledWith(opened);
      // Opening also stores the flag, so the next creation does not open the tutorial by itself;
      // this holds for a missing flag and for a stored false.
      expect(t.store.get('tutorialShown')).toBe(true);
    }
  });

  it('opens again on every Help request, even when seen', async () => {
    const t = await create({ shown: true });
    askAgain(t.intro);
    askAgain(t.intro);
    await flush();
    // Comparing the whole call list proves two things: creation opened nothing, as the flag was
    // set, and each of the two requests opened exactly one modal.
    expect(t.modals.create.mock.calls).toEqual([[opened], [opened]]);
  });

  it('lights the cart on step 6 and the menu button on step 7; other steps clear them', async () => {
    const t = await create({ shown: true });
    // ProductsPage calls the second signal isSideMenuIntro and MenuPage isMenuIntro, so whichever
    // exists is read. Calling it detached from the page works because a signal does not use
    // "this".
    const lit = () => [t.page.isCartIntro(), (t.page.isMenuIntro ?? t.page.isSideMenuIntro)!()];
    t.intro.introStatusObservable(6);
    expect(lit()).toEqual([true, false]);
    // Going straight from 6 to 7 shows that a new step replaces the old one: the cart goes dark
    // without a step in between.
    t.intro.introStatusObservable(7);
    expect(lit()).toEqual([false, true]);
    t.intro.introStatusObservable(0);
    expect(lit()).toEqual([false, false]);
  });
});

describe('ProductsPage covers', () => {
  // This suite renders the real template with its icons, so they are registered first, once for
  // all its tests.
  beforeAll(() => registerAppIcons());

  async function open() {
    TestBed.configureTestingModule({
      providers: [
        ...controllerTestingProviders(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AppSettings, useClass: AppApiSettings },
        AppConfig,
        { provide: TrackerService, useClass: FakeTracker },
        provideTestEdition({ type: 'Vendora' }),
        { provide: AuthService, useValue: { isAuthorized: () => of(true), getAccessToken: () => of('t') } },
        { provide: DeviceStorage, useClass: FakeDeviceStorage },
      ],
    });
    const fixture = TestBed.createComponent(ProductsPage);
    // The first change detection runs ngOnInit, which sends the category request, so the lookup
    // below must follow it. The request is handed back unanswered, so a test can look at the page
    // before the reply and choose the reply itself.
    fixture.detectChanges();
    const http = TestBed.inject(HttpTestingController);
    const tree = http.expectOne((r) => r.url.endsWith('/api/prd/category/tree'));
    return {
      fixture,
      page: fixture.componentInstance,
      tree,
      el: fixture.nativeElement as HTMLElement,
      nav: TestBed.inject(NavController) as unknown as FakeNavController,
    };
  }

  it('builds covers in reply order, a stock cover where there is no picture, and the name as markup', async () => {
    const { fixture, tree, el, page } = await open();
    // Until the reply arrives the page shows three skeleton cards.
    expect(el.querySelectorAll('shell-card').length).toBe(3);
    tree.flush([
      { Id: 1, Name: 'Golf <b>Balls</b>', Type: 1, Image: 'api/prd/pictures/c1.png' },
      { Id: 2, Name: 'Bags', Type: 2, Image: '' },
    ]);
    fixture.detectChanges();
    // The row without a picture gets one of four stock covers, so the pattern accepts any of them
    // instead of fixing a number.
    expect(page.catalogs()!.map((c) => c.cover)).toEqual([
      expect.stringMatching(/\/api\/prd\/pictures\/c1\.png$/),
      expect.stringMatching(/^assets\/img\/bg_event_[1-4]\.png$/),
    ]);
    // Finding a b element proves that the name was rendered as markup; escaped text would contain
    // no such element.
    expect(el.querySelector('.catalog-title b')?.textContent).toBe('Balls');
  });

  it('an empty reply shows "Your product catalog is empty."', async () => {
    const { fixture, tree, el } = await open();
    // An empty list is still a list: catalogs becomes [] instead of staying undefined, which tells
    // "nothing to show" from "not loaded yet".
    tree.flush([]);
    fixture.detectChanges();
    expect(el.querySelector('.empty-text')?.textContent).toBe('Your product catalog is empty.');
  });

  it('" Shop Now " opens the list with the catalog as JSON and the count of the last cart notice; before a notice the count is absent', async () => {
    const { tree, page, nav } = await open();
    tree.flush([{ Id: 1, Name: 'Balls', Type: 1, Image: 'x' }]);
    const catalog = page.catalogs()![0];
    page.catalogTapped(new Event('click'), catalog);
    expect(nav.navigateForward).toHaveBeenLastCalledWith('/product-list', { queryParams: { item: JSON.stringify(catalog), count: undefined } });
    // The cast reaches the subject behind cartChanged$ to send a notice directly. A count of 0
    // must be passed on as 0, not dropped as if no notice had come.
    (TestBed.inject(ShoppingCartService) as unknown as { cartChangedSource: { next(n: number): void } }).cartChangedSource.next(0);
    page.search();
    expect(nav.navigateForward).toHaveBeenLastCalledWith('/search-page', { queryParams: { count: 0 } });
  });

  // The limit is exclusive: at exactly 100 the button stays hidden, and 101 is the first whole
  // offset that shows it.
  it.each([
    [101, true],
    [100, false],
  ])('a scroll offset of %s px shows the scroll-to-top button: %s', async (y, shown) => {
    const { page, tree } = await open();
    tree.flush([]);
    page.check(new CustomEvent('ionScroll', { detail: { scrollTop: y } }));
    expect(page.top()).toBe(shown);
  });
});
