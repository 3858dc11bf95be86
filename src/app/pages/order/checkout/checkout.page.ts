import { CurrencyPipe } from '@angular/common';
import { Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ErrorHandler } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { FeedbackService } from '../../../core/feedback.service';
import { jsonParam } from '../../../core/json-param';
import { failureText } from '../../../core/request-failure';
import { toCents } from '../../../core/money';
import { RouterExtService } from '../../../core/router-ext.service';
import { RuleResponse, getRuleData } from '../../../core/rule';
import { TrackerService } from '../../../core/tracker.service';
import { BasePage } from '../../../shared/base-page';
import { FormVersion } from '../../../shared/form-version';
import { CartItem, cartTotal } from '../../../shop/cart-item';
import { ShoppingCartService } from '../../../shop/shopping-cart.service';
import { CardPayment } from '../card-payment';
import { NewOrder, OrderService } from '../order.service';
import { GroupOrderPayment } from './group-order-payment';
import { CheckoutDetail, CheckoutStep, DeliveryOption, formatCardNo, orderLines } from './checkout';

export const SOMETHING_WRONG = 'Something went wrong,Please try again later';
export const PLACED_NOTE = 'This order is placed: its address and delivery method can no longer be changed.';

const PLACED_CARD_UNREADABLE = 'The card could not be read.';

const listParam = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

const required = () => new FormControl('', { nonNullable: true, validators: Validators.required });

/** Leads from the order lines to a placed and paid order: shipping (not at a table), card, confirmation. */
@Component({
  selector: 'page-checkout',
  templateUrl: 'checkout.page.html',
  styleUrl: 'checkout.page.scss',
  imports: [
    CurrencyPipe,
    ReactiveFormsModule,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonRadio,
    IonRadioGroup,
    IonThumbnail,
    IonTitle,
    IonToolbar,
  ],
})
export class CheckoutPage extends BasePage implements OnDestroy {
  override pageName = 'Checkout Page';

  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly feedback = inject(FeedbackService);
  private readonly orderService = inject(OrderService);
  private readonly shoppingCartService = inject(ShoppingCartService);
  private readonly cardPayment = inject(CardPayment);
  private readonly routerExtService = inject(RouterExtService);
  private readonly tracker = inject(TrackerService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly groupOrderPayment = inject(GroupOrderPayment);

  /** The order lines, read once from the query. */
  readonly items: CartItem[] = orderLines(jsonParam<unknown>(this.route.snapshot.queryParamMap.get('items'), []));
  /** The vouchers chosen in the cart; the order carries them and the back end prices them. */
  readonly couponIdList: unknown[] = listParam(jsonParam<unknown>(this.route.snapshot.queryParamMap.get('couponIds'), []));
  /** A group-buy checkout carries the group record; it is placed and paid by one call. */
  readonly isGroupBuy = this.route.snapshot.queryParamMap.has('groupOrderModel');
  readonly groupOrderModel: unknown = jsonParam<unknown>(this.route.snapshot.queryParamMap.get('groupOrderModel'), undefined);
  /** True once the group order went through: "CONFIRM & PAY" stays off until "/complete" opens, so nothing is charged twice. */
  readonly groupOrdered = signal(false);
  /** A table number makes this a dine-in checkout for the page's whole life; a group order is always delivered. */
  readonly tableNumber: string = this.shoppingCartService.table ?? '';
  readonly dineIn = this.tableNumber !== '' && !this.isGroupBuy;
  /** The lines' sum, without delivery. */
  readonly total = cartTotal(this.items);
  /** The vouchers' deduction as the cart showed it, never above the lines' sum; none without vouchers. */
  readonly deduction = this.couponIdList.length
    ? Math.min(toCents(this.total), Math.max(0, toCents(Number(jsonParam<unknown>(this.route.snapshot.queryParamMap.get('deduction'), 0)) || 0))) / 100
    : 0;
  /** The cart lines removed once the order is placed. */
  readonly arryId = this.items.map((line) => line.product.id);

  readonly step = signal<CheckoutStep>(this.dineIn ? 'payment' : 'shipping');
  readonly deliverys = signal<DeliveryOption[]>([]);
  readonly delValue = signal<number | undefined>(undefined);
  readonly delPrice = signal<number | undefined>(undefined);
  readonly paymentMethods = [{ value: 'CreditCard', viewValue: 'Credit Card' }];
  readonly detail = signal<CheckoutDetail>({ name: '', address: '', cardNo: '' });
  /** The order placed on this page; later attempts pay it without placing again. */
  orderId?: number | string;
  /** True once the order is placed: its address and delivery method are shown as placed and cannot change. */
  readonly placed = signal(false);
  /** The placed order's total as the back end priced it, when its reply gave one. */
  private readonly placedTotal = signal<number | undefined>(undefined);
  /** True once the payment went through: nothing more is sent from this page. */
  private paidOff = false;

  readonly shippingFormGroup = new FormGroup({
    firstName: required(),
    lastName: required(),
    phone: required(),
    address: required(),
    zip: required(),
    city: required(),
    save: new FormControl('', { nonNullable: true }),
    delivery: new FormControl('', { nonNullable: true }),
  });
  readonly paymentFormGroup = new FormGroup({
    paymentMethod: new FormControl('CreditCard', { nonNullable: true, validators: Validators.required }),
    cardNumber: required(),
    expirationYear: new FormControl<number | string | null>(null, Validators.required),
    expirationMonth: new FormControl<number | string | null>(null, Validators.required),
    cvv: required(),
    cardHolderName: required(),
  });
  private readonly forms = new FormVersion(this.shippingFormGroup, this.paymentFormGroup);
  /** A placed order's address form is disabled, and counts as filled. */
  readonly shippingValid = computed(() => (this.forms.version(), this.placed() || this.shippingFormGroup.valid));
  readonly paymentValid = computed(() => (this.forms.version(), this.paymentFormGroup.valid));
  readonly isCard = computed(() => (this.forms.version(), this.paymentFormGroup.controls.paymentMethod.value === 'CreditCard'));

  /**
   * The amount shown: once placed, the order's own total; before, the lines' sum less the vouchers,
   * plus (for delivery) the chosen method's fee, nothing while none is chosen.
   */
  readonly amount = computed<number | undefined>(() => {
    const placed = this.placedTotal();
    if (placed !== undefined) return placed;
    const lines = toCents(this.total) - toCents(this.deduction);
    if (this.dineIn) return lines / 100;
    const fee = this.delPrice();
    return fee === undefined ? undefined : (lines + toCents(fee)) / 100;
  });

  protected readonly placedNote = PLACED_NOTE;

  private readonly backHold = this.feedback.backButtonHold();
  private busy = false;
  private completeTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    super();
    this.loadDeliveryMethods();
  }

