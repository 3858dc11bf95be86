/*
 * Shows the cart service's lines with their total, lets a voucher deduction reduce the amount, and
 * sends the lines as an order for a confirmed table. The service owns the lines; the page derives
 * total, line ids and discount from them, and recalculates the total after each change it makes or
 * hears of. Placing runs from next() through sign-up, scan and confirmation where these are still
 * needed, and ends in order(). The confirmed table number lives in the table service, so it has to
 * be held there before order() reads it.
 */
import { CurrencyPipe } from '@angular/common';
import { Component, ErrorHandler, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthService } from '../../../core/auth.service';
import { FeedbackService } from '../../../core/feedback.service';
import { roundToCent, toCents } from '../../../core/money';
import { TrackerService } from '../../../core/tracker.service';
import { BasePage } from '../../../shared/base-page';
import { CartItem, cartTotal } from '../../../shop/cart-item';
import { VoucherModalPage } from '../../../shop/modals/voucher-modal/voucher-modal.page';
import { VoucherChoice } from '../../../shop/modals/voucher-modal/voucher-option';
import { ShoppingCartService } from '../../../shop/shopping-cart.service';
import { NewOrderLine, OrderService } from '../../order/order.service';
import { DineInTableService } from '../dine-in-table.service';
import { INVALID_SEAT } from '../scanner/table-code';
import { SCAN_CANCELLED, ScannerPage } from '../scanner/scanner.page';

/** A received coupon of the voucher answer; Status 2 is usable. */
export interface ReceivedCoupon {
  Id: number | string;
  /**
   * A coupon without a Status fails the === 2 test in voucherAnswer and is not offered.
   */
  Status?: number;
  [field: string]: unknown;
}

export const ORDER_FAILED_TEXT = 'Something went wrong, Please try again later.';
export const PLACING_TEXT = 'Placing Order, Please Wait...';

