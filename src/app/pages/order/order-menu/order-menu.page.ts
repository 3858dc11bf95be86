/*
 * Shows a customer's food orders page by page, filters them by status, calls staff to a table and
 * sends the unpaid orders to the pay page. Opening, refreshing, filtering and scrolling all end in
 * orderSearch, which asks the service for one page and hands the reply to applyPage. A start at
 * page 1 opens a new round; later pages carry the round of the list they extend, so a late reply
 * can be told from a current one. Unpaid orders are asked for separately, for the footer and again
 * on paying. Delayed work goes through one timer helper, so it ends with the page.
 */
import { CurrencyPipe, DatePipe } from '@angular/common';
import { Component, DestroyRef, ErrorHandler, OnInit, inject, signal, viewChild } from '@angular/core';
import { FeedbackService } from '../../../core/feedback.service';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { filter, firstValueFrom } from 'rxjs';
import { AppConfig } from '../../../core/app-config';
import { LatestRound } from '../../../core/latest-round';
import { toCents } from '../../../core/money';
import { OneAtATime } from '../../../core/one-at-a-time';
import { BasePage } from '../../../shared/base-page';
import { ControlEvent, controlOf, FirstPageHold } from '../../../shared/list-control';
import { LoadingOverlay } from '../../../shared/loading-overlay';
import { OrderStatusPipe } from '../order-status.pipe';
import { OrderList, OrderService, SalesOrderRecord } from '../order.service';
import { NULL_TEXT, OrderView } from '../order-view';
import { foodOrderView, statusBand } from './order-view';

/** A table number the order carries: not missing, empty or the text "null" of the order view. */
const hasTable = (table: unknown): boolean => table !== undefined && table !== null && String(table).trim() !== '' && table !== NULL_TEXT;

/**
 * As the action sheet assigns them: '' is "All", '4' is "Paid", '10' is "Done" and 'OrFilter' is
 * "Unpaid".
 */
export type OrderFilter = '' | '4' | '10' | 'OrFilter';
/**
 * What began a load. Only 'infinite' changes the handling: its failure steps the page number back.
 */
type Start = 'initial' | 'refresh' | 'filter' | 'infinite';

export const LOADING_TEXT = 'Loading  wait...';
export const REFRESHING_TEXT = 'Refreshing....';
export const COMPLETING_TEXT = 'Completing!';
export const REQUEST_SERVICE = 'Request Service';
export const STAFF_ON_THE_WAY = 'Staff on the way...';
export const SERVICE_LOCK_SECONDS = 120;
export const PAY_FAILED_TEXT = 'Something went wrong, Please try again later.';
export const ALL_PAID_TEXT = 'All orders have been paid !';
export const SCAN_TABLE_FIRST_TEXT = 'Please scan the QR code on your table first.';

