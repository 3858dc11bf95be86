import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { of } from 'rxjs';
import { AuthService } from '../../core/auth.service';
import { DeviceStorage } from '../../core/device-storage.service';
import { IntroService } from '../../core/intro.service';
import { IntroModalPage } from '../../pages/restaurent/intro-modal/intro-modal.page';
import { MenuPage } from '../../pages/restaurent/menu/menu.page';
import { IntroProductModalPage } from '../modals/intro-product-modal/intro-product-modal.page';
import { ProductsPage } from './products.page';
import { provideTestEdition } from '../../../testing/core-testing';
import { FakeDeviceStorage, FakeModalController, controllerTestingProviders } from '../../../testing/platform-fakes';

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

const HOMES = [
  ['ProductsPage', ProductsPage, IntroProductModalPage, (s: IntroService) => s.introInitProductStatusObservable()],
  ['MenuPage', MenuPage, IntroModalPage, (s: IntroService) => s.introInitStatusObservable()],
] as const;

describe.each(HOMES)('%s and the app tutorial', (_name, Page, Modal, askAgain) => {
  async function create(opts: { demo?: boolean; signedIn?: boolean; shown?: unknown } = {}) {
    TestBed.configureTestingModule({
      providers: [
        ...controllerTestingProviders(),
        provideTestEdition({ type: 'Vendora', useType: opts.demo === false ? '' : 'demoApp' }),
        { provide: AuthService, useValue: { isAuthorized: () => of(opts.signedIn ?? true) } },
        { provide: DeviceStorage, useClass: FakeDeviceStorage },
      ],
    });
    const store = (TestBed.inject(DeviceStorage) as unknown as FakeDeviceStorage).data;
    if (opts.shown !== undefined) store.set('tutorialShown', opts.shown);
    const modals = TestBed.inject(ModalController) as unknown as FakeModalController;
    const page = TestBed.runInInjectionContext(() => new Page()) as unknown as { isCartIntro(): boolean; isMenuIntro(): boolean };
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
    const lit = () => [t.page.isCartIntro(), t.page.isMenuIntro()];
    t.intro.introStatusObservable(6);
    expect(lit()).toEqual([true, false]);
    t.intro.introStatusObservable(7);
    expect(lit()).toEqual([false, true]);
    t.intro.introStatusObservable(0);
    expect(lit()).toEqual([false, false]);
  });
});
