import { CurrencyPipe } from '@angular/common';
import { Component, Input, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ModalController } from '@ionic/angular/modal-controller';
import { OneAtATime } from '../../../core/one-at-a-time';
import { HtmlPipe } from '../../../shared/html.pipe';
import { AttributeValueOption, ProductAttribute, checkedValues, matchVariant, variantKey } from '../../../shop/product-detail/product-detail';
import { ShoppingCartService } from '../../../shop/shopping-cart.service';
import { FoodDetail } from '../food/food-detail';

export const NO_VARIANT_TEXT = 'This combination is not available. Please choose another.';

/** The sheet where the user picks one value per attribute, sees the matching variant's price, adds remarks and confirms. */
@Component({
  selector: 'page-customizer-modal',
  templateUrl: 'customizer-modal.page.html',
  styleUrl: 'customizer-modal.page.scss',
  imports: [CurrencyPipe, FormsModule, HtmlPipe, IonButton, IonContent, IonFooter, IonIcon, IonItem, IonItemDivider, IonTextarea],
})
export class CustomizerModalPage implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly alertCtrl = inject(AlertController);
  private readonly shoppingCartService = inject(ShoppingCartService);

  /** The detail screen's record; its attribute lists are shared, so the choice stays with it. */
  @Input() item: FoodDetail = {};

  readonly product = signal<FoodDetail>({});
  /** The attributes with values: a line without values cannot be chosen from, so it is left out. */
  readonly attributes = signal<ProductAttribute[]>([]);
  remarks = '';
  readonly radioAttributes = signal('');
  attributeIndex = 0;
  readonly shadeFlag = signal(false);
  /** Bumped after each choice, so the chips re-read the shared lists. */
  readonly choice = signal(0);
  /** True while the chosen values match no variant: such a choice is no dish and cannot be confirmed. */
  readonly unavailable = signal(false);
  protected readonly noVariantText = NO_VARIANT_TEXT;
  /** CONFIRM and the shade add the item once, however often they are tapped while the sheet closes. */
  private readonly confirming = new OneAtATime();

  ngOnInit(): void {
    this.product.set({ ...this.item, attrProductId: undefined, remarks: undefined });
    this.attributes.set((this.item.attributes ?? []).filter((a) => !!a.values?.length));
    const chosen = checkedValues(this.attributes());
    this.handlePrice(chosen.map((v) => v.id));
    this.radioAttributes.set(chosen.map((v) => v.name).join(','));
  }

  /**
   * The chosen ids' variant sets the shown prices and the id that goes to the cart; no match keeps
   * the last prices and marks the choice unavailable when the variants are keyed by values.
   */
  handlePrice(ids: (number | string)[]): void {
    const variant = matchVariant(this.product().salesAttributes, ids);
    this.unavailable.set(!variant && (this.product().salesAttributes ?? []).some((v) => !!v.valueIds));
    if (!variant) return;
    this.product.update((p) => ({ ...p, price: variant.finalprice, priceBeforeDiscount: variant.beforeDiscountPrice, attrProductId: variant.id }));
  }

  /** The key text of the chosen values (ids sorted as text, no separator). */
  selectedKey(): string {
    return variantKey(checkedValues(this.attributes()).map((v) => v.id));
  }

  selectAttribute(value: AttributeValueOption, position: number): void {
    if (value.isChecked) return;
    this.check(position, value);
  }

  async displayMore(attribute: ProductAttribute, position: number): Promise<void> {
    this.attributeIndex = position;
    await this.presentAlertRadio(attribute);
  }

  private async presentAlertRadio(attribute: ProductAttribute): Promise<void> {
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
    const value = this.attributes()[this.attributeIndex]?.values?.find((v) => String(v.id) === String(id));
    if (value) this.check(this.attributeIndex, value);
  }

  private check(position: number, value: AttributeValueOption): void {
    const attribute = this.attributes()[position];
    for (const v of attribute?.values ?? []) v.isChecked = v === value;
    this.extractSelectedAttributesIDs(value, position);
    this.choice.update((n) => n + 1);
  }

  extractSelectedAttributesIDs(value: AttributeValueOption, position: number): void {
    this.handlePrice(checkedValues(this.attributes()).map((v) => v.id));
    const names = this.radioAttributes().split(',');
    names[position] = value.name;
    this.radioAttributes.set(names.join(','));
  }

  /** Saves the chosen variant (or the item) with the remarks and closes the sheet without waiting for the reply. */
  dismiss(): void {
    if (this.unavailable()) return;
    void this.confirming.run(async () => {
      const product = { ...this.product(), remarks: this.remarks };
      this.shoppingCartService.save(product, true);
      await this.modalCtrl.dismiss().catch(() => false);
      this.shadeFlag.set(true);
    });
  }

  hideDialog(event: Event): void {
    event.stopPropagation();
    this.dismiss();
  }

  protected iconFor(name: string): string | undefined {
    return name === 'Glass' ? 'wine' : name === 'Bottle' ? 'beer' : undefined;
  }
}
