/*
 * Loads the user's shop orders page by page into one signal and runs the card actions on them.
 * Requests for rows all pass through `orderSearch`: a start, a refresh or a filter choice asks for
 * page 1 and replaces the list, while endless scroll asks for the next page and appends it. `page`
 * and `status` carry the position and filter between those calls, and the round number taken with
 * each request decides whether its reply still belongs to the list shown. Cancel, refund and
 * confirm ask first, show an overlay during the call and then change the one record in place,
 * without loading the list again.
 */
import { Component, DestroyRef, ErrorHandler, OnInit, inject, signal, viewChild } from '@angular/core';
import { FeedbackService } from '../../../core/feedback.service';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { CurrencyPipe, DatePipe } from '@angular/common';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { AppConfig } from '../../../core/app-config';
import { BasePage } from '../../../shared/base-page';
import { LoadingOverlay } from '../../../shared/loading-overlay';
import { OrderStatusPipe } from '../order-status.pipe';
import { OrderService, SalesOrderRecord } from '../order.service';
import { OrderView, isGroupOrder, orderActions, orderObj, statusStyle } from '../order-view';
import { LatestRound } from '../../../core/latest-round';
import { ControlEvent, controlOf } from '../../../shared/list-control';

export const LOADING_TEXT = 'Loading  wait...';
export const REFRESHING_TEXT = 'Refreshing....';
export const COMPLETING_TEXT = 'Completing!';
export const SOMETHING_WRONG = 'Something went wrong,Please try again later';

/** The filter sheet's choices and their status codes. */
export const FILTERS: readonly { text: string; code: string }[] = [
  { text: 'All', code: '' },
  { text: 'Paid', code: '4' },
  { text: 'Done', code: '10' },
  { text: 'Transporting', code: '6' },
  { text: 'Waiting for payment', code: '1' },
];

/** "1" initialise (event: the overlay), "2" refresh or endless scroll (event: the control's), "3" a filter choice. */
export type SearchMode = '1' | '2' | '3';

/** The pull-to-refresh control or the endless scroll, as their events hand them over. */

/** A value that the back end uses for "refused": false or 0. */
const refused = (value: unknown) => value === false || value === 0;

/** The shop's "My orders": paged, filtered by status, with cancel, pay, confirm and refund on each card. */
@Component({
  selector: 'page-order-product',
  templateUrl: 'order-product.page.html',
  styleUrl: 'order-product.page.scss',
  imports: [
    CurrencyPipe,
    DatePipe,
    IonBadge,
    IonButton,
    IonButtons,
    IonCard,
    IonContent,
    IonHeader,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonThumbnail,
    IonTitle,
    IonToolbar,
    OrderStatusPipe,
  ],
})
export class OrderProductPage extends BasePage implements OnInit {
  override pageName = 'Order Page';

  private readonly orderService = inject(OrderService);
  private readonly config = inject(AppConfig);
  private readonly navCtrl = inject(NavController);
  private readonly alertCtrl = inject(AlertController);
  private readonly feedback = inject(FeedbackService);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly content = viewChild(IonContent);

  /**
   * Undefined until `initiliazePage` runs; from then on an array, which is also empty while the
   * first page is loading.
   */
  readonly orders = signal<OrderView[] | undefined>(undefined);
  /**
   * False from `initiliazePage` until a reply of the current round arrives, even one without rows.
   * A refresh or a filter choice leaves it true.
   */
  readonly shellFlag = signal(false);
  readonly refInfo = signal('');
  /**
   * Set when a page comes back empty. Each caller that asks for page 1 clears it first, because
   * the new list may have more pages than the old one.
   */
  readonly infiniteDisabled = signal(false);
  /** The number of the last page requested. */
  page = 1;
  /** The filter code; "" for all orders. */
  status = '';
  /** The current action overlay. */
  private overlay?: LoadingOverlay;
  /**
   * A new round with every request of a first page (initialise, refresh, filter): a reply of an older
   * list is dropped, so two lists never mix.
   */
  private readonly rounds = new LatestRound();
  /** An endless-scroll page of the current list is on its way. */
  private appending = false;

  protected readonly actions = orderActions;
  protected readonly statusStyle = statusStyle;
  protected readonly isGroupOrder = isGroupOrder;
  protected readonly shells = [1, 2, 3];

  constructor() {
    super();
    this.orderService.onOrderSeen();
    // `inject` works here because the constructor is an injection context. A truthy payment event
    // starts the list over, which also drops the chosen filter.
    this.orderService.paymentChanged$.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe((paid) => {
      if (paid) this.initiliazePage();
    });
  }

