import { NgModule } from '@angular/core';
import { ProductCustomizerModalPage } from '../../shop/modals/product-customizer-modal/product-customizer-modal.page';
import { IntroProductModalPage } from '../../shop/modals/intro-product-modal/intro-product-modal.page';
import { ProductOrderIntroModalPage } from '../../shop/modals/product-order-intro-modal/product-order-intro-modal.page';
import { VoucherDiscountModalPage } from '../../shop/modals/voucher-discount-modal/voucher-discount-modal.page';
import { ProductsPage } from '../../shop/products/products.page';
import { EventPage } from '../event/event/event.page';
import { FeedReportModalComponent } from '../feed/feed-report-modal/feed-report-modal.component';
import { FeedPage } from '../feed/feed/feed.page';
import { MomentsPage } from '../moments/moments/moments.page';
import { MyQrCodePage } from '../moments/my-qr-code/my-qr-code.page';
import { JoinGroupModalPage } from '../order/join-group-modal/join-group-modal.page';
import { FixedTableNoPage } from '../restaurent/fixed-table-no/fixed-table-no.page';
import { QrscannerPage } from '../restaurent/qrscanner/qrscanner.page';
import { StaffDisplayPage } from '../staff/staff-display/staff-display.page';
import { SchedulePage } from './schedule/schedule.page';
import { TabsPage } from './tabs.page';
import { TabsRoutingModule } from './tabs-routing.module';

/** The tab shell, mounted at "/app", with the modals its tab pages open. */
@NgModule({
  imports: [
    TabsRoutingModule,
    TabsPage,
    MomentsPage,
    FeedPage,
    SchedulePage,
    EventPage,
    ProductsPage,
    StaffDisplayPage,
    // modals of the events, feed and moments pages
    VoucherDiscountModalPage,
    QrscannerPage,
    FixedTableNoPage,
    FeedReportModalComponent,
    MyQrCodePage,
    // modals of the shop pages
    ProductCustomizerModalPage,
    JoinGroupModalPage,
    IntroProductModalPage,
    ProductOrderIntroModalPage,
  ],
})
export class TabsModule {}
