/*
 * Holds one food order that arrives as JSON in the `items` query parameter and passes it on to
 * `/pay`. Every emission of the parameters goes through `readOrder` into the `detail` signal, and
 * `payTapped` reads that signal, so the payment concerns the order received last. Text that yields
 * no order sets the signal to undefined, and a tap then does nothing.
 */
import { CurrencyPipe, DatePipe } from '@angular/common';
import { Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { jsonRecord } from '../../../core/json-param';
import { statusBand } from '../order-menu/order-view';
import { OrderLine, OrderView } from '../order-view';
import { OrderStatusPipe } from '../order-status.pipe';

/** The order of `items`, when the text is a JSON order record with a list of lines; otherwise none. */
export function readOrder(text: string | null | undefined): OrderView | undefined {
  const value = jsonRecord<OrderView>(text);
  // Only the list itself is tested; its lines and the other fields, such as `id` and `amount`, are
  // taken as they came.
  return Array.isArray(value?.items) ? value : undefined;
}

/** A line as the address carried it: nothing checked that it names its product. */
type ReceivedLine = Omit<OrderLine, 'product'> & { product?: OrderLine['product'] };

/** One food order handed over by address, passed on to payment. */
@Component({
  selector: 'page-generate-fnb-order',
  templateUrl: 'generate-fnb-order.page.html',
  styleUrls: ['../order-menu/order-menu.page.scss'],
  imports: [CurrencyPipe, DatePipe, IonBackButton, IonButton, IonButtons, IonCard, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar, OrderStatusPipe],
})
export class GenerateFnbOrderPage {
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);

  readonly detail = signal<OrderView | undefined>(undefined);
  protected readonly statusBand = statusBand;
  protected readonly receivedLines = (order: OrderView): ReceivedLine[] => order.items;

  constructor() {
    // Unreadable parameters also clear an order shown before. The subscription stays in the
    // constructor because `takeUntilDestroyed` without an argument needs the injection context.
    this.route.queryParamMap.pipe(takeUntilDestroyed()).subscribe((params) => this.detail.set(readOrder(params.get('items'))));
  }

  payTapped(event?: Event): void {
    event?.stopPropagation();
    const detail = this.detail();
    if (!detail) return;
    // Payment receives lists, so the single order is wrapped: id 77 with amount 12.5 gives `item`
    // "[77]" and `total` 12.5.
    void this.navCtrl.navigateForward('/pay', {
      queryParams: { orders: JSON.stringify([detail]), item: JSON.stringify([detail.id]), total: detail.amount },
    });
  }
}