  ngOnDestroy(): void {
    this.backHold.release();
    clearTimeout(this.completeTimer);
  }

  private loadDeliveryMethods(): void {
    this.orderService.deliverymethods().subscribe({
      next: (reply) => {
        const methods = Array.isArray(reply?.Data) ? reply.Data : [];
        if (!methods.length) return;
        this.deliverys.set(methods.map((m) => ({ value: m.Id, viewValue: m.Name, amount: Number(m.StandardFee) || 0 })));
        this.isCheck(this.deliverys()[0]);
      },
      error: (e) => this.errorHandler.handleError(e),
    });
  }

  /** Chooses a delivery method; the amounts follow. A placed order keeps its method. */
  isCheck(option: DeliveryOption | undefined): void {
    if (!option || this.placed()) return;
    this.delValue.set(option.value);
    this.delPrice.set(option.amount);
  }

  protected chooseDelivery(event: Event): void {
    const value = (event as CustomEvent<{ value: unknown }>).detail?.value;
    this.isCheck(this.deliverys().find((d) => d.value === value));
  }

  saveShipping(): void {
    if (!this.shippingValid()) return;
    this.step.set('payment');
  }

  /** PLACE ORDER: sends nothing, fills the confirmation. */
  next(): void {
    if (!this.paymentValid()) return;
    const shipping = this.shippingFormGroup.getRawValue();
    this.detail.set({
      name: `${shipping.lastName} ${shipping.firstName}`,
      address: shipping.address,
      cardNo: formatCardNo(this.paymentFormGroup.controls.cardNumber.value),
    });
    this.step.set('confirmation');
  }

  goBack(): void {
    const step = this.step();
    if (step === 'confirmation') this.step.set('payment');
    else if (step === 'payment' && !this.dineIn) this.step.set('shipping');
    else void this.navCtrl.navigateBack(this.routerExtService.getPreviousUrl());
  }

  /** CONFIRM & PAY: a group order is placed and paid in one call, any other order placed and then paid. */
  confirmPay(): void {
    void (this.isGroupBuy ? this.pay() : this.confirm());
  }

  /**
   * The group path: key, card token and one Sales_SaveGroupOrder. On success the back end's message
   * shows and "/complete" opens 3000 ms later; the cart is left as it is.
   */
  async pay(): Promise<void> {
    if (this.busy || this.groupOrdered() || this.paidOff) return;
    if (!this.groupOrderModel || typeof this.groupOrderModel !== 'object') {
      await this.warn(SOMETHING_WRONG);
      return;
    }
    this.busy = true;
    this.backHold.start();
    const overlay = this.feedback.loading('Processing payment...');
    try {
      const order: NewOrder = { ...this.newOrder(), groupOrderModel: this.groupOrderModel };
      const outcome = await this.groupOrderPayment.pay(order, this.cardRequest());
      overlay.dismiss();
      if (!outcome.ok) {
        this.backHold.release();
        await this.warn(outcome.message);
        return;
      }
      this.groupOrdered.set(true);
      this.paidOff = true;
      this.orderId = outcome.orderId as number | string;
      this.paymentFormGroup.reset();
      this.backHold.release();
      this.tracker.trackEcommerceOrder(String(this.orderId), this.total);
      this.tracker.trackPageView('Order Page');
      if (outcome.message) await this.feedback.success(outcome.message);
      this.completeTimer = setTimeout(() => {
        void this.navCtrl.navigateForward('/complete', { replaceUrl: true });
        this.shoppingCartService.table = '';
      }, 3000);
    } finally {
      overlay.dismiss();
      this.busy = false;
      this.backHold.release();
    }
  }

