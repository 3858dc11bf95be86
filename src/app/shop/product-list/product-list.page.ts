/*
 * Loads the products of one category, turns the reply into cards and hands them in rows to the
 * inherited grid, which puts them on in slices. The category comes from the route at first and
 * from the category panel later; the sort and price bounds gather in one object until a load uses
 * them. First load, category choice, sort choice and search all go through sortProduct. Panels and
 * zoom live in the base class, which this page feeds with pinches and measured row tops.
 */
import { Component, OnInit, afterNextRender, inject, signal } from '@angular/core';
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
import { AppConfig } from '../../core/app-config';
import { Edition } from '../../core/edition';
import { getRuleData } from '../../core/rule';
import { TrackerService } from '../../core/tracker.service';
import { CoverImageDirective } from '../../shared/cover-image.directive';
import { HtmlPipe } from '../../shared/html.pipe';
import { iconName } from '../../shared/icons';
import { Catalog, ProductCard, ProductOrder, ProductRow, SORTS, parseCatalog, toCatalog, toListCard } from '../catalogue';
import { ProductOrderIntroModalPage } from '../modals/product-order-intro-modal/product-order-intro-modal.page';
import { ProductService } from '../product.service';
import { ShoppingCartService } from '../shopping-cart.service';
import { CategoryGridPage } from './category-grid-page';
import { SortChoice, filterParam, groupRows } from './product-grid';
import { listenForPinch } from './pinch-recognizer';
import { ProductRowComponent } from './product-row.component';

