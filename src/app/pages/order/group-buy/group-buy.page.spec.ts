/*
 * Drives the group-buy page from its address parameters to the checkout navigation and reads back
 * the line and group record it sends. `open` sets up the providers, renders the page and returns
 * readers for its DOM; `sent` parses the latest navigation, so a `checkout` must have gone through
 * first. The fixtures for product, offer and group differ in several ids, prices and states, so an
 * expected value shows which of them it came from. The clock stands at `NOW`, which makes the
 * times in the record exact.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject, of } from 'rxjs';
import { FakeAlertController, FakeNavController } from '../../../../testing/platform-fakes';
import { AppConfig } from '../../../core/app-config';
import { ProfileService, UserProfile } from '../../../core/profile.service';
import { AppApiSettings, AppSettings } from '../../../core/settings';
import { registerAppIcons } from '../../../core/app-icons';
import { ActiveGroup, ProductDetail } from '../../../shop/product-detail/product-detail';
import { GroupBuyPage } from './group-buy.page';
import { GroupOrderModel, groupOrderModel } from './group-order';

const NOW = Date.parse('2026-03-29T00:30:00Z');
/**
 * The template id 101 and price 39.5 differ from the 1011 and 59.9 of `plain`, so a test can tell
 * the group offer from the ordinary product.
 */
const info = { isOpen: 1, grpNumber: 3, prdGrpBuyId: 4, prdTemplateId: 101, status: 1, expiryInHrs: 24, price: 39.5 };
const plain: ProductDetail = { productId: 1011, name: 'Tour Balls', cover: 'balls', details: '<b>Soft</b>', price: 59.9, groupBuyInfo: info };
/**
 * A function, so each test gets its own object. Only three of the eight pairs of colour and size
 * have a variant, and the last of them, 2015, has no `price`.
 */
const polo = (): ProductDetail => ({
  productId: 2011,
  name: 'Club Polo',
  cover: 'polo',
  price: 45,
  groupBuyInfo: { ...info, prdTemplateId: 201, price: 30 },
  attributes: [
    {
      id: 1,
      name: 'Colour',
      value: 9,
      values: [
        { id: 9, name: 'Navy', isChecked: true },
        { id: 3, name: 'White', isChecked: false },
      ],
    },
    {
      id: 2,
      name: 'Size',
      value: 12,
      values: [
        { id: 12, name: 'M', isChecked: true },
        { id: 23, name: 'L', isChecked: false },
        { id: 24, name: 'XL', isChecked: false },
        { id: 25, name: 'XXL', isChecked: false },
      ],
    },
  ],
  salesAttributes: [
    { id: 2011, finalprice: 40, beforeDiscountPrice: 45, cover: '', price: 30, values: '129', valueIds: ['12', '9'] },
    { id: 2013, finalprice: 44, beforeDiscountPrice: 49, cover: '', price: 33, values: '123', valueIds: ['12', '3'] },
    { id: 2015, finalprice: 50, beforeDiscountPrice: 55, cover: '', values: '259', valueIds: ['25', '9'] },
  ],
});
/**
 * Its `grpBuyId` 5 and `status` 0 stand against 4 and 1 in the product's own offer; the joining
 * test relies on that difference.
 */
const joinable: ActiveGroup = {
  id: 77,
  initialTime: '2026-03-28T09:00:00',
  expiryTime: '2026-03-29T09:00:00',
  initiatedBy: 'oscar',
  endTime: 0,
  productId: 2011,
  name: 'Club Polo',
  status: 0,
  grpBuyId: 5,
  shortNumber: 2,
  canJoin: true,
};

