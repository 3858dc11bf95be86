/*
 * Shows one food item, starting from the card in the route's query and completed by the product
 * service. Each entry asks for like state, detail and first reviews side by side; the detail reply
 * supplies the variant and unlocks adding to the cart. An item without attributes is saved
 * straight to the cart, one with attributes goes through the customizer modal. State sits in
 * signals for the template, and the info panel's drag object is copied into one after each touch.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, DestroyRef, ElementRef, ErrorHandler, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { CurrencyPipe } from '@angular/common';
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
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { AppConfig } from '../../../core/app-config';
import { AuthService } from '../../../core/auth.service';
import { Edition } from '../../../core/edition';
import { IntroService } from '../../../core/intro.service';
import { TrackerService } from '../../../core/tracker.service';
import { BasePage } from '../../../shared/base-page';
import { CoverImageDirective } from '../../../shared/cover-image.directive';
import { HtmlPipe } from '../../../shared/html.pipe';
import { iconName } from '../../../shared/icons';
import { CommentsComponent } from '../../../shop/comments/comments.component';
import { ProductReview } from '../../../shop/comments/product-review';
import { commentObj } from '../../../shop/product-detail/product-detail';
import { ProductService } from '../../../shop/product.service';
import { ShoppingCartService } from '../../../shop/shopping-cart.service';
import { CustomizerModalPage } from '../customizer-modal/customizer-modal.page';
import { FoodDetail, InfoPanelDrag, applyFoodDetail, foodSlides, parseFoodCard, starIcons } from '../food/food-detail';
import { OrderIntroModalPage } from '../order-intro-modal/order-intro-modal.page';

/** One food item: pictures, price, rating, reviews, the heart and "Add to Cart". */
@Component({
  selector: 'page-menu-detail',
  templateUrl: 'menu-detail.page.html',
  styleUrls: ['../../../shop/product-detail/product-detail.page.scss', 'menu-detail.page.scss'],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    CommentsComponent,
    CoverImageDirective,
    CurrencyPipe,
    HtmlPipe,
    IonBackButton,
    IonBadge,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonToolbar,
  ],
})
export class MenuDetailPage extends BasePage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly config = inject(AppConfig);
  private readonly authService = inject(AuthService);
  private readonly productService = inject(ProductService);
  private readonly shoppingCartService = inject(ShoppingCartService);
  private readonly introService = inject(IntroService);
  private readonly tracker = inject(TrackerService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly errorHandler = inject(ErrorHandler);
  /** Failures go to the app's error handler; the page keeps its state. */
  private readonly report = { error: (e: unknown) => this.errorHandler.handleError(e) };
  protected readonly edition = inject(Edition);

  override pageName = 'Menu Detail Page';

  /**
   * Read once, when the page is built. Without a card id, entering, paging reviews and the heart
   * do nothing.
   */
  private readonly card = parseFoodCard(this.route.snapshot.queryParamMap.get('item'));
  // An opener's card may carry an id of its own row (a favourites row) as `productId`: only the
  // detail reply says which variant goes to the cart.
  readonly product = signal<FoodDetail>({ ...(this.card ?? {}), price: '', productId: undefined });
  /**
   * The card's own picture fills the slides until the detail reply brings the full set.
   */
  readonly covers = signal<{ cover: string }[]>([{ cover: this.card?.cover ?? '' }]);
  readonly cartCount = signal<number | undefined>(undefined);
  readonly comments = signal<ProductReview[]>([]);
  /**
   * The review page asked for last, counted from 0.
   */
  page = 0;
  /**
   * True once a detail reply has come for the current entry; it is reset on each entry.
   */
  readonly shellFlag = signal(false);
  /**
   * Is 'liked' only for one second after a like; the lasting state is the product's favorite
   * field.
   */
  readonly likeState = signal<'liked' | 'unliked'>('unliked');
  readonly blink = signal(true);
  readonly isPriceIntro = signal(false);
  readonly isRatingIntro = signal(false);
  readonly isAddCartIntro = signal(false);
  readonly useType = this.edition.isDemo ? 'demoApp' : '';

  /** The info panel's drag state, and its snapshot for the template. */
  private readonly drag = new InfoPanelDrag();
  readonly panel = signal(this.snapshot());
  protected readonly panelEl = viewChild<ElementRef<HTMLElement>>('infoPanel');

  /** "Add to Cart" is live once this entry's detail has come with a variant. */
  readonly canAddToCart = computed(() => {
    // Both parts are needed: the id of an earlier entry stays in product(), so only shellFlag
    // tells that the current detail is in, while a detail without variants sets the flag but gives
    // no id.
    const id = this.product().productId;
    return this.shellFlag() && id !== undefined && id !== null && id !== '';
  });

  protected readonly iconName = iconName;
  protected readonly starIcons = starIcons;

  constructor() {
    super();
    // Swiper's custom elements are loaded on demand, and CUSTOM_ELEMENTS_SCHEMA lets the template
    // use their tags. A failed load is ignored and the rest of the page goes on working.
    void import('swiper/element/bundle').then((m) => m.register()).catch(() => undefined);
    this.shoppingCartService.cartChanged$.pipe(takeUntilDestroyed()).subscribe((count) => this.cartCount.set(count));
    // The stream may not have emitted on subscribing, so the count is then read directly from the
    // service.
    if (!this.cartCount()) this.cartCount.set(this.shoppingCartService.getCount());
    // Has to be called from the constructor, since checkForIntro() uses takeUntilDestroyed()
    // without a DestroyRef.
    if (this.edition.isDemo) this.checkForIntro();
  }

  ngOnInit(): void {
    this.blinkTimer();
  }

  ionViewWillEnter(): void {
    this.enter();
  }

  /** Each entry reloads the detail, the like state and the first review page. */
  private enter(): void {
    const id = this.card?.id;
    if (id === undefined) return;
    this.tracker.setDocumentTitle(`Menu Details Page - ${id}`);
    // Locks adding to the cart until the new detail arrives, although the old product stays
    // visible.
    this.shellFlag.set(false);
    this.page = 0;
    this.productService
      .isLike(id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        ...this.report,
        next: (answer) => {
          // Only the answer 1 changes the heart; any other answer leaves favorite as it was.
          if (answer === 1) this.product.update((p) => ({ ...p, favorite: true }));
        },
      });
    this.productService
      .productWithPreferentialPrice(id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        ...this.report,
        next: (sale) => {
          // An empty reply leaves shellFlag false, so nothing can be added.
          if (!sale) return;
          this.shellFlag.set(true);
          const product = applyFoodDetail(this.product(), sale);
          // The same id test as in canAddToCart: without a variant neither the e-commerce view nor
          // the page view is sent.
          if (product.productId !== undefined && product.productId !== null && product.productId !== '') {
            this.tracker.setEcommerceView(String(product.productId), product.title, 'Food', Number(product.price));
            this.tracker.trackPageView();
          }
          this.product.set(product);
          this.covers.set(foodSlides(this.card?.cover, sale.Images, (img) => this.config.getImageUrl(img)));
        },
      });
    // commentSearch() appends, so the list must be emptied first or a new entry would repeat the
    // first page.
    this.comments.set([]);
    this.commentSearch(id, 0);
  }

  commentSearch(id: number | string, page: number): void {
    this.productService
      .comments(id, page)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        ...this.report,
        next: (list) => {
          // An empty or non-array reply leaves the reviews already shown in place.
          if (!Array.isArray(list) || !list.length) return;
          this.comments.update((old) => [...old, ...list.map((c) => commentObj(c, (img) => this.config.getImageUrl(img)))]);
        },
      });
  }

  reviewComent(): void {
    // The number moves on before the reply, so the first call after an entry asks for page 1, and
    // it stays advanced even if that page is empty or fails.
    this.page += 1;
    const id = this.card?.id;
    if (id !== undefined) this.commentSearch(id, this.page);
  }

  proceedToAddCart(product: FoodDetail): void {
    // Checked before membership, so no one is sent to sign-up while the variant is still unknown.
    if (!this.canAddToCart()) return;
    if (!this.authService.isMember()) {
      void this.navCtrl.navigateForward('/signup');
      return;
    }
    this.addToCart(product);
  }

  private addToCart(product: FoodDetail): void {
    // Attributes need a choice first, so such an item is handed to the customizer and not saved
    // here.
    if (!product.attributes?.length) {
      this.shoppingCartService.save(product, true);
      return;
    }
    void this.presentAttributeModal(product);
  }

  private async presentAttributeModal(product: FoodDetail): Promise<void> {
    const modal = await this.modalCtrl.create({ component: CustomizerModalPage, componentProps: { item: product }, cssClass: 'my-customizer-modal-css' });
    await modal.present();
  }

  /** Flips the heart; only the wish-list removal's reply is announced. */
  favorite(): void {
    const id = this.card?.id;
    if (id === undefined) return;
    // The heart flips before any request is sent; a favorite that was never set counts as off and
    // becomes true.
    const favorite = !this.product().favorite;
    this.product.update((p) => ({ ...p, favorite }));
    if (favorite) {
      this.likeState.set('liked');
      setTimeout(() => this.likeState.set('unliked'), 1000);
      this.productService.like(id).subscribe(this.report);
      this.shoppingCartService.wishadd(id).subscribe(this.report);
    } else {
      this.productService.unlike(id).subscribe(this.report);
      // The spread keeps the shared error handling and adds next, so a failed removal is reported
      // but not announced.
      this.shoppingCartService.wishdeleteByProductId(id).subscribe({ ...this.report, next: () => this.shoppingCartService.wishlistStatusObservable(id) });
    }
  }

  carts(): void {
    void this.navCtrl.navigateForward('/menu-cart');
  }

  touchStart(event: TouchEvent): void {
    const panel = this.panelEl()?.nativeElement;
    // A missing panel or touch point counts as 0, so the drag still gets numbers.
    this.drag.touchStart(panel?.offsetTop ?? 0, event.touches[0]?.clientY ?? 0);
    this.panel.set(this.snapshot());
  }

  touchMove(event: TouchEvent): void {
    this.drag.touchMove(event.touches[0]?.clientY ?? 0);
    this.panel.set(this.snapshot());
  }

  touchEnd(event: TouchEvent): void {
    // When a finger lifts it is no longer in touches; its last position is found in
    // changedTouches.
    this.drag.touchEnd(event.changedTouches[0]?.clientY ?? 0);
    this.panel.set(this.snapshot());
  }

  touchEndd(event: TouchEvent): void {
    // Keeps the same touch end from bubbling to an outer handler, which could otherwise process
    // the drag a second time.
    event.stopPropagation();
    this.drag.touchEndInside(event.changedTouches[0]?.clientY ?? 0);
    this.panel.set(this.snapshot());
  }

  closeTap(event: Event): void {
    // The tap must not reach the surrounding elements while the panel collapses.
    event.stopPropagation();
    this.drag.collapse();
    this.panel.set(this.snapshot());
  }

  /**
   * A tap on the backdrop does not close this modal, so it has to be dismissed by its own means.
   */
  presentOrderIntroModal(): void {
    void this.modalCtrl
      .create({ component: OrderIntroModalPage, componentProps: { pageFrom: 'menuDetail' }, cssClass: 'my-intro-modal-css', backdropDismiss: false })
      .then((m) => m.present());
  }

  private checkForIntro(): void {
    // Each step sets all three flags, so at most one is true: step 4 marks the rating and clears
    // price and cart, and step 5 clears them all.
    this.introService.introOrderChanged$.pipe(takeUntilDestroyed()).subscribe((step) => {
      this.isPriceIntro.set(step === 3);
      this.isRatingIntro.set(step === 4);
      this.isAddCartIntro.set(step === 6);
    });
  }

  /**
   * Started from ngOnInit, so it runs once per page instance: blink goes off after seven seconds
   * and returning to the page does not restart it.
   */
  private blinkTimer(): void {
    setTimeout(() => this.blink.set(false), 7000);
  }

  /**
   * The drag object changes in place, which a signal cannot notice. A new object per call differs
   * by identity, so panel.set() updates the template.
   */
  private snapshot() {
    const d = this.drag;
    return { top: d.top, scrolls: d.scrolls, filterFlag: d.filterFlag, navFlag: d.navFlag, tapFlag: d.tapFlag };
  }
}
