import { NgModule } from '@angular/core';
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
import { SideMenuRoutingModule } from './side-menu-routing.module';

/** The pages the side menu leads to, mounted at "/side-menu". */
@NgModule({
  imports: [
    SideMenuRoutingModule,
    WishListPage,
    ContactPage,
    InviteFriendsPage,
    VoucherPage,
    InfoPage,
    FlashDealsPage,
    ReaderPage,
    NotificationPage,
    NavigationPage,
    ReservationPage,
    ReservationDetailPage,
    MakeReservationPage,
  ],
})
export class SideMenuModule {}
