import { NgModule } from '@angular/core';
import { CheckoutPage } from './checkout/checkout.page';
import { CommentPage } from './comment/comment.page';
import { CompletePage } from './complete/complete.page';
import { GenerateFnbOrderPage } from './generate-fnb-order/generate-fnb-order.page';
import { OrderDetailPage } from './order-detail/order-detail.page';
import { OrderMenuPage } from './order-menu/order-menu.page';
import { OrderProductPage } from './order-product/order-product.page';
import { OrderQrCodePage } from './order-qr-code/order-qr-code.page';
import { OrderRoutingModule } from './order-routing.module';
import { OrderSuccessPage } from './order-success/order-success.page';
import { PayPage } from './pay/pay.page';
import { ReferFriendsPage } from './refer/refer-friends.page';

/** Order lists, checkout, payment and the order modal, mounted at "/order". */
@NgModule({
  imports: [
    OrderRoutingModule,
    OrderMenuPage,
    OrderProductPage,
    CheckoutPage,
    CompletePage,
    OrderDetailPage,
    PayPage,
    CommentPage,
    GenerateFnbOrderPage,
    OrderSuccessPage,
    ReferFriendsPage,
    OrderQrCodePage,
  ],
})
export class OrderModule {}
