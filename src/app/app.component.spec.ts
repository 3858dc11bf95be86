import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { HttpTestingController } from '@angular/common/http/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject, of, throwError } from 'rxjs';
import { AppComponent, GUEST_PASSWORD_KEY } from './app.component';
// Brings the root module into the compilation, so that the root template has its scope.
import './app.module';
import { AppConfig } from './core/app-config';
import { AuthEvent, AuthService } from './core/auth.service';
import { DeviceStorage } from './core/device-storage.service';
import { AppExitService } from './core/platform/app-exit.service';
import { DeepLinkService, matchDeepLink } from './core/platform/deep-link.service';
import { DeviceService } from './core/platform/device.service';
import { SplashScreenService } from './core/platform/splash-screen.service';
import { StatusBarService } from './core/platform/status-bar.service';
import { ProfileService } from './core/profile.service';
import { OrderService } from './pages/order/order.service';
import { ShoppingCartService } from './shop/shopping-cart.service';
import { environment } from '../environments/environment';
import { coreTestingProviders, FakeToastController } from '../testing/core-testing';
import { fakeJwt } from '../testing/jwt';

const TOKEN_URL = `${environment.authUri}/connect/token`;
const REGISTER_URL = `${environment.apiUri}${environment.addUserUrl}`;
const DEVICE_ID = 'device-0001-abcdef12';

function setup(url = '/app/tabs/restaurent') {
  const store = new Map<string, unknown>();
  const backHandlers: ((next: () => void) => void)[] = [];
  const deepLinks = new Subject<{ url: string; match?: any }>();
  const profile = { profileChanged$: new Subject(), init: vi.fn(), updateProfile: vi.fn(() => of({})) };
  const cart = { init: vi.fn(), clear: vi.fn() };
  const order = { init: vi.fn(), getTokenForRule: vi.fn(), orderChanged$: new Subject<boolean>() };
  const nav = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
  const router = { url, events: new Subject(), navigate: vi.fn(async () => true) };
  const exit = { exitApp: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      ...coreTestingProviders(),
      AppConfig,
      { provide: ProfileService, useValue: profile },
      { provide: ShoppingCartService, useValue: cart },
      { provide: OrderService, useValue: order },
      { provide: NavController, useValue: nav },
      { provide: Router, useValue: router },
      { provide: MenuController, useValue: { toggle: vi.fn() } },
      { provide: Platform, useValue: { ready: async () => 'dom', is: () => false, platforms: () => ['desktop'], backButton: { subscribeWithPriority: (_p: number, h: any) => backHandlers.push(h) } } },
      { provide: DeviceStorage, useValue: { get: async (k: string) => store.get(k) ?? null, set: async (k: string, v: unknown) => void store.set(k, v), remove: async (k: string) => void store.delete(k) } },
      { provide: DeviceService, useValue: { getPlatform: async () => 'android', getId: async () => DEVICE_ID } },
      { provide: DeepLinkService, useValue: { route: () => deepLinks } },
      { provide: AppExitService, useValue: exit },
      { provide: StatusBarService, useValue: { useLightContent: vi.fn(async () => undefined) } },
      { provide: SplashScreenService, useValue: { hide: vi.fn(async () => undefined) } },
    ],
  });
  const auth = TestBed.inject(AuthService);
  const events: AuthEvent[] = [];
  auth.authChanged$.subscribe((e) => events.push(e));
  const app = TestBed.runInInjectionContext(() => new AppComponent());
  return { app, auth, events, store, backHandlers, deepLinks, profile, cart, order, nav, router, exit, http: TestBed.inject(HttpTestingController), toasts: TestBed.inject(ToastController) as unknown as FakeToastController };
}

const flushAll = () => new Promise((r) => setTimeout(r, 0));
const guestToken = () => ({ access_token: fakeJwt({ user_id: 9, flag: '{"random":1}' }), refresh_token: 'r', token_type: 'Bearer', expires_in: 60 });

