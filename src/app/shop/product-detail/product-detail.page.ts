/*
 * Turns the id in the route into a filled product page. On init it requests the product detail,
 * the like state and the first page of reviews as separate streams, so their replies may land in
 * any order. The detail reply is reshaped by the helpers of `./product-detail` into one `product`
 * signal, and a second lookup then refines its id, price and size to a variant. User actions read
 * that signal when they run and hand its value to the cart, the modals, the share sheet or the
 * group-buy route. Updates put a new object into the signal instead of changing the old one.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, DestroyRef, ErrorHandler, OnInit, inject, signal } from '@angular/core';
import { CurrencyPipe } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, catchError, forkJoin, map, of, take } from 'rxjs';
import { AppConfig } from '../../core/app-config';
import { AuthService } from '../../core/auth.service';
import { Edition } from '../../core/edition';
import { IntroService } from '../../core/intro.service';
import { ShareService } from '../../core/platform/share.service';
import { ProfileService } from '../../core/profile.service';
import { getRuleData } from '../../core/rule';
import { TrackerService } from '../../core/tracker.service';
import { BasePage } from '../../shared/base-page';
import { CoverImageDirective } from '../../shared/cover-image.directive';
import { HtmlPipe } from '../../shared/html.pipe';
import { iconName } from '../../shared/icons';
import { INTRO_SLIDER_LOADER } from '../../shared/intro-slides/intro-slides.component';
import { CountdownComponent } from '../../pages/order/countdown/countdown.component';
import { withoutFinished } from '../../pages/order/group-buy/group-order';
import { JoinGroupModalPage } from '../../pages/order/join-group-modal/join-group-modal.page';
import { badgeText } from '../badge';
import { ProductInventory } from '../catalogue';
import { CommentsComponent } from '../comments/comments.component';
import { ProductReview } from '../comments/product-review';
import { ProductCustomizerModalPage } from '../modals/product-customizer-modal/product-customizer-modal.page';
import { ProductOrderIntroModalPage } from '../modals/product-order-intro-modal/product-order-intro-modal.page';
import { ProductService } from '../product.service';
import { ShoppingCartService } from '../shopping-cart.service';
import { ActiveGroup, ProductDetail, commentObj, coverList, shareMessage, toActiveGroups, toAttributes, toGroupBuyInfo, toVariants } from './product-detail';

/** The leading digits of the address's id as a whole number; none without digits. */
export function parseProductId(text: string | null): number | null {
  // Only digits at the very start count: "12-red-shirt" gives 12, while "red-12", an empty text
  // and null give null.
  const digits = /^\d+/.exec(text ?? '');
  if (!digits) return null;
  const id = Number(digits[0]);
  // Past `Number.MAX_SAFE_INTEGER` neighbouring integers collapse into one double, so such an id
  // counts as none rather than pointing at another product.
  return Number.isSafeInteger(id) ? id : null;
}

