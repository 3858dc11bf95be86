import { DOCUMENT } from '@angular/common';
import { ApplicationRef, Component, Injector, OnInit, Type, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { take } from 'rxjs';
import { AuthEvent, AuthService } from './core/auth.service';
import { DeviceStorage } from './core/device-storage.service';
import { Edition } from './core/edition';
import { afterFirstScreen } from './core/first-screen';
import { OverlayControllers } from './core/overlay-controllers';
import { AppExitService } from './core/platform/app-exit.service';
import { DeepLinkService } from './core/platform/deep-link.service';
import { DeviceService } from './core/platform/device.service';
import { SplashScreenService } from './core/platform/splash-screen.service';
import { StatusBarService } from './core/platform/status-bar.service';
import { ProfileService } from './core/profile.service';
import { TrackerService } from './core/tracker.service';
import { OrderService } from './pages/order/order.service';
import { ShoppingCartService } from './shop/shopping-cart.service';
import { loadAppIcons } from './core/icon-loader';
import { SideMenuState } from './side-menu/side-menu-state.service';
import { watchLoadingTextSpinners } from './shared/loading-text-spinners';
import { watchOverlayCloses } from './shared/overlay-page-release';
import { environment } from '../environments/environment';

const DEEP_LINK_ROUTE = { pattern: '/p/mobile/product/:id', target: 'product-detail' };

/** The app root: start-up, login events, the guest account, the back button and loading the side menu. */
@Component({
  selector: 'app-root',
  // eslint-disable-next-line @angular-eslint/prefer-standalone -- AppModule declares the root: the app's areas are NgModules
  standalone: false,
  templateUrl: 'app.component.html',
  styleUrls: ['app.component.scss'],
})
export class AppComponent implements OnInit {
  // Created first, so that it follows identity changes before anything else.
  private readonly profileService = inject(ProfileService);
  private readonly authService = inject(AuthService);
  private readonly shoppingCartService = inject(ShoppingCartService);
  private readonly orderService = inject(OrderService);
  private readonly tracker = inject(TrackerService);
  private readonly platform = inject(Platform);
  private readonly navCtrl = inject(NavController);
  private readonly router = inject(Router);
  private readonly overlays = inject(OverlayControllers);
  private readonly storage = inject(DeviceStorage);
  private readonly injector = inject(Injector);
  private readonly edition = inject(Edition);
  private readonly statusBar = inject(StatusBarService);
  private readonly splashScreen = inject(SplashScreenService);
  private readonly deepLinks = inject(DeepLinkService);
  private readonly appExit = inject(AppExitService);
  private readonly device = inject(DeviceService);

  readonly type = this.edition.type;
  readonly useType = this.edition.useType;
  homePage = '';
  orderType = '';
  lastTimeBackPress = 0;
  readonly timePeriodToExit = 2000;

  /** The side menu's content, once its code is loaded. */
  protected readonly sideMenu = signal<Type<unknown> | null>(null);
  private readonly menuState: SideMenuState;
  private sideMenuLoad?: Promise<void>;

  constructor() {
    // No sequence of overlays leaves the page hidden from assistive technology; no unnamed loading spinner is announced.
    watchOverlayCloses(inject(DOCUMENT));
    watchLoadingTextSpinners(inject(DOCUMENT));
    this.initializeApp();
    this.backButtonEvent();
    // The side menu's state follows the profile stream, the new-order flag and the page shown from here on.
    this.menuState = inject(SideMenuState);
    this.tracker.start(environment.matomoUrl, environment.matomoId);
    void afterFirstScreen(this.router, inject(ApplicationRef)).then(() => {
      void this.loadSideMenu();
      this.overlays.preload();
    });
  }

  ngOnInit(): void {
    this.authService.getJwtProperty('user_id').subscribe({
      next: (userId) => {
        if (userId === null || userId === undefined) this.tracker.resetUserId();
        else this.tracker.setUserId(String(userId));
        this.tracker.setCustomVariable(1, 'Client', 'App', 'page');
        this.tracker.trackPageView('App Init Page');
      },
    });
    this.homePage = this.edition.homeTab;
    this.orderType = this.edition.ordersAddress;
    this.listenToLoginEvents();
    queueMicrotask(() => this.checkLoginStatus());
  }

  initializeApp(): void {
    void this.platform.ready().then(async (source) => {
      if (this.platform.is('hybrid') && source !== 'dom') {
        await this.statusBar.useLightContent('#1d253a').catch(() => undefined);
      }
      this.setUpDeepLinks();
      await this.splashScreen.hide();
    });
  }

  setUpDeepLinks(): void {
    this.deepLinks.route([DEEP_LINK_ROUTE]).subscribe(({ match, url }) => {
      if (!match) {
        console.log("Got a deeplink that didn't match", url);
        return;
      }
      console.log('Successfully matched route', match.target, match.args);
      const id = match.args['id'];
      // Only a plain product number opens the product page; the address is built from segments.
      if (!/^\d+$/.test(id ?? '')) return;
      void this.router.navigate(['/', match.target, id]);
    });
  }

  backButtonEvent(): void {
    this.platform.backButton.subscribeWithPriority(10, (processNextHandler) => {
      if (!this.router.url.includes('/app/tabs/')) {
        processNextHandler();
        return;
      }
      if (Date.now() - this.lastTimeBackPress < this.timePeriodToExit) {
        this.appExit.exitApp();
      } else {
        this.backButtonToast();
        this.lastTimeBackPress = Date.now();
      }
    });
  }

  backButtonToast(): void {
    void this.overlays
      .toasts()
      .then((toasts) => toasts.create({ message: 'Press again to exit the app', duration: 2000, position: 'top' }))
      .then((t) => t.present());
  }

  listenToLoginEvents(): void {
    this.authService.identityStatus().subscribe((stored) => {
      if (stored) {
        this.authService.authStatusObservable('auth:change');
      } else {
        console.log('logging out from loginevents');
        this.authService.authStatusObservable('auth:logout');
      }
    });
    this.authService.authChanged$.subscribe((event) => this.onAuthEvent(event));
  }

  private onAuthEvent(event: AuthEvent): void {
    switch (event) {
      case 'auth:login':
        this.readGuestFlag();
        this.unauthorizedInit();
        break;
      case 'auth:logout':
        this.shoppingCartService.clear();
        void this.navCtrl.navigateRoot('/login');
        break;
      case 'auth:failed':
        void this.navCtrl.navigateForward('/login');
        break;
      case 'auth:change':
        this.readGuestFlag();
        break;
      case 'token:refresh':
        this.shoppingCartService.init();
        this.orderService.getTokenForRule();
        break;
      default:
        break;
    }
  }

  private readGuestFlag(): void {
    this.authService
      .isAutoRegisterUser()
      .pipe(take(1))
      .subscribe((guest) => this.menuState.isAnonymousUser.set(guest));
  }

  checkLoginStatus(): void {
    this.authService
      .isAuthorized()
      .pipe(take(1))
      .subscribe((signedIn) => {
        if (signedIn) this.authService.authStatusObservable('auth:login');
        else if (!this.edition.hasGuestAccount) this.authService.authStatusObservable('auth:failed');
        else void this.getRegAcc();
      });
  }

  /**
   * Registers and signs in the device's guest account, or signs in with it when it exists
   * already. The flow loads on first use: signed-in starts never need it.
   */
  getRegAcc(): Promise<void> {
    this.loadHomeTab();
    return import('./core/guest-account.service').then(
      ({ GuestAccountService }) => this.injector.get(GuestAccountService).start(),
      () => this.authService.authStatusObservable('auth:failed'),
    );
  }

  /**
   * Fetches the code of the guest flow's first steps and the tab bar's area (which holds the
   * shop home) while the guest account is being made, so that neither waits for its code
   * later. The flow and the router take the same modules.
   */
  private loadHomeTab(): void {
    void this.device.getId();
    this.storage.open();
    const tabs = this.router.config?.find((route) => route.path === 'app');
    void Promise.resolve(tabs?.loadChildren?.()).catch(() => undefined);
  }

  unauthorizedInit(): void {
    this.profileService.init();
    this.shoppingCartService.init();
    this.orderService.init();
    void this.navCtrl.navigateRoot('/app/tabs/' + this.homePage);
  }

  // --- side menu -------------------------------------------------------------

  /**
   * Loads the menu's content: after the first screen, or at once when the menu opens before.
   * A failed load (no network) is tried again on the next opening.
   */
  loadSideMenu(): Promise<void> {
    this.sideMenuLoad ??= Promise.all([import('./side-menu/side-menu.component'), loadAppIcons()]).then(
      ([{ SideMenuComponent }]) => this.sideMenu.set(SideMenuComponent),
      () => (this.sideMenuLoad = undefined),
    );
    return this.sideMenuLoad;
  }
}
