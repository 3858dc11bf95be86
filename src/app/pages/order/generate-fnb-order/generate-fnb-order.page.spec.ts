/*
 * Checks that the page takes one order from the `items` query parameter and hands it to payment.
 * `setup` creates the page class alone, without rendering its template, over a subject that stands
 * for the query parameters, so a test can push later values after the first. What the page sends
 * is then read from the calls recorded by the navigation fake.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject } from 'rxjs';
import { coreTestingProviders } from '../../../../testing/core-testing';
import { FakeNavController } from '../../../../testing/platform-fakes';
import { foodOrderView } from '../order-menu/order-view';
import { GenerateFnbOrderPage, readOrder } from './generate-fnb-order.page';

const ORDER = foodOrderView(
  { Id: 77, SalesOrderSN: 'SO77', Status: 6, Total: 12.5, TableNumber: '7', OrderItems: [{ ProductName: 'Laksa', ProductQty: 1 }] },
  (id) => id,
);

function setup(items: string | null) {
  // A BehaviorSubject emits its current value on subscription, so the constructor has already read
  // the order when `setup` returns. With null the key is absent, which differs from an empty text.
  const params = new BehaviorSubject(convertToParamMap(items === null ? {} : { items }));
  TestBed.configureTestingModule({
    providers: [...coreTestingProviders({ type: 'Mensaro' }), { provide: ActivatedRoute, useValue: { queryParamMap: params.asObservable() } }],
  });
  // The class calls `inject` and `takeUntilDestroyed` while it is built, and both need an
  // injection context.
  const page = TestBed.runInInjectionContext(() => new GenerateFnbOrderPage());
  return { page, params, nav: TestBed.inject(NavController) as unknown as FakeNavController };
}

describe('GenerateFnbOrderPage', () => {
  it('PAY hands over exactly the one order: itself in orders, its id alone in item, its amount as total', () => {
    const { page, nav } = setup(JSON.stringify(ORDER));
    const tap = new Event('click');
    const stop = vi.spyOn(tap, 'stopPropagation');
    page.payTapped(tap);
    expect(stop).toHaveBeenCalled();
    expect(nav.navigateForward.mock.calls).toEqual([['/pay', { queryParams: { orders: JSON.stringify([ORDER]), item: '[77]', total: 12.5 } }]]);
  });

  it('takes the order again each time the query parameters come', () => {
    const { page, params } = setup(JSON.stringify(ORDER));
    params.next(convertToParamMap({ items: JSON.stringify({ ...ORDER, id: 78 }) }));
    expect(page.detail()?.id).toBe(78);
  });

  // The last two texts are valid JSON and still give no order: neither holds a list under `items`.
  it.each([[null], [''], ['not json'], ['[1,2]'], ['{"id":1}']])('with items %j the card is empty and PAY opens nothing', (items) => {
    const { page, nav } = setup(items);
    expect(page.detail()).toBeUndefined();
    page.payTapped();
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(readOrder(items)).toBeUndefined();
  });
});
