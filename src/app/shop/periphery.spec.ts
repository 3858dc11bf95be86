/*
 * Checks the product search, the wish list and the voucher page as plain classes against a fake
 * HTTP back end. setUp builds a page for a given app type and returns it with the fakes it talks
 * to; the tests then call page methods, answer the captured requests by hand and compare signals,
 * navigation and tracking. Nothing is rendered, so a test calls ngOnInit itself where the page
 * loads on opening. Some expectations sit before a reply is flushed on purpose, as they pin the
 * state in between.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../environments/environment';
import { TrackerService } from '../core/tracker.service';
import { FakeLoadingController, FakeNavController, FakeTracker, RecordingErrorHandler } from '../../testing/platform-fakes';
import { coreTestingProviders } from '../../testing/core-testing';
import { FuzzySearchPage, toSearchCard } from './fuzzy-search/fuzzy-search.page';
import { isWideTile } from './fuzzy-search/search-tile';
import { WishListPage } from './wish-list/wish-list.page';
import { VoucherPage } from './voucher/voucher.page';
import { shortDate, worthText } from './voucher/voucher-card';
import { ReceivedCoupon } from './vouchers.service';
import { ShoppingCartService } from './shopping-cart.service';

const API = environment.apiUri;
const RULE = `${API}/api/rule/executerule`;
/**
 * The rows are JSON text inside the reply's Value, so the page has to parse that text to reach
 * Data.
 */
const ruleReply = (rows: unknown[]) => ({ IsSuccess: true, Content: [{ Key: 'Products', Value: JSON.stringify({ Data: rows }) }] });
const submit = (value: string) => ({ target: { value } }) as unknown as Event;

/**
 * The providers must be configured before the first inject, and the page is constructed inside an
 * injection context because inject() works only there. The type selects the app variant, on which
 * the target routes below depend.
 */
function setUp<T>(type: string, page: new () => T) {
  TestBed.configureTestingModule({ providers: coreTestingProviders({ type }) });
  const http = TestBed.inject(HttpTestingController);
  const instance = TestBed.runInInjectionContext(() => new page());
  return {
    page: instance,
    http,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    tracker: TestBed.inject(TrackerService) as unknown as FakeTracker,
    loading: TestBed.inject(LoadingController) as unknown as FakeLoadingController,
    errors: TestBed.inject(ErrorHandler) as RecordingErrorHandler,
  };
}

