/*
 * Covers the variant chooser from the first selection to the saved cart line. The first suite
 * replaces the cart, modal and alert services with small recorders; open builds the page on a
 * fresh record and returns that record too, because choices are marked on it as well as shown by
 * the page. Tests then tap through selectAttribute, displayMore or dismiss and compare the product
 * signal, the DOM and the recorders. The second suite keeps the cart service in place and checks
 * the request it sends.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { coreTestingProviders } from '../../../../testing/core-testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppConfig } from '../../../core/app-config';
import { AppApiSettings, AppSettings } from '../../../core/settings';
import { registerAppIcons } from '../../../core/app-icons';
import { ProductDetail, toAttributes, toVariants } from '../../product-detail/product-detail';
import { ShoppingCartService } from '../../shopping-cart.service';
import { valueIcon } from '../../product-detail/attribute-chooser';
import { ProductCustomizerModalPage } from './product-customizer-modal.page';

/** Colour Navy(1)/White(3), Size M(12)/L(23)/XL(24)/XXL(25); the keys of 1+23 and 3+12 are the same text. */
function item(): ProductDetail {
  // Four variants cover Navy and White in M and L; XL and XXL have none, which gives the tests a
  // combination without a match. Variant 13 has a PreferentialPrice of 0 and variant 14 has two
  // equal prices, the two cases where no struck price may appear.
  const sale = {
    Name: 'Polo',
    AttributeLines: [
      {
        Attribute: { Id: 1, Name: 'Colour' },
        AttributeValues: [
          { Id: 1, Name: 'Navy' },
          { Id: 3, Name: 'White' },
        ],
      },
      {
        Attribute: { Id: 2, Name: 'Size' },
        AttributeValues: [
          { Id: 12, Name: 'M' },
          { Id: 23, Name: 'L' },
          { Id: 24, Name: 'XL' },
          { Id: 25, Name: 'XXL' },
        ],
      },
    ],
    Products: [
      { Id: 11, PreferentialPrice: 40, SalesPrice: 45, AttributeValues: [{ Id: 1 }, { Id: 12 }] },
      { Id: 12, PreferentialPrice: 42, SalesPrice: 47, AttributeValues: [{ Id: 1 }, { Id: 23 }] },
      { Id: 13, PreferentialPrice: 0, SalesPrice: 49, AttributeValues: [{ Id: 3 }, { Id: 12 }] },
      { Id: 14, PreferentialPrice: 51, SalesPrice: 51, AttributeValues: [{ Id: 3 }, { Id: 23 }] },
    ],
  };
  // The lists pass through the same converters the app exports, so the page gets its usual shapes.
  // Each call builds new lists, which matters because selecting a value changes isChecked in
  // place.
  return { productId: 900, name: 'Polo', price: 45, attributes: toAttributes(sale.AttributeLines), salesAttributes: toVariants({ SaleProduct: sale }, false) };
}