  ngOnInit(): void {
    this.initiliazePage();
  }

  initiliazePage(): void {
    this.page = 1;
    this.status = '';
    this.infiniteDisabled.set(false);
    this.shellFlag.set(false);
    // Empties the list at once, whereas a refresh or a filter choice keeps the old rows until the
    // reply replaces them.
    this.orders.set([]);
    const overlay = this.feedback.loading(LOADING_TEXT);
    this.orderSearch(1, overlay, '1');
  }

  /**
   * `mode` tells what `event` is, so the two must match: an overlay with "1", a control's event
   * with "2", nothing with "3". Without a status the request is not filtered.
   */
  orderSearch(page: number, event: LoadingOverlay | ControlEvent | undefined, mode: SearchMode, status?: string): void {
    if (page === 1) {
      this.rounds.next();
      // Needed because a dropped reply returns before it resets the flag. If page 3 is on its way
      // when a filter is chosen, its reply is ignored, and without this line endless scroll would
      // stay blocked.
      this.appending = false;
    } else {
      this.appending = true;
    }
    // Taken after a first page has opened its round, so the callbacks compare the number of their
    // own request with the latest one.
    const round = this.rounds.current();
    const overlay = mode === '1' ? (event as LoadingOverlay) : undefined;
    const control = mode === '2' ? controlOf(event as ControlEvent) : undefined;
    this.refInfo.set(REFRESHING_TEXT);
    this.orderService.myOrderRule(page, status).subscribe({
      next: (reply) => {
        // Comes before the round check: a start that a newer request has overtaken must still
        // remove its own overlay.
        overlay?.dismiss();
        if (!this.rounds.isCurrent(round)) return;
        // Page 1 leaves the flag alone, since page 2 of the same round may already be on its way.
        if (page !== 1) this.appending = false;
        this.shellFlag.set(true);
        if (page === 1) {
          // The rows go only now that the replacement is here; the update below then appends to an
          // empty list.
          this.orders.set([]);
          void this.content()?.scrollToTop(400);
          this.refInfo.set(COMPLETING_TEXT);
        }
        const result = this.config.getRuleData(reply, 'Result') as { Data?: unknown };
        const data = Array.isArray(result?.Data) ? (result.Data as SalesOrderRecord[]) : undefined;
        if (!data) return;
        // Only an empty page marks the end. If pages 1 and 2 bring rows and page 3 brings none,
        // scrolling stops after the third request; a short page does not stop it.
        if (data.length === 0) {
          this.infiniteDisabled.set(true);
          return;
        }
        control?.complete();
        const built = data.map((record) => orderObj(record, (id) => this.config.getFileUrl(id)));
        this.orders.update((list) => [...(list ?? []), ...built]);
      },
      error: (e) => {
        overlay?.dismiss();
        if (this.rounds.isCurrent(round) && page !== 1) this.appending = false;
        this.errorHandler.handleError(e);
      },
    });
    // The indicator ends as soon as the request is on its way.
    control?.complete();
  }

  sort(_event?: Event): void {
    void this.presentActionSheet();
  }

  async presentActionSheet(): Promise<void> {
    // The handlers return nothing, which lets the sheet close; Ionic keeps it open only when a
    // handler returns false.
    const sheet = await this.actionSheetCtrl.create({
      cssClass: 'sheet_bg',
      buttons: FILTERS.map((f) => ({ text: f.text, handler: () => this.chooseFilter(f.code) })),
    });
    await sheet.present();
  }

  private chooseFilter(code: string): void {
    // Kept so that later pages use the same filter: "Paid" stores "4", and the next scroll asks
    // for page 2 with "4". The empty code of "All" is sent as undefined.
    this.status = code;
    this.page = 1;
    this.infiniteDisabled.set(false);
    this.orderSearch(1, undefined, '3', code || undefined);
  }

  doRefresh(event: ControlEvent): void {
    this.page = 1;
    // A refresh goes back to all orders, whatever filter was chosen before.
    this.status = '';
    this.infiniteDisabled.set(false);
    this.orderSearch(1, event, '2');
  }

  doInfinite(event: ControlEvent): void {
    // One page at a time, so pages arrive in order.
    if (this.appending) {
      // The control waits for `complete` before it fires again, so even an ignored scroll has to
      // end it. The flag is needed because `orderSearch` completes the indicator before the page
      // has arrived.
      void controlOf(event)?.complete();
      return;
    }
    this.page += 1;
    this.orderSearch(this.page, event, '2', this.status !== '' ? this.status : undefined);
  }

