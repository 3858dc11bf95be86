/*
 * Tests how the root component reacts to login events, start-up state, hardware back presses and
 * deep links, and how logging out from the side menu clears the session. The tests share one setup
 * function, which combines fakes for the device, navigation, cart and orders with the injected
 * AuthService and builds the component directly, without rendering it. Angular therefore doesn't
 * run ngOnInit, and each test calls listenToLoginEvents or checkLoginStatus itself when it needs
 * them. Input goes in through the auth service or the fakes' streams, and results are read from
 * spies, the recorded auth events and localStorage.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { HttpTestingController } from '@angular/common/http/testing';
import { Platform } from '@ionic/angular/platform';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject, of } from 'rxjs';
import { AppComponent } from './app.component';
// Brings the root module into the compilation, so that the root template has its scope.
import './app.module';
import { AuthEvent, AuthService } from './core/auth.service';
import { GuestAccountService } from './core/guest-account.service';
import { AppExitService } from './core/platform/app-exit.service';
import { DeepLinkService, matchDeepLink } from './core/platform/deep-link.service';
import { ProfileService } from './core/profile.service';
import { OrderService } from './pages/order/order.service';
import { ShoppingCartService } from './shop/shopping-cart.service';
import { coreTestingProviders, FakeToastController, FakeTracker } from '../testing/core-testing';
import { TrackerService } from './core/tracker.service';
import { SideMenuComponent } from './side-menu/side-menu.component';
import { fakeJwt } from '../testing/jwt';
import { FakeAppExit, FakeDeepLinks, FakeNavController, FakePlatform, deviceTestingProviders } from '../testing/platform-fakes';
import { settle as flushAll } from '../testing/settle';

function setup(url = '/app/tabs/restaurent', type = 'Mensaro') {
  const profile = { profileChanged$: new Subject(), init: vi.fn(), updateProfile: vi.fn(() => of({})) };
  const cart = { init: vi.fn(), clear: vi.fn() };
  const order = { init: vi.fn(), getTokenForRule: vi.fn(), orderChanged$: new Subject<boolean>() };
  // With no config on this router, loadHomeTab finds no 'app' route, so a guest start in these
  // tests doesn't load the tab area's code.
  const router = { url, events: new Subject(), navigate: vi.fn(async () => true) };
  const guest = { start: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      ...coreTestingProviders({ type }),
      ...deviceTestingProviders(),
      { provide: ProfileService, useValue: profile },
      { provide: ShoppingCartService, useValue: cart },
      { provide: OrderService, useValue: order },
      { provide: Router, useValue: router },
      { provide: GuestAccountService, useValue: guest },
    ],
  });
  const auth = TestBed.inject(AuthService);
  const events: AuthEvent[] = [];
  // Subscribed before the component exists, so the list also holds anything published while it is
  // being constructed.
  auth.authChanged$.subscribe((e) => events.push(e));
  // The constructor alone registers the back button handler and starts the wait for
  // platform.ready(), so the back button and deep link tests need no further call.
  const app = TestBed.runInInjectionContext(() => new AppComponent());
  return {
    app,
    auth,
    events,
    profile,
    cart,
    order,
    router,
    guest,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    platform: TestBed.inject(Platform) as unknown as FakePlatform,
    deepLinks: (TestBed.inject(DeepLinkService) as unknown as FakeDeepLinks).links,
    exit: TestBed.inject(AppExitService) as unknown as FakeAppExit,
    toasts: TestBed.inject(ToastController) as unknown as FakeToastController,
  };
}

const guestToken = () => ({ access_token: fakeJwt({ user_id: 9, flag: '{"random":1}' }), refresh_token: 'r', token_type: 'Bearer', expires_in: 60 });

describe('AppComponent', () => {
  // The identity is stored under 'auth' in localStorage; one left by an earlier test would make a
  // signed-out start look signed in.
  beforeEach(() => localStorage.clear());

  describe('login events', () => {
    it.each([
      [
        'auth:logout',
        (t: ReturnType<typeof setup>) => {
          expect(t.cart.clear).toHaveBeenCalled();
          expect(t.nav.navigateRoot).toHaveBeenCalledWith('/login');
        },
      ],
      ['auth:failed', (t: ReturnType<typeof setup>) => expect(t.nav.navigateForward).toHaveBeenCalledWith('/login')],
      [
        'token:refresh',
        (t: ReturnType<typeof setup>) => {
          expect(t.cart.init).toHaveBeenCalled();
          expect(t.order.getTokenForRule).toHaveBeenCalled();
          // A refresh can happen on any page, so it must reload data without moving the user.
          expect(t.nav.navigateRoot).not.toHaveBeenCalled();
        },
      ],
      [
        'auth:signup',
        (t: ReturnType<typeof setup>) => {
          // This event falls to the default branch of onAuthEvent; AccountFlowService publishes it
          // after saving the display name, and the user stays where they are.
          expect(t.nav.navigateRoot).not.toHaveBeenCalled();
          expect(t.nav.navigateForward).not.toHaveBeenCalled();
        },
      ],
    ])('%s', (event, check) => {
      const t = setup();
      t.app.listenToLoginEvents();
      t.auth.authStatusObservable(event as AuthEvent);
      // Runs without awaiting anything, so the handlers must have acted by the time the event call
      // returns.
      check(t);
    });

    it('a token refresh with the root listening raises auth:change, then token:refresh, which reloads the cart', () => {
      const t = setup();
      t.app.listenToLoginEvents();
      // Written straight to storage because saveIdentity would raise an auth:change of its own and
      // add an extra entry to the expected list.
      localStorage.setItem('auth', JSON.stringify(guestToken()));
      const http = TestBed.inject(HttpTestingController);
      t.auth.refreshToken().subscribe();
      http.expectOne((r) => r.url.endsWith('/connect/token')).flush({ ...guestToken(), refresh_token: 'r2' });
      expect(t.events).toEqual(['auth:change', 'token:refresh']);
      expect(t.cart.init).toHaveBeenCalledTimes(1);
    });

    it('a cleared identity raises auth:logout, a stored one auth:change', () => {
      const t = setup();
      t.app.listenToLoginEvents();
      t.auth.saveIdentity(guestToken());
      t.auth.logout();
      expect(t.events).toEqual(['auth:change', 'auth:logout']);
    });
  });

  describe('start', () => {
    it.each([
      { state: 'signed in', type: 'Vendora', signedIn: true, events: ['auth:login'], guest: false },
      { state: 'signed out in the membership edition', type: 'MemberShip', signedIn: false, events: ['auth:failed'], guest: false },
      { state: 'signed out in the shop edition', type: 'Vendora', signedIn: false, events: [], guest: true },
      { state: 'signed out in the food edition', type: 'Mensaro', signedIn: false, events: [], guest: true },
    ])('$state: publishes $events, starts the guest account: $guest', async ({ type, signedIn, events, guest }) => {
      const t = setup('/', type);
      if (signedIn) t.auth.saveIdentity(guestToken());
      // Drops whatever storing the identity published, leaving only what checkLoginStatus
      // publishes.
      t.events.length = 0;
      t.app.checkLoginStatus();
      // getRegAcc imports the guest service dynamically and calls start() in the following promise
      // step, so the import has to settle before the remaining promises are flushed.
      await vi.dynamicImportSettled();
      await flushAll();
      expect(t.events).toEqual(events);
      expect(t.guest.start).toHaveBeenCalledTimes(guest ? 1 : 0);
    });
  });

  describe('hardware back button', () => {
    afterEach(() => vi.useRealTimers());

    it('on a tab: toast first, leaves on a second press within 2000 ms, toast again at 2000 ms', async () => {
      // Only Date is faked: the handler compares Date.now() values, while real timers and promises
      // keep working for the flush.
      vi.useFakeTimers({ toFake: ['Date'] });
      // lastTimeBackPress starts at 0, so the clock must be at least 2000 ms past zero for the
      // first press to count as a first one.
      vi.setSystemTime(1_000_000);
      const t = setup('/app/tabs/restaurent');
      const press = () => t.platform.pressBack();
      press();
      await flushAll();
      expect(t.toasts.shown).toEqual([expect.objectContaining({ message: 'Press again to exit the app', duration: 2000, position: 'top' })]);
      // 1999 ms after the first press is under the limit, so the app exits. That branch leaves
      // lastTimeBackPress at 1,000,000.
      vi.setSystemTime(1_001_999);
      press();
      expect(t.exit.exitApp).toHaveBeenCalledTimes(1);
      // 4000 ms after the last recorded press, so this shows a toast and records 1,004,000. The
      // next press comes exactly 2000 ms later, and as the comparison is strict it shows a toast
      // too.
      vi.setSystemTime(1_004_000);
      press();
      vi.setSystemTime(1_006_000);
      press();
      await flushAll();
      expect(t.exit.exitApp).toHaveBeenCalledTimes(1);
      // The first, third and fourth presses each showed one; the second left the app instead.
      expect(t.toasts.shown).toHaveLength(3);
    });

    it('elsewhere hands the press on to the framework', () => {
      const t = setup('/product-detail/3');
      const next = vi.fn();
      t.platform.pressBack(next);
      expect(next).toHaveBeenCalled();
      expect(t.exit.exitApp).not.toHaveBeenCalled();
    });
  });

  describe('deep links', () => {
    const routes = [{ pattern: '/p/mobile/product/:id', target: 'product-detail' }];

    // The whole path has to fit the pattern: a missing id, an extra segment or a prefix gives no
    // match, while a query is ignored. In the custom-scheme link a URL parser reads 'p' as the
    // host, yet it must still count as the first path segment.
    it.each([
      ['https://club.example/p/mobile/product/42', '42'],
      ['corvane://p/mobile/product/42', '42'],
      ['https://club.example/p/mobile/product/42?ref=x', '42'],
      ['https://club.example/p/mobile/product', undefined],
      ['https://club.example/p/mobile/product/42/more', undefined],
      ['https://club.example/x/p/mobile/product/42', undefined],
      ['not a url at all %%%', undefined],
    ])('%s matches id %s', (url, id) => {
      expect(matchDeepLink(routes, url)?.args['id']).toBe(id);
    });

    it('opens the product page for a plain number only, by path segments', async () => {
      const t = setup();
      // The component subscribes to deep links only after platform.ready() resolves, so that
      // promise has to run before any link is sent.
      await flushAll();
      t.deepLinks.next({ url: 'x', match: { target: 'product-detail', args: { id: '42' }, url: 'x' } });
      // Matches the route but fails the digits-only test, so it must not reach the router. The
      // link after it has no match at all and is only logged.
      t.deepLinks.next({ url: 'y', match: { target: 'product-detail', args: { id: '../login' }, url: 'y' } });
      t.deepLinks.next({ url: 'z' });
      expect(t.router.navigate).toHaveBeenCalledTimes(1);
      expect(t.router.navigate).toHaveBeenCalledWith(['/', 'product-detail', '42']);
    });
  });

  it('logout clears the identity, then the tracker user id', () => {
    const t = setup();
    // Needed for the cart check below: the cart is cleared by the auth:logout handler that this
    // call connects.
    t.app.listenToLoginEvents();
    t.auth.saveIdentity(guestToken());
    const identityAtReset: (string | null)[] = [];
    const tracker = TestBed.inject(TrackerService) as unknown as FakeTracker;
    // Records what is stored at the moment of the reset. If the tracker were reset first, the list
    // would hold the identity's JSON instead of null.
    tracker.resetUserId.mockImplementation(() => void identityAtReset.push(localStorage.getItem('auth')));
    TestBed.runInInjectionContext(() => new SideMenuComponent()).logoutTapped();
    expect(localStorage.getItem('auth')).toBeNull();
    expect(t.cart.clear).toHaveBeenCalled();
    // Cleared once, after the identity had gone.
    expect(identityAtReset).toEqual([null]);
  });
});