/** The shop's product screen: pictures, price, favourite, sharing, panels, reviews and "Add to Cart". */
@Component({
  selector: 'page-product-detail',
  templateUrl: 'product-detail.page.html',
  styleUrl: 'product-detail.page.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    CommentsComponent,
    CountdownComponent,
    CoverImageDirective,
    CurrencyPipe,
    HtmlPipe,
    IonAccordion,
    IonAccordionGroup,
    IonBackButton,
    IonBadge,
    IonButton,
    IonButtons,
    IonContent,
    IonFab,
    IonFabButton,
    IonFooter,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonToolbar,
  ],
})
export class ProductDetailPage extends BasePage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly config = inject(AppConfig);
  private readonly authService = inject(AuthService);
  private readonly productService = inject(ProductService);
  private readonly shoppingCartService = inject(ShoppingCartService);
  private readonly profileService = inject(ProfileService);
  private readonly introService = inject(IntroService);
  private readonly shareService = inject(ShareService);
  private readonly tracker = inject(TrackerService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);
  private readonly loadSlider = inject(INTRO_SLIDER_LOADER);
  protected readonly edition = inject(Edition);

  override pageName = 'Product Detail Page';
  /** Read once when the page opens. */
  readonly productId: number | null = parseProductId(this.route.snapshot.paramMap.get('id'));

  /**
   * Starts as an empty object, so every field is optional and readers need defaults until the
   * detail arrives.
   */
  readonly product = signal<ProductDetail>({});
  /**
   * Undefined until a usable detail has arrived. It is separate from `product().covers`, which is
   * one string used for sharing.
   */
  readonly covers = signal<{ cover: string }[] | undefined>(undefined);
  readonly comments = signal<ProductReview[]>([]);
  /**
   * Zero-based number of the last review page asked for; `init` asks for page 0.
   */
  page = 0;
  /**
   * An empty string stands for "no count yet" and is what the constructor tests before it falls
   * back to `getCount()`.
   */
  readonly cartCount = signal<string | number>('');
  readonly likeState = signal<'unliked' | 'liked'>('unliked');
  /**
   * Held true while the like and wish list calls of one tap are running.
   */
  processing = false;
  readonly blink = signal(true);
  readonly isAddCartIntro = signal(false);
  /**
   * Compared with each group's `InitialUserName` to leave out the user's own groups. While it is
   * undefined, `toActiveGroups` skips that test.
   */
  profile?: string;
  protected readonly iconName = iconName;

  constructor() {
    super();
    // `takeUntilDestroyed()` without an argument needs an injection context, which the constructor
    // provides. Subscriptions made later in this class pass `destroyRef` instead.
    this.shoppingCartService.cartChanged$.pipe(takeUntilDestroyed()).subscribe((count) => this.cartCount.set(badgeText(count)));
    // Covers the case where the stream gave no badge text during the subscribe call above; a later
    // emission still replaces this value.
    if (this.cartCount() === '') this.cartCount.set(this.shoppingCartService.getCount());
    this.profileService
      .getProfile()
      .pipe(take(1))
      .subscribe((p) => (this.profile = p?.id));
    // Has to run in the constructor, because `checkForIntro` also calls `takeUntilDestroyed()`
    // without an argument.
    if (this.edition.isDemo) this.checkForIntro();
  }

  ngOnInit(): void {
    // The slider's elements load with the first product screen only.
    this.loadSlider().catch((e) => console.error('The picture slider could not load', e));
    void this.init();
  }

  override getAnalyse(): string {
    return `${this.pageName} - ${this.productId}`;
  }

  private async init(): Promise<void> {
    // An address without a usable id still sends its requests, with 0 as the id; only
    // `updProductId` stops on null.
    const id = this.productId ?? 0;
    this.tracker.setDocumentTitle(`Product Details Page - ${this.productId}`);
    this.page = 0;
    // The overlay is created and shown before the detail request starts, so both reply handlers
    // have an overlay to dismiss, however fast the reply is.
    const overlay = await this.loadingCtrl.create({ message: 'Loading  wait...' });
    await overlay.present();
    this.productService
      .productDetailInventory(id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          void overlay.dismiss();
          this.applyDetail(getRuleData(reply, 'ProductInventory') as ProductInventory | null);
        },
        // No overlay may stay over a page whose detail failed; the error handler reports it.
        error: (e) => {
          void overlay.dismiss();
          this.errorHandler.handleError(e);
        },
      });
    this.productService
      .isLike(id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (liked) => {
          // Merges one field into the current product, so it works before or after the detail. Any
          // reply other than the number 1 leaves `favorite` as it was.
          if (liked === 1) this.product.update((p) => ({ ...p, favorite: true }));
        },
        error: (e) => this.errorHandler.handleError(e),
      });
    // `commentSearch` appends to the list, so it must be emptied before page 0 is loaded.
    this.comments.set([]);
    this.commentSearch(id, 0);
    this.blinkTimer();
  }

  private applyDetail(inventory: ProductInventory | null): void {
    const sale = inventory?.SaleProduct;
    // Without an inventory or its `SaleProduct` nothing is changed: the signals keep their values
    // and no page view is tracked.
    if (!inventory || !sale) return;
    const group = inventory.ProductGroupBuyingData;
    // `Number()` lets 1, "1" and true all count as open; a missing group gives NaN and counts as
    // closed.
    const groupOpen = Number(group?.IsOpen) === 1;
    // Spreading the current product first keeps a `favorite` that the like reply may already have
    // set. The object stays local until `product.set` below, so filling it in step by step is not
    // visible to readers.
    const product: ProductDetail = {
      ...this.product(),
      details: sale.Description || '',
      care: sale.UserAndCare,
      design: sale.ProductAndDesign,
      productId: inventory.ProductId,
      price: sale.SalesPrice,
      name: sale.Name,
      cover: sale.Image,
      isLimited: inventory.IsLowInventory,
      isOutOfStock: inventory.IsOutOfStock,
    };
    // The main picture is the starting list; it stays when `sale.Images` is missing or empty.
    this.covers.set([{ cover: this.config.getImageUrl(product.cover ?? '') }]);
    if (group && groupOpen) {
      product.groupBuyInfo = toGroupBuyInfo(group);
      // `grpNumber` is the group size the free places are counted from: with 5 and three
      // `OrderAdds`, `shortNumber` is 2. Groups that are full or have less than 1000 ms left at
      // this moment are dropped.
      product.activeGroups = toActiveGroups(group, product.groupBuyInfo.grpNumber, this.profile, Date.now());
    }
    // Tracks the id and price of the detail reply, before `updProductId` may replace both with
    // those of a variant.
    this.tracker.setEcommerceView(String(product.productId), product.name, 'Product', Number(product.price));
    this.tracker.trackPageView();
    product.attributes = toAttributes(sale.AttributeLines);
    product.salesAttributes = toVariants(inventory, groupOpen);
    // `Images` is a comma-separated list of ids: "a,,b" gives two covers, and "," alone falls back
    // to the main picture.
    if (sale.Images) this.covers.set(coverList(product.cover, sale.Images, (img) => this.config.getImageUrl(img)));
    // Must come before `updProductId`, which reads the attributes back from this signal.
    this.product.set(product);
    this.updProductId();
  }

  /** With attributes: the variant of each attribute's first value gives the product id, price and size. */
  updProductId(): void {
    const attributes = this.product().attributes ?? [];
    // A product without attributes has no variant to look up and keeps the id and price of the
    // detail reply.
    if (!attributes.length || this.productId === null) return;
    this.productService
      .find(
        this.productId,
        attributes.map((a) => a.value),
      )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (variants) => {
          // Only a single match is clear enough to use; with none or several the product keeps its
          // id, price and size.
          if (!Array.isArray(variants) || variants.length !== 1) return;
          const v = variants[0];
          // The value names are joined for display: "M" and "Red" become the size "M, Red".
          this.product.update((p) => ({ ...p, productId: v.Id, price: v.SalesPrice, size: (v.AttributeValues ?? []).map((a) => a.Name).join(', ') }));
        },
        error: (e) => this.errorHandler.handleError(e),
      });
  }

  commentSearch(productId: number, page: number): void {
    this.productService
      .comments(productId, page)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => {
          if (!Array.isArray(list) || !list.length) return;
          // Rows are added behind the earlier ones in the order received. `commentObj` divides the
          // rating by ten, so 45 is shown as 4.5.
          this.comments.update((old) => [...old, ...list.map((c) => commentObj(c, (img) => this.config.getImageUrl(img)))]);
        },
        error: (e) => this.errorHandler.handleError(e),
      });
  }

  reviewComent(_event?: Event): void {
    // The counter moves before the request, so the first call asks for page 1 and two quick calls
    // ask for different pages.
    this.page += 1;
    this.commentSearch(this.productId ?? 0, this.page);
  }

  /** Flips the heart and sends both calls; a second tap waits until both have ended, however they ended. */
  favorite(_event?: Event): void {
    if (this.processing) return;
    this.processing = true;
    const id = this.productId ?? 0;
    const favorite = !this.product().favorite;
    // The heart changes at once, without waiting for the replies.
    this.product.update((p) => ({ ...p, favorite }));
    // Each call ends on its own (a failure does not cancel the other); the heart is free once both have.
    const settled = (call: Observable<unknown>) =>
      call.pipe(
        map(() => true),
        catchError((e) => {
          // The failure is reported here and turned into the value false, because an error
          // reaching `forkJoin` would end the joined stream and unsubscribe from the other call.
          this.errorHandler.handleError(e);
          return of(false);
        }),
      );
    const calls = favorite
      ? [this.productService.like(id), this.shoppingCartService.wishadd(id)]
      : [this.productService.unlike(id), this.shoppingCartService.wishdeleteByProductId(id)];
    if (favorite) {
      this.likeState.set('liked');
      // `likeState` is a one-second pulse, separate from `favorite`, which keeps the lasting
      // state.
      setTimeout(() => this.likeState.set('unliked'), 1000);
    }
    // Not tied to the page's destruction, so leaving the page does not unsubscribe from a like or
    // wish list change under way.
    forkJoin(calls.map(settled)).subscribe((outcomes) => {
      this.processing = false;
      // Announced only for a removal in which both calls succeeded; outcomes of true and false
      // announce nothing.
      if (!favorite && outcomes.every((ok) => ok)) this.shoppingCartService.wishlistStatusObservable(id);
    });
  }

  get productLink(): string {
    // Uses the id from the address, not `product().productId`, which may have become a variant's
    // id.
    return `${this.config.baseUrl}/p/mobile/product/${this.productId}`;
  }

  async shareMsg(): Promise<void> {
    const product = this.product();
    // The story page receives `covers` as a query parameter, so the main cover is filled in before
    // the sheet opens. A value already present is kept.
    if (product.covers === undefined) this.product.update((p) => ({ ...p, covers: p.cover }));
    const sheet = await this.actionSheetCtrl.create({
      header: 'Share',
      buttons: [
        {
          text: 'Share as moment',
          handler: () => {
            const p = this.product();
            void this.navCtrl.navigateForward('/post-story', { queryParams: { title: p.name, covers: p.covers, link: this.productLink } });
          },
        },
        {
          text: 'Share outside app',
          handler: () => {
            const p = this.product();
            // A rejected share is swallowed, so it neither reaches the error handler nor becomes
            // an unhandled rejection.
            this.shareService
              .share({
                message: shareMessage(p.name, p.details),
                subject: 'Check the Product',
                image: this.config.getImageUrl(p.cover ?? ''),
                url: this.productLink,
              })
              .catch(() => undefined);
          },
        },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  proceedToAddCart(_event: Event | undefined, product: ProductDetail): void {
    // A visitor who is not a member goes to the sign-up page and nothing is added. `addToCart`
    // itself makes no such check.
    if (!this.authService.isMember()) {
      void this.navCtrl.navigateForward('/signup');
      return;
    }
    this.addToCart(product);
  }

  addToCart(product: ProductDetail): void {
    // Without attributes there is nothing to choose, so the product is saved directly; otherwise
    // the customizer modal opens with it.
    if (!product.attributes?.length) this.shoppingCartService.saveShop(product, true);
    else void this.presentAttributeModal(product);
  }

  async presentAttributeModal(product: ProductDetail): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: ProductCustomizerModalPage,
      componentProps: { item: product },
      cssClass: 'my-customizer-modal-css',
    });
    await modal.present();
  }

  carts(_event?: Event): void {
    void this.navCtrl.navigateForward('/shopping-cart');
  }

  goToGroupBuy(type: 1 | 2, group?: ActiveGroup): void {
    // Query parameters hold plain text, so the nested product travels as JSON and the receiving
    // page has to parse it. Fields that are undefined drop out on the way.
    const queryParams: Record<string, string | number> = { item: JSON.stringify(this.product()), type };
    if (group) queryParams['grpToJoin'] = JSON.stringify(group);
    void this.navCtrl.navigateForward('/group-buy', { queryParams });
  }

  async presentJoinGroupModal(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: JoinGroupModalPage,
      componentProps: { product: this.product() },
      cssClass: 'my-join-group-modal-css',
    });
    await modal.present();
  }

  /** A shown group's countdown ended: that group leaves the list (the row's own group when known, else the one at `index`). */
  finish(index: number, group?: ActiveGroup): void {
    this.product.update((p) => ({ ...p, activeGroups: withoutFinished(p.activeGroups ?? [], index, group) }));
  }

  blinkTimer(): void {
    // Runs once, from `init`: `blink` starts true and turns false after five seconds.
    setTimeout(() => this.blink.set(false), 5000);
  }

  presentOrderIntroModal(): void {
    void this.modalCtrl
      .create({ component: ProductOrderIntroModalPage, componentProps: { pageFrom: 'menuDetail' }, cssClass: 'my-intro-modal-css', backdropDismiss: false })
      .then((m) => m.present());
  }

  checkForIntro(): void {
    // Every step other than 6 sets the flag back to false, so the hint goes away when the intro
    // moves on.
    this.introService.introOrderChanged$.pipe(takeUntilDestroyed()).subscribe((step) => this.isAddCartIntro.set(step === 6));
  }

  protected isSet(flag: unknown): boolean {
    // The product flags are typed as number or boolean, so both true and 1 count. The comparison
    // is strict: the text "1" is not set.
    return flag === true || flag === 1;
  }
}
