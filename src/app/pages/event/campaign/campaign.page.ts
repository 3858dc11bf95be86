/*
 * Shows one campaign that the previous page hands over as JSON in the `value` query parameter, and
 * lets the user collect its coupons and open its products. The constructor parses the campaign,
 * and ngOnInit then starts two independent loads with its id: the products, and the coupons in two
 * dependent steps. Results land in signals, and load errors go to the ErrorHandler while the page
 * stays usable. Collecting a coupon takes the user id from device storage, reports the outcome in
 * a toast and, on success, runs the coupon load again to renew the counts.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, ErrorHandler, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ViewDidEnter } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { switchMap, tap } from 'rxjs';
import { AppConfig } from '../../../core/app-config';
import { DeviceStorage } from '../../../core/device-storage.service';
import { Edition } from '../../../core/edition';
import { FeedbackService } from '../../../core/feedback.service';
import { PROFILE_KEY } from '../../../core/profile.service';
import { replyStatus, requestFailure } from '../../../core/request-failure';
import { TrackerService } from '../../../core/tracker.service';
import { ProductService } from '../../../shop/product.service';
import { ReceivedCoupon, VouchersService } from '../../../shop/vouchers.service';
import { BasePage } from '../../../shared/base-page';
import { CoverImageDirective } from '../../../shared/cover-image.directive';
import { RichTextPipe } from '../../../shared/rich-text.pipe';
import { ScrollHideConfig, ScrollHideDirective } from '../../../shared/scroll-hide.directive';
import { jsonRecord } from '../../../core/json-param';
import { CampaignCard } from '../campaign-card';
import { SlidesDirective } from '../../../shared/slides.directive';
import { CAMPAIGN_SLIDER_OPTS } from '../campaign-slides';
import { CampaignCouponCard, isCollectable, toCouponCard } from './campaign-coupon-card';
import { CampaignProduct, priceText, toCampaignProduct } from './campaign-product';

export const COLLECTED_TEXT = 'Coupon collected. Please check voucher list.';
export const COLLECT_FAILED_TEXT = 'Something went wrong. Please try again later.';

/** The campaign record of the `value` parameter, or undefined when it is not one. */
export function parseCampaign(value: string | null): CampaignCard | undefined {
  const card = jsonRecord<Partial<CampaignCard>>(value);
  // The id is the one required field, because both loads are made with it. The other fields fall
  // back to an empty text, false or undefined when they are missing or of the wrong type.
  if (!card || (typeof card.id !== 'number' && typeof card.id !== 'string')) return undefined;
  return {
    id: card.id,
    title: typeof card.title === 'string' ? card.title : '',
    body: typeof card.body === 'string' ? card.body : '',
    cover: typeof card.cover === 'string' ? card.cover : '',
    isTop: Boolean(card.isTop),
    startTime: typeof card.startTime === 'string' ? card.startTime : undefined,
    isEffective: Boolean(card.isEffective),
  };
}

/** The toast of a refused collection: the back end's message when its reply says StatusCode 500, else the general one. */
export function collectRefusalText(error: unknown): string {
  const failure = requestFailure(error);
  // The trim only tests for a blank message, which counts as none; the message itself is returned
  // as it came.
  if (replyStatus(error) === 500 && failure.ErrorMessage?.trim()) return failure.ErrorMessage;
  return COLLECT_FAILED_TEXT;
}

/** One campaign: cover, body, the coupons to collect and the products it promotes. */
@Component({
  selector: 'page-campaign',
  templateUrl: 'campaign.page.html',
  styleUrl: 'campaign.page.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    SlidesDirective,
    CoverImageDirective,
    RichTextPipe,
    ScrollHideDirective,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
  ],
})
export class CampaignPage extends BasePage implements OnInit, ViewDidEnter {
  override pageName = 'Campaign Page';

  private readonly productService = inject(ProductService);
  private readonly voucherService = inject(VouchersService);
  private readonly config = inject(AppConfig);
  private readonly edition = inject(Edition);
  private readonly storage = inject(DeviceStorage);
  private readonly navCtrl = inject(NavController);
  private readonly feedback = inject(FeedbackService);
  private readonly tracker = inject(TrackerService);
  private readonly errorHandler = inject(ErrorHandler);

  /** The campaign handed over in `value`; undefined when that is not a campaign record. */
  readonly campaign = signal<CampaignCard | undefined>(undefined);
  /** The campaign's products; stays unset when it has none. */
  readonly items = signal<CampaignProduct[] | undefined>(undefined);
  /**
   * Coupons the user holds, replaced by each successful load. It must be filled before the cards
   * are made, as toCouponCard counts the copies in it.
   */
  voucherList: ReceivedCoupon[] = [];
  readonly coupons = signal<CampaignCouponCard[]>([]);
  /** True once the campaign's coupons have arrived. */
  readonly shellFlagCoupon = signal(false);

  readonly sliderOpts = CAMPAIGN_SLIDER_OPTS;
  readonly headerScrollConfig: ScrollHideConfig = { cssProperty: 'margin-top', maxValue: 100 };
  /**
   * A template reaches only members of its class, so the imported functions are exposed as fields.
   */
  protected readonly priceText = priceText;
  protected readonly isCollectable = isCollectable;