/** The products of one category in a pinch-zoomable grid, with a category list and a filter panel. */
@Component({
  selector: 'page-product-list',
  templateUrl: 'product-list.page.html',
  styleUrl: 'product-list.page.scss',
  imports: [
    CoverImageDirective,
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
    ProductRowComponent,
  ],
})
export class ProductListPage extends CategoryGridPage<ProductCard> implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly config = inject(AppConfig);
  private readonly productService = inject(ProductService);
  private readonly shoppingCartService = inject(ShoppingCartService);
  private readonly tracker = inject(TrackerService);
  protected readonly edition = inject(Edition);

  override pageName = 'Product List Page';
  /**
   * Gives the page time to lay out the larger cards of level 1 before rows are measured and
   * scrolled to.
   */
  protected readonly rescrollDelayMs = 500;

  /**
   * Needs the route field above it, as initialisers run in order. The snapshot is read once;
   * afterwards only seriesList changes the category. While it is undefined, no products are
   * loaded.
   */
  readonly catalog = signal<Catalog | undefined>(parseCatalog(this.route.snapshot.queryParamMap.get('item')));
  readonly catalogs = signal<Catalog[]>([]);
  readonly products = signal<ProductCard[]>([]);
  readonly sorts = SORTS;
  /**
   * A plain object, changed in place by the inputs and the radio group. It starts no load by
   * itself; an empty string means that the option is not set.
   */
  readonly sortObj: SortChoice = { sort: '', range: { min: '', max: '' } };
  readonly defaultValue = 'Rate';
  readonly maxHeight = signal<number | undefined>(undefined);
  /**
   * False from the start of a load until its rows are in place, so that an empty list can be told
   * from one still loading.
   */
  readonly shellFlag = signal(false);
  readonly footerFlag = signal(false);
  /** The radio group raises no change for its initial value, so every change is a user's. */
  isFirstLoad = true;
  readonly cartCount = signal<number | undefined>(undefined);
  readonly blink = signal(true);
  protected readonly iconName = iconName;

  constructor() {
    super();
    // The scroll area is a view query and has no element while the constructor runs, so the
    // listeners wait for the first render.
    afterNextRender(() => {
      const area = this.scrollArea()?.nativeElement;
      if (!area) return;
      const stop = listenForPinch(area, (pinch) => this.pinchEndEvent(pinch));
      // Ties the touch listeners to the page's life; the returned function removes all four.
      this.destroyRef.onDestroy(stop);
    });
  }

  ngOnInit(): void {
    this.shoppingCartService.cartChanged$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((n) => this.cartCount.set(n));
    if (this.edition.isDemo) this.checkForIntro();
    // Runs after the subscription, so a count that arrived at once is kept and getCount only fills
    // the gap.
    if (this.cartCount() === undefined) this.cartCount.set(this.shoppingCartService.getCount());
    this.small.set(0);
    this.closePanels();
    const catalog = this.catalog();
    if (catalog) this.sortProduct(catalog.id);
    this.classifyPro();
    this.blinkTimer();
  }

  /**
   * Ionic raises this on each entry, also when a kept page is returned to, whereas ngOnInit runs
   * once. Footer and page view therefore belong here.
   */
  ionViewWillEnter(): void {
    this.footerFlag.set(true);
    this.tracker.trackPageView(this.pageName);
  }

  ionViewDidEnter(): void {
    this.getOffsetTops();
  }

  /**
   * Without this, a page kept in the navigation stack would come back with its panel still open.
   */
  ionViewWillLeave(): void {
    this.closePanels();
    this.footerFlag.set(false);
  }

  override getAnalyse(): string {
    return `${this.pageName} - ${this.catalog()?.id}`;
  }

  /** One load of the category with the options; the placeholders show until its reply. */
  sortProduct(catalogId: number | string, options?: ProductOrder): void {
    this.shellFlag.set(false);
    this.productService
      .productsRule(catalogId, options)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((reply) => {
        const result = getRuleData(reply, 'Products') as { Data?: ProductRow[] };
        // A reply without a Data array counts as no products, so the page shows its empty state
        // rather than failing in map.
        const rows = Array.isArray(result?.Data) ? result.Data : [];
        const cards = rows.map((row) => toListCard(row, (image) => this.config.getFileUrl(image)));
        this.products.set(cards);
        const grid = groupRows(cards);
        // Setting the new array also restarts the slicing, which watches this signal. The flag
        // follows it, so the placeholders do not give way to the previous rows.
        this.sortPro.set(grid);
        this.shellFlag.set(true);
      });
  }

  classifyPro(): void {
    this.productService
      .catalogs()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((rows) => {
        // Anything but an array leaves the category list as it was.
        if (Array.isArray(rows)) this.catalogs.set(rows.map((row) => toCatalog(row, (image) => this.config.getImageUrl(image))));
      });
  }

  seriesList(catalog: Catalog): void {
    this.isUp.set(false);
    this.catalog.set(catalog);
    // Passes no options, so the new category loads unsorted and unbounded, though sortObj keeps
    // what was chosen.
    this.sortProduct(catalog.id);
  }

  radioSelect(event: CustomEvent<{ value: string }>): void {
    const value = event.detail?.value;
    // Leaves before any state changes when the event carries no text value or the sort is
    // disabled. A value missing from the list of sorts passes this check.
    if (typeof value !== 'string' || this.sorts.find((s) => s.value === value)?.disabled) return;
    this.shellFlag.set(false);
    this.sortObj.sort = value;
    this.isShow.set(false);
    const catalog = this.catalog();
    // Bounds typed but not yet searched for go along: with '80' as maximum, choosing SalesPrice
    // sends both.
    if (catalog) this.sortProduct(catalog.id, filterParam(this.sortObj));
  }

  setBound(which: 'min' | 'max', value: string | number | null | undefined): void {
    // A cleared input may give null or undefined; both become the empty string that filterParam
    // leaves out. A bound of 0 is kept.
    this.sortObj.range[which] = value === null || value === undefined ? '' : value;
  }

  /**
   * Reloads with the current sort and bounds but leaves the panel open, unlike a sort choice, so
   * that the bounds can be adjusted further.
   */
  sureTap(): void {
    const catalog = this.catalog();
    if (catalog) this.sortProduct(catalog.id, filterParam(this.sortObj));
  }

  carts(): void {
    // closePanels both closes and reports, so a tap made while a panel is open is spent on closing
    // it.
    if (this.closePanels()) return;
    void this.navCtrl.navigateForward('/shopping-cart');
  }

  selectTap(event: Event, card: ProductCard): void {
    // Keeps the tap from reaching click handlers further up, even when it only closes a panel.
    event.stopPropagation();
    if (this.closePanels()) return;
    void this.navCtrl.navigateForward('/product-detail/' + card.id);
  }

  /** Adds the rows' tops to the held list and takes its last value as the level-1 grid height. */
  getOffsetTops(): void {
    const area = this.scrollArea()?.nativeElement;
    if (!area) return;
    area.querySelectorAll<HTMLElement>('[data-row-index]').forEach((row) => this.offsetTops.push(row.offsetTop));
    const last = this.offsetTops.pop();
    // With no rows to measure and none held, pop gives undefined and the height stays as it was.
    if (last !== undefined) this.maxHeight.set(last);
  }

  presentOrderIntroModal(): void {
    // With backdropDismiss off, a tap beside the modal does not close it.
    void this.modalCtrl
      .create({ component: ProductOrderIntroModalPage, componentProps: { pageFrom: 'menuList' }, cssClass: 'my-intro-modal-css', backdropDismiss: false })
      .then((m) => m.present());
  }

  blinkTimer(): void {
    // One-shot: blink starts as true and goes off five seconds after ngOnInit, with nothing here
    // turning it on again.
    setTimeout(() => this.blink.set(false), 5000);
  }
}
