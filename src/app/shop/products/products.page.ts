/*
 * Holds the state of the shop's home page in signals: the category covers, the cart count, the
 * new-order flag and the scroll-to-top flag. The constructor ties the count and the flag to the
 * cart and order services; ngOnInit then reports the page view and requests the categories, which
 * toCatalog turns into covers. The navigation methods hand the current cart count to the page they
 * open. The tutorial helper is created with the page and supplies the signals that light its
 * buttons.
 */
import { Component, DestroyRef, OnInit, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { AppConfig } from '../../core/app-config';
import { TrackerService } from '../../core/tracker.service';
import { OrderService } from '../../pages/order/order.service';
import { HtmlPipe } from '../../shared/html.pipe';
import { iconName } from '../../shared/icons';
import { HomeTutorial } from '../../shared/intro-slides/home-tutorial';
import { ScrollHideConfig, ScrollHideDirective } from '../../shared/scroll-hide.directive';
import { ShellCardComponent } from '../../shared/shell-card/shell-card.component';
import { placeholderCover } from '../cart-item';
import { Catalog, toCatalog } from '../catalogue';
import { ProductService } from '../product.service';
import { ShoppingCartService } from '../shopping-cart.service';

/** The shop home, home tab of the shop edition: the categories as covers. */
@Component({
  selector: 'page-products',
  templateUrl: 'products.page.html',
  styleUrl: 'products.page.scss',
  imports: [
    HtmlPipe,
    IonBadge,
    IonButton,
    IonButtons,
    IonContent,
    IonFab,
    IonFabButton,
    IonHeader,
    IonIcon,
    IonMenuButton,
    IonToolbar,
    ScrollHideDirective,
    ShellCardComponent,
  ],
})
export class ProductsPage implements OnInit {
  private readonly navCtrl = inject(NavController);
  private readonly config = inject(AppConfig);
  private readonly productService = inject(ProductService);
  private readonly shoppingCartService = inject(ShoppingCartService);
  private readonly orderService = inject(OrderService);
  private readonly tracker = inject(TrackerService);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Stays above isCartIntro and isSideMenuIntro, whose initialisers read it. The first function
   * imports the modal's code only when it is called, keeping it out of the page's own load; the
   * second picks the intro stream that asks for this page's tutorial.
   */
  private readonly tutorial = new HomeTutorial(
    () => import('../modals/intro-product-modal/intro-product-modal.page').then((m) => m.IntroProductModalPage),
    (intro) => intro.introInitProductChanged$,
  );

  /**
   * Undefined until the view has been created, hence the optional call in scrollToTop.
   */
  protected readonly content = viewChild(IonContent);

  /** The category covers; absent until the first reply with a list. */
  readonly catalogs = signal<Catalog[] | undefined>(undefined);
  /**
   * False while the categories are loading, true after any reply, even one that is not a list.
   */
  readonly shellFlag = signal(false);
  /** The count of the last cart notice; absent before the first. */
  readonly cartCount = signal<number | undefined>(undefined);
  readonly hasNewOrder = signal(false);
  /** Scrolled down by more than 100 px: the scroll-to-top button shows. */
  readonly top = signal(false);
  readonly headerScrollConfig: ScrollHideConfig = { cssProperty: 'margin-top', maxValue: 100 };

  /** App tutorial step 6 lights the cart button, step 7 the side-menu button. */
  protected readonly isCartIntro = this.tutorial.isCartIntro;
  protected readonly isSideMenuIntro = this.tutorial.isMenuIntro;
  /**
   * Templates reach only members of the class, so the imported function is exposed as one.
   */
  protected readonly iconName = iconName;

  constructor() {
    // Without an argument takeUntilDestroyed works only in an injection context, which the
    // constructor provides. initCategory runs later, from ngOnInit, and therefore passes
    // destroyRef.
    this.shoppingCartService.cartChanged$.pipe(takeUntilDestroyed()).subscribe((count) => this.cartCount.set(count));
    this.orderService.orderChanged$.pipe(takeUntilDestroyed()).subscribe((flag) => this.hasNewOrder.set(flag));
  }

  ngOnInit(): void {
    this.tracker.trackPageView('Menu Home Page');
    this.initCategory();
  }

  /** Loads the categories; a failure leaves the skeleton cards (the error handler reports it). */
  initCategory(): void {
    // Marks a repeated load as pending again; catalogs is not cleared, so covers already loaded
    // stay until a new list replaces them.
    this.shellFlag.set(false);
    this.productService
      .catalogs()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((rows) => {
        this.shellFlag.set(true);
        // A reply that is not a list, such as null, leaves catalogs as it was, while an empty list
        // sets it to [].
        if (Array.isArray(rows)) this.catalogs.set(rows.map((row) => toCatalog(row, (image) => this.config.getFileUrl(image))));
      });
  }

  catalogTapped(event: Event, catalog: Catalog): void {
    // Keeps the click from also triggering handlers on the elements around the tapped one.
    event.stopPropagation();
    void this.navCtrl.navigateForward('/product-list', { queryParams: { item: JSON.stringify(catalog), count: this.cartCount() } });
  }

  search(): void {
    void this.navCtrl.navigateForward('/search-page', { queryParams: { count: this.cartCount() } });
  }

  carts(): void {
    void this.navCtrl.navigateForward('/shopping-cart', { queryParams: { count: this.cartCount() } });
  }

  check(event: CustomEvent<{ scrollTop: number }>): void {
    // An event without a detail counts as offset 0 and so hides the button.
    this.top.set((event.detail?.scrollTop ?? 0) > 100);
  }

  scrollToTop(): void {
    void this.content()?.scrollToTop(400);
  }

  onImgError(catalog: Catalog): void {
    const list = this.catalogs();
    if (!list) return;
    // Signals compare by reference, so a new array is set instead of changing the entry in place.
    // If the second of three covers fails, the first and third keep their objects and the second
    // becomes a copy with a stock cover. The match is by identity: a catalog object no longer in
    // the list changes no cover.
    this.catalogs.set(list.map((c) => (c === catalog ? { ...c, cover: placeholderCover() } : c)));
  }
}
