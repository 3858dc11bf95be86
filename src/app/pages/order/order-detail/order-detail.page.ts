import { Component, ErrorHandler, OnInit, inject, signal } from '@angular/core';
import { CurrencyPipe, DatePipe } from '@angular/common';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { BasePage } from '../../../shared/base-page';
import { ORDER_QR, QrCodeDirective } from '../../../shared/qr-code.directive';
import { OrderQrCodePage } from '../order-qr-code/order-qr-code.page';
import { OrderStatusPipe } from '../order-status.pipe';
import { OrderService } from '../order.service';
import { NULL_TEXT, OrderShipping, OrderView } from '../order-view';
import { jsonRecord } from '../../../core/json-param';

/** Statuses whose products may be reviewed: paid, transporting, done. */
const REVIEWABLE = new Set([4, 6, 10]);
/** Statuses that show their text beside "YOUR ORDER". */
const SHOWN_STATUS = new Set([-1, 1, 6, 4, 10]);

/** Reads the `item` parameter: an order record as JSON text. */
export function parseOrder(text: string | null): OrderView | undefined {
  return jsonRecord<OrderView>(text);
}

const present = (value: unknown): value is string | number => (typeof value === 'string' && value !== '') || typeof value === 'number';

/** The shipping name: first and last name, those present, joined by a blank. */
export function shippingName(shipping: OrderShipping | typeof NULL_TEXT | undefined): string {
  if (!shipping || shipping === NULL_TEXT) return '';
  return [shipping.firstName, shipping.lastName].filter(present).join(' ');
}

/** The shipping address: address, city and zip joined by blanks, an absent part as empty text. */
export function shippingAddress(shipping: OrderShipping | typeof NULL_TEXT | undefined): string {
  if (!shipping || shipping === NULL_TEXT) return '';
  return [shipping.address, shipping.city, shipping.zip].map((p) => (present(p) ? String(p) : '')).join(' ');
}

/** An amount line's value: shown when present and not 0. */
const shownAmount = (value: unknown): boolean => value !== undefined && value !== null && value !== '' && Number(value) !== 0;

/** A sum of amounts, or nothing when a part is absent. */
function sum(...parts: unknown[]): number | undefined {
  if (parts.some((p) => p === undefined || p === null || p === '' || !Number.isFinite(Number(p)))) return undefined;
  return parts.reduce<number>((total, p) => total + Number(p), 0);
}

/** One order in full: delivery, shipping and its code, table, lines with their review buttons, amounts. */
@Component({
  selector: 'page-order-detail',
  templateUrl: 'order-detail.page.html',
  styleUrl: 'order-detail.page.scss',
  imports: [
    CurrencyPipe,
    DatePipe,
    OrderStatusPipe,
    QrCodeDirective,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonThumbnail,
    IonTitle,
    IonToolbar,
  ],
})
export class OrderDetailPage extends BasePage implements OnInit {
  override pageName = 'Order Detail Page';

  private readonly orderService = inject(OrderService);
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly errorHandler = inject(ErrorHandler);

  readonly order = signal<OrderView | undefined>(undefined);
  qrData = '';

  protected readonly NULL = NULL_TEXT;
  protected readonly orderQr = ORDER_QR;
  protected readonly shownAmount = shownAmount;
  protected readonly sum = sum;

  ngOnInit(): void {
    const order = parseOrder(this.route.snapshot.queryParamMap.get('item'));
    this.order.set(order);
    this.qrData = typeof order?.sn === 'string' ? order.sn : '';
  }

  /** Review marks are read again on every entering, also back from the review page. */
  ionViewWillEnter(): void {
    this.readReviewMarks();
  }

  readReviewMarks(): void {
    const order = this.order();
    if (!order) return;
    this.orderService.commentStatus(order.id).subscribe({
      next: (reviewed) => {
        if (!Array.isArray(reviewed) || reviewed.length === 0) return;
        // A number equals its text: compare as text.
        const ids = new Set(reviewed.map((id) => String(id)));
        for (const line of order.items ?? []) line.product.isCommented = ids.has(String(line.product.id));
        this.order.set({ ...order });
      },
      error: (e) => this.errorHandler.handleError(e),
    });
  }

  showsStatus(status: unknown): boolean {
    return typeof status === 'number' && SHOWN_STATUS.has(status);
  }

  canComment(order: OrderView, line: OrderView['items'][number]): boolean {
    return REVIEWABLE.has(order.status) && line.product.isCommented !== true;
  }

  attrText(attr: unknown): string {
    return Array.isArray(attr) ? attr.map((a: { Value?: unknown }) => `${a?.Value ?? ''} `).join('') : '';
  }

  shippingName(): string {
    return shippingName(this.order()?.shipping);
  }

  shippingAddress(): string {
    return shippingAddress(this.order()?.shipping);
  }

  commentTapped(event: Event, orderId: unknown, productId: unknown): void {
    event.stopPropagation();
    void this.navCtrl.navigateForward('/comment', { queryParams: { item: JSON.stringify({ orderId, productId }) } });
  }

  async displayCode(): Promise<void> {
    const modal = await this.modalCtrl.create({ component: OrderQrCodePage, componentProps: { qrData: this.qrData }, cssClass: 'my-custom-modal-css' });
    await modal.present();
  }
}
