import { CurrencyPipe } from '@angular/common';
import { Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { take } from 'rxjs';
import { AppConfig } from '../../../core/app-config';
import { jsonRecord } from '../../../core/json-param';
import { ProfileService, UserProfile } from '../../../core/profile.service';
import { BasePage } from '../../../shared/base-page';
import { HtmlPipe } from '../../../shared/html.pipe';
import { AttributeChoicesComponent } from '../../../shop/attribute-choices/attribute-choices.component';
import { AttributeChooser } from '../../../shop/product-detail/attribute-chooser';
import { ActiveGroup, AttributeValueOption, ProductAttribute, ProductDetail, matchVariant } from '../../../shop/product-detail/product-detail';
import { groupOrderLine, groupOrderModel } from './group-order';

/** JSON text of a record, or nothing when it is absent or not a record. */
const isAmount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The group-buy screen: the product at its group price, variant and quantity, then checkout with the group record. */
@Component({
  selector: 'page-group-buy',
  templateUrl: 'group-buy.page.html',
  styleUrl: 'group-buy.page.scss',
  imports: [
    AttributeChoicesComponent,
    CurrencyPipe,
    HtmlPipe,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonTextarea,
    IonThumbnail,
    IonTitle,
    IonToolbar,
  ],
})
export class GroupBuyPage extends BasePage {
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly config = inject(AppConfig);
  private readonly profileService = inject(ProfileService);

  override pageName = 'Group Buy Page';

  /** The product as received; `price`, `priceBeforeDiscount` and `productId` follow the chosen variant. */
  readonly product = signal<ProductDetail>({});
  protected readonly chooser = new AttributeChooser(inject(AlertController), (ids) => this.handlePrice(ids));
  readonly attributes = this.chooser.attributes;
  /** 1 to start a group, 2 to join one; anything else offers no button. */
  readonly type: number;
  readonly grpToJoin?: ActiveGroup;
  readonly profile = signal<UserProfile | undefined>(undefined);
  readonly quantity = signal(1);
  /** Whether a group price has been applied; until then the total is 0 and nothing can be ordered. */
  private readonly priced = signal(false);
  readonly total = computed(() => (this.priced() ? this.quantity() * this.unitAmount() : 0));
  readonly radioAttributes = this.chooser.radioAttributes;
  remarks = '';

  /** The footer can order once the user, the group-buying offer, the group (to join) and a group price are known. */
  readonly canCheckout = computed(
    () => !!this.profile()?.id && !!this.product().groupBuyInfo && this.priced() && isAmount(this.product().price) && (this.type === 1 || !!this.grpToJoin),
  );

  constructor() {
    super();
    const params = this.route.snapshot.queryParamMap;
    const item = jsonRecord<ProductDetail>(params.get('item')) ?? {};
    this.type = Number(params.get('type'));
    this.grpToJoin = this.type === 2 ? jsonRecord<ActiveGroup>(params.get('grpToJoin')) : undefined;
    this.product.set({ ...item, cover: this.config.getImageUrl(item.cover ?? '') });
    const valueIds = this.chooser.start(Array.isArray(item.attributes) ? item.attributes : []);
    // The cached profile; one that arrives later (just after sign-in) still counts.
    this.profileService
      .getProfile()
      .pipe(take(1))
      .subscribe((p) => this.profile.set(p));
    this.profileService.profileChanged$.pipe(takeUntilDestroyed()).subscribe((p) => this.profile.set(p));
    this.firstPrice(valueIds);
  }

  /** The amount one more unit adds: the unit price, or the price before discount without one. */
  private unitAmount(): number {
    const p = this.product();
    const amount = p.price ? p.price : p.priceBeforeDiscount;
    return isAmount(amount) ? amount : 0;
  }

  private firstPrice(valueIds: (number | string)[]): void {
    if (!this.attributes().length) {
      const info = this.product().groupBuyInfo;
      if (!info) return;
      this.product.update((p) => ({ ...p, price: info.price, productId: info.prdTemplateId as number | string }));
      this.priced.set(isAmount(info.price));
      return;
    }
    this.handlePrice(valueIds);
  }

  /** Applies the variant of exactly these value ids, at its group price; with none, nothing changes. */
  handlePrice(valueIds: (number | string)[]): void {
    const variant = matchVariant(this.product().salesAttributes, valueIds);
    if (!variant) return;
    this.product.update((p) => ({ ...p, price: variant.price, priceBeforeDiscount: variant.beforeDiscountPrice, productId: variant.id }));
    // A variant without a group price cannot be bought as a group.
    this.priced.set(isAmount(variant.price));
  }

  selectAttribute(value: AttributeValueOption, attributeIndex: number): void {
    this.chooser.selectAttribute(value, attributeIndex);
  }

  displayMore(attribute: ProductAttribute, attributeIndex: number): Promise<void> {
    return this.chooser.displayMore(attribute, attributeIndex);
  }

  add(): void {
    this.quantity.update((q) => q + 1);
  }

  subtract(): void {
    if (this.quantity() <= 1) return;
    this.quantity.update((q) => q - 1);
  }

  /** Builds the order line and the group record at the time of the tap and opens checkout with them. */
  checkout(): void {
    const profile = this.profile();
    const info = this.product().groupBuyInfo;
    if (!this.canCheckout() || !profile || !info) return;
    const p = this.product();
    const price = p.price as number;
    const model = groupOrderModel({
      type: this.type === 2 ? 2 : 1,
      group: this.grpToJoin,
      info,
      userName: profile.id,
      productId: p.productId,
      price,
      quantity: this.quantity(),
      now: Date.now(),
    });
    const line = groupOrderLine(p.productId, price, p.cover ?? '', this.quantity());
    void this.navCtrl.navigateForward('/checkout', { queryParams: { items: JSON.stringify([line]), groupOrderModel: JSON.stringify(model) } });
  }
}
