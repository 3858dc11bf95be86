import { CurrencyPipe } from '@angular/common';
import { Component, ErrorHandler, computed, inject, signal } from '@angular/core';
import { FeedbackService } from '../../core/feedback.service';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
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
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { getRuleData } from '../../core/rule';
import { TrackerService } from '../../core/tracker.service';
import { BasePage } from '../../shared/base-page';
import { iconName } from '../../shared/icons';
import { CartItem, cartTotal } from '../cart-item';
import { roundToCent, toCents } from '../../core/money';
import { VoucherModalPage } from '../modals/voucher-modal/voucher-modal.page';
import { VoucherChoice } from '../modals/voucher-modal/voucher-option';
import { ShoppingCartService } from '../shopping-cart.service';
import { ReceivedCoupon } from '../vouchers.service';

/** The deduction before any coupon choice was made. */
export const NOT_CHOSEN = -1;

/** The attribute values of a line as the row shows them: each value and a blank, "," between. */
export function attrText(line: CartItem): string {
  return (line.product.attr ?? []).map((a) => `${a.Value} `).join(',');
}

/** The shop cart: quantities, stock stamps, vouchers, totals and the stock check before checkout. */
@Component({
  selector: 'page-shopping-cart',
  templateUrl: 'shopping-cart.page.html',
  styleUrl: 'shopping-cart.page.scss',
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
    IonLabel,
    IonList,
    IonSkeletonText,
    IonThumbnail,
    IonTitle,
    IonToolbar,
  ],
})
export class ShoppingCartPage extends BasePage {
  override pageName = 'Shopping Cart Page';

  private readonly shoppingCartService = inject(ShoppingCartService);
  private readonly alertCtrl = inject(AlertController);
  private readonly feedback = inject(FeedbackService);
  private readonly modalCtrl = inject(ModalController);
  private readonly navCtrl = inject(NavController);
  private readonly tracker = inject(TrackerService);
  private readonly errorHandler = inject(ErrorHandler);

  /** The cart service's lines; only the service changes them. */
  readonly carts = this.shoppingCartService.carts;
  readonly total = signal(0);
  /** -1: not chosen; 0: no voucher; otherwise the amount deducted. */
  readonly discount = signal(NOT_CHOSEN);
  couponIds: number[] = [];
  /** The usable coupons of the last lookup; undefined until it has answered. */
  readonly disLsit = signal<ReceivedCoupon[] | undefined>(undefined);
  readonly shellFlag = signal(false);

  readonly hasLines = computed(() => this.carts().length > 0);
  readonly voucherState = computed<'none' | 'unchosen' | 'amount'>(() => {
    if (!this.hasLines() || this.discount() === 0) return 'none';
    return this.discount() === NOT_CHOSEN ? 'unchosen' : 'amount';
  });
  /** The total to pay: the subtotal less the deduction once one was chosen; never below zero. */
  readonly grandTotal = computed(() => (this.discount() >= 0 ? Math.max(0, toCents(this.total()) - toCents(this.discount())) / 100 : this.total()));
  protected readonly skeletons = [0, 1, 2, 3, 4];
  protected readonly calculatorIcon = iconName('calculator');
  protected readonly attrText = attrText;

  constructor() {
    super();
    // Every quantity change and removal ends in a count notice: the subtotal follows the lines.
    this.shoppingCartService.cartChanged$.pipe(takeUntilDestroyed()).subscribe(() => {
      if (!this.shellFlag()) return;
      this.calculateTotal();
      this.trackCart();
    });
  }

  ionViewWillEnter(): void {
    this.enter();
  }

  private enter(): void {
    this.shellFlag.set(false);
    this.calculateTotal();
    this.trackCart();
    if (this.carts().length) this.initDiscount();
    this.shellFlag.set(true);
  }

  add(_event: Event | undefined, line: CartItem): void {
    const stock = line.product.inventory;
    if (typeof stock === 'number' && line.quantity >= stock) {
      void this.presentAlertMessage('Item quantity cannot exceed the stock quantity');
      return;
    }
    const changed = this.shoppingCartService.changeQuantity(line.product.id, 1);
    this.calculateTotal();
    if (changed) this.trackUpdateCart(changed);
  }

  /** One less; at 1 the line is removed, with no quantity request and no analytics. */
  remove(_event: Event | undefined, line: CartItem): void {
    const changed = this.shoppingCartService.changeQuantity(line.product.id, -1);
    this.calculateTotal();
    if (changed) this.trackUpdateCart(changed);
  }

  del(_event: Event | undefined, line: CartItem): void {
    this.shoppingCartService.remove(line.product.id);
    this.calculateTotal();
  }

