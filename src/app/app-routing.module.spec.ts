/*
 * Drives a real Router over appRoutes and checks which page components each address ends up
 * showing. Every test gets a fresh router and an identity that passes the member guard; open()
 * navigates, and shownPages() then reads the components from the router's snapshot. The cases
 * cover pages with one address, area pages that also have a root address, redirects, query
 * parameters, addresses the table refuses, and guests turned away from guarded pages. The lazy
 * imports really run, so a wrong path or export name in the table fails here too.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route, Router, provideRouter } from '@angular/router';
import { appRoutes } from './app-routing.module';
import { IdentityStorage } from './core/identity-storage';
import { AddMembershipPage } from './membership/add-membership/add-membership.page';
import { ChangePasswordPage } from './membership/change-password/change-password.page';
import { CreditsAndTransactionsPage } from './membership/credits-and-transactions/credits-and-transactions.page';
import { MemberProfilePage } from './membership/member-profile/member-profile.page';
import { MobileNoPage } from './membership/mobile-no/mobile-no.page';
import { ResidentialAddressPage } from './membership/residential-address/residential-address.page';
import { StatementOfAccountPage } from './membership/statement-of-account/statement-of-account.page';
import { baseRoutes } from './pages/base/base-routing.module';
import { InitialPage } from './pages/base/initial/initial.page';
import { SignupPage } from './pages/base/signup/signup.page';
import { ChatPage } from './pages/chat-bot/chat/chat.page';
import { CampaignPage } from './pages/event/campaign/campaign.page';
import { EventDetailPage } from './pages/event/event-detail/event-detail.page';
import { EventPage } from './pages/event/event/event.page';
import { ArticlePage } from './pages/feed/article/article.page';
import { FeedPage } from './pages/feed/feed/feed.page';
import { PostDetailPage } from './pages/feed/post-detail/post-detail.page';
import { MomentsPage } from './pages/moments/moments/moments.page';
import { PostArticlePage } from './pages/moments/post-article/post-article.page';
import { PostStoryPage } from './pages/moments/post-story/post-story.page';
import { GroupBuyPage } from './pages/order/group-buy/group-buy.page';
import { orderRoutes } from './pages/order/order-routing.module';
import { PayPage } from './pages/order/pay/pay.page';
import { FuzzyMenuSearchPage } from './pages/restaurent/fuzzy-menu-search/fuzzy-menu-search.page';
import { MenuCartPage } from './pages/restaurent/menu-cart/menu-cart.page';
import { MenuDetailPage } from './pages/restaurent/menu-detail/menu-detail.page';
import { MenuListPage } from './pages/restaurent/menu-list/menu-list.page';
import { MenuPage } from './pages/restaurent/menu/menu.page';
import { AboutPage } from './pages/side-menu/about/about.page';
import { sideMenuRoutes } from './pages/side-menu/side-menu-routing.module';
import { StaffDisplayPage } from './pages/staff/staff-display/staff-display.page';
import { TabsPage } from './pages/tabs-page/tabs.page';
import { FuzzySearchPage } from './shop/fuzzy-search/fuzzy-search.page';
import { ProductDetailPage } from './shop/product-detail/product-detail.page';
import { ProductListPage } from './shop/product-list/product-list.page';
import { ProductsPage } from './shop/products/products.page';
import { ShoppingCartPage } from './shop/shopping-cart/shopping-cart.page';
import { coreTestingProviders } from '../testing/core-testing';

describe('route table', () => {
  let router: Router;
  let identity: IdentityStorage;

  /** The pages the router shows for the current address, outermost first. */
  function shownPages(): Type<unknown>[] {
    // Follows firstChild from the root and skips nodes without a component, such as an area that
    // only groups its children. For /app/tabs/restaurent this leaves TabsPage, then MenuPage. The
    // loop ends at the null child of the innermost route, which the non-null assertion hides from
    // the compiler.
    const pages: Type<unknown>[] = [];
    for (let s = router.routerState.snapshot.root; s; s = s.firstChild!) if (s.component) pages.push(s.component);
    return pages;
  }

  // Returns the address after redirects, which can differ from the one asked for. A refused
  // navigation rejects here, so the calling test fails.
  async function open(url: string) {
    await router.navigateByUrl(url);
    return { url: router.url, pages: shownPages() };
  }

  beforeEach(() => {
    // Storage is emptied before anything is injected, so services created for this test can't pick
    // up values an earlier test left behind.
    localStorage.clear();
    // The table is given to the router directly, so AppRoutingModule and its withAppIcons step
    // take no part in these tests.
    TestBed.configureTestingModule({ providers: [...coreTestingProviders(), provideRouter(appRoutes)] });
    router = TestBed.inject(Router);
    identity = TestBed.inject(IdentityStorage);
    // With flag.random at 0 the guarded pages open, which the address table below relies on for
    // /shopping-cart, /group-buy, /menu-cart and /chat-bot. The guest test sets it to 1.
    identity.setIdentity({ refresh_token: 'r', flag: { random: 0 } });
  });

  // The expected pages run from the outermost inwards. The same page can appear with or without
  // the tab frame: /app/staff-display shows StaffDisplayPage alone, /app/tabs/staff/staff-display
  // shows it inside TabsPage.
  it.each<[string, Type<unknown>[]]>([
    ['/', [InitialPage]],
    ['/initial', [InitialPage]],
    ['/base/initial', [InitialPage]],
    ['/app', [MomentsPage]],
    ['/app/staff-display', [StaffDisplayPage]],
    ['/app/tabs/product', [TabsPage, ProductsPage]],
    ['/app/tabs/restaurent', [TabsPage, MenuPage]],
    ['/app/tabs/event', [TabsPage, EventPage]],
    ['/app/tabs/feed', [TabsPage, FeedPage]],
    ['/app/tabs/moments', [TabsPage, MomentsPage]],
    ['/app/tabs/staff/staff-display', [TabsPage, StaffDisplayPage]],
    ['/chat-bot', [ChatPage]],
    ['/search-page', [FuzzySearchPage]],
    ['/product-detail/123', [ProductDetailPage]],
    ['/shopping-cart', [ShoppingCartPage]],
    ['/product-list', [ProductListPage]],
    ['/group-buy', [GroupBuyPage]],
    ['/menu-detail', [MenuDetailPage]],
    ['/menu-cart', [MenuCartPage]],
    ['/menu-list', [MenuListPage]],
    ['/menu-search', [FuzzyMenuSearchPage]],
    ['/campaign', [CampaignPage]],
    ['/event-detail', [EventDetailPage]],
    ['/post-detail', [PostDetailPage]],
    ['/post-story', [PostStoryPage]],
    ['/post-article', [PostArticlePage]],
    ['/article', [ArticlePage]],
    ['/moments', [MomentsPage]],
    ['/profile-memberShip', [MemberProfilePage]],
    ['/mobileNo', [MobileNoPage]],
    ['/residentialAddress', [ResidentialAddressPage]],
    ['/statementOfAccount', [StatementOfAccountPage]],
    ['/creditsAndTransactions', [CreditsAndTransactionsPage]],
    ['/changePassword', [ChangePasswordPage]],
    ['/addMembership', [AddMembershipPage]],
  ])('%s opens its page', async (url, pages) => {
    // The whole list is compared, so an extra or missing outer page fails just as a wrong inner
    // one does.
    expect((await open(url)).pages).toEqual(pages);
  });

  // The addresses come from the areas' own route arrays, so a page added to an area without a root
  // entry in appRoutes fails here. Every entry in these arrays needs a path and a component for
  // the comparison to hold.
  it.each([
    ['base', baseRoutes],
    ['order', orderRoutes],
    ['side-menu', sideMenuRoutes],
  ] as [string, Route[]][])('opens every page of "/%s" at its bare address too', async (area, routes) => {
    for (const { path, component } of routes) {
      expect((await open(`/${area}/${path}`)).pages, `/${area}/${path}`).toEqual([component]);
      expect((await open(`/${path}`)).pages, `/${path}`).toEqual([component]);
    }
  });

  it('opens "/about" and "/base/about" as the same page', async () => {
    expect((await open('/about')).pages).toEqual([AboutPage]);
    expect((await open('/base/about')).pages).toEqual([AboutPage]);
  });

  it('redirects "/app/tabs" to the food menu tab', async () => {
    expect(await open('/app/tabs')).toEqual({ url: '/app/tabs/restaurent', pages: [TabsPage, MenuPage] });
  });

  it('chooses the page without looking at the query parameters', async () => {
    // The encoded values are [{"id":1}] for orders and {} for item. They are compared after
    // parsing because router.url holds the encoded form; total stays the text '12', not a number.
    const { url, pages } = await open('/pay?orders=%5B%7B%22id%22%3A1%7D%5D&total=12&item=%7B%7D');
    expect(pages).toEqual([PayPage]);
    expect(router.parseUrl(url).queryParams).toEqual({ orders: '[{"id":1}]', total: '12', item: '{}' });
  });

  // These cover a parent address with no page of its own, a missing :id, a segment too many, a
  // child unknown to its area, and a wholly unknown path. A catch-all entry in the table would
  // make them resolve instead of reject.
  it.each(['/app/tabs/staff', '/product-detail', '/product-detail/123/more', '/chat-bot/x', '/nowhere'])(
    'refuses %s and keeps the page that was shown',
    async (url) => {
      // Gives the router a known address first, so the last check can tell a kept page from one
      // that was never opened.
      await open('/about');
      await expect(router.navigateByUrl(url)).rejects.toThrow();
      expect(router.url).toBe('/about');
    },
  );

  // The chat-bot entry in appRoutes has no canActivate of its own, so its redirect comes from what
  // that area loads; the other three carry memberOnly in the root table.
  it.each(['/shopping-cart', '/group-buy', '/menu-cart', '/chat-bot'])('sends a guest from %s to the sign-up page', async (url) => {
    identity.setIdentity({ refresh_token: 'r', flag: { random: 1 } });
    await open('/about');

    await router.navigateByUrl(url);
    // Lets a timer turn pass so that promise work still pending, such as a follow-up navigation to
    // the sign-up page, can finish before the address is read.
    await new Promise((r) => setTimeout(r, 0));

    expect({ url: router.url, pages: shownPages() }).toEqual({ url: '/signup', pages: [SignupPage] });
  });
});