  /** Places the order unless one was placed on this page already, then pays it. */
  async confirm(): Promise<void> {
    if (this.busy || this.paidOff) return;
    this.busy = true;
    this.backHold.start();
    try {
      if (this.orderId === undefined && !(await this.place())) return;
      const orderId = this.orderId!;
      await this.payAttempt(orderId);
    } finally {
      this.busy = false;
      this.backHold.release();
    }
  }

  /** Places the order by rule; on its id the ordered lines leave the cart (not waited for). */
  private async place(): Promise<boolean> {
    const overlay = this.feedback.loading('Placing Order Please Wait...');
    let reply: RuleResponse;
    try {
      reply = await firstValueFrom(this.orderService.addRule(this.newOrder()));
    } catch (e) {
      overlay.dismiss();
      console.error('Placing the order failed', e);
      // The attempt is over: the back button works again while the warning shows.
      this.backHold.release();
      await this.warn(SOMETHING_WRONG);
      return false;
    }
    const placed =
      reply?.IsSuccess === false ? undefined : (getRuleData(reply, 'AddOrderAndPickResult') as { SalesOrderId?: number | string; Total?: unknown } | null);
    overlay.dismiss();
    const id = placed?.SalesOrderId;
    if (id === undefined || id === null || id === '') {
      this.backHold.release();
      await this.warn(this.placingRefusal(reply));
      return false;
    }
    this.orderId = id;
    this.placed.set(true);
    // The address and the method now are the order's: the form shows them and takes no edits.
    this.shippingFormGroup.disable();
    if (typeof placed?.Total === 'number' && Number.isFinite(placed.Total)) this.placedTotal.set(Math.max(0, placed.Total));
    this.shoppingCartService.batchdelete(this.arryId);
    return true;
  }

  /** A refused order that carried vouchers shows the back end's reason (a voucher it will not take); any other the general warning. */
  private placingRefusal(reply: RuleResponse | undefined): string {
    if (this.couponIdList.length && reply?.IsSuccess === false && typeof reply.Content === 'string' && reply.Content) return reply.Content;
    return SOMETHING_WRONG;
  }

  private newOrder(): NewOrder {
    const coupons = { couponIdList: this.couponIdList };
    if (this.dineIn) return { tablenumber: this.tableNumber, items: this.items, description: '', ...coupons };
    return { shipping: this.shippingFormGroup.getRawValue(), delivery: this.delValue(), items: this.items, description: '', ...coupons };
  }

  /**
   * One payment attempt: the key, the card's token, then the card-payment rule for the order; a lost
   * reply is settled by the order's state. Every failure ends with a warning and leaves the page
   * ready for another attempt.
   */
  private async payAttempt(orderId: number | string): Promise<void> {
    const overlay = this.feedback.loading('Processing payment...');
    const charged = await this.cardPayment.payOrders(this.cardRequest(), [orderId]);
    let failure: string | undefined;
    if (!charged.ok)
      failure =
        charged.step === 'card'
          ? failureText(charged.error, { prefer: ['error'], fallback: PLACED_CARD_UNREADABLE })
          : failureText(charged.error, { fallback: SOMETHING_WRONG });
    else if (charged.reply?.IsSuccess !== true)
      failure = typeof charged.reply?.Content === 'string' && charged.reply.Content ? charged.reply.Content : SOMETHING_WRONG;
    overlay.dismiss();
    if (failure !== undefined) {
      this.backHold.release();
      return this.warn(failure);
    }
    this.paid();
  }

  /** The order is paid: "/complete" takes this page's place in the history, so going back cannot pay again. */
  private paid(): void {
    this.paidOff = true;
    // The card fields are not kept once the payment went through.
    this.paymentFormGroup.reset();
    void this.navCtrl.navigateForward('/complete', { replaceUrl: true });
    this.shoppingCartService.table = '';
    this.backHold.release();
    this.tracker.trackEcommerceOrder(String(this.orderId), this.total);
    this.tracker.trackPageView('Order Page');
  }

  private cardRequest() {
    const card = this.paymentFormGroup.getRawValue();
    return { number: String(card.cardNumber), expMonth: String(card.expirationMonth ?? ''), expYear: String(card.expirationYear ?? ''), cvc: card.cvv };
  }

  private warn(text: string): Promise<void> {
    return this.feedback.warn(text);
  }
}
