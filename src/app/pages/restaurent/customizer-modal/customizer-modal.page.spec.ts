/*
 * Checks how the customizer sheet turns attribute choices into a product variant and when it saves
 * that variant to the cart. `applyFoodDetail` builds the record from a catalogue product, `open`
 * renders the sheet on it with a fake cart, alert and modal controller, and the tests then select
 * values and confirm. Two products serve as data: a wine with two attributes and one missing
 * combination, and a juice with more values than the sheet shows as chips. Confirming and tapping
 * the dimmed layer are expected to follow the same rules.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { FakeAlertController, FakeModalController } from '../../../../testing/platform-fakes';
import { registerAppIcons } from '../../../core/app-icons';
import { AttributeLine, SaleProduct } from '../../../shop/catalogue';
import { ShoppingCartService } from '../../../shop/shopping-cart.service';
import { FoodDetail, applyFoodDetail } from '../food/food-detail';
import { CustomizerModalPage } from './customizer-modal.page';

/**
 * The position in this list is the index given to `selectAttribute`: 0 for Serve, 1 for Vintage.
 * Two values each make four combinations, of which the product below sells three.
 */
const WINE: AttributeLine[] = [
  {
    Attribute: { Id: 51, Name: 'Serve' },
    AttributeValues: [
      { Id: 1, Name: 'Glass' },
      { Id: 3, Name: 'Bottle' },
    ],
  },
  {
    Attribute: { Id: 52, Name: 'Vintage' },
    AttributeValues: [
      { Id: 12, Name: '2019' },
      { Id: 23, Name: '2021' },
    ],
  },
];
/** {3,12} and {1,23} share the key text "123"; {3,23} has no variant. */
const wine = (): SaleProduct => ({
  Name: 'House Red',
  AttributeLines: WINE,
  Products: [
    { Id: 11011, PreferentialPrice: 12, SalesPrice: 12, AttributeValues: [{ Id: 1 }, { Id: 12 }] },
    { Id: 11012, PreferentialPrice: 72, SalesPrice: 80, AttributeValues: [{ Id: 3 }, { Id: 12 }] },
    { Id: 11013, PreferentialPrice: 14, SalesPrice: 14, AttributeValues: [{ Id: 1 }, { Id: 23 }] },
  ],
});
/**
 * The fruits get the ids 61 to 65, and the variants follow from them: id 65 is variant 11065 at
 * 6.5. Spice has no values, so each variant carries just a fruit.
 */
const juice = (): SaleProduct => ({
  Name: 'Fresh Juice',
  AttributeLines: [
    { Attribute: { Id: 53, Name: 'Fruit' }, AttributeValues: ['Orange', 'Apple', 'Mango', 'Watermelon', 'Lychee'].map((Name, i) => ({ Id: 61 + i, Name })) },
    { Attribute: { Id: 54, Name: 'Spice' }, AttributeValues: [] },
  ],
  Products: [61, 62, 63, 64, 65].map((v) => ({ Id: 11000 + v, PreferentialPrice: v / 10, SalesPrice: v / 10, AttributeValues: [{ Id: v }] })),
});

