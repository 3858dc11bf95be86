import { CurrencyPipe } from '@angular/common';
import { Component, Input, OnInit, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppConfig } from '../../../core/app-config';
import { OneAtATime } from '../../../core/one-at-a-time';
import { HtmlPipe } from '../../../shared/html.pipe';
import { AttributeChoicesComponent } from '../../attribute-choices/attribute-choices.component';
import { AttributeChooser } from '../../product-detail/attribute-chooser';
import { AttributeValueOption, ProductAttribute, ProductDetail, ProductVariant, matchVariant } from '../../product-detail/product-detail';
import { ShoppingCartService } from '../../shopping-cart.service';

const isSetPrice = (price: unknown) => price !== undefined && price !== null && price !== '' && price !== 0;

/** The shop's variant chooser: one group of choices per attribute, the chosen variant's price, CONFIRM. */
@Component({
  selector: 'page-product-customizer-modal',
  templateUrl: 'product-customizer-modal.page.html',
  styleUrl: 'product-customizer-modal.page.scss',
  imports: [AttributeChoicesComponent, CurrencyPipe, HtmlPipe, IonButton, IonContent, IonFooter, IonIcon, IonTextarea, IonThumbnail],
})
export class ProductCustomizerModalPage implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly config = inject(AppConfig);
  private readonly shoppingCartService = inject(ShoppingCartService);

  /**
   * The detail page's product; its attribute lists are shared, so the choice outlives the sheet.
   * A plain input: the modal service may assign its parameters instead of setting inputs.
   */
  @Input() item: ProductDetail = {};

  /** A one-level copy of the item: price and chosen variant change here only. */
  readonly product = signal<ProductDetail>({});
  protected readonly chooser = new AttributeChooser(inject(AlertController), (ids) => this.handlePrice(ids));
  readonly attributes = this.chooser.attributes;
  salesAttributes: ProductVariant[] = [];
  readonly radioAttributes = this.chooser.radioAttributes;
  remarks = '';
  readonly shadeFlag = signal(false);
  /** CONFIRM and the shade close the sheet once: a second tap while it closes adds nothing. */
  private readonly closing = new OneAtATime();

  ngOnInit(): void {
    const item = this.item ?? {};
    this.product.set({ ...item });
    this.salesAttributes = item.salesAttributes ?? [];
    this.handlePrice(this.chooser.start(item.attributes ?? []));
  }

  protected cover(): string {
    return this.config.getImageUrl(this.product().cover ?? '');
  }

  /** The struck price: only when a price to pay is set and differs from it. */
  protected struckPrice(): number | '' | undefined {
    const p = this.product();
    return isSetPrice(p.price) && p.price !== p.priceBeforeDiscount ? p.priceBeforeDiscount : undefined;
  }

  protected payPrice(): number | '' | undefined {
    const p = this.product();
    return isSetPrice(p.price) ? p.price : p.priceBeforeDiscount;
  }

  /** Applies the variant of exactly these value ids; with none, the last match stays. */
  handlePrice(valueIds: (number | string)[]): void {
    const variant = matchVariant(this.salesAttributes, valueIds);
    if (!variant) return;
    this.product.update((p) => ({ ...p, price: variant.finalprice, priceBeforeDiscount: variant.beforeDiscountPrice, attrProductId: variant.id }));
  }

  selectAttribute(value: AttributeValueOption, attributeIndex: number): void {
    this.chooser.selectAttribute(value, attributeIndex);
  }

  displayMore(attribute: ProductAttribute, attributeIndex: number): Promise<void> {
    return this.chooser.displayMore(attribute, attributeIndex);
  }

  /** CONFIRM: one unit of the chosen variant into the cart, without waiting, and the sheet closes. A tap while it closes does nothing. */
  async dismiss(_event?: Event): Promise<void> {
    await this.closing.run(async () => {
      const product = { ...this.product(), remarks: this.remarks };
      this.product.set(product);
      this.shoppingCartService.saveShop(product, true);
      await this.modalCtrl.dismiss().catch(() => false);
      this.shadeFlag.set(true);
    });
  }

  hideDialog(event: Event): void {
    event.stopPropagation();
    void this.dismiss(event);
  }
}