describe('product search', () => {
  it('tiles 0, 5, 8 and 11 of twelve are full width, the others half', () => {
    // Index 11 is wide because the pattern repeats after eleven tiles: 11 % 11 is 0.
    const wide = Array.from({ length: 12 }, (_, i) => i).filter(isWideTile);
    expect(wide).toEqual([0, 5, 8, 11]);
  });

  it('a row becomes a tile with its ProductId and a placeholder cover when it has no picture', () => {
    // The image function marks its results with "/f/", so a cover without that mark did not come
    // from it.
    const card = toSearchCard({ ProductId: 7, Name: 'Tee', SalesPrice: 9, IsOutOfStock: 1, IsLowInventory: 1 }, (i) => '/f/' + i);
    expect(card).toMatchObject({ id: 7, title: 'Tee', price: 9, isOutOfStock: 1, isLimited: 1, size: 'One Size', details: '' });
    expect(card.cover).not.toContain('/f/');
  });

  it('an empty submit sends no request and shows no overlay', () => {
    const { page, http, loading } = setUp('Vendora', FuzzySearchPage);
    page.getProducts(submit(''));
    http.expectNone(RULE);
    expect(loading.create).not.toHaveBeenCalled();
    expect(page.value()).toBe('');
  });

  it('no match sets noMoreData and reports a site search with 0; twelve matches report 12 and make 12 tiles', async () => {
    const { page, http, tracker } = setUp('Vendora', FuzzySearchPage);
    // Two spaces are not an empty submit: the request goes out and the text is sent and tracked
    // untrimmed.
    page.getProducts(submit('  '));
    const req = http.expectOne(RULE);
    expect(req.request.body.dataFields[0]).toMatchObject({ Name: 'ProductName', Value: '  ' });
    req.flush(ruleReply([]));
    expect(page.noMoreData()).toBe(true);
    expect(tracker.trackSiteSearch).toHaveBeenLastCalledWith('  ', 'Search_Shop', 0);

    page.getProducts(submit('ball'));
    // Checked before the reply: starting a search already clears the flag left by the previous
    // one.
    expect(page.noMoreData()).toBe(false);
    http.expectOne(RULE).flush(ruleReply(Array.from({ length: 12 }, (_, i) => ({ ProductId: i + 1, Name: 'Ball ' + i }))));
    expect(page.products().map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(tracker.trackSiteSearch).toHaveBeenLastCalledWith('ball', 'Search_Shop', 12);
  });

  it('a new search empties the grid before its reply; a failed one leaves it empty and reaches the error handler', () => {
    const { page, http, errors, tracker } = setUp('Vendora', FuzzySearchPage);
    page.getProducts(submit('a'));
    http.expectOne(RULE).flush(ruleReply([{ ProductId: 1, Name: 'A' }]));
    page.getProducts(submit('b'));
    // The old tile is gone while the request for "b" is still open, so results of "a" never stand
    // under the new term.
    expect(page.products()).toEqual([]);
    http.expectOne(RULE).flush('down', { status: 500, statusText: 'Server Error' });
    expect(page.products()).toEqual([]);
    expect(errors.errors.length).toBe(1);
    // The one report belongs to "a"; a failed search is not tracked as a search with 0 results.
    expect(tracker.trackSiteSearch).toHaveBeenCalledTimes(1);
  });

  it('a tile opens the detail page with its id', () => {
    const { page, nav } = setUp('Vendora', FuzzySearchPage);
    page.eventTapped(
      new Event('click'),
      toSearchCard({ ProductId: 42, Name: 'x' }, (i) => i),
    );
    expect(nav.navigateForward).toHaveBeenCalledWith('/product-detail/42');
  });
});

describe('wish list', () => {
  // The page's names are crossed against these: an item's id is ProductTemplateId (101) and its
  // productId is the wish list row's Id (11). Deletes send the row's Id, likes and favourite
  // notices use the template id.
  const rows = [
    { Id: 11, ProductTemplateId: 101, ProductName: 'One', ProductPrice: 5, ProductImage: 'img1' },
    { Id: 12, ProductTemplateId: 102, ProductName: 'Two', ProductPrice: 6 },
    { Id: 13, ProductTemplateId: 103, ProductName: 'Three', ProductPrice: 7 },
  ];

  function loaded(type = 'Vendora') {
    const ctx = setUp(type, WishListPage);
    ctx.page.ngOnInit();
    ctx.http.expectOne(`${API}/api/sales/wishlist/my`).flush({ Data: rows });
    return ctx;
  }

  it('two quick deletes each take out their own row, only when answered; the likes go by product id', () => {
    const { page, http } = loaded();
    // Both items are taken before either delete, so each call keeps its own row whatever happens
    // to the list.
    const [one, two] = page.wishList();
    page.del(new Event('click'), one);
    page.del(new Event('click'), two);
    const deletes = http.match(`${API}/api/sales/wishlist/delete`);
    const unlikes = http.match((r) => r.url === `${API}/api/sales/productcomment/removelike`);
    expect(unlikes.map((r) => r.request.params.get('productId'))).toEqual(['101', '102']);
    expect(deletes.map((r) => r.request.body)).toEqual([11, 12]);
    // Both requests are open and all three rows still stand; a row leaves only on its own answer.
    expect(page.wishList().length).toBe(3);
    // The second delete is answered first. Row 12 goes and 11 stays, which shows that removal
    // follows the row and not its position or the order of the taps.
    deletes[1].flush({ Success: true });
    expect(page.wishList().map((i) => i.productId)).toEqual([11, 13]);
    deletes[0].flush({ Success: true });
    expect(page.wishList().map((i) => i.productId)).toEqual([13]);
  });

  it('a failed delete keeps the row', () => {
    const { page, http, errors } = loaded();
    page.del(new Event('click'), page.wishList()[0]);
    http.expectOne(`${API}/api/sales/wishlist/delete`).flush('no', { status: 500, statusText: 'Server Error' });
    // The 500 reply leaves the list as it was and the error goes to the error handler.
    expect(page.wishList().length).toBe(3);
    expect(errors.errors.length).toBe(1);
  });

  it('a favourite notice drops the entries of that product id', () => {
    const { page } = loaded();
    // 102 is matched against the items' id, so the entry with row Id 12 is the one that leaves.
    TestBed.inject(ShoppingCartService).wishlistStatusObservable(102);
    expect(page.wishList().map((i) => i.id)).toEqual([101, 103]);
  });

  it.each([
    ['Vendora', '/product-detail/101'],
    ['Mensaro', '/menu-detail'],
    ['MemberShip', '/menu-detail'],
  ])('in %s a favourite loads the cart, then opens %s', (type, url) => {
    const { page, nav } = loaded(type);
    const cart = TestBed.inject(ShoppingCartService);
    // Both fakes write to one list, which pins the order between two services: the cart's init has
    // to be called before the detail page opens.
    const order: string[] = [];
    vi.spyOn(cart, 'init').mockImplementation(() => void order.push('init'));
    nav.navigateForward.mockImplementation(async () => (order.push('open'), true));
    const item = page.wishList()[0];
    page.tabProduct(new Event('click'), item);
    expect(order).toEqual(['init', 'open']);
    expect(nav.navigateForward.mock.calls[0][0]).toBe(url);
    // The menu route carries no id in its path, so the item travels as JSON in the query
    // parameters.
    if (url === '/menu-detail') expect(JSON.parse((nav.navigateForward.mock.calls[0][1] as any).queryParams.item)).toMatchObject({ id: 101, title: 'One' });
  });
});

describe('my vouchers', () => {
  // The default Id follows from the status, so two coupons of the same status need explicit ids to
  // be told apart.
  const coupon = (Status: number, Regulation: unknown, Id = Status + 10): ReceivedCoupon =>
    ({ Id, CouponId: 1, Status, StatusName: 'S' + Status, Coupon: { Id: 1, Title: 'T', Description: 'a\nb', Regulation } }) as ReceivedCoupon;

  // The amount is printed without padding, 2.5 as "$2.5" and not "$2.50"; a coupon without a
  // regulation gives empty text.
  it.each([
    [{ CouponTypeName: 'Subtract', Reduce: 5 }, '$5'],
    [{ CouponTypeName: 'Subtract', Reduce: 2.5 }, '$2.5'],
    [{ CouponTypeName: 'Discount', Discount: 0.2 }, '0.2%'],
    [{ CouponTypeName: 'Discount', Discount: 15 }, '15%'],
    [undefined, ''],
  ])('worth of %o is "%s"', (regulation, text) => {
    expect(worthText(coupon(2, regulation))).toBe(text);
  });

  it('dates show as dd.MM.yyyy on the local clock; an unreadable one shows nothing', () => {
    // A date-time without a zone is read as local time, so the expected day holds in whatever time
    // zone the tests run.
    expect(shortDate('2026-03-04T10:00:00')).toBe('04.03.2026');
    expect(shortDate('not a date')).toBe('');
  });

  it('status -1 is expired, every other status usable, in reply order', () => {
    const { page, http } = setUp('Vendora', VoucherPage);
    page.ngOnInit();
    // Checked while the coupon request is still unanswered.
    expect(page.shellFlag()).toBe(false);
    // The expired coupons stand first and last in the reply, so both lists show that filtering
    // keeps the reply's order.
    http.expectOne(`${API}/api/sales/couponreceive/my`).flush({ Data: [coupon(-1, {}, 1), coupon(2, {}, 2), coupon(3, {}, 3), coupon(-1, {}, 4)] });
    expect(page.availableVouchers().map((c) => c.id)).toEqual([2, 3]);
    expect(page.expiredVouchers().map((c) => c.id)).toEqual([1, 4]);
  });

  it.each([
    ['Vendora', '/app/tabs/product'],
    ['Mensaro', '/app/tabs/restaurent'],
    ['MemberShip', '/app/tabs/restaurent'],
  ])('Use in %s opens %s as the new root', (type, url) => {
    const { page, nav } = setUp(type, VoucherPage);
    // No coupons are loaded here: the target depends on the app type alone.
    page.useCoupon();
    expect(nav.navigateRoot).toHaveBeenCalledWith(url);
  });
});
