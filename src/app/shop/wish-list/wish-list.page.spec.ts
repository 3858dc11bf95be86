/*
 * Checks that an unlike announced by the cart service takes the matching row off the favourites
 * page, whether the id is a number on one side and text on the other. The page is created without
 * rendering its template, so ngOnInit is called by hand and the list request is answered before
 * the announcement.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { coreTestingProviders } from '../../../testing/core-testing';
import { AppSettings } from '../../core/settings';
import { ShoppingCartService } from '../shopping-cart.service';
import { WishListPage } from './wish-list.page';

const BASE = 'https://api.example.test';

describe('WishListPage', () => {
  it.each<[string, unknown, unknown]>([
    ['the number 15 removes the row whose id is the text "15"', '15', 15],
    ['the text "15" removes the row whose id is the number 15', 15, '15'],
  ])('an unliked product sent as %s', (_what, rowId, unliked) => {
    TestBed.configureTestingModule({ providers: [...coreTestingProviders({ type: 'Vendora' }), { provide: AppSettings, useValue: { baseUrl: BASE } }] });
    const page = TestBed.runInInjectionContext(() => new WishListPage());
    page.ngOnInit();
    TestBed.inject(HttpTestingController)
      .expectOne(`${BASE}/api/sales/wishlist/my`)
      .flush({
        Data: [
          { Id: 1, ProductTemplateId: rowId, ProductName: 'Polo' },
          { Id: 2, ProductTemplateId: 16, ProductName: 'Cap' },
        ],
      });
    TestBed.inject(ShoppingCartService).wishlistStatusObservable(unliked);
    // Cap, with product id 16, must stay; a strict comparison of 15 with "15" would leave Polo
    // too.
    expect(page.wishList().map((item) => item.title)).toEqual(['Cap']);
  });
});
