/*
 * Tests the food detail page as a plain class, with fakes for its services and no template
 * rendered. The detail reply and the wish-list removal are Subjects, so a test decides when each
 * reply arrives and can check the state before and after. A shared events list records the order
 * of calls across the product and cart fakes. The cases cover analytics, the conditions for adding
 * to the cart, the customizer, unliking and a repeated entry.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject, of } from 'rxjs';
import { provideTestEdition } from '../../../../testing/core-testing';
import { FakeModalController, FakeNavController, FakeTracker, RecordingErrorHandler } from '../../../../testing/platform-fakes';
import { AppConfig } from '../../../core/app-config';
import { AuthService } from '../../../core/auth.service';
import { IntroService } from '../../../core/intro.service';
import { TrackerService } from '../../../core/tracker.service';
import { ProductComment, SaleProduct } from '../../../shop/catalogue';
import { ProductService } from '../../../shop/product.service';
import { ShoppingCartService } from '../../../shop/shopping-cart.service';
import { CustomizerModalPage } from '../customizer-modal/customizer-modal.page';
import { MenuDetailPage } from './menu-detail.page';

/**
 * The two prices differ on purpose for the analytics test, which expects the preferential 9 and
 * not the sales price 10.
 */
const SALE: SaleProduct = { Name: 'Chicken Rice', Description: 'Steamed', Rate: 40, Products: [{ Id: 12041, PreferentialPrice: 9, SalesPrice: 10 }] };

/**
 * Builds the page for one card, which travels as JSON in the item query parameter just as the page
 * reads it. Each call makes fresh fakes, so no recorded calls carry over between tests.
 */
function setup(card: Record<string, unknown> = { id: 1204, title: 'Chicken Rice', cover: '/c.png' }) {
  const events: string[] = [];
  // Stays silent until a test calls next(), which leaves the page in its waiting state after an
  // entry.
  const detail = new Subject<SaleProduct>();
  const product = {
    isLike: vi.fn((_id: unknown) => of(0)),
    productWithPreferentialPrice: vi.fn((_id: unknown) => detail),
    comments: vi.fn((_id: unknown, _page?: number) => new Subject<ProductComment[]>()),
    like: vi.fn((_id: unknown) => of(null)),
    unlike: vi.fn((_id: unknown) => (events.push('unlike'), of(null))),
  };
  // Held back so the unlike test can see that nothing is announced before this reply.
  const wishRemoved = new Subject<unknown>();
  const cart = {
    cartChanged$: new Subject<number>(),
    // A count of 0 makes the constructor's fallback harmless here, since cartChanged$ emits
    // nothing by itself.
    getCount: () => 0,
    save: vi.fn((_p: unknown, _notify: boolean) => undefined),
    wishadd: vi.fn((_id: unknown) => of(null)),
    wishdeleteByProductId: vi.fn((_id: unknown) => (events.push('wishdelete'), wishRemoved)),
    wishlistStatusObservable: vi.fn((_id: unknown) => void events.push('announced')),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap({ item: JSON.stringify(card) }) } } },
      { provide: NavController, useClass: FakeNavController },
      { provide: ModalController, useClass: FakeModalController },
      { provide: AppConfig, useValue: { getImageUrl: (id: string) => `/img/${id}` } },
      { provide: AuthService, useValue: { isMember: () => true } },
      { provide: ProductService, useValue: product },
      { provide: ShoppingCartService, useValue: cart },
      { provide: IntroService, useValue: { introOrderChanged$: new Subject<number>() } },
      { provide: TrackerService, useClass: FakeTracker },
      { provide: ErrorHandler, useClass: RecordingErrorHandler },
      provideTestEdition({ type: 'Mensaro' }),
    ],
  });
  // The constructor calls inject() and takeUntilDestroyed(), which need an injection context.
  // Lifecycle hooks do not run by themselves, so tests call ionViewWillEnter() and the blink timer
  // is never started.
  const page = TestBed.runInInjectionContext(() => new MenuDetailPage());
  const tracker = TestBed.inject(TrackerService) as unknown as FakeTracker;
  const modals = TestBed.inject(ModalController) as unknown as FakeModalController;
  return { page, detail, product, cart, wishRemoved, events, tracker, modals };
}

