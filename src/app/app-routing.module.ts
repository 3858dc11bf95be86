/*
 * Maps each address of the app to code that is imported when the address is first opened. Area
 * entries load a module that brings its own child routes, while the other entries load a single
 * page component. Pages of the base, order and side-menu areas are reachable both below their area
 * and at the root, and the two lists are kept in step by hand: a path added to an area needs an
 * entry here as well. There is no catch-all entry, so navigating to an unknown address is
 * rejected. AppRoutingModule hands the table to the router after passing it through withAppIcons.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { memberOnly } from './core/auth.guard';
import { withAppIcons } from './core/route-icons';

// Every page is loaded on first use, so the start bundle carries none of them. The first
// matching entry wins.
export const appRoutes: Routes = [
  { path: '', redirectTo: '/initial', pathMatch: 'full' },

  // Areas
  { path: 'base', loadChildren: () => import('./pages/base/base.module').then((m) => m.BaseModule) },
  { path: 'order', loadChildren: () => import('./pages/order/order.module').then((m) => m.OrderModule) },
  { path: 'side-menu', loadChildren: () => import('./pages/side-menu/side-menu.module').then((m) => m.SideMenuModule) },
  { path: 'chat-bot', loadChildren: () => import('./pages/chat-bot/chat-bot.module').then((m) => m.ChatBotModule) },
  { path: 'app', loadChildren: () => import('./pages/tabs-page/tabs.module').then((m) => m.TabsModule) },

  // Pages that exist only at the root
  { path: 'search-page', loadComponent: () => import('./shop/fuzzy-search/fuzzy-search.page').then((m) => m.FuzzySearchPage) },
  { path: 'product-detail/:id', loadComponent: () => import('./shop/product-detail/product-detail.page').then((m) => m.ProductDetailPage) },
  {
    path: 'shopping-cart',
    canActivate: [memberOnly],
    // The router runs canActivate before it calls loadComponent, so a visitor who is turned away
    // doesn't download this page.
    loadComponent: () => import('./shop/shopping-cart/shopping-cart.page').then((m) => m.ShoppingCartPage),
  },
  { path: 'product-list', loadComponent: () => import('./shop/product-list/product-list.page').then((m) => m.ProductListPage) },
  {
    path: 'group-buy',
    canActivate: [memberOnly],
    // The guard is repeated on each entry that needs it, because these root entries have no common
    // parent that could carry it for them.
    loadComponent: () => import('./pages/order/group-buy/group-buy.page').then((m) => m.GroupBuyPage),
  },
  { path: 'menu-detail', loadComponent: () => import('./pages/restaurent/menu-detail/menu-detail.page').then((m) => m.MenuDetailPage) },
  {
    path: 'menu-cart',
    canActivate: [memberOnly],
    // An entry without children matches only if it uses up the whole address: /menu-cart opens
    // this page, while /menu-cart/x matches nothing and the navigation is rejected.
    loadComponent: () => import('./pages/restaurent/menu-cart/menu-cart.page').then((m) => m.MenuCartPage),
  },
  { path: 'menu-list', loadComponent: () => import('./pages/restaurent/menu-list/menu-list.page').then((m) => m.MenuListPage) },
  {
    path: 'menu-search',
    // The address, the folder and the class have different names here. Links depend on the path
    // alone, so the component can be moved or renamed as long as this import follows.
    loadComponent: () => import('./pages/restaurent/fuzzy-menu-search/fuzzy-menu-search.page').then((m) => m.FuzzyMenuSearchPage),
  },
  { path: 'campaign', loadComponent: () => import('./pages/event/campaign/campaign.page').then((m) => m.CampaignPage) },
  { path: 'event-detail', loadComponent: () => import('./pages/event/event-detail/event-detail.page').then((m) => m.EventDetailPage) },
  { path: 'post-detail', loadComponent: () => import('./pages/feed/post-detail/post-detail.page').then((m) => m.PostDetailPage) },
  { path: 'post-story', loadComponent: () => import('./pages/moments/post-story/post-story.page').then((m) => m.PostStoryPage) },
  { path: 'post-article', loadComponent: () => import('./pages/moments/post-article/post-article.page').then((m) => m.PostArticlePage) },
  { path: 'article', loadComponent: () => import('./pages/feed/article/article.page').then((m) => m.ArticlePage) },
  { path: 'moments', loadComponent: () => import('./pages/moments/moments/moments.page').then((m) => m.MomentsPage) },

  // The pages of "/base", also at the root
  { path: 'login', loadComponent: () => import('./pages/base/login/login.page').then((m) => m.LoginPage) },
  { path: 'signup', loadComponent: () => import('./pages/base/signup/signup.page').then((m) => m.SignupPage) },
  { path: 'reset-password', loadComponent: () => import('./pages/base/reset-password/reset-password.page').then((m) => m.ResetPasswordPage) },
  { path: 'profile', loadComponent: () => import('./pages/base/profile/profile.page').then((m) => m.ProfilePage) },
  { path: 'about', loadComponent: () => import('./pages/side-menu/about/about.page').then((m) => m.AboutPage) },
  {
    path: 'agreement',
    // The source lies under side-menu, yet the entry belongs to the "/base" group, as about does.
    // The group tells which area has the same path, not where the page's code is kept.
    loadComponent: () => import('./pages/side-menu/license-agreement/license-agreement.page').then((m) => m.LicenseAgreementPage),
  },
  { path: 'initial', loadComponent: () => import('./pages/base/initial/initial.page').then((m) => m.InitialPage) },

  // The pages of "/order", also at the root
  { path: 'orders-menu', loadComponent: () => import('./pages/order/order-menu/order-menu.page').then((m) => m.OrderMenuPage) },
  { path: 'orders-product', loadComponent: () => import('./pages/order/order-product/order-product.page').then((m) => m.OrderProductPage) },
  { path: 'checkout', loadComponent: () => import('./pages/order/checkout/checkout.page').then((m) => m.CheckoutPage) },
  { path: 'complete', loadComponent: () => import('./pages/order/complete/complete.page').then((m) => m.CompletePage) },
  { path: 'order-detail', loadComponent: () => import('./pages/order/order-detail/order-detail.page').then((m) => m.OrderDetailPage) },
  { path: 'pay', loadComponent: () => import('./pages/order/pay/pay.page').then((m) => m.PayPage) },
  { path: 'comment', loadComponent: () => import('./pages/order/comment/comment.page').then((m) => m.CommentPage) },
  {
    path: 'generate-fnb-order',
    // The route spec opens every path of orderRoutes both below /order and at the root and expects
    // the same component, so a path or class changed in only one of the two places fails there.
    loadComponent: () => import('./pages/order/generate-fnb-order/generate-fnb-order.page').then((m) => m.GenerateFnbOrderPage),
  },
  { path: 'order-success', loadComponent: () => import('./pages/order/order-success/order-success.page').then((m) => m.OrderSuccessPage) },
  { path: 'refer', loadComponent: () => import('./pages/order/refer/refer-friends.page').then((m) => m.ReferFriendsPage) },

  // The pages of "/side-menu", also at the root
  { path: 'wish-list', loadComponent: () => import('./shop/wish-list/wish-list.page').then((m) => m.WishListPage) },
  { path: 'contact', loadComponent: () => import('./pages/side-menu/contact/contact.page').then((m) => m.ContactPage) },
  {
    path: 'invite-friends',
    // The import path is written out as a literal in each entry because the bundler needs it to
    // split the page into a chunk of its own. A shared helper taking the path as a variable would
    // lose that.
    loadComponent: () => import('./pages/side-menu/invite-friends/invite-friends.page').then((m) => m.InviteFriendsPage),
  },
  { path: 'voucher', loadComponent: () => import('./shop/voucher/voucher.page').then((m) => m.VoucherPage) },
  { path: 'more-info', loadComponent: () => import('./pages/side-menu/info/info.page').then((m) => m.InfoPage) },
  { path: 'flash-deals', loadComponent: () => import('./pages/side-menu/flash-deals/flash-deals.page').then((m) => m.FlashDealsPage) },
  { path: 'reader', loadComponent: () => import('./pages/feed/reader/reader.page').then((m) => m.ReaderPage) },
  { path: 'notification', loadComponent: () => import('./pages/side-menu/notification/notification.page').then((m) => m.NotificationPage) },
  { path: 'navigation', loadComponent: () => import('./pages/side-menu/navigation/navigation.page').then((m) => m.NavigationPage) },
  { path: 'reservation', loadComponent: () => import('./pages/restaurent/reservation/reservation.page').then((m) => m.ReservationPage) },
  {
    path: 'reservation-detail',
    // The reservation entry above doesn't catch this address: paths are compared by whole
    // segments, not as text prefixes. The order of the two therefore doesn't matter.
    loadComponent: () => import('./pages/restaurent/reservation-detail/reservation-detail.page').then((m) => m.ReservationDetailPage),
  },
  {
    path: 'make-reservation',
    // The then step picks the class out of the loaded module, since the page is a named export.
    // The class has to be a standalone component, because loadComponent brings no NgModule to
    // declare it.
    loadComponent: () => import('./pages/restaurent/make-reservation/make-reservation.page').then((m) => m.MakeReservationPage),
  },

  // Membership pages: no area, only at the root
  { path: 'profile-memberShip', loadComponent: () => import('./membership/member-profile/member-profile.page').then((m) => m.MemberProfilePage) },
  { path: 'mobileNo', loadComponent: () => import('./membership/mobile-no/mobile-no.page').then((m) => m.MobileNoPage) },
  {
    path: 'residentialAddress',
    // Segments are compared with their case, so /residentialaddress doesn't match. The camel-case
    // spelling is part of the address, and links must use it exactly.
    loadComponent: () => import('./membership/residential-address/residential-address.page').then((m) => m.ResidentialAddressPage),
  },
  {
    path: 'statementOfAccount',
    // The membership folder is not part of the address. /membership/statementOfAccount matches no
    // entry here, as the table has no membership area.
    loadComponent: () => import('./membership/statement-of-account/statement-of-account.page').then((m) => m.StatementOfAccountPage),
  },
  {
    path: 'creditsAndTransactions',
    // The router keeps the class after the first successful load, so later visits open the page
    // without calling this function again.
    loadComponent: () => import('./membership/credits-and-transactions/credits-and-transactions.page').then((m) => m.CreditsAndTransactionsPage),
  },
  { path: 'changePassword', loadComponent: () => import('./membership/change-password/change-password.page').then((m) => m.ChangePasswordPage) },
  { path: 'addMembership', loadComponent: () => import('./membership/add-membership/add-membership.page').then((m) => m.AddMembershipPage) },
];

/**
 * forRoot sets up the router's services along with the table, so it belongs in the root module
 * only; area modules add their routes through forChild. The router receives what withAppIcons
 * returns, a step the route spec skips by providing appRoutes itself. Exporting RouterModule lets
 * the importing module use the router's directives, such as router-outlet, without importing it
 * again.
 */
@NgModule({
  imports: [RouterModule.forRoot(withAppIcons(appRoutes, ['initial']))],
  exports: [RouterModule],
})
export class AppRoutingModule {}
