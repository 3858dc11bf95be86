/*
 * Loads one category's food items, turns them into cards and groups those into rows for the grid,
 * whose row, zoom and panel state is shared with the base class. The category comes from the query
 * string and can be swapped through the switcher; sort choices and price bounds collect in one
 * object that goes out with the next sorted or filtered load. Every item load passes through
 * sortProduct, which cancels the one before. Taps that would navigate first close an open panel.
 */
import { Component, ErrorHandler, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription } from 'rxjs';
import { AppConfig } from '../../../core/app-config';
import { Edition } from '../../../core/edition';
import { TrackerService } from '../../../core/tracker.service';
import { CoverImageDirective } from '../../../shared/cover-image.directive';
import { HtmlPipe } from '../../../shared/html.pipe';
import { iconName } from '../../../shared/icons';
import { PinchDirective } from '../../../shared/pinch.directive';
import { Catalog, ProductOrder, SORTS, parseCatalog, toCatalog } from '../../../shop/catalogue';
import { ProductService } from '../../../shop/product.service';
import { CategoryGridPage } from '../../../shop/product-list/category-grid-page';
import { SortChoice, filterParam, groupRows } from '../../../shop/product-list/product-grid';
import { ShoppingCartService } from '../../../shop/shopping-cart.service';
import { FoodCard, toFoodCard } from '../food/food-card';
import { OrderIntroModalPage } from '../order-intro-modal/order-intro-modal.page';
import { FoodRowComponent } from './food-row.component';

