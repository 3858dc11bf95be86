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
import { HtmlPipe } from '../../../shared/html.pipe';
import { AttributeValueOption, ProductAttribute, ProductDetail, ProductVariant, checkedValues, matchVariant } from '../../product-detail/product-detail';
import { ShoppingCartService } from '../../shopping-cart.service';

/** The custom icon of a value named exactly "Glass" or "Bottle". */
export function valueIcon(name: string): string | undefined {
  if (name === 'Glass') return 'assets/icon/custom/ios-glass-with-wine.svg';
  if (name === 'Bottle') return 'assets/icon/custom/ios-wine-bottle.svg';
  return undefined;
}

const isSetPrice = (price: unknown) => price !== undefined && price !== null && price !== '' && price !== 0;

/** The shop's variant chooser: one group of choices per attribute, the chosen variant's price, CONFIRM. */
@Component({
  selector: 'page-product-customizer-modal',
  templateUrl: 'product-customizer-modal.page.html',
  styleUrl: 'product-customizer-modal.page.scss',
  imports: [CurrencyPipe, HtmlPipe, IonButton, IonContent, IonFooter, IonIcon, IonTextarea, IonThumbnail],
})
export class ProductCustomizerModalPage implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly alertCtrl = inject(AlertController);
  private readonly config = inject(AppConfig);
  private readonly shoppingCartService = inject(ShoppingCartService);

  /**
   * The detail page's product; its attribute lists are shared, so the choice outlives the sheet.
   * A plain input: the modal service may assign its parameters instead of setting inputs.
   */
  @Input() item: ProductDetail = {};

  /** A one-level copy of the item: price and chosen variant change here only. */
  readonly product = signal<ProductDetail>({});
  readonly attributes = signal<ProductAttribute[]>([]);
  salesAttributes: ProductVariant[] = [];
  readonly radioAttributes = signal('');
  remarks = '';
  attributeIndex = 0;
  readonly shadeFlag = signal(false);
  protected readonly valueIcon = valueIcon;

  ngOnInit(): void {
    const item = this.item ?? {};
    this.product.set({ ...item });
    this.attributes.set(item.attributes ?? []);
    this.salesAttributes = item.salesAttributes ?? [];
    const checked = checkedValues(this.attributes());
    this.radioAttributes.set(checked.map((v) => v.name).join(','));
    this.handlePrice(checked.map((v) => v.id));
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
    if (value.isChecked) return;
    this.check(attributeIndex, value);
  }

  async displayMore(attribute: ProductAttribute, attributeIndex: number): Promise<void> {
    this.attributeIndex = attributeIndex;
    await this.presentAlertRadio(attribute);
  }

  async presentAlertRadio(attribute: ProductAttribute): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: attribute.name,
      inputs: (attribute.values ?? []).map((v) => ({ type: 'radio' as const, label: v.name, value: v.id, checked: v.isChecked })),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Ok', handler: (id: number | string) => this.handleRadioValues(id) },
      ],
    });
    await alert.present();
  }

  handleRadioValues(id: number | string): void {
    const value = (this.attributes()[this.attributeIndex]?.values ?? []).find((v) => String(v.id) === String(id));
    if (!value || value.isChecked) return;
    this.check(this.attributeIndex, value);
  }

  /** Recomputes the variant, the price and the summary after a choice. */
  extractSelectedAttributesIDs(value: AttributeValueOption, attributeIndex: number): void {
    this.handlePrice(checkedValues(this.attributes()).map((v) => v.id));
    const names = this.radioAttributes().split(',');
    names[attributeIndex] = value.name;
    this.radioAttributes.set(names.join(','));
  }

  /** CONFIRM: one unit of the chosen variant into the cart, without waiting, and the sheet closes. */
  async dismiss(_event?: Event): Promise<void> {
    const product = { ...this.product(), remarks: this.remarks };
    this.product.set(product);
    this.shoppingCartService.saveShop(product, true);
    await this.modalCtrl.dismiss().catch(() => false);
    this.shadeFlag.set(true);
  }

  hideDialog(event: Event): void {
    event.stopPropagation();
    void this.dismiss(event);
  }

  private check(attributeIndex: number, value: AttributeValueOption): void {
    for (const v of this.attributes()[attributeIndex]?.values ?? []) v.isChecked = false;
    value.isChecked = true;
    this.attributes.set([...this.attributes()]);
    this.extractSelectedAttributesIDs(value, attributeIndex);
  }
}
