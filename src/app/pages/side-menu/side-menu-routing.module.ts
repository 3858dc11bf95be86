/*
 * Maps twelve fixed addresses to page components and registers them as child routes for the
 * side-menu module. The components are imported directly, so they load together with this table
 * and not one by one on first use. The router compares whole path segments, so "reservation" does
 * not catch "reservation-detail" and the order of the entries does not matter.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { VoucherPage } from '../../shop/voucher/voucher.page';
import { WishListPage } from '../../shop/wish-list/wish-list.page';
import { ReaderPage } from '../feed/reader/reader.page';
import { MakeReservationPage } from '../restaurent/make-reservation/make-reservation.page';
import { ReservationDetailPage } from '../restaurent/reservation-detail/reservation-detail.page';
import { ReservationPage } from '../restaurent/reservation/reservation.page';
import { ContactPage } from './contact/contact.page';
import { FlashDealsPage } from './flash-deals/flash-deals.page';
import { InfoPage } from './info/info.page';
import { InviteFriendsPage } from './invite-friends/invite-friends.page';
import { NavigationPage } from './navigation/navigation.page';
import { NotificationPage } from './notification/notification.page';

/** The pages the side menu leads to, under "/side-menu"; the root table repeats them. */
export const sideMenuRoutes: Routes = [
  { path: 'wish-list', component: WishListPage },
  { path: 'contact', component: ContactPage },
  { path: 'invite-friends', component: InviteFriendsPage },
  { path: 'voucher', component: VoucherPage },
  { path: 'more-info', component: InfoPage },
  { path: 'flash-deals', component: FlashDealsPage },
  { path: 'reader', component: ReaderPage },
  { path: 'notification', component: NotificationPage },
  { path: 'navigation', component: NavigationPage },
  { path: 'reservation', component: ReservationPage },
  { path: 'reservation-detail', component: ReservationDetailPage },
  { path: 'make-reservation', component: MakeReservationPage },
];

/**
 * forChild adds the routes without providing the router services a second time, which is the job
 * of forRoot at the application root. Exporting RouterModule passes its directives on to modules
 * that import this one.
 */
@NgModule({
  imports: [RouterModule.forChild(sideMenuRoutes)],
  exports: [RouterModule],
})
export class SideMenuRoutingModule {}