describe('GroupBuyPage', () => {
  let nav: FakeNavController;
  let profileChanged: Subject<UserProfile>;

  beforeAll(() => registerAppIcons());
  beforeEach(() => {
    // `checkout` reads `Date.now()` at the tap, so the clock must be fixed before a page is used
    // and released again after each test.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // Pass null for a profile that is not loaded: undefined would trigger the default and sign in
  // alice. The provider below turns null into the undefined that the page receives.
  function open(params: Record<string, string>, profile: UserProfile | null = { id: 'alice', name: 'Alice', bio: '', avatar: '' }) {
    // Assigned before the providers are configured, because `useValue` captures the subject that
    // exists at that moment.
    profileChanged = new Subject<UserProfile>();
    TestBed.configureTestingModule({
      providers: [
        { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(params) } } },
        { provide: AppSettings, useClass: AppApiSettings },
        AppConfig,
        { provide: ProfileService, useValue: { getProfile: () => of(profile ?? undefined), profileChanged$: profileChanged } },
        { provide: NavController, useClass: FakeNavController },
        { provide: AlertController, useClass: FakeAlertController },
      ],
    });
    nav = TestBed.inject(NavController) as unknown as FakeNavController;
    const fixture = TestBed.createComponent(GroupBuyPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // A function rather than a stored element, so each call sees the DOM as last rendered; null
    // means that the footer has no button.
    const button = () => el.querySelector('.group-checkout') as HTMLIonButtonElement | null;
    const text = (sel: string) => el.querySelector(sel)?.textContent?.trim();
    /** The checkout navigation's line and group record. */
    const sent = () => {
      // Both parameters travel as JSON text, so members that were undefined are gone after
      // parsing. Without any navigation the destructuring throws and the test fails here.
      const [url, extras] = nav.navigateForward.mock.calls.at(-1)! as [string, { queryParams: Record<string, string> }];
      return { url, items: JSON.parse(extras.queryParams['items']), model: JSON.parse(extras.queryParams['groupOrderModel']) as GroupOrderModel };
    };
    return { fixture, page: fixture.componentInstance, el, button, text, sent };
  }

  it('starts a group of a product without attributes at the group price and template id; the record ends expiryInHrs later', () => {
    const { page, el, button, text, sent } = open({ item: JSON.stringify(plain), type: '1' });
    expect(el.querySelector('.choices')).toBeNull();
    expect(el.querySelector('ion-textarea')).toBeNull();
    expect(text('.summary')).toBe('');
    expect(text('.total')).toBe('$39.50');
    // The page replaces the cover key with the full image address when it opens, and that same
    // address goes into the checkout line.
    const cover = TestBed.inject(AppConfig).getImageUrl('balls');
    expect(el.querySelector('ion-thumbnail img')?.getAttribute('src')).toBe(cover);
    expect(button()?.textContent?.trim()).toBe('Start Your Group');
    page.checkout();
    const { url, items, model } = sent();
    expect(url).toBe('/checkout');
    // With no attributes to choose from, `firstPrice` takes price and product id from the offer,
    // hence 101 and not 1011.
    expect(items).toEqual([{ product: { productId: 101, price: 39.5, id: 101, cover: cover }, quantity: 1 }]);
    expect(model).toEqual({
      Id: 0,
      ExpireTime: '2026-03-30T00:30:00.000Z',
      InitialTime: '2026-03-29T00:30:00.000Z',
      InitialUserName: 'alice',
      ProductId: 101,
      Status: 1,
      GroupBuyingId: 4,
      OrderAdds: [{ AddTime: '2026-03-29T00:30:00.000Z', IsInitial: true, Quantity: 1, Remark: '', Status: 0, UserName: 'alice', Price: 39.5 }],
    });
    // `toEqual` ignores the order of keys, so the order in which the record is serialised is
    // pinned separately.
    expect(Object.keys(model)).toEqual(['Id', 'ExpireTime', 'InitialTime', 'InitialUserName', 'ProductId', 'Status', 'GroupBuyingId', 'OrderAdds']);
  });

  it('a new group across the spring clock change still ends exactly 24 hours of elapsed time later', () => {
    // The offsets checked next prove that the zone took hold. The `finally` restores it even when
    // an expectation fails, so later tests do not run in London time.
    vi.stubEnv('TZ', 'Europe/London');
    try {
      // London moves from GMT to BST at 01:00 UTC that night: 24 hours on the clock face would be 23 hours.
      expect([new Date(NOW).getTimezoneOffset(), new Date(NOW + 86_400_000).getTimezoneOffset()]).toEqual([0, -60]);
      // Calls the builder directly, as the page adds nothing to the calculation: 24 hours times
      // 3,600,000 ms are added to `now`.
      const model = groupOrderModel({ type: 1, info, userName: 'alice', productId: 101, price: 39.5, quantity: 1, now: NOW });
      expect(Date.parse(model.ExpireTime as string) - Date.parse(model.InitialTime as string)).toBe(24 * 3_600_000);
      expect(model.ExpireTime).toBe('2026-03-30T00:30:00.000Z');
    } finally {
      vi.unstubAllEnvs();
    }
  });

  // The attributes give colour before size, and the summary follows them, while the variants list
  // the size id first and as text. Variant 2011 supplies the group price 30 and the earlier price
  // 45.
  it("with attributes opens on the checked values at that variant's group price; ids 12 and 9 match the key 129", () => {
    const { page, text } = open({ item: JSON.stringify(polo()), type: '1' });
    expect(text('.summary')).toBe('Navy,M');
    expect(page.product()).toMatchObject({ productId: 2011, price: 30, priceBeforeDiscount: 45 });
    expect(text('.total')).toBe('$30.00');
  });

  // Two taps on plus make the quantity 3, so 3 × 30 = 90. White with M is variant 2013 at 33, so 3
  // × 33 = 99: changing the variant replaces price and id but leaves the quantity alone.
  it("another value with quantity 3 sets the total to that variant's group price times 3 and renames its place in the summary", () => {
    const { page, fixture, el, text, sent } = open({ item: JSON.stringify(polo()), type: '1' });
    const plus = el.querySelector('.plus') as HTMLElement;
    plus.click();
    plus.click();
    fixture.detectChanges();
    expect(text('.total')).toBe('$90.00');
    (el.querySelectorAll('.attribute')[0].querySelectorAll('.chip')[1] as HTMLElement).click();
    fixture.detectChanges();
    expect(text('.total')).toBe('$99.00');
    expect(text('.summary')).toBe('White,M');
    expect(text('.quantity')).toBe('3');
    page.checkout();
    expect(sent().items[0]).toMatchObject({ product: { productId: 2013, id: 2013, price: 33 }, quantity: 3 });
    expect(sent().model.OrderAdds[0]).toMatchObject({ Quantity: 3, Price: 33 });
  });

  it('minus is disabled at quantity 1 and plus has no limit', () => {
    const { page, fixture, el } = open({ item: JSON.stringify(plain), type: '1' });
    expect((el.querySelector('.minus') as HTMLIonButtonElement).disabled).toBe(true);
    // Called directly, since the disabled button says nothing about the method's own guard at 1.
    page.subtract();
    expect(page.quantity()).toBe(1);
    for (let i = 0; i < 120; i++) page.add();
    fixture.detectChanges();
    expect(page.quantity()).toBe(121);
    expect((el.querySelector('.minus') as HTMLIonButtonElement).disabled).toBe(false);
    expect(page.total()).toBeCloseTo(121 * 39.5, 6);
  });

  it('the fourth value of an attribute is reached through the radio alert; "Ok" applies it', async () => {
    const { page, fixture, el } = open({ item: JSON.stringify(polo()), type: '1' });
    const alerts = TestBed.inject(AlertController) as unknown as FakeAlertController;
    const sizeChips = el.querySelectorAll('.attribute')[1].querySelectorAll('.chip');
    // The row names three values; the fourth chip carries no text, and the remaining value is
    // found in the alert.
    expect([...sizeChips].map((c) => c.textContent?.trim())).toEqual(['M', 'L', 'XL', '']);
    await page.displayMore(page.attributes()[1], 1);
    const shown = alerts.shown[0] as {
      header: string;
      inputs: { label: string; checked: boolean }[];
      buttons: { text: string; handler?: (v: unknown) => void }[];
    };
    expect(shown.header).toBe('Size');
    expect(shown.inputs.map((i) => [i.label, i.checked])).toEqual([
      ['M', true],
      ['L', false],
      ['XL', false],
      ['XXL', false],
    ]);
    // Stands for a tap on "Ok": the handler of a radio alert receives the value of the chosen
    // input, here the id of XXL. Navy with XXL is variant 2015, which has only a price before
    // discount, so `priced` turns false and the total falls to 0.
    shown.buttons[1].handler!(25);
    fixture.detectChanges();
    expect(page.radioAttributes()).toBe('Navy,XXL');
    // That variant has no group price: it cannot be ordered as a group.
    expect(page.canCheckout()).toBe(false);
    expect((el.querySelector('.group-checkout') as HTMLIonButtonElement).disabled).toBe(true);
  });

  // Id, times, starter and `GroupBuyingId` 5 come from the group, but `Status` 1 comes from the
  // product's offer, not from the group's own 0. Product id and price are those of the chosen
  // variant, and only `AddTime` is the moment of the tap.
  it('joins a group with its id, times, starter and offer unchanged and the joining user as participant; remarks are not carried', () => {
    const { page, button, sent } = open({ item: JSON.stringify(polo()), type: '2', grpToJoin: JSON.stringify(joinable) });
    expect(button()?.textContent?.trim()).toBe('Buy Together');
    page.remarks = 'gift wrap please';
    page.checkout();
    expect(sent().model).toEqual({
      Id: 77,
      ExpireTime: '2026-03-29T09:00:00',
      InitialTime: '2026-03-28T09:00:00',
      InitialUserName: 'oscar',
      ProductId: 2011,
      Status: 1,
      GroupBuyingId: 5,
      OrderAdds: [{ AddTime: '2026-03-29T00:30:00.000Z', IsInitial: false, Quantity: 1, Remark: '', Status: 0, UserName: 'alice', Price: 30 }],
    });
  });

  // A missing type becomes 0 through `Number(null)`, so it is handled like 3: neither 1 nor 2.
  it.each([
    ['type 3', { type: '3' }],
    ['no type', {}],
  ])('with %s the footer holds no button', (_what, params) => {
    const { button } = open({ item: JSON.stringify(plain), ...params });
    expect(button()).toBeNull();
  });

  it('without a loaded profile the button waits, and works once the profile arrives', () => {
    const { page, fixture, button, sent } = open({ item: JSON.stringify(plain), type: '1' }, null);
    expect(button()?.disabled).toBe(true);
    // `checkout` checks the same conditions as the button, so a direct call without a profile must
    // not navigate either.
    page.checkout();
    expect(nav.navigateForward).not.toHaveBeenCalled();
    // A plain Subject keeps nothing for late subscribers; this works because the page subscribed
    // in its constructor.
    profileChanged.next({ id: 'bob', name: 'Bob', bio: '', avatar: '' });
    fixture.detectChanges();
    expect(button()?.disabled).toBe(false);
    page.checkout();
    expect(sent().model.InitialUserName).toBe('bob');
  });

  // The unreadable item is replaced by an empty record. It has no offer, so no group price is
  // applied and `canCheckout` stays false.
  it('an item that is not JSON opens an empty page whose button stays disabled', () => {
    const { page, button } = open({ item: '{not json', type: '1' });
    expect(page.product().name).toBeUndefined();
    expect(button()?.disabled).toBe(true);
  });
});