/** The food cart: quantities, vouchers and the dine-in order on the table whose code is scanned. */
@Component({
  selector: 'page-menu-cart',
  templateUrl: 'menu-cart.page.html',
  styleUrls: ['menu-cart.page.scss'],
  imports: [
    CurrencyPipe,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonItem,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonList,
    IonThumbnail,
    IonTitle,
    IonToolbar,
  ],
})
export class MenuCartPage extends BasePage {
  private readonly shoppingCartService = inject(ShoppingCartService);
  private readonly orderService = inject(OrderService);
  private readonly authService = inject(AuthService);
  private readonly modalCtrl = inject(ModalController);
  private readonly alertCtrl = inject(AlertController);
  private readonly feedback = inject(FeedbackService);
  private readonly navCtrl = inject(NavController);
  private readonly tracker = inject(TrackerService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly dineInTable = inject(DineInTableService);

  override pageName = 'Menu Cart Page';

  /** The cart service's lines; only the service changes them. */
  readonly carts = this.shoppingCartService.carts;
  /** Σ price × quantity, from the lines, counted in cents. */
  readonly total = signal(0);
  /** -1: usable coupons wait to be chosen; 0: none usable, dropped or none chosen; else the deduction. */
  readonly discount = signal(-1);
  /**
   * Ids sent with the order as couponIdList; setDiscount empties them whenever the deduction
   * becomes 0.
   */
  couponIds: (number | string)[] = [];
  /**
   * Undefined until a voucher reply with coupons has come; selectVoucher does nothing while it is
   * undefined or empty.
   */
  disLsit?: ReceivedCoupon[];
  arryId: unknown[] = [];
  /**
   * True from the start of order() until its reply or failure has come; next() and order() both
   * refuse to run meanwhile.
   */
  private placing = false;

  /** The table number the member confirmed; a scanned number counts only once confirmed. */
  get table(): string {
    // Nothing is copied onto the page, so an empty number here is what sends next() to the
    // scanner.
    return this.dineInTable.number;
  }

  /**
   * takeUntilDestroyed() without an argument needs an injection context, which is why the
   * subscription is made in the constructor.
   */
  constructor() {
    super();
    this.shoppingCartService.cartChanged$.pipe(takeUntilDestroyed()).subscribe(() => this.onCartChanged());
  }

  /**
   * Ionic keeps a page alive while others lie on top of it, so this hook runs on each return,
   * whereas the constructor runs once.
   */
  ionViewWillEnter(): void {
    this.enter();
  }

  /** Lines, total and line ids taken again; the vouchers asked for when there are lines. */
  enter(): void {
    // The total has to be set before trackCart(), which reports it.
    this.takeLines();
    this.trackCart();
    if (this.carts().length) this.voucherAnswer();
  }

  // --- template helpers -----------------------------------------------------------

  protected voucherText(): 'none' | 'ask' | 'amount' {
    // With 0 or an empty cart there is nothing to show; -1 asks the member to choose, and a
    // positive deduction shows its amount.
    if (this.discount() === 0 || !this.carts().length) return 'none';
    return this.discount() === -1 ? 'ask' : 'amount';
  }

  /**
   * The -1 marker must not enter the subtraction: a total of 12 would become 13. Real deductions
   * are subtracted in cents because plain decimals drift: 0.3 - 0.1 gives 0.19999999999999998,
   * while (30 - 10) / 100 gives 0.2.
   */
  protected payable(): number {
    const discount = this.discount();
    return discount >= 0 ? (toCents(this.total()) - toCents(discount)) / 100 : this.total();
  }

  /**
   * A product without attributes gives an empty text; values Large and Spicy give "Large, Spicy".
   */
  protected attrText(line: CartItem): string {
    return (line.product.attr ?? []).map((a) => a.Value).join(', ');
  }

  /**
   * A missing earlier price means no discount. Prices are compared in cents, so 10 against 9
   * differs as 1000 against 900.
   */
  protected discounted(line: CartItem): boolean {
    const before = line.product.priceBeforeDiscount;
    return before !== undefined && before !== null && toCents(before) !== toCents(line.product.price);
  }

  // --- quantities ---------------------------------------------------------------------

  add(event: Event | undefined, line: CartItem): void {
    // Stops the tap from also reaching the handlers of the elements around the button; the event
    // may be left out.
    event?.stopPropagation();
    const changed = this.shoppingCartService.changeQuantity(line.product.id, 1);
    // Comes before tracking, because trackUpdateCart() reports total().
    this.calculateTotal();
    if (changed) this.trackUpdateCart(changed);
  }

  /** One less; at 1 the line is removed, with no quantity request and no analytics. */
  remove(event: Event | undefined, line: CartItem): void {
    event?.stopPropagation();
    const changed = this.shoppingCartService.changeQuantity(line.product.id, -1);
    // The new total must be in place before the vouchers are compared with it.
    this.calculateTotal();
    this.dropVouchersBelowDeduction();
    if (changed) this.trackUpdateCart(changed);
  }

  del(event: Event | undefined, line: CartItem): void {
    event?.stopPropagation();
    // When the service removes nothing, total and vouchers stay as they are.
    if (!this.shoppingCartService.remove(line.product.id)) return;
    this.calculateTotal();
    this.dropVouchersBelowDeduction();
  }

  // --- vouchers -----------------------------------------------------------------------

  private voucherAnswer(): void {
    const lines = this.carts();
    this.shoppingCartService.getAvailableVouchers(lines).subscribe({
      next: (reply) => {
        // A reply that is not an array counts as no coupons, which sets the discount to 0 and
        // clears chosen ids.
        const coupons = Array.isArray(reply) ? (reply as ReceivedCoupon[]) : [];
        if (!coupons.length) {
          this.setDiscount(0);
          return;
        }
        // When usable coupons remain, the discount is left alone: it is still -1 on a first visit,
        // and an amount chosen earlier survives coming back to the page.
        this.disLsit = coupons.filter((c) => c?.Status === 2);
        if (!this.disLsit.length) this.setDiscount(0);
      },
      // A failed request is handed to the error handler, and discount and coupon list stay
      // unchanged.
      error: (e) => this.errorHandler.handleError(e),
    });
  }

  /**
   * Opens the voucher choice with the current lines, total and chosen ids, then takes over what
   * the modal returns. It needs at least one usable coupon and one line.
   */
  async selectVoucher(): Promise<void> {
    if (!this.disLsit?.length || !this.carts().length) return;
    const modal = await this.modalCtrl.create({
      component: VoucherModalPage,
      cssClass: 'my-voucher-modal-css',
      componentProps: { modalData: this.disLsit, carts: this.carts(), subTotal: this.total(), selectedCouponIds: this.couponIds },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<VoucherChoice>();
    // Closing the modal without data keeps the earlier choice.
    if (!data) return;
    // Ids are stored before setDiscount() so that a deduction of 0 can clear them again. With ids
    // [7] and deduction 5 both stay; with ids [7] and no valid number the discount is 0 and the
    // ids are [].
    this.couponIds = Array.isArray(data.couponIds) ? [...data.couponIds] : [];
    const deduction = Number(data.deduction);
    // NaN, infinite, zero and negative deductions all become 0, so the -1 marker cannot come from
    // the modal.
    this.setDiscount(Number.isFinite(deduction) && deduction > 0 ? deduction : 0);
  }

  /** A deduction of 0 leaves no voucher chosen, so the order never carries coupons the screen does not show. */
  private setDiscount(value: number): void {
    this.discount.set(value);
    if (value === 0) this.couponIds = [];
  }

  /**
   * Called after a line shrinks or goes, so that payable() does not turn negative. With a
   * deduction of 10, a total of 8 drops the voucher, while a total of exactly 10 keeps it and
   * leaves 0 to pay.
   */
  private dropVouchersBelowDeduction(): void {
    if (this.discount() > 0 && toCents(this.total()) < toCents(this.discount())) this.setDiscount(0);
  }

  // --- placing --------------------------------------------------------------------------

  next(): void {
    // The checks go from cheapest to last step: nothing to place, then membership, then a
    // confirmed table. Only when all are met is the order sent directly.
    if (this.placing || !this.carts().length) return;
    if (!this.authService.isMember()) void this.navCtrl.navigateForward('/signup');
    else if (!this.table) void this.scanOrder();
    else void this.order();
  }

  /**
   * Opens the scanner and sorts its result: no data or a cancel ends quietly, an invalid seat
   * shows an alert, and anything else goes on to confirmation.
   */
  async scanOrder(): Promise<void> {
    const modal = await this.modalCtrl.create({ component: ScannerPage, cssClass: 'my-qrscanner-modal-css' });
    await modal.present();
    const { data } = await modal.onDidDismiss<string>();
    if (data === undefined || data === null || data === '' || data === SCAN_CANCELLED) return;
    if (data === INVALID_SEAT) {
      await this.presentAlert('Invalid QR code!');
      return;
    }
    await this.confirmTableNo(String(data));
  }

  /**
   * Asks the member to confirm the scanned number. Only Confirm holds it; Change scans again and
   * an alert closed on its shade forgets the scan, so no order goes to a table nobody confirmed.
   */
  async confirmTableNo(scanned: string): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Confirm Table No.',
      cssClass: 'confirmTableAlertCss',
      // Plain text (the framework shows alert messages as text): the scanned number never becomes markup.
      message: 'Your order will be placed on table:\n' + scanned,
      buttons: [
        { text: 'Change', handler: () => void this.scanOrder() },
        {
          text: 'Confirm',
          handler: () => {
            // The number is held first, because order() reads it back through the table getter.
            this.dineInTable.hold(scanned);
            void this.order();
          },
        },
      ],
    });
    await alert.present();
  }

