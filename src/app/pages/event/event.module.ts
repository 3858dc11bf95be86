import { NgModule } from '@angular/core';
import { VoucherDiscountModalPage } from '../../shop/modals/voucher-discount-modal/voucher-discount-modal.page';
import { FixedTableNoPage } from '../restaurent/fixed-table-no/fixed-table-no.page';
import { QrscannerPage } from '../restaurent/qrscanner/qrscanner.page';
import { EventRoutingModule } from './event-routing.module';
import { EventPage } from './event/event.page';

/** The events tab, mounted at "/app/tabs/event", with the modals the events page opens. */
@NgModule({
  imports: [EventRoutingModule, EventPage, VoucherDiscountModalPage, QrscannerPage, FixedTableNoPage],
})
export class EventModule {}