  async selectVoucher(_event?: Event): Promise<void> {
    const usable = this.disLsit();
    if (!usable?.length || !this.carts().length) return;
    const modal = await this.modalCtrl.create({
      component: VoucherModalPage,
      cssClass: 'my-voucher-modal-css',
      componentProps: { modalData: usable, carts: this.carts(), subTotal: this.total(), selectedCouponIds: [...this.couponIds] },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<VoucherChoice>();
    if (!data) return;
    // The chooser caps the coupons' Amount but sums their Reduce: the deduction never exceeds the subtotal.
    this.discount.set(Math.min(toCents(Math.max(0, Number(data.deduction) || 0)), toCents(this.total())) / 100);
    this.couponIds = Array.isArray(data.couponIds) ? [...data.couponIds] : [];
  }

  /** PLACE THIS ORDER: the notice every time; only its OK goes on to the stock check. */
  async order(_event?: Event): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Notice',
      message: 'Items Out Of Stock will not be placed in order.',
      buttons: [{ text: 'OK', handler: () => void this.handleOrders() }],
    });
    await alert.present();
  }

  /** Asks for the stock of the lines not marked out of stock and opens checkout with those in stock. */
  handleOrders(): void {
    const overlay = this.feedback.loading('Loading  wait...');
    const candidates = this.carts().filter((line) => line.product.isOutOfStock !== true);
    const couponIds = [...this.couponIds];
    const deduction = couponIds.length ? Math.max(0, this.discount()) : 0;
    this.shoppingCartService.checkInventory(candidates.map((line) => Math.trunc(Number(line.product.productId)))).subscribe({
      next: (reply) => {
        overlay.dismiss();
        const rows = getRuleData(reply, 'ProductInventory') as { ProductId: unknown; IsOutOfStock: unknown }[] | null;
        if (!Array.isArray(rows)) return;
        const inStock = new Set(rows.filter((row) => row && !row.IsOutOfStock).map((row) => Number(row.ProductId)));
        if (!inStock.size) {
          void this.presentAlertMessage('All the items in the cart just ran out of stock. Sorry for inconvinience.').then(() => this.refreshCart());
          return;
        }
        const items = candidates.filter((line) => inStock.has(Number(line.product.productId)));
        void this.navCtrl.navigateForward('/checkout', {
          queryParams: { items: JSON.stringify(items), couponIds: JSON.stringify(couponIds), deduction: JSON.stringify(deduction) },
        });
      },
      error: (e) => {
        overlay.dismiss();
        this.errorHandler.handleError(e);
      },
    });
  }

  /** Reloads the cart by the rule; a failed reload keeps the lines shown. */
  refreshCart(): void {
    this.shellFlag.set(false);
    this.shoppingCartService.getCartRule().subscribe({
      next: () => {
        this.shellFlag.set(true);
        this.calculateTotal();
      },
      error: (e) => {
        this.shellFlag.set(true);
        this.errorHandler.handleError(e);
      },
    });
  }

  /** The coupons usable for these lines; none usable means no voucher. */
  initDiscount(): void {
    this.shoppingCartService.getAvailableVouchers(this.carts()).subscribe({
      next: (coupons) => {
        const usable = (Array.isArray(coupons) ? (coupons as ReceivedCoupon[]) : []).filter((c) => c?.Status === 2);
        this.disLsit.set(usable);
        if (!usable.length) {
          this.discount.set(0);
          this.couponIds = [];
        }
      },
      error: (e) => this.errorHandler.handleError(e),
    });
  }

  /** The subtotal recomputed from the lines; a deduction above it is dropped. */
  calculateTotal(): void {
    const total = cartTotal(this.carts());
    this.total.set(total);
    const discount = this.discount();
    if (discount !== NOT_CHOSEN && toCents(total) < toCents(discount)) {
      this.discount.set(0);
      this.couponIds = [];
    }
  }

  async presentAlertMessage(message: string): Promise<void> {
    const alert = await this.alertCtrl.create({ header: 'Notice', message, buttons: ['OK'] });
    await alert.present();
  }

  trackCart(): void {
    const total = roundToCent(this.total());
    for (const line of this.carts()) {
      this.trackItem(line);
      this.tracker.trackEcommerceCartUpdate(total);
    }
  }

  trackUpdateCart(line: CartItem): void {
    this.trackItem(line);
    this.tracker.trackEcommerceCartUpdate(roundToCent(this.total()));
  }

  private trackItem(line: CartItem): void {
    this.tracker.addEcommerceItem(String(line.product.productId), line.product.title, 'Product', line.product.price, line.quantity);
  }
}