  constructor() {
    super();
    addIcons({ 'checkmark-circle': checkmarkCircle });
    // Read once from the route snapshot, before ngOnInit runs; later changes of the parameter are
    // not followed.
    this.campaign.set(parseCampaign(inject(ActivatedRoute).snapshot.queryParamMap.get('value')));
  }

  ngOnInit(): void {
    // Without a campaign there is nothing to ask for: the page stays empty with its back button.
    if (!this.campaign()) return;
    this.initCampaignsItems();
    this.initCouponItems();
  }

  /**
   * Runs on each entry, also when the user comes back to a page that was kept alive, whereas
   * ngOnInit runs once. The name sent is fixed here and is not `pageName`.
   */
  ionViewDidEnter(): void {
    this.tracker.trackPageView('Event Page');
  }

  initCampaignsItems(): void {
    const campaign = this.campaign();
    if (!campaign) return;
    this.productService.getCampaignsItems(campaign.id).subscribe({
      next: (reply) => {
        // A missing reply or a Products value that is not a list counts as no products.
        const products = Array.isArray(reply?.Products) ? reply.Products : [];
        if (products.length === 0) return;
        const fileUrl = (id: string) => this.config.getFileUrl(id);
        // Entries that are not objects are dropped first, since reading a field of null would
        // throw. The edition decides which id a product gets: DefaultProductId in the shop, Id
        // elsewhere.
        this.items.set(products.filter((p) => p && typeof p === 'object').map((p) => toCampaignProduct(p, fileUrl, this.edition.isShop)));
      },
      error: (e) => this.errorHandler.handleError(e),
    });
  }

  /** The user's received coupons first, then the campaign's; the second waits for the first. */
  initCouponItems(): void {
    const campaign = this.campaign();
    if (!campaign) return;
    // If the first request fails, switchMap never starts the second, and the coupons already shown
    // stay as they were. With two copies of coupon 2 in the first reply and MaxReceive 2 in the
    // second, its card gets receiveCount 2 and is no longer collectable.
    this.voucherService
      .getVouchersList()
      .pipe(
        tap((reply) => (this.voucherList = Array.isArray(reply?.Data) ? reply.Data : [])),
        switchMap(() => this.voucherService.getCampaignCoupons(campaign.id)),
      )
      .subscribe({
        next: (reply) => {
          // Raised also when the reply holds no coupons; a failed load leaves it unchanged.
          this.shellFlagCoupon.set(true);
          const coupons = Array.isArray(reply?.Data) ? reply.Data : [];
          this.coupons.set(coupons.filter((c) => c && typeof c === 'object').map((c) => toCouponCard(c, this.voucherList)));
        },
        error: (e) => this.errorHandler.handleError(e),
      });
  }

  /**
   * The returned promise settles once the request is under way, or after the failure toast when
   * there is no user id. It does not wait for the back end's answer.
   */
  async collectCoupon(coupon: CampaignCouponCard): Promise<void> {
    const userId = await this.storedUserId();
    // No collection can be sent without the user's id.
    if (!userId) {
      await this.presentToast(COLLECT_FAILED_TEXT);
      return;
    }
    this.voucherService.collectCoupon(coupon.id, userId).subscribe({
      next: () => {
        // Not awaited, so the reload starts at once; presentToast catches its own errors, which
        // leaves no rejected promise behind.
        void this.presentToast(COLLECTED_TEXT);
        // The held copies are counted anew from the back end instead of being raised by one here.
        this.initCouponItems();
      },
      // A refusal changes no counts, so nothing is reloaded.
      error: (e) => void this.presentToast(collectRefusalText(e)),
    });
  }

  /**
   * The shop's page gets only the id in its path, while the menu page gets the whole product as
   * JSON. In an edition that is neither, a tap does nothing.
   */
  productTapped(product: CampaignProduct): void {
    if (this.edition.isShop) {
      void this.navCtrl.navigateForward(['/product-detail', String(product.id)]);
    } else if (this.edition.isFoodOrMembership) {
      void this.navCtrl.navigateForward('/menu-detail', { queryParams: { item: JSON.stringify(product) } });
    }
  }

  /** A plain text toast at the top for 3000 ms. */
  async presentToast(message: string): Promise<void> {
    try {
      // Only the position is set here; the duration comes from the feedback service.
      await this.feedback.notice(message, { position: 'top' });
    } catch (e) {
      // The error ends here, so callers may start a toast without waiting for it.
      console.error('The toast could not show', e);
    }
  }

  /**
   * Gives the id as text, or undefined when no usable one is stored; it does not throw.
   */
  private async storedUserId(): Promise<string | undefined> {
    try {
      const profile = await this.storage.get<{ id?: unknown }>(PROFILE_KEY);
      const id = profile && typeof profile === 'object' ? profile.id : undefined;
      // A numeric id becomes text, so 0 turns into "0" and still passes the caller's check for a
      // missing id. NaN and infinite numbers are refused, as is an empty text below.
      if (typeof id === 'number' && Number.isFinite(id)) return String(id);
      return typeof id === 'string' && id !== '' ? id : undefined;
    } catch {
      // Storage that cannot be read is treated like a missing profile, which leads the caller to
      // the general failure toast.
      return undefined;
    }
  }
}