describe('CustomizerModalPage', () => {
  // Assigned anew by each `open`, so the calls counted in a test belong to the sheet opened last.
  let cart: { save: ReturnType<typeof vi.fn> };
  let alerts: FakeAlertController;
  let modals: FakeModalController;

  beforeAll(() => registerAppIcons());

  function open(item: FoodDetail) {
    cart = { save: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: ShoppingCartService, useValue: cart },
        { provide: AlertController, useClass: FakeAlertController },
        { provide: ModalController, useClass: FakeModalController },
      ],
    });
    alerts = TestBed.inject(AlertController) as unknown as FakeAlertController;
    modals = TestBed.inject(ModalController) as unknown as FakeModalController;
    const fixture = TestBed.createComponent(CustomizerModalPage);
    // Has to come before the first `detectChanges`, which runs the component's init hooks; the
    // sheet needs its item by then.
    fixture.componentInstance.item = item;
    fixture.detectChanges();
    return { page: fixture.componentInstance, fixture, el: fixture.nativeElement as HTMLElement };
  }

  it('Bottle + 2019 is the {3,12} variant, not {1,23} whose key text is also "123"', () => {
    const { page } = open(applyFoodDetail({ id: 1101, title: 'House Red' }, wine()));
    // With nothing chosen yet, the first value of each line applies: Glass and 2019, which is
    // variant 11011 at 12.
    expect([page.product().attrProductId, page.product().price]).toEqual([11011, 12]);
    page.selectAttribute(page.attributes()[0].values![1], 0);
    // Sorted as text and joined, 3 and 12 give "123", and so do 1 and 23. The key alone cannot
    // tell the two apart, so the variant has to be found by its set of value ids.
    expect(page.selectedKey()).toBe('123');
    expect([page.product().attrProductId, page.product().price, page.product().priceBeforeDiscount]).toEqual([11012, 72, 80]);
    expect(page.radioAttributes()).toBe('Bottle,2019');
  });

  it('a combination without a variant keeps the last price and variant id', () => {
    const { page } = open(applyFoodDetail({ id: 1101 }, wine()));
    page.selectAttribute(page.attributes()[0].values![1], 0);
    // Moves from Bottle with 2019, a real variant, to Bottle with 2021, which has none. The label
    // follows the choice while id and price stay at 11012 and 72.
    page.selectAttribute(page.attributes()[1].values![1], 1);
    expect(page.radioAttributes()).toBe('Bottle,2021');
    expect([page.product().attrProductId, page.product().price]).toEqual([11012, 72]);
  });

  // The product still holds the previous variant's id in this state, so saving would put a
  // different wine in the cart from the one shown. That is why both ways of confirming must be
  // blocked.
  it('a combination without a variant shows why, disables CONFIRM, and neither CONFIRM nor the shade saves; a choice with a variant saves that one', () => {
    const { page, fixture, el } = open(applyFoodDetail({ id: 1101 }, wine()));
    page.selectAttribute(page.attributes()[0].values![1], 0);
    page.selectAttribute(page.attributes()[1].values![1], 1);
    fixture.detectChanges();
    const confirm = el.querySelector('ion-button.confirm-button') as HTMLIonButtonElement;
    expect([el.querySelector('.unavailable')?.textContent, confirm.disabled]).toEqual(['This combination is not available. Please choose another.', true]);
    // Called directly on the page, so the check covers the method's own guard and not just the
    // disabled button.
    page.dismiss();
    page.hideDialog(new Event('click'));
    // The modal must stay open too, so that the user can pick another combination.
    expect([cart.save.mock.calls.length, modals.dismiss.mock.calls.length]).toEqual([0, 0]);
    // Going back to Glass while 2021 stays selected gives {1,23}, which is variant 11013.
    page.selectAttribute(page.attributes()[0].values![0], 0);
    fixture.detectChanges();
    expect([el.querySelector('.unavailable'), confirm.disabled]).toEqual([null, false]);
    page.dismiss();
    expect(cart.save).toHaveBeenCalledWith(expect.objectContaining({ attrProductId: 11013 }), true);
  });

  it('a double tap on CONFIRM, or CONFIRM then the shade, saves once while the sheet closes', async () => {
    const { page } = open(applyFoodDetail({ id: 1101 }, wine()));
    let closed!: (value: boolean) => void;
    // Keeps the closing pending until the test resolves it, which holds open the period in which
    // further taps could save again.
    modals.dismiss.mockImplementation(() => new Promise<boolean>((resolve) => (closed = resolve)));
    page.dismiss();
    page.dismiss();
    page.hideDialog(new Event('click'));
    expect(cart.save).toHaveBeenCalledTimes(1);
    closed(true);
    // The flag turns true only after the pending close has resolved, so waiting for it proves that
    // the closing ran to its end before the final counts.
    await vi.waitFor(() => expect(page.shadeFlag()).toBe(true));
    expect([cart.save.mock.calls.length, modals.dismiss.mock.calls.length]).toEqual([1, 1]);
  });

  it('CONFIRM saves the variant with the remarks and closes; empty remarks go as ""', () => {
    const { page } = open(applyFoodDetail({ id: 1101 }, wine()));
    page.remarks = 'No ice';
    page.dismiss();
    expect(cart.save).toHaveBeenCalledWith(expect.objectContaining({ attrProductId: 11011, remarks: 'No ice' }), true);
    expect(modals.dismiss).toHaveBeenCalled();
  });

  it('a tap on the dimmed layer saves like CONFIRM, with empty remarks as ""', () => {
    const { page } = open(applyFoodDetail({ id: 1101 }, wine()));
    page.hideDialog(new Event('click'));
    // The remarks were never touched here, and the cart must receive an empty string for them, not
    // undefined.
    expect(cart.save).toHaveBeenCalledWith(expect.objectContaining({ attrProductId: 11011, remarks: '' }), true);
    expect(modals.dismiss).toHaveBeenCalled();
  });

  // Three chips are drawn for five values and the rest are reached through the alert. Spice
  // disappears from the attributes, since a line with nothing to choose would only add an empty
  // row.
  it('five values show three chips and the arrow, whose alert lists all five; Ok chooses one; a line without values is left out', async () => {
    const { page, fixture, el } = open(applyFoodDetail({ id: 1102 }, juice()));
    expect(page.attributes().map((a) => a.name)).toEqual(['Fruit']);
    expect(el.querySelectorAll('.value-chip').length).toBe(3);
    expect(el.querySelectorAll('.more-chip').length).toBe(1);
    await page.displayMore(page.attributes()[0], 0);
    const alert = alerts.shown[0] as {
      inputs: { label: string; value: number; checked: boolean }[];
      buttons: { text: string; handler?: (v: unknown) => void }[];
    };
    expect(alert.inputs.map((i) => i.label)).toEqual(['Orange', 'Apple', 'Mango', 'Watermelon', 'Lychee']);
    // Plays the user's choice by calling the button's handler with the value id that a radio alert
    // hands over, here 65 for Lychee.
    alert.buttons.find((b) => b.text === 'Ok')!.handler!(65);
    fixture.detectChanges();
    expect([page.radioAttributes(), page.product().attrProductId, page.product().price]).toEqual(['Lychee', 11065, 6.5]);
    // Lychee is the fifth value and so is not among the three chips, which leaves none of them
    // highlighted although a choice is made.
    expect(el.querySelectorAll('.value-chip.selected').length).toBe(0);
  });

  it('reopening from the same record keeps the choice and clears the remarks', () => {
    // The same object is given to both openings. The choice survives through this record, since
    // the second sheet is a new component.
    const record = applyFoodDetail({ id: 1101 }, wine());
    const first = open(record).page;
    first.selectAttribute(first.attributes()[0].values![1], 0);
    first.remarks = 'Warm';
    // Needed before the second `open`, because a testing module cannot be configured again once it
    // has created a component.
    TestBed.resetTestingModule();
    const again = open(record).page;
    // Bottle is still chosen from the first sheet, whereas the remark "Warm" is gone, as remarks
    // belong to a single opening.
    expect([again.radioAttributes(), again.product().attrProductId, again.remarks]).toEqual(['Bottle,2019', 11012, '']);
  });
});