  itemTapped(_event: Event, order: OrderView): void {
    // The order travels as JSON text, so the detail page works on its own copy and its changes do
    // not reach this list.
    void this.navCtrl.navigateForward('/order-detail', { queryParams: { item: JSON.stringify(order) } });
  }

  payTapped(event: Event, order: OrderView): void {
    event.stopPropagation();
    // `JSON.stringify(undefined)` gives no text at all, so a missing amount is sent as "null".
    void this.navCtrl.navigateForward('/pay', {
      queryParams: { orders: JSON.stringify([order]), item: JSON.stringify([order.id]), total: JSON.stringify(order.amount ?? null) },
    });
  }

  cancelTapped(event: Event, order: OrderView): void {
    event.stopPropagation();
    void this.confirmThen('Cancel order', 'Do you want to cancel this order ?', 'No', 'Yes', () => {
      this.loadCancel('Canceling the order, Please wait...');
      this.orderService.cancelOrderRule(order.id).subscribe({
        // The status becomes -1 only if `settle` finds no refusal in the reply.
        next: (reply) => this.settle(reply, 'CancelOrderResult', order, -1),
        error: (e) => this.actionFailed(e),
      });
    });
  }

  refundTapped(event: Event, order: OrderView): void {
    event.stopPropagation();
    void this.confirmThen('Refund order', 'Do you want to apply for refund ?', 'Cancel', 'Refund', () => {
      this.loadCancel('Refunding the order, Please wait...');
      this.orderService.refundOrderRule(order.id).subscribe({
        next: (reply) => this.settle(reply, 'Shop_RefundResult', order, 7),
        error: (e) => this.actionFailed(e),
      });
    });
  }

  confirmTapped(event: Event, order: OrderView): void {
    event.stopPropagation();
    void this.confirmThen('Confirm order', 'Do you want to confirm this order ?', 'Cancel', 'Confirm', () => {
      this.loadCancel('Confirming the order, Please wait...');
      this.orderService.confirm(order.id).subscribe({
        // The reply is not read here: any value counts as confirmed, and only an error keeps the
        // old status. Code 10 is the one `FILTERS` lists as "Done".
        next: () => {
          this.setStatus(order, 10);
          this.closeOverlay();
        },
        error: (e) => this.actionFailed(e),
      });
    });
  }

  loadCancel(text: string): void {
    // Holds one overlay at a time, so an action has to close its own before the next one opens.
    // The overlay of the first load is not kept here; it is passed to `orderSearch`.
    this.overlay = this.feedback.loading(text);
  }

  async presentToast(text: string): Promise<void> {
    await this.feedback.warn(text);
  }

  /** Cancel and refund answer twice: the reply's IsSuccess, then the IsSuccess of its result. */
  private settle(reply: unknown, key: string, order: OrderView, status: number): void {
    // A missing reply or one that is not an object counts as refused. An object is refused here
    // only by a literal false.
    if (!reply || typeof reply !== 'object' || (reply as { IsSuccess?: unknown }).IsSuccess === false) {
      this.closeOverlay();
      void this.presentToast(SOMETHING_WRONG);
      return;
    }
    const result = this.config.getRuleData(reply, key) as { IsSuccess?: unknown; ErrorMessage?: unknown };
    // Only false or 0 refuses; a result without the field goes on to the status change. With
    // `IsSuccess` 0 and an empty `ErrorMessage`, the user sees `SOMETHING_WRONG`.
    if (refused(result?.IsSuccess)) {
      this.closeOverlay();
      void this.presentToast(typeof result.ErrorMessage === 'string' && result.ErrorMessage ? result.ErrorMessage : SOMETHING_WRONG);
      return;
    }
    this.closeOverlay();
    this.setStatus(order, status);
  }

  private actionFailed(error: unknown): void {
    this.closeOverlay();
    this.errorHandler.handleError(error);
  }

  private closeOverlay(): void {
    this.overlay?.dismiss();
    // Forgetting the overlay makes a second close do nothing.
    this.overlay = undefined;
  }

  /** Changes the one record in place and redraws the list. */
  private setStatus(order: OrderView, status: number): void {
    order.status = status;
    // A signal ignores a value identical to its old one, so the changed record shows only through
    // a new array.
    this.orders.update((list) => (list ? [...list] : list));
  }

  /**
   * Resolves once the alert is on screen, not when it is answered. `then` runs only from the `yes`
   * button.
   */
  private async confirmThen(header: string, message: string, no: string, yes: string, then: () => void): Promise<void> {
    const alert = await this.alertCtrl.create({
      header,
      message,
      buttons: [
        { text: no, role: 'cancel' },
        { text: yes, handler: then },
      ],
    });
    await alert.present();
  }
}
