/*
 * Maps the order screens' paths to their page components and registers them as child routes, so a
 * module that imports this one brings the routes with it. The paths are relative to where that
 * module is mounted: under "/order", 'pay' is reached at /order/pay. The QR code page has no path
 * because it is shown as a modal.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CheckoutPage } from './checkout/checkout.page';
import { CommentPage } from './comment/comment.page';
import { CompletePage } from './complete/complete.page';
import { GenerateFnbOrderPage } from './generate-fnb-order/generate-fnb-order.page';
import { OrderDetailPage } from './order-detail/order-detail.page';
import { OrderMenuPage } from './order-menu/order-menu.page';
import { OrderProductPage } from './order-product/order-product.page';
import { OrderSuccessPage } from './order-success/order-success.page';
import { PayPage } from './pay/pay.page';
import { ReferFriendsPage } from './refer/refer-friends.page';

/** The order pages under "/order"; the root table repeats them. */
export const orderRoutes: Routes = [
  { path: 'orders-menu', component: OrderMenuPage },
  { path: 'orders-product', component: OrderProductPage },
  { path: 'checkout', component: CheckoutPage },
  { path: 'complete', component: CompletePage },
  { path: 'order-detail', component: OrderDetailPage },
  { path: 'pay', component: PayPage },
  { path: 'comment', component: CommentPage },
  { path: 'generate-fnb-order', component: GenerateFnbOrderPage },
  { path: 'order-success', component: OrderSuccessPage },
  { path: 'refer', component: ReferFriendsPage },
];

/**
 * forChild adds the routes without providing the router service a second time, which is left to
 * the application's root setup.
 */
@NgModule({
  imports: [RouterModule.forChild(orderRoutes)],
  exports: [RouterModule],
})
export class OrderRoutingModule {}
