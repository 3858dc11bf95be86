/*
 * Shows the menu's categories as tiles and leads on to the list, search and cart pages, passing
 * the cart count along in the query. Each time the view is entered the categories are requested
 * again, while the cart and order streams are followed from construction until the page is
 * destroyed. Two signals tell the states apart: shellFlag says whether the current load has been
 * answered, and catalogs holds the latest tiles.
 */
import { Component, DestroyRef, ErrorHandler, inject, signal, viewChild } from '@angular/core';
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
import { AppConfig } from '../../../core/app-config';
import { Edition } from '../../../core/edition';
import { HtmlPipe } from '../../../shared/html.pipe';
import { iconName } from '../../../shared/icons';
import { HomeTutorial } from '../../../shared/intro-slides/home-tutorial';
import { ScrollHideConfig, ScrollHideDirective } from '../../../shared/scroll-hide.directive';
import { ShellCardComponent } from '../../../shared/shell-card/shell-card.component';
import { placeholderCover } from '../../../shop/cart-item';
import { Catalog, toCatalog } from '../../../shop/catalogue';
import { ProductService } from '../../../shop/product.service';
import { ShoppingCartService } from '../../../shop/shopping-cart.service';
import { OrderService } from '../../order/order.service';

/** The food menu home, home tab of the food and membership editions: the menu's categories as tiles. */
@Component({
  selector: 'page-menu',
  templateUrl: 'menu.page.html',
  styleUrl: '../../../shop/products/products.page.scss',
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
export class MenuPage {
  private readonly navCtrl = inject(NavController);
  private readonly config = inject(AppConfig);
  private readonly productService = inject(ProductService);
  private readonly shoppingCartService = inject(ShoppingCartService);
  private readonly orderService = inject(OrderService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly errorHandler = inject(ErrorHandler);
  /**
   * The first function imports the intro modal on demand, so its code is not loaded with this
   * page; the second picks the stream to follow on the loaded intro.
   */
  private readonly tutorial = new HomeTutorial(
    () => import('../intro-modal/intro-modal.page').then((m) => m.IntroModalPage),
    (intro) => intro.introInitChanged$,
  );
  protected readonly edition = inject(Edition);

  protected readonly content = viewChild(IonContent);

  /** The tiles; absent until the first reply. */
  readonly catalogs = signal<Catalog[] | undefined>(undefined);
  /**
   * False while a load is pending or after it failed, true once a reply has arrived, even an empty
   * one.
   */
  readonly shellFlag = signal(false);
  readonly cartCount = signal<number | undefined>(undefined);
  readonly hasNewOrder = signal(false);
  readonly top = signal(false);
  readonly headerScrollConfig: ScrollHideConfig = { cssProperty: 'margin-top', maxValue: 100 };

  /** App tutorial step 6 lights the cart button, step 7 the side-menu button. */
  protected readonly isCartIntro = this.tutorial.isCartIntro;
  protected readonly isSideMenuIntro = this.tutorial.isMenuIntro;
  protected readonly iconName = iconName;

  constructor() {
    // Called without a DestroyRef, takeUntilDestroyed works only in an injection context, so these
    // subscriptions belong in the constructor. Changes are thus also received while another page
    // covers this one.
    this.shoppingCartService.cartChanged$.pipe(takeUntilDestroyed()).subscribe((count) => this.cartCount.set(count));
    this.orderService.orderChanged$.pipe(takeUntilDestroyed()).subscribe((flag) => this.hasNewOrder.set(flag));
  }

  ionViewWillEnter(): void {
    // Ionic calls this on every entry, including a return from a pushed page, so the tiles are
    // refreshed without rebuilding the component.
    this.activate();
  }

  private activate(): void {
    // A count already received from the stream is kept; undefined and 0 are both read afresh from
    // the service.
    if (!this.cartCount()) this.cartCount.set(this.shoppingCartService.getCount());
    this.initCategory();
  }

  /** Loads the categories; a failure leaves the skeleton (the error handler reports it). */
  initCategory(): void {
    // Marks the new load as unanswered, but catalogs keeps the tiles of the previous one.
    this.shellFlag.set(false);
    this.productService
      .catalogs()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (rows) => {
          this.shellFlag.set(true);
          // A null or otherwise non-array reply becomes an empty list. That differs from undefined
          // and lets the page say that the catalog is empty instead of waiting on.
          const list = Array.isArray(rows) ? this.productService.groupAndSort(rows) : [];
          this.catalogs.set(list.map((row) => toCatalog(row, (image) => this.config.getFileUrl(image))));
        },
        error: (e) => this.errorHandler.handleError(e),
      });
  }

  catalogTapped(event: Event, catalog: Catalog): void {
    event.stopPropagation();
    // Only these three fields go into the URL, where MenuListPage parses them from the item
    // parameter; anything else on the catalog is left behind.
    const { id, title, cover } = catalog;
    void this.navCtrl.navigateForward('/menu-list', { queryParams: { item: JSON.stringify({ id, title, cover }), count: this.cartCount() } });
  }

  search(): void {
    void this.navCtrl.navigateForward('/menu-search', { queryParams: { count: this.cartCount() } });
  }

  carts(): void {
    void this.navCtrl.navigateForward('/menu-cart', { queryParams: { count: this.cartCount() } });
  }

  check(event: CustomEvent<{ scrollTop: number }>): void {
    // Exactly 100 still counts as the top area, 101 does not; an event without detail counts as 0.
    this.top.set((event.detail?.scrollTop ?? 0) > 100);
  }

  scrollToTop(): void {
    // The optional call makes this a no-op until the view has been created. The scroll takes 400
    // ms.
    void this.content()?.scrollToTop(400);
  }

  /**
   * Swaps in a placeholder for a tile whose picture failed to load. The tile is found by object
   * identity, so a late error from a list that has since been replaced changes nothing.
   */
  onImgError(catalog: Catalog): void {
    const list = this.catalogs();
    if (!list) return;
    // The membership edition keeps its placeholder in another folder and format: a path like
    // assets/img/a.png becomes assets/pelk/img/a.jpg.
    const cover = this.edition.isMembership ? placeholderCover().replace('assets/img/', 'assets/pelk/img/').replace('.png', '.jpg') : placeholderCover();
    // Builds a new array and a new tile, because a signal given the same array reference would not
    // notify the template.
    this.catalogs.set(list.map((c) => (c === catalog ? { ...c, cover } : c)));
  }
}