describe('ProductCustomizerModalPage', () => {
  let saved: { product: ProductDetail; notify: unknown }[];
  let alerts: { create: ReturnType<typeof vi.fn> };
  let dismissed: number;

  beforeAll(() => registerAppIcons());

  function open(record = item()) {
    saved = [];
    dismissed = 0;
    // Assigned before the module is configured, since useValue takes the object itself at that
    // moment; saved and dismissed are read later, inside the stubs' functions.
    alerts = { create: vi.fn(async () => ({ present: vi.fn(async () => undefined) })) };
    TestBed.configureTestingModule({
      providers: [
        { provide: AppSettings, useClass: AppApiSettings },
        AppConfig,
        { provide: ShoppingCartService, useValue: { saveShop: (product: ProductDetail, notify: unknown) => saved.push({ product, notify }) } },
        { provide: ModalController, useValue: { dismiss: async () => void dismissed++ } },
        { provide: AlertController, useValue: alerts },
      ],
    });
    const fixture = TestBed.createComponent(ProductCustomizerModalPage);
    // Must come before the first detectChanges: ngOnInit reads item once, and a later record would
    // not be picked up.
    fixture.componentRef.setInput('item', record);
    fixture.detectChanges();
    return { page: fixture.componentInstance, fixture, record, el: fixture.nativeElement as HTMLElement };
  }

  const values = (record: ProductDetail, a: number) => record.attributes![a].values!;

  it('starts from the first values: summary, price and variant of that combination', () => {
    const { page } = open();
    expect(page.radioAttributes()).toBe('Navy,M');
    expect(page.product()).toMatchObject({ price: 40, priceBeforeDiscount: 45, attrProductId: 11 });
  });

  it('picks the variant of the chosen ids even where two keys read the same', () => {
    const { page, record } = open();
    page.selectAttribute(values(record, 0)[1], 0); // White + M: key "123", like Navy + L
    expect(page.product().attrProductId).toBe(13);
    // Going back to Navy first gives 1 + 12, variant 11; the tap on L below then gives 1 + 23,
    // variant 12.
    page.selectAttribute(values(record, 0)[0], 0);
    page.selectAttribute(values(record, 1)[1], 1); // Navy + L
    expect(page.product().attrProductId).toBe(12);
    expect(page.radioAttributes()).toBe('Navy,L');
  });

  it('a combination without a variant keeps the last price and variant, and CONFIRM hands that variant with the remark to saveShop', async () => {
    const { page, record } = open();
    // The summary follows the marks while handlePrice returns early without a match, so the text
    // says XL and the product still holds variant 11.
    page.selectAttribute(values(record, 1)[2], 1); // Navy + XL: no variant
    expect(page.product()).toMatchObject({ price: 40, attrProductId: 11 });
    expect(page.radioAttributes()).toBe('Navy,XL');
    page.remarks = 'gift wrap';
    await page.dismiss();
    expect(saved).toEqual([{ product: expect.objectContaining({ attrProductId: 11, remarks: 'gift wrap' }), notify: true }]);
    // shadeFlag is set after the modal's dismiss has settled, so awaiting page.dismiss is needed
    // before reading it.
    expect([dismissed, page.shadeFlag()]).toEqual([1, true]);
  });

  it.each([
    ['CONFIRM twice', (page: ProductCustomizerModalPage) => [page.dismiss(), page.dismiss()]],
    ['CONFIRM and the shade', (page: ProductCustomizerModalPage) => [page.dismiss(), page.hideDialog(new Event('click'))]],
  ])('%s while the sheet closes adds one unit and closes once', async (_what, taps) => {
    const { page } = open();
    let close!: () => void;
    // This dismiss stays pending until close is called, which keeps the first run open while the
    // second tap arrives.
    TestBed.inject(ModalController).dismiss = () =>
      new Promise<boolean>((resolve) => {
        dismissed++;
        close = () => resolve(true);
      });
    const done = taps(page);
    // Nothing is awaited before this call, so the first tap has to reach the modal's dismiss
    // synchronously; otherwise close would still be unassigned and throw.
    close();
    await Promise.all(done);
    expect([saved.length, dismissed]).toEqual([1, 1]);
  });

  it("the marks move on the detail page's own record, one per attribute", () => {
    const { page, record } = open();
    page.selectAttribute(values(record, 1)[1], 1);
    // Read from the record and not from the page: ngOnInit copies the item one level deep, so both
    // hold the same value objects. Moving from M to L clears the first mark and sets the second.
    expect(values(record, 1).map((v) => v.isChecked)).toEqual([false, true, false, false]);
  });

  it('a tap on the chip already chosen changes and recomputes nothing', () => {
    const { page, record } = open();
    const before = page.product();
    page.selectAttribute(values(record, 0)[0], 0);
    // A match in handlePrice builds a new product object, so the same reference shows that no
    // price was applied again.
    expect(page.product()).toBe(before);
  });

  it('a variant without a price to pay shows its price before discount and nothing struck through', () => {
    const { page, record, fixture, el } = open();
    page.selectAttribute(values(record, 0)[1], 0); // White + M: PreferentialPrice 0
    fixture.detectChanges();
    // A price of 0 counts as not set, so payPrice falls back to 49 and struckPrice gives
    // undefined. With 51 and 51 the price is set but equal to the one before discount, so again
    // nothing is struck.
    expect(el.querySelector('.before-price')).toBeNull();
    expect(el.querySelector('.pay-price')?.textContent).toBe('$49.00');
    page.selectAttribute(values(record, 1)[1], 1); // White + L: 51 and 51
    fixture.detectChanges();
    expect([el.querySelector('.before-price'), el.querySelector('.pay-price')?.textContent]).toEqual([null, '$51.00']);
  });

  it('three chips and an arrow chip for four values; the alert lists all four and Ok chooses the fourth', async () => {
    const { page, record, el } = open();
    const chips = el.querySelectorAll('.attribute')[1].querySelectorAll('.chip');
    expect([...chips].map((c) => c.textContent!.trim())).toEqual(['M', 'L', 'XL', '']);
    await page.displayMore(record.attributes![1], 1);
    // The stub draws no alert; its recorded options are the way to reach the inputs and the Ok
    // handler.
    const opts = alerts.create.mock.calls[0][0] as {
      header: string;
      inputs: { label: string; value: number; checked: boolean }[];
      buttons: { text: string; handler?: (v: number) => void }[];
    };
    expect(opts.header).toBe('Size');
    expect(opts.inputs.map((i) => [i.label, i.checked])).toEqual([
      ['M', true],
      ['L', false],
      ['XL', false],
      ['XXL', false],
    ]);
    // 25 is the id of XXL, the value an alert radio would hand back, and it has no chip of its
    // own.
    opts.buttons.find((b) => b.text === 'Ok')!.handler!(25);
    expect(page.radioAttributes()).toBe('Navy,XXL');
    expect(values(record, 1).map((v) => v.isChecked)).toEqual([false, false, false, true]);
  });

  // Names match whole and case-sensitively: a small first letter or a plural ending finds no icon.
  it.each([
    ['Glass', 'assets/icon/custom/ios-glass-with-wine.svg'],
    ['Bottle', 'assets/icon/custom/ios-wine-bottle.svg'],
    ['glass', undefined],
    ['Bottles', undefined],
  ])('the value %s has the icon %s', (name, icon) => {
    expect(valueIcon(name)).toBe(icon);
  });
});

describe('ProductCustomizerModalPage with the cart service', () => {
  it('CONFIRM sends the chosen variant with the typed remark as the line Description', async () => {
    TestBed.configureTestingModule({
      providers: [
        ...coreTestingProviders({ type: 'Vendora' }),
        { provide: AppSettings, useValue: { baseUrl: 'https://api.example.test' } },
        { provide: ModalController, useValue: { dismiss: async () => true } },
      ],
    });
    const fixture = TestBed.createComponent(ProductCustomizerModalPage);
    fixture.componentRef.setInput('item', item());
    fixture.detectChanges();
    fixture.componentInstance.remarks = 'gift wrap';
    await fixture.componentInstance.dismiss();
    const save = TestBed.inject(HttpTestingController).expectOne('https://api.example.test/api/sales/shoppingcart/save');
    // ProductId is the chosen variant's 11, not the item's productId 900; Navy and M are the
    // starting choice, so no tap is needed.
    expect(save.request.body).toEqual({ ProductId: 11, ProductQty: 1, Description: 'gift wrap' });
  });
});
