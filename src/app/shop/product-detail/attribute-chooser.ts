import { signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { AttributeValueOption, ProductAttribute, checkedValues } from './product-detail';

/** The custom icon of a value named exactly "Glass" or "Bottle". */
export function valueIcon(name: string): string | undefined {
  if (name === 'Glass') return 'assets/icon/custom/ios-glass-with-wine.svg';
  if (name === 'Bottle') return 'assets/icon/custom/ios-wine-bottle.svg';
  return undefined;
}

/**
 * The variant choice of the shop's customizer and the group-buy page: one value ticked per
 * attribute (the first three as chips, the rest through an alert of radios), the summary of the
 * ticked names, and `onChoice` with the ticked value ids after every change.
 */
export class AttributeChooser {
  readonly attributes = signal<ProductAttribute[]>([]);
  /** The ticked values' names, "," between. */
  readonly radioAttributes = signal('');
  /** The attribute whose alert is open. */
  attributeIndex = 0;

  constructor(
    private readonly alertCtrl: AlertController,
    private readonly onChoice: (valueIds: (number | string)[]) => void,
  ) {}

  /** Takes the product's attributes as they are ticked; answers the ticked value ids. */
  start(attributes: ProductAttribute[]): (number | string)[] {
    this.attributes.set(attributes);
    const checked = checkedValues(attributes);
    this.radioAttributes.set(checked.map((v) => v.name).join(','));
    return checked.map((v) => v.id);
  }

  selectAttribute(value: AttributeValueOption, attributeIndex: number): void {
    if (value.isChecked) return;
    this.check(attributeIndex, value);
  }

  async displayMore(attribute: ProductAttribute, attributeIndex: number): Promise<void> {
    this.attributeIndex = attributeIndex;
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

  private handleRadioValues(id: number | string): void {
    const value = (this.attributes()[this.attributeIndex]?.values ?? []).find((v) => String(v.id) === String(id));
    if (!value || value.isChecked) return;
    this.check(this.attributeIndex, value);
  }

  private check(attributeIndex: number, value: AttributeValueOption): void {
    for (const v of this.attributes()[attributeIndex]?.values ?? []) v.isChecked = false;
    value.isChecked = true;
    this.attributes.set([...this.attributes()]);
    // The variant, its price and the summary follow the choice.
    this.onChoice(checkedValues(this.attributes()).map((v) => v.id));
    const names = this.radioAttributes().split(',');
    names[attributeIndex] = value.name;
    this.radioAttributes.set(names.join(','));
  }
}