describe('AppComponent', () => {
  beforeEach(() => localStorage.clear());

  describe('guest account of the shop and food editions', () => {
    it('registers the device guest, renames it after the sign-in and then starts', async () => {
      const t = setup();
      t.app.homePage = 'product';
      t.app.listenToLoginEvents();
      await t.app.getRegAcc();
      const signup = t.http.expectOne(REGISTER_URL);
      const password = t.store.get(GUEST_PASSWORD_KEY) as string;
      expect(password).toMatch(/^android_[0-9a-f-]{36}$/);
      expect(signup.request.body).toMatchObject({
        UserName: `android_${DEVICE_ID}`,
        Email: `android_${DEVICE_ID}@${environment.guestMailDomain}`,
        FirstName: 'User',
        LastName: 'abcdef12',
        Password: password,
        Flag: '{"random":1}',
      });
      signup.flush({ Success: true });
      expect(t.events).toEqual(['auth:signup']);
      t.http.expectOne(TOKEN_URL).flush(guestToken());
      expect(t.profile.updateProfile).toHaveBeenCalledWith({ Name: 'User abcdef12' });
      expect(t.events).toEqual(['auth:signup', 'auth:change', 'auth:login']);
      expect(t.nav.navigateRoot).toHaveBeenCalledWith('/app/tabs/product');
    });

    it('falls back to signing in with the stored guest password when the sign-up is refused', async () => {
      const t = setup();
      t.store.set(GUEST_PASSWORD_KEY, 'android_known');
      await t.app.getRegAcc();
      t.http.expectOne(REGISTER_URL).flush({ ErrorMessage: 'exists' }, { status: 400, statusText: 'Bad Request' });
      const login = t.http.expectOne(TOKEN_URL);
      expect(new URLSearchParams(login.request.body).get('password')).toBe('android_known');
      login.flush(guestToken());
      expect(t.profile.init).toHaveBeenCalledWith(`android_${DEVICE_ID}`);
      expect(t.profile.updateProfile).not.toHaveBeenCalled();
      expect(t.events.at(-1)).toBe('auth:login');
    });

    it.each([
      ['the fallback sign-in fails', (t: ReturnType<typeof setup>) => {
        t.http.expectOne(REGISTER_URL).flush({}, { status: 400, statusText: 'Bad Request' });
        t.http.expectOne(TOKEN_URL).flush({ error: 'invalid_grant' }, { status: 400, statusText: 'Bad Request' });
      }],
      ['the sign-in after an accepted sign-up fails', (t: ReturnType<typeof setup>) => {
        t.http.expectOne(REGISTER_URL).flush({ Success: true });
        t.http.expectOne(TOKEN_URL).flush({ error: 'invalid_grant' }, { status: 400, statusText: 'Bad Request' });
      }],
    ])('ends the start with auth:failed when %s', async (_name, act) => {
      const t = setup();
      await t.app.getRegAcc();
      act(t);
      expect(t.events.at(-1)).toBe('auth:failed');
      expect(t.events).not.toContain('auth:login');
    });

    it('starts anyway when the rename fails, and the one-shot listener is gone afterwards', async () => {
      const t = setup();
      t.profile.updateProfile.mockReturnValue(throwError(() => new Error('rename failed')) as never);
      await t.app.getRegAcc();
      t.http.expectOne(REGISTER_URL).flush({ Success: true });
      t.http.expectOne(TOKEN_URL).flush(guestToken());
      expect(t.events.at(-1)).toBe('auth:login');
      t.auth.saveIdentity(guestToken());
      expect(t.profile.updateProfile).toHaveBeenCalledTimes(1);
    });
  });

  describe('login events', () => {
    it.each([
      ['auth:logout', (t: ReturnType<typeof setup>) => {
        expect(t.cart.clear).toHaveBeenCalled();
        expect(t.nav.navigateRoot).toHaveBeenCalledWith('/login');
      }],
      ['auth:failed', (t: ReturnType<typeof setup>) => expect(t.nav.navigateForward).toHaveBeenCalledWith('/login')],
      ['token:refresh', (t: ReturnType<typeof setup>) => {
        expect(t.cart.init).toHaveBeenCalled();
        expect(t.order.getTokenForRule).toHaveBeenCalled();
        expect(t.nav.navigateRoot).not.toHaveBeenCalled();
      }],
      ['auth:signup', (t: ReturnType<typeof setup>) => {
        expect(t.nav.navigateRoot).not.toHaveBeenCalled();
        expect(t.nav.navigateForward).not.toHaveBeenCalled();
      }],
    ])('%s', (event, check) => {
      const t = setup();
      t.app.listenToLoginEvents();
      t.auth.authStatusObservable(event as AuthEvent);
      check(t);
    });

    it('a cleared identity raises auth:logout, a stored one auth:change', () => {
      const t = setup();
      t.app.listenToLoginEvents();
      t.auth.saveIdentity(guestToken());
      t.auth.logout();
      expect(t.events).toEqual(['auth:change', 'auth:logout']);
    });
  });

  describe('hardware back button', () => {
    afterEach(() => vi.useRealTimers());

    it('on a tab: toast first, leaves on a second press within 2000 ms, toast again at 2000 ms', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(1_000_000);
      const t = setup('/app/tabs/restaurent');
      const press = () => t.backHandlers[0](() => undefined);
      press();
      await flushAll();
      expect(t.toasts.shown).toEqual([expect.objectContaining({ message: 'Press again to exit the app', duration: 2000, position: 'top' })]);
      vi.setSystemTime(1_001_999);
      press();
      expect(t.exit.exitApp).toHaveBeenCalledTimes(1);
      vi.setSystemTime(1_004_000);
      press();
      vi.setSystemTime(1_006_000);
      press();
      await flushAll();
      expect(t.exit.exitApp).toHaveBeenCalledTimes(1);
      expect(t.toasts.shown).toHaveLength(3);
    });

    it('elsewhere hands the press on to the framework', () => {
      const t = setup('/product-detail/3');
      const next = vi.fn();
      t.backHandlers[0](next);
      expect(next).toHaveBeenCalled();
      expect(t.exit.exitApp).not.toHaveBeenCalled();
    });
  });

  describe('deep links', () => {
    const routes = [{ pattern: '/p/mobile/product/:id', target: 'product-detail' }];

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
      await flushAll();
      t.deepLinks.next({ url: 'x', match: { target: 'product-detail', args: { id: '42' }, url: 'x' } });
      t.deepLinks.next({ url: 'y', match: { target: 'product-detail', args: { id: '../login' }, url: 'y' } });
      t.deepLinks.next({ url: 'z' });
      expect(t.router.navigate).toHaveBeenCalledTimes(1);
      expect(t.router.navigate).toHaveBeenCalledWith(['/', 'product-detail', '42']);
    });
  });

  it('logout clears the identity, then the tracker user id', () => {
    const t = setup();
    t.app.listenToLoginEvents();
    t.auth.saveIdentity(guestToken());
    t.app.logoutTapped();
    expect(localStorage.getItem('auth')).toBeNull();
    expect(t.cart.clear).toHaveBeenCalled();
  });
});