/** The food items of one category in a pinch-zoomable grid, with a category switcher and a sort panel. */
@Component({
  selector: 'page-menu-list',
  templateUrl: 'menu-list.page.html',
  styleUrl: '../../../shop/product-list/product-list.page.scss',
  imports: [
    CoverImageDirective,
    FoodRowComponent,
    HtmlPipe,
    IonBackButton,
    IonBadge,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonListHeader,
    IonRadio,
    IonRadioGroup,
    IonToolbar,
    PinchDirective,
  ],
})
export class MenuListPage extends CategoryGridPage<FoodCard> implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly config = inject(AppConfig);
  private readonly productService = inject(ProductService);
  private readonly shoppingCartService = inject(ShoppingCartService);
  private readonly tracker = inject(TrackerService);
  private readonly errorHandler = inject(ErrorHandler);
  protected readonly edition = inject(Edition);

  override pageName = 'Menu List Page';
  protected readonly rescrollDelayMs = 300;

  /**
   * Read once from the route snapshot, so a later query change does not reach it; seriesList
   * replaces it instead. It relies on route being initialised above. While it is undefined,
   * ngOnInit, radioSelect and sureTap start no item load.
   */
  readonly catalog = signal<Catalog | undefined>(parseCatalog(this.route.snapshot.queryParamMap.get('item')));
  readonly catalogs = signal<Catalog[]>([]);
  readonly sorts = SORTS;
  /**
   * A plain object changed in place: typing a bound triggers nothing by itself, and the values go
   * out when radioSelect or sureTap runs.
   */
  readonly sortObj: SortChoice = { sort: '', range: { min: '', max: '' } };
  readonly defaultValue = 'Rate';
  readonly maxHeight = signal<number | undefined>(undefined);
  /**
   * Turns true with the first item reply and is not reset by later loads, so switching category or
   * sort does not bring the initial state back.
   */
  readonly shellFlag = signal(false);
  readonly footerFlag = signal(false);
  readonly cartCount = signal<number | undefined>(undefined);
  readonly blink = signal(true);
  protected readonly iconName = iconName;
  /** The load under way; a newer one replaces it, so an older reply never shows. */
  private load?: Subscription;

  ngOnInit(): void {
    // The destroyRef is passed explicitly because ngOnInit runs outside an injection context,
    // where takeUntilDestroyed cannot find one itself.
    this.shoppingCartService.cartChanged$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((n) => this.cartCount.set(n));
    if (this.edition.isDemo) this.checkForIntro();
    // Asks the service only if the stream has not already delivered a count on subscribing. A
    // count of 0 is asked for again as well.
    if (!this.cartCount()) this.cartCount.set(this.shoppingCartService.getCount());
    this.small.set(0);
    this.closePanels();
    const catalog = this.catalog();
    if (catalog) this.sortProduct(catalog.id);
    this.classifyPro();
    this.blinkTimer();
  }

  ionViewWillEnter(): void {
    this.footerFlag.set(true);
  }

  ionViewDidEnter(): void {
    this.tracker.setDocumentTitle(`${location.hostname}/${document.title}`);
    this.tracker.trackPageView(this.pageName);
    // Measured only now, since offsetTop needs rows that are laid out.
    this.getOffsetTops();
  }

  /**
   * Ionic keeps a page alive beneath the one pushed over it, so ngOnInit does not run again on
   * return; an open panel has to be closed here.
   */
  ionViewWillLeave(): void {
    this.closePanels();
    this.footerFlag.set(false);
  }

  /**
   * For category 12 this gives "Menu List Page - 12".
   */
  override getAnalyse(): string {
    return `${this.pageName} - ${this.catalog()?.id}`;
  }

  /** Loads the category's items; the rows on screen stay until the reply. */
  sortProduct(catalogId: number | string, options?: ProductOrder): void {
    // Unsubscribing aborts the pending HTTP request. Without it, a slow reply for the previous
    // category could overwrite the rows of the current one.
    this.load?.unsubscribe();
    this.load = this.productService
      .products(catalogId, options)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          // A reply without a Data array counts as empty and clears the grid instead of throwing.
          const rows = Array.isArray(reply?.Data) ? reply.Data : [];
          // Cards are built before grouping, since groupRows decides the row layout: items 1 to 5
          // become [1] [2,3] [4] [5].
          this.sortPro.set(groupRows(rows.map((row) => toFoodCard(row, (image) => this.config.getFileUrl(image)))));
          this.shellFlag.set(true);
        },
        // A failure touches neither sortPro nor shellFlag, so rows already loaded stay visible.
        error: (e) => this.errorHandler.handleError(e),
      });
  }

  classifyPro(): void {
    this.productService
      .catalogs()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (rows) => {
          // Any reply that is not an array leaves the switcher as it was. In groupAndSort the
          // types are ordered and others dropped, so ids 14, 12, 15 of types 2, 1, 3 become 12,
          // 14.
          if (Array.isArray(rows)) {
            this.catalogs.set(this.productService.groupAndSort(rows).map((row) => toCatalog(row, (image) => this.config.getImageUrl(image))));
          }
        },
        error: (e) => this.errorHandler.handleError(e),
      });
  }

  seriesList(catalog: Catalog): void {
    this.isUp.set(false);
    // Set before loading, so that a later sort or search applies to the new category. The load
    // itself is sent without options.
    this.catalog.set(catalog);
    this.sortProduct(catalog.id);
  }

  /** A sort choice loads with the whole choice: the sort and the bounds typed so far. */
  radioSelect(event: CustomEvent<{ value: string }>): void {
    const value = event.detail?.value;
    // Only a value listed in SORTS and marked disabled is refused; a string that is not listed
    // passes, because find then yields undefined.
    if (typeof value !== 'string' || this.sorts.find((s) => s.value === value)?.disabled) return;
    this.sortObj.sort = value;
    this.isShow.set(false);
    const catalog = this.catalog();
    // The range is copied so that typing another bound later cannot change options already handed
    // over. With 30 typed as the maximum and SalesPrice chosen, the request carries both.
    if (catalog) this.sortProduct(catalog.id, { sort: value, range: { ...this.sortObj.range } });
  }

  setBound(which: 'min' | 'max', value: string | number | null | undefined): void {
    // Cleared input is kept as an empty string, because Number('') would give 0 and make "no
    // bound" look like a bound of zero. '30' is stored as 30.
    this.sortObj.range[which] = value === null || value === undefined || value === '' ? '' : Number(value);
  }

  sureTap(): void {
    const catalog = this.catalog();
    // Unlike radioSelect this goes through filterParam; with nothing set, the request then has no
    // OrderBy.
    if (catalog) this.sortProduct(catalog.id, filterParam(this.sortObj));
  }

  carts(): void {
    // closePanels reports whether it closed something; if so, the tap is used up and a second one
    // is needed to navigate.
    if (this.closePanels()) return;
    void this.navCtrl.navigateForward('/menu-cart');
  }

  selectTap(event: Event, card: FoodCard): void {
    event.stopPropagation();
    if (this.closePanels()) return;
    // The whole card is serialised into the URL, so its fields must survive JSON; functions or
    // undefined values would be lost.
    void this.navCtrl.navigateForward('/menu-detail', { queryParams: { item: JSON.stringify(card), count: this.cartCount() } });
  }

  /** Measures the rows' tops afresh. */
  getOffsetTops(): void {
    const area = this.scrollArea()?.nativeElement;
    // Before the scroll area is rendered, the earlier measurements are kept.
    if (!area) return;
    // Rows are read in document order, so position n in offsetTops belongs to the nth rendered
    // row.
    this.offsetTops = Array.from(area.querySelectorAll<HTMLElement>('[data-row-index]')).map((row) => row.offsetTop);
  }

  presentOrderIntroModal(): void {
    // With backdropDismiss off, a tap beside the tutorial does not close it. pageFrom selects the
    // list page's slides.
    void this.modalCtrl
      .create({ component: OrderIntroModalPage, componentProps: { pageFrom: 'menuList' }, cssClass: 'my-intro-modal-css', backdropDismiss: false })
      .then((m) => m.present());
  }

  blinkTimer(): void {
    // One-shot: blink starts true, goes false seven seconds after initialisation, and nothing in
    // this class turns it on again.
    setTimeout(() => this.blink.set(false), 7000);
  }
}