/** "My orders" of the food edition: pages of orders, a status filter, service requests and paying the unpaid ones. */
@Component({
  selector: 'page-order-menu',
  templateUrl: 'order-menu.page.html',
  styleUrls: ['order-menu.page.scss'],
  imports: [
    CurrencyPipe,
    DatePipe,
    IonButton,
    IonButtons,
    IonCard,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    OrderStatusPipe,
  ],
})
export class OrderMenuPage extends BasePage implements OnInit {
  private readonly orderService = inject(OrderService);
  private readonly config = inject(AppConfig);
  private readonly navCtrl = inject(NavController);
  private readonly feedback = inject(FeedbackService);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);

  override pageName = 'Order Page';

  readonly orders = signal<OrderView[] | undefined>(undefined);
  /**
   * The page last asked for, not the last one shown: it is set when the request goes out and taken
   * back if an endless-list load fails.
   */
  page = 1;
  readonly status = signal<OrderFilter>('');
  readonly shellFlag = signal(false);
  readonly refInfo = signal(REFRESHING_TEXT);
  readonly haveUnpaidOrder = signal(false);
  /**
   * One lock for the whole page, not per order: a request for one table blocks the service buttons
   * of the other orders too.
   */
  readonly disabled = signal(false);
  timer = SERVICE_LOCK_SECONDS;
  readonly serviceButtonString = signal(REQUEST_SERVICE);
  readonly infiniteDisabled = signal(false);
  /** The starts at page 1: a reply of an older start is dropped, so two lists never mix. */
  private readonly rounds = new LatestRound();
  /** A start at page 1 waits for its reply: an endless-list load meanwhile is held until it came. */
  private readonly firstPage = new FirstPageHold();
  /**
   * Timers still waiting to fire. Each removes itself when it runs, so only pending ones are left
   * to clear on destroy.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** A second tap on Pay while the unpaid orders are asked for or "/pay" opens is ignored. */
  private readonly paying = new OneAtATime();
  private readonly content = viewChild(IonContent);
  protected readonly statusBand = statusBand;

  constructor() {
    super();
    this.orderService.onOrderSeen();
    // A payment made elsewhere changes which orders are open, so both the list and the unpaid flag
    // are asked for again. takeUntilDestroyed needs no argument here because a constructor is an
    // injection context; the methods below must pass destroyRef.
    this.orderService.paymentChanged$
      .pipe(
        filter((paid) => paid === true),
        takeUntilDestroyed(),
      )
      .subscribe(() => {
        this.initiliazePage();
        this.checkUnpaidOrders();
      });
    // Without this, a running service countdown or a delayed complete() would still fire after the
    // page is gone.
    this.destroyRef.onDestroy(() => this.timers.forEach((t) => clearTimeout(t)));
  }

  ngOnInit(): void {
    this.initiliazePage();
    this.checkUnpaidOrders();
  }

  /** The first load: placeholders under an overlay, all statuses. */
  initiliazePage(): void {
    this.orders.set([]);
    // False until a current reply is applied. A failed first load leaves it false.
    this.shellFlag.set(false);
    this.status.set('');
    this.orderSearch(1, this.feedback.loading(LOADING_TEXT), 'initial', '');
  }

  doRefresh(event?: ControlEvent): void {
    // The filter is cleared, but the old orders stay on screen until the reply arrives, because
    // only applyPage empties the list here.
    this.status.set('');
    this.orderSearch(1, event, 'refresh', '');
  }

  doInfinite(event?: ControlEvent): void {
    // While page 1 is awaited the event is kept and nothing is asked, since page + 1 would belong
    // to a list that is not there yet.
    if (this.firstPage.hold(event)) return;
    this.orderSearch(this.page + 1, event, 'infinite', this.status());
  }

  sort(status: OrderFilter): void {
    this.status.set(status);
    this.orderSearch(1, undefined, 'filter', status);
  }

  /** Loads one page; `indicator` is the overlay or the refresher's/endless list's event to close. */
  orderSearch(page: number, indicator: LoadingOverlay | ControlEvent | undefined, start: Start, status: OrderFilter): void {
    if (page === 1) {
      // The round must advance before it is read below, so that this request carries the new
      // number and those still on their way become outdated.
      this.rounds.next();
      this.firstPage.start();
      // An empty page may have switched the endless list off; a new list has to be able to grow
      // again.
      this.infiniteDisabled.set(false);
    }
    const round = this.rounds.current();
    this.page = page;
    this.refInfo.set(REFRESHING_TEXT);
    // The two kinds of indicator end differently: an overlay closes with the reply or the error, a
    // control after a fixed 800 ms.
    const overlay = indicator instanceof LoadingOverlay ? indicator : undefined;
    const control = indicator instanceof LoadingOverlay ? undefined : indicator;
    this.orderService
      .myOrder(page, status || undefined)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          // Comes before the round check, so an outdated reply still closes the overlay it opened.
          overlay?.dismiss();
          if (!this.rounds.isCurrent(round)) return;
          this.applyPage(page, reply, control);
          // Must follow applyPage, which switches the endless list off for an empty page; the
          // release reads that flag to decide whether the held load is still worth asking.
          if (page === 1) this.releaseHeldInfinite();
        },
        error: (e) => {
          overlay?.dismiss();
          // A failed page 1 lets the held load go, as there is no first page to continue. An
          // outdated failure leaves the hold to the newer start.
          if (page === 1 && this.rounds.isCurrent(round)) {
            this.releaseHeldInfinite(true);
          }
          // The page was not shown: the next endless-list load asks for it again.
          if (start === 'infinite' && this.rounds.isCurrent(round) && this.page === page) this.page = page - 1;
          this.errorHandler.handleError(e);
        },
      });
    // Runs whether or not the reply has come, so a slow or failed request does not leave the
    // refresher or endless list spinning.
    if (control) this.later(800, () => void controlOf(control)?.complete());
  }

  /** The endless-list load that came while the first page was on its way: asked now, or let go. */
  private releaseHeldInfinite(dropped = false): void {
    this.firstPage.release(dropped || this.infiniteDisabled(), (held) => this.doInfinite(held));
  }

  private applyPage(page: number, reply: OrderList, control?: ControlEvent): void {
    this.shellFlag.set(true);
    if (page === 1) {
      // The old list goes only now that its replacement has arrived; page 2 and later skip this
      // and append.
      this.orders.set([]);
      void this.content()?.scrollToTop(400);
      this.refInfo.set(COMPLETING_TEXT);
    }
    // A reply without a Data array counts as an empty page and so ends the endless list.
    const data = Array.isArray(reply?.Data) ? reply.Data : [];
    if (!data.length) {
      // Its load ends before the list is switched off: a list switched off while loading would not load again once on.
      void controlOf(control)?.complete();
      this.infiniteDisabled.set(true);
      return;
    }
    // Orders with status -1 are left out after the emptiness check, so a page holding nothing but
    // those adds no rows yet keeps the endless list on.
    const views = data.filter((r) => r && r.Status !== -1).map((r) => this.orderObj(r));
    this.orders.update((list) => [...(list ?? []), ...views]);
  }

  orderObj(record: SalesOrderRecord): OrderView {
    return foodOrderView(record, (id) => this.config.getFileUrl(id));
  }

  checkUnpaidOrders(): void {
    this.orderService
      .getUnPaidOrders()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          if (Array.isArray(reply?.Data) && reply.Data.length) this.haveUnpaidOrder.set(true);
        },
        error: (e) => this.errorHandler.handleError(e),
      });
  }

  protected showsFooter(): boolean {
    // Needs at least one listed order, a filter other than "Paid" and a known unpaid order.
    return !!this.orders()?.length && this.status() !== '4' && this.haveUnpaidOrder();
  }

  protected hasServiceButton(order: OrderView): boolean {
    // Status 1 needs a table number to show the button; 2 and 3 show it without one, and the tap
    // then asks for a scan.
    return (order.status === 1 && order.tableNumber !== 'null') || order.status === 2 || order.status === 3;
  }

  /** The ten newest unpaid orders go to "/pay" with their ids and their total to the cent. */
  payAll(): void {
    void this.paying.run(() => this.payUnpaid());
  }

  /**
   * Asks for the unpaid orders anew instead of using the listed ones, which may be filtered or
   * only partly loaded.
   */
  private async payUnpaid(): Promise<void> {
    const overlay = this.feedback.loading(LOADING_TEXT);
    let reply: OrderList;
    try {
      reply = await firstValueFrom(this.orderService.getUnPaidOrders());
    } catch (e) {
      overlay.dismiss();
      console.error('unpaid orders', e);
      void this.presentErrToast(PAY_FAILED_TEXT);
      return;
    }
    overlay.dismiss();
    const records = (Array.isArray(reply?.Data) ? reply.Data : []).slice(0, 10);
    if (!records.length) {
      await this.presentToast(ALL_PAID_TEXT);
      return;
    }
    // Adding whole cents avoids floating-point drift: totals of 12.5 and 0.1 give 1250 + 10 =
    // 1260, sent as "12.60".
    const cents = records.reduce((sum, r) => sum + toCents(r.Total), 0);
    await this.content()?.scrollToTop();
    await this.navCtrl.navigateForward('/pay', {
      queryParams: { orders: JSON.stringify(records), item: JSON.stringify(records.map((r) => r.Id)), total: (cents / 100).toFixed(2) },
    });
  }

  requestServiceTapped(event: Event | undefined, order: OrderView): void {
    event?.stopPropagation();
    if (this.disabled()) return;
    // Staff cannot be sent to no table: the member scans the table first.
    if (!hasTable(order.tableNumber)) {
      void this.presentToast(SCAN_TABLE_FIRST_TEXT);
      return;
    }
    // Locked before the request goes out, so a second tap during the wait is stopped by the check
    // above. Success keeps the lock and starts the countdown; failure lifts it at once.
    this.disabled.set(true);
    this.orderService
      .requestService(String(order.tableNumber))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.serviceButtonString.set(STAFF_ON_THE_WAY);
          this.settime();
        },
        error: (e) => {
          console.error('service request', e);
          this.disabled.set(false);
        },
      });
  }

  /** One tick a second: the buttons stay locked until the timer has run down from 120. */
  settime(): void {
    // The first call turns 120 into 119 and the 120th reaches 0; the next one, 120 seconds after
    // the first, lands here, unlocks the buttons and refills the timer for another request.
    if (this.timer === 0) {
      this.timer = SERVICE_LOCK_SECONDS;
      this.disabled.set(false);
      this.serviceButtonString.set(REQUEST_SERVICE);
      return;
    }
    this.disabled.set(true);
    this.timer--;
    this.later(1000, () => this.settime());
  }

  itemTapped(_event: Event | undefined, order: OrderView): void {
    // The whole view travels as JSON in the query, so the detail page gets the order as it was
    // listed.
    void this.navCtrl.navigateForward('/order-detail', { queryParams: { item: JSON.stringify(order) } });
  }

  async presentActionSheet(): Promise<void> {
    // The handlers return nothing, which lets Ionic close the sheet after a choice.
    const sheet = await this.actionSheetCtrl.create({
      header: '',
      cssClass: 'sheet_bg',
      buttons: [
        { text: 'All', handler: () => this.sort('') },
        { text: 'Paid', handler: () => this.sort('4') },
        { text: 'Done', handler: () => this.sort('10') },
        { text: 'Unpaid', handler: () => this.sort('OrFilter') },
      ],
    });
    await sheet.present();
  }

  async presentToast(message: string): Promise<void> {
    await this.feedback.notice(message, { position: 'bottom' });
  }

  async presentErrToast(message: string): Promise<void> {
    await this.feedback.warn(message, { position: 'bottom' });
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
