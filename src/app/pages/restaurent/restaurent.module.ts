import { NgModule } from '@angular/core';
import { VoucherModalPage } from '../../shop/modals/voucher-modal/voucher-modal.page';
import { CustomizerModalPage } from './customizer-modal/customizer-modal.page';
import { DetailIntroModalPage } from './detail-intro-modal/detail-intro-modal.page';
import { IntroModalPage } from './intro-modal/intro-modal.page';
import { MenuPage } from './menu/menu.page';
import { OrderIntroModalPage } from './order-intro-modal/order-intro-modal.page';
import { RestaurentRoutingModule } from './restaurent-routing.module';
import { ScannerPage } from './scanner/scanner.page';
import { TableNoPage } from './table-no/table-no.page';

/** The food menu home tab, mounted at "/app/tabs/restaurent", with the modals the food pages open. */
@NgModule({
  imports: [
    RestaurentRoutingModule,
    MenuPage,
    VoucherModalPage,
    CustomizerModalPage,
    IntroModalPage,
    OrderIntroModalPage,
    DetailIntroModalPage,
    ScannerPage,
    TableNoPage,
  ],
})
export class RestaurentModule {}
