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
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { ErrorHandler } from '@angular/core';
import { Observable, Subscription, firstValueFrom } from 'rxjs';
import { CardToken, CardTokeniser } from '../../../core/platform/card-tokeniser.service';
import { RouterExtService } from '../../../core/router-ext.service';
import { RuleResponse, getRuleData } from '../../../core/rule';
import { presentWarningToast } from '../../../core/toast';
import { TrackerService } from '../../../core/tracker.service';
import { BasePage } from '../../../shared/base-page';
import { FormVersion } from '../../../shared/form-version';
import { LoadingOverlay } from '../../../shared/loading-overlay';
import { CartItem } from '../../../shop/cart-item';
import { cartTotal } from '../../../shop/shopping-cart/shopping-cart.page';
import { ShoppingCartService } from '../../../shop/shopping-cart.service';
import { NewOrder, OrderService } from '../order.service';
import { CheckoutDetail, CheckoutStep, DeliveryOption, failureText, formatCardNo, orderLines, parseParam } from './checkout';

export const SOMETHING_WRONG = 'Something went wrong,Please try again later';
/** Above every other handler: while an order is placed or paid the hardware back button does nothing. */
const BACK_BLOCK_PRIORITY = 9999;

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
  private readonly loadingCtrl = inject(LoadingController);
  private readonly toastCtrl = inject(ToastController);
  private readonly platform = inject(Platform);
  private readonly orderService = inject(OrderService);
  private readonly shoppingCartService = inject(ShoppingCartService);
  private readonly cardTokeniser = inject(CardTokeniser);
  private readonly routerExtService = inject(RouterExtService);
  private readonly tracker = inject(TrackerService);
  private readonly errorHandler = inject(ErrorHandler);

  /** The order lines, read once from the query. */
  readonly items: CartItem[] = orderLines(parseParam<unknown>(this.route.snapshot.queryParamMap.get('items'), []));
  /** The vouchers chosen in the cart; the placing rule has no field for them, so they are neither sent nor deducted. */
  readonly couponIdList: unknown[] = parseParam<unknown[]>(this.route.snapshot.queryParamMap.get('couponIds'), []);
  /** A table number makes this a dine-in checkout for the page's whole life. */
  readonly tableNumber: string = this.shoppingCartService.table ?? '';
  readonly dineIn = this.tableNumber !== '';
  /** The lines' sum, without delivery. */
  readonly total = cartTotal(this.items);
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
  readonly shippingValid = computed(() => (this.forms.version(), this.shippingFormGroup.valid));
  readonly paymentValid = computed(() => (this.forms.version(), this.paymentFormGroup.valid));
  readonly isCard = computed(() => (this.forms.version(), this.paymentFormGroup.controls.paymentMethod.value === 'CreditCard'));

  /** The amount shown: at a table the lines' sum; for delivery the sum and the chosen method's fee, nothing while none is chosen. */
  readonly amount = computed<number | undefined>(() => {
    if (this.dineIn) return this.total;
    const fee = this.delPrice();
    return fee === undefined ? undefined : (Math.round(this.total * 100) + Math.round(fee * 100)) / 100;
  });

  private backBlock?: Subscription;
  private busy = false;

  constructor() {
    super();
    this.loadDeliveryMethods();
  }

  ngOnDestroy(): void {
    this.releaseBack();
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

  /** Chooses a delivery method; the amounts follow. */
  isCheck(option: DeliveryOption | undefined): void {
    if (!option) return;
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

  /** CONFIRM & PAY. A group-buy checkout will choose its own path here. */
  confirmPay(): void {
    void this.confirm();
  }

  /** Places the order unless one was placed on this page already, then pays it. */
  async confirm(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.blockBack();
    try {
      if (this.orderId === undefined && !(await this.place())) return;
      const orderId = this.orderId!;
      await this.payAttempt((token) => this.orderService.stripeRule([orderId], token.id));
    } finally {
      this.busy = false;
      this.releaseBack();
    }
  }

  /** Places the order by rule; on its id the ordered lines leave the cart (not waited for). */
  private async place(): Promise<boolean> {
    const overlay = new LoadingOverlay(this.loadingCtrl, 'Placing Order Please Wait...');
    let reply: RuleResponse;
    try {
      reply = await firstValueFrom(this.orderService.addRule(this.newOrder()));
    } catch (e) {
      overlay.dismiss();
      console.error('Placing the order failed', e);
      await this.warn(SOMETHING_WRONG);
      return false;
    }
    const placed = reply?.IsSuccess === false ? undefined : (getRuleData(reply, 'AddOrderAndPickResult') as { SalesOrderId?: number | string } | null);
    overlay.dismiss();
    const id = placed?.SalesOrderId;
    if (id === undefined || id === null || id === '') {
      await this.warn(SOMETHING_WRONG);
      return false;
    }
    this.orderId = id;
    this.shoppingCartService.batchdelete(this.arryId);
    return true;
  }

  private newOrder(): NewOrder {
    if (this.dineIn) return { tablenumber: this.tableNumber, items: this.items, description: '' };
    return { shipping: this.shippingFormGroup.getRawValue(), delivery: this.delValue(), items: this.items, description: '' };
  }

  /**
   * One payment attempt: the key, the card's token, then the rule that `charge` calls with it.
   * Every failure ends with a warning and leaves the page ready for another attempt.
   */
  private async payAttempt(charge: (token: CardToken) => Observable<RuleResponse>): Promise<void> {
    const overlay = new LoadingOverlay(this.loadingCtrl, 'Processing payment...');
    const fail = async (text: string) => {
      overlay.dismiss();
      await this.warn(text);
    };
    let key: string;
    try {
      key = await this.orderService.stripePK();
    } catch (e) {
      return fail(failureText(e, SOMETHING_WRONG));
    }
    let token: CardToken;
    try {
      token = await this.cardTokeniser.createToken(this.cardRequest(), key);
    } catch (e) {
      return fail(failureText(e, 'The card could not be read.'));
    }
    let reply: RuleResponse;
    try {
      reply = await firstValueFrom(charge(token));
    } catch (e) {
      return fail(failureText(e, SOMETHING_WRONG));
    }
    if (reply?.IsSuccess !== true) return fail(typeof reply?.Content === 'string' && reply.Content ? reply.Content : SOMETHING_WRONG);
    overlay.dismiss();
    this.paid();
  }

  /** The order is paid: "/complete" takes this page's place in the history, so going back cannot pay again. */
  private paid(): void {
    // The card fields are not kept once the payment went through.
    this.paymentFormGroup.reset();
    void this.navCtrl.navigateForward('/complete', { replaceUrl: true });
    this.shoppingCartService.table = '';
    this.releaseBack();
    this.tracker.trackEcommerceOrder(String(this.orderId), this.total);
    this.tracker.trackPageView('Order Page');
  }

  private cardRequest() {
    const card = this.paymentFormGroup.getRawValue();
    return { number: String(card.cardNumber), expMonth: String(card.expirationMonth ?? ''), expYear: String(card.expirationYear ?? ''), cvc: card.cvv };
  }

  private blockBack(): void {
    this.releaseBack();
    this.backBlock = this.platform.backButton.subscribeWithPriority(BACK_BLOCK_PRIORITY, () => undefined);
  }

  private releaseBack(): void {
    this.backBlock?.unsubscribe();
    this.backBlock = undefined;
  }

  private warn(text: string): Promise<void> {
    return presentWarningToast(this.toastCtrl, text);
  }
}
