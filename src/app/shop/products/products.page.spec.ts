import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { AppConfig } from '../../core/app-config';
import { AppApiSettings, AppSettings } from '../../core/settings';
import { TrackerService } from '../../core/tracker.service';
import { FakeTracker } from '../../../testing/core-testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { of } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AuthService } from '../../core/auth.service';
import { DeviceStorage } from '../../core/device-storage.service';
import { IntroService } from '../../core/intro.service';
import { IntroModalPage } from '../../pages/restaurent/intro-modal/intro-modal.page';
import { MenuPage } from '../../pages/restaurent/menu/menu.page';
import { IntroProductModalPage } from '../modals/intro-product-modal/intro-product-modal.page';
import { ProductsPage } from './products.page';

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

const HOMES = [
  ['ProductsPage', ProductsPage, IntroProductModalPage, (s: IntroService) => s.introInitProductStatusObservable()],
  ['MenuPage', MenuPage, IntroModalPage, (s: IntroService) => s.introInitStatusObservable()],
] as const;

describe.each(HOMES)('%s and the app tutorial', (_name, Page, Modal, askAgain) => {
  const useType = environment.useType;
  afterEach(() => (environment.useType = useType));

  async function create(opts: { demo?: boolean; signedIn?: boolean; shown?: unknown } = {}) {
    environment.useType = opts.demo === false ? '' : 'demoApp';
    const store = new Map<string, unknown>(opts.shown === undefined ? [] : [['tutorialShown', opts.shown]]);
    const modals = { create: vi.fn(async (_o: unknown) => ({ present: vi.fn(async () => undefined) })) };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AppSettings, useClass: AppApiSettings },
        AppConfig,
        { provide: TrackerService, useClass: FakeTracker },
        { provide: AuthService, useValue: { isAuthorized: () => of(opts.signedIn ?? true) } },
        { provide: DeviceStorage, useValue: { get: async (k: string) => store.get(k) ?? null, set: async (k: string, v: unknown) => void store.set(k, v) } },
        { provide: ModalController, useValue: modals },
        { provide: NavController, useValue: { navigateForward: vi.fn() } },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new Page()) as unknown as { isCartIntro(): boolean; isMenuIntro?: () => boolean; isSideMenuIntro?: () => boolean };
    await flush();
    return { page, store, modals, intro: TestBed.inject(IntroService) };
  }

  const opened = { component: Modal, cssClass: 'my-intro-modal-css', backdropDismiss: false };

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
      expect(t.store.get('tutorialShown')).toBe(true);
    }
  });

  it('opens again on every Help request, even when seen', async () => {
    const t = await create({ shown: true });
    askAgain(t.intro);
    askAgain(t.intro);
    await flush();
    expect(t.modals.create.mock.calls).toEqual([[opened], [opened]]);
  });

  it('lights the cart on step 6 and the menu button on step 7; other steps clear them', async () => {
    const t = await create({ shown: true });
    const lit = () => [t.page.isCartIntro(), (t.page.isMenuIntro ?? t.page.isSideMenuIntro)!()];
    t.intro.introStatusObservable(6);
    expect(lit()).toEqual([true, false]);
    t.intro.introStatusObservable(7);
    expect(lit()).toEqual([false, true]);
    t.intro.introStatusObservable(0);
    expect(lit()).toEqual([false, false]);
  });
});