describe('MenuDetailPage', () => {
  it('an entry sets the document title, then on the detail the e-commerce view with the first variant, then the page view', () => {
    const t = setup();
    t.page.ionViewWillEnter();
    // Before the detail arrives only the title may be sent, because variant and price are still
    // unknown.
    expect(t.tracker.calls).toEqual([['setDocumentTitle', 'Menu Details Page - 1204']]);
    t.detail.next(SALE);
    // The view carries the variant's id 12041, not the card's 1204, and must precede
    // trackPageView.
    expect(t.tracker.calls).toEqual([
      ['setDocumentTitle', 'Menu Details Page - 1204'],
      ['setEcommerceView', '12041', 'Chicken Rice', 'Food', 9],
      ['trackPageView'],
    ]);
  });

  // shellFlag turns true because a reply did come, yet canAddToCart stays false, as without a
  // variant there is no productId.
  it('a detail with an empty Products sends no e-commerce view and no page view, and leaves "Add to Cart" off', () => {
    const t = setup();
    t.page.ionViewWillEnter();
    t.detail.next({ ...SALE, Products: [] });
    expect([t.tracker.calls.map((c) => c[0]), t.page.shellFlag(), t.page.canAddToCart()]).toEqual([['setDocumentTitle'], true, false]);
  });

  it('a card opened from the favourites with its row id as productId: "Add to Cart" is off and saves nothing until the detail, then saves the variant', () => {
    // 88 stands for a favourites row; the page must drop it and not treat it as a variant id.
    const t = setup({ id: 1204, title: 'Chicken Rice', productId: 88 });
    t.page.ionViewWillEnter();
    expect(t.page.canAddToCart()).toBe(false);
    // Calls the method directly, which shows that it checks for itself and does not rely on a
    // disabled button.
    t.page.proceedToAddCart(t.page.product());
    expect(t.cart.save).not.toHaveBeenCalled();
    t.detail.next(SALE);
    t.page.proceedToAddCart(t.page.product());
    // Exactly one save is expected, with variant 12041 instead of 88, and with the notify argument
    // true.
    expect(t.cart.save.mock.calls.map(([p, notify]) => [(p as { productId: unknown }).productId, notify])).toEqual([[12041, true]]);
  });

  it('an item with attributes opens the customizer with the record instead of saving', async () => {
    const t = setup();
    t.page.ionViewWillEnter();
    t.detail.next({ ...SALE, AttributeLines: [{ Attribute: { Id: 51, Name: 'Serve' }, AttributeValues: [{ Id: 1, Name: 'Glass' }] }] });
    t.page.proceedToAddCart(t.page.product());
    // The modal is created and presented asynchronously, so the test polls until it appears before
    // checking that nothing was saved.
    await vi.waitFor(() => expect(t.modals.presented.map((m) => m['component'])).toEqual([CustomizerModalPage]));
    expect(t.cart.save).not.toHaveBeenCalled();
  });

  it('an unlike sends unlike, then the wish-list removal, and announces the removal only once its reply has come', () => {
    const t = setup();
    t.page.ionViewWillEnter();
    // The like reply was 0, so the first call likes and the second one unlikes.
    t.page.favorite();
    t.page.favorite();
    // Both requests have gone out and the heart is already off, while the removal reply is still
    // pending.
    expect([t.page.product().favorite, t.events]).toEqual([false, ['unlike', 'wishdelete']]);
    t.wishRemoved.next(null);
    expect(t.events).toEqual(['unlike', 'wishdelete', 'announced']);
    expect(t.cart.wishlistStatusObservable).toHaveBeenCalledWith(1204);
  });

  it('a new entry switches "Add to Cart" off until its own detail has come, and asks reviews from page 0 again', () => {
    const t = setup();
    t.page.ionViewWillEnter();
    t.detail.next(SALE);
    t.page.reviewComent();
    // One request for more reviews moves the page number from 0 to 1.
    expect([t.page.canAddToCart(), t.page.page]).toEqual([true, 1]);
    t.page.ionViewWillEnter();
    // The product still holds variant 12041 from the first entry, so it is the reset shellFlag
    // alone that switches adding off here.
    expect([t.page.canAddToCart(), t.page.shellFlag(), t.page.page, t.product.comments.mock.calls.at(-1)]).toEqual([false, false, 0, [1204, 0]]);
    t.detail.next(SALE);
    expect(t.page.canAddToCart()).toBe(true);
  });
});