  async order(): Promise<void> {
    // The Confirm button reaches this method without passing through next(), so the lock is tested
    // here too. It is set before the first await, so a second call cannot slip in while the busy
    // notice opens.
    if (this.placing) return;
    this.placing = true;
    const busy = this.feedback.busy(PLACING_TEXT);
    await busy.shown();
    // Shared ending of success and failure: it frees the lock and waits until the busy notice is
    // gone before the page navigates or shows the failure notice.
    const finish = async () => {
      this.placing = false;
      await busy.dismiss();
    };
    this.orderService
      .add({ tablenumber: this.table, items: this.carts() as unknown as NewOrderLine[], description: '', couponIdList: this.couponIds })
      .subscribe({
        next: async () => {
          // Only the ids taken in takeLines() are removed, and the table is forgotten so that the
          // next order asks for a scan again.
          this.shoppingCartService.batchdelete(this.arryId);
          this.dineInTable.forget();
          await finish();
          void this.navCtrl.navigateForward('/order-success');
        },
        error: async (e) => {
          console.error('order', e);
          await finish();
          await this.feedback.notice(ORDER_FAILED_TEXT, { position: 'bottom' });
        },
      });
  }

  async presentAlert(text: string): Promise<void> {
    const alert = await this.alertCtrl.create({ header: 'Warn', subHeader: text, buttons: ['OK'] });
    await alert.present();
  }

  // --- lines and analytics -------------------------------------------------------------

  /** A cart load that brings a line this screen did not have: the line ids are taken again. */
  private onCartChanged(): void {
    // With ids [1, 2] taken, a load of [1, 2, 3] contains the unknown 3 and all ids are taken
    // again; a load of [1] only recalculates the total and keeps the list.
    const taken = new Set(this.arryId);
    if (this.carts().some((line) => !taken.has(line.product.id))) this.takeLines();
    else this.calculateTotal();
    this.trackCart();
  }

  /** The line ids removed from the cart once the order is placed: taken on entry and when a load brings new lines. */
  private takeLines(): void {
    this.arryId = this.carts().map((line) => line.product.id);
    this.calculateTotal();
  }

  /**
   * The total is a plain signal, not a computed one, so this has to run after every change of the
   * lines.
   */
  calculateTotal(): void {
    this.total.set(cartTotal(this.carts()));
  }

  /**
   * Reports the lines with the current total, so the total must be up to date before the call; an
   * empty cart sends nothing.
   */
  trackCart(): void {
    for (const line of this.carts()) {
      this.tracker.addEcommerceItem(String(line.product.productId), line.product.title, 'Food', Number(line.product.price), line.quantity);
      this.tracker.trackEcommerceCartUpdate(roundToCent(this.total()));
    }
  }

  trackUpdateCart(line: CartItem): void {
    this.tracker.addEcommerceItem(String(line.product.productId), line.product.title, 'Food', Number(line.product.price), line.quantity);
    this.tracker.trackEcommerceCartUpdate(roundToCent(this.total()));
  }
}
