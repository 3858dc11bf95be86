/*
 * Runs the sheet of open groups against a fake clock, with the modal and navigation services
 * replaced by fakes. `mount` hands over the product and renders the sheet; `tick` moves the clock
 * and renders again, so a row whose countdown ended is gone when `starters` looks. The tests cover
 * how rows leave, what joining does and in which order, and how the sheet closes.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeModalController, FakeNavController } from '../../../../testing/platform-fakes';
import { registerAppIcons } from '../../../core/app-icons';
import { ActiveGroup, ProductDetail } from '../../../shop/product-detail/product-detail';
import { JoinGroupModalPage } from './join-group-modal.page';

const NOW = Date.parse('2026-03-29T00:30:00Z');
/**
 * `expiryTime` and `endTime` name the same instant, `msLeft` after `NOW`; a negative value makes a
 * group that is already over.
 */
const group = (id: number, msLeft: number, canJoin = true): ActiveGroup => ({
  id,
  initialTime: '2026-03-28T10:00:00.000Z',
  expiryTime: new Date(NOW + msLeft).toISOString(),
  initiatedBy: `u${id}`,
  endTime: NOW + msLeft,
  productId: 2011,
  name: 'Club Polo',
  status: 0,
  grpBuyId: 4,
  shortNumber: 2,
  canJoin,
});

describe('JoinGroupModalPage', () => {
  let modal: FakeModalController;
  let nav: FakeNavController;

  beforeAll(() => registerAppIcons());
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useClass: FakeModalController },
        { provide: NavController, useClass: FakeNavController },
      ],
    });
    modal = TestBed.inject(ModalController) as unknown as FakeModalController;
    nav = TestBed.inject(NavController) as unknown as FakeNavController;
  });
  afterEach(() => vi.useRealTimers());

  function mount(product: ProductDetail) {
    const fixture = TestBed.createComponent(JoinGroupModalPage);
    // Must come before the first `detectChanges`, which runs `ngOnInit`: the groups are copied
    // there once, and a product set later would leave the sheet empty.
    fixture.componentInstance.product = product;
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const rows = () => [...el.querySelectorAll('.group-row')];
    const starters = () => rows().map((r) => r.querySelector('.starter')?.textContent);
    const tick = (ms: number) => {
      vi.advanceTimersByTime(ms);
      fixture.detectChanges();
    };
    return { fixture, page: fixture.componentInstance, el, rows, starters, tick };
  }

  it('lists every group with its places and countdown; an ending group leaves within one tick, the product keeps its list', () => {
    const product: ProductDetail = { name: 'Club Polo', activeGroups: [group(1, 60_000), group(2, 1000), group(3, 90_000), group(4, 120_000)] };
    const { el, rows, starters, tick } = mount(product);
    expect(el.querySelector('ion-title')?.textContent).toBe('Join Group Buy');
    expect(starters()).toEqual(['u1', 'u2', 'u3', 'u4']);
    expect(rows()[1].querySelector('.group-time')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('2 more person 00: 00: 00: 01 : 0');
    tick(1000);
    expect(starters()).toEqual(['u1', 'u3', 'u4']);
    // Rows are removed from the sheet's own copy, so the caller's list still holds all four
    // groups.
    expect(product.activeGroups!.length).toBe(4);
  });

  // Guards removal by the group itself instead of by position. With the stale positions 0, 1 and
  // 3, the first removal would shift the list, the second would take u3 and the third nothing,
  // leaving u2 and u4.
  it('groups ending on the same tick all leave, and only they do', () => {
    const { page, starters, tick } = mount({ activeGroups: [group(1, 5000), group(2, 5000), group(3, 60_000), group(4, 5000)] });
    tick(5050);
    expect(starters()).toEqual(['u3']);
    expect(page.groups().map((g) => g.id)).toEqual([3]);
  });

  // The sheet does not filter by time when it opens, and joining depends on `canJoin`, which is
  // still true here.
  it('a group already over when the sheet opens stays, at zero in red with "Join Group" enabled, and never reports its end', () => {
    const { rows, tick } = mount({ activeGroups: [group(1, -60_000, true)] });
    tick(5000);
    expect(rows().length).toBe(1);
    const countdown = rows()[0].querySelector('.countdown') as HTMLElement;
    expect(countdown.textContent).toBe('00: 00: 00: 00 : 0');
    // Red darkened to #ee0000, to be read on white.
    expect(countdown.style.color).toBe('rgb(238, 0, 0)');
    expect((rows()[0].querySelector('ion-button') as HTMLIonButtonElement).disabled).toBe(false);
  });

  it('"Join Group" closes the sheet first, then opens /group-buy with type 2 and that row\'s group; on a disabled row it does nothing', async () => {
    const open = group(1, 60_000);
    const product: ProductDetail = { name: 'Club Polo', activeGroups: [open, group(2, 60_000, false)] };
    const { page, rows } = mount(product);
    const order: string[] = [];
    // Both fakes write to one list, since separate call records would not show which came first.
    modal.dismiss.mockImplementation(async () => (order.push('dismiss'), true));
    nav.navigateForward.mockImplementation(async () => (order.push('navigate'), true));
    expect((rows()[1].querySelector('ion-button') as HTMLIonButtonElement).disabled).toBe(true);
    // Bypasses the disabled button to reach the method's own check, which returns before the sheet
    // is dismissed.
    await page.goToGroupBuy(product.activeGroups![1]);
    expect(order).toEqual([]);
    await page.goToGroupBuy(open);
    expect(order).toEqual(['dismiss', 'navigate']);
    // The whole product travels along, with all its groups. `type` is the number 2 here; the
    // group-buy page reads it from the address as text and converts it back.
    expect(nav.navigateForward).toHaveBeenCalledWith('/group-buy', {
      queryParams: { item: JSON.stringify(product), type: 2, grpToJoin: JSON.stringify(open) },
    });
  });

  // Only this way of closing passes a text to the opener; joining dismisses the sheet without
  // data.
  it('the close button closes the sheet with "Wrapped Up!"', () => {
    const { el } = mount({ activeGroups: [] });
    (el.querySelector('.close-button') as HTMLElement).click();
    expect(modal.dismiss).toHaveBeenCalledWith('Wrapped Up!');
  });
});
