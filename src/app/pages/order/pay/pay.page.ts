/*
 * Lets the user settle one or more placed orders. On init it reads the order ids, the order
 * records and the total from the query string, then asks the order service which payment methods
 * those ids allow; the reply fills the radio choices and, for PayNow, the QR data. Paying by card
 * runs from the form through `CardPayment` to either a navigation back with analytics or a warning
 * that leaves the user on the page. The flags `paying` and `paidOff` guard against a second
 * charge, and the back-button hold and loading overlay taken at the start of a payment are given
 * up on both outcomes.
 */
import { Component, ErrorHandler, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { CurrencyPipe } from '@angular/common';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { FeedbackService } from '../../../core/feedback.service';
import { jsonParam } from '../../../core/json-param';
import { GallerySaverService } from '../../../core/platform/gallery-saver.service';
import { BUSY_TEXT, failureText } from '../../../core/request-failure';
import { RouterExtService } from '../../../core/router-ext.service';
import { TrackerService } from '../../../core/tracker.service';
import { BasePage } from '../../../shared/base-page';
import { FormVersion } from '../../../shared/form-version';
import { QrCodeDirective } from '../../../shared/qr-code.directive';
import { CardPayment } from '../card-payment';
import { OrderService, PaymentMethodOption } from '../order.service';

export const PAYING_TEXT = 'Paying Order, Please Wait...';
export const SAVED_TEXT = 'QR Code saved in your photo gallery.';
export const CARD_UNREADABLE = 'The card could not be read.';

export interface PaymentChoice {
  value: string;
  viewValue: string | undefined;
}

/** The label of a method type: "Credit Card", "Pay Now", or none for another type. */
export function getDisplayValue(type: string): string | undefined {
  // The match is exact and case-sensitive. An unlisted type still becomes a choice in
  // `showMethods`, just with an undefined label.
  return type === 'CreditCard' ? 'Credit Card' : type === 'PayNow' ? 'Pay Now' : undefined;
}

/** Digits only, a blank after each group of four that another digit follows. */
export function formatCardNumber(text: string): string {
  // Existing blanks are stripped first, so formatting an already formatted text gives the same
  // text again. The lookahead adds a blank only when another digit follows: "4111" stays "4111",
  // while "41111" becomes "4111 1". Without it a trailing blank would appear after each full group
  // and come back whenever the user deleted it.
  return String(text ?? '')
    .replace(/\s/g, '')
    .replace(/\D/g, '')
    .replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** An order as the openers send it: an order page record (`id`, `amount`) or a server order (`Id`, `Total`). */
type PaidOrder = { id?: unknown; amount?: unknown; Id?: unknown; Total?: unknown };

/** A number or a number's text; anything else shows no amount. */
function amountOf(value: unknown): number | string | undefined {
  // Zero passes as a valid amount, while NaN and the infinities fall through to undefined.
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  // The blank check is needed because `Number('')` and `Number('  ')` are 0 and would pass as
  // finite. The text itself is returned, not the parsed number, so "12.50" keeps its last zero.
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value;
  return undefined;
}

/** Pays placed orders: by card with one rule call, or shows their PayNow code to scan and save. */
@Component({
  selector: 'page-pay',
  templateUrl: 'pay.page.html',
  styleUrl: 'pay.page.scss',
  imports: [
    CurrencyPipe,
    ReactiveFormsModule,
    QrCodeDirective,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonList,
    IonListHeader,
    IonRadio,
    IonRadioGroup,
    IonTitle,
    IonToolbar,
  ],
})
export class PayPage extends BasePage implements OnInit, OnDestroy {
  override pageName = 'Pay Page';

  private readonly orderService = inject(OrderService);
  private readonly routerExtService = inject(RouterExtService);
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly feedback = inject(FeedbackService);
  private readonly cardPayment = inject(CardPayment);
  private readonly gallery = inject(GallerySaverService);
  private readonly tracker = inject(TrackerService);
  private readonly errorHandler = inject(ErrorHandler);

  /** The orders paid, for the analytics after a payment. */
  orders: PaidOrder[] = [];
  /** The ids of the orders to pay. */
  order: unknown[] = [];
  /** The amount shown: a number, or a number's text. */
  totalAmount: number | string | undefined;

  readonly paymentMethods = signal<PaymentChoice[]>([]);
  /**
   * Stays undefined until a PayNow method arrives with a non-empty code.
   */
  readonly qrData = signal<string | undefined>(undefined);
  /**
   * Set only after a save has succeeded, and never reset while the page lives.
   */
  readonly isDownloaded = signal(false);

  /**
   * All six controls are required whichever method is chosen, so the form is valid, and `pay` can
   * go ahead, only when the card fields are filled in too.
   */
  readonly paymentFormGroup = new FormGroup({
    paymentMethod: new FormControl('', { nonNullable: true, validators: Validators.required }),
    cardNumber: new FormControl('', { nonNullable: true, validators: Validators.required }),
    cardHolderName: new FormControl('', { nonNullable: true, validators: Validators.required }),
    expirationMonth: new FormControl('', { nonNullable: true, validators: Validators.required }),
    expirationYear: new FormControl('', { nonNullable: true, validators: Validators.required }),
    cvv: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  private readonly forms = new FormVersion(this.paymentFormGroup);
  readonly paymentMethod = computed(() => this.forms.value(this.paymentFormGroup.controls.paymentMethod) as string);
  readonly canPay = computed(() => {
    // Read for its side effect: it ties this computed to form changes. `valid` is a plain getter
    // that signals do not track, so without this read the first result would be cached and kept.
    this.forms.version();
    return this.paymentFormGroup.valid;
  });

  /**
   * Started in `pay` and released on both of its outcomes, and again in `ngOnDestroy` in case the
   * page goes away while a charge is running.
   */
  private readonly backHold = this.feedback.backButtonHold();
  /**
   * True while a charge is under way; a second press in that time returns at once.
   */
  private paying = false;
  /** True once the payment went through: nothing more is sent from this page. */
  private paidOff = false;
  /**
   * Lets a payment that ends after the page is gone skip its warning.
   */
  private destroyed = false;

  ngOnInit(): void {
    const params = this.route.snapshot.queryParamMap;
    const orders = jsonParam<unknown>(params.get('orders'), []);
    const ids = jsonParam<unknown>(params.get('item'), []);
    // The parameters can hold any JSON, so anything but an array is replaced by an empty list; the
    // loop in `matomoOrder` relies on that.
    this.orders = Array.isArray(orders) ? (orders as PaidOrder[]) : [];
    this.order = Array.isArray(ids) ? ids : [];
    this.totalAmount = amountOf(jsonParam<unknown>(params.get('total'), undefined));
    this.orderService.paymentmethods(this.order as (number | string)[]).subscribe({
      next: (methods) => this.showMethods(methods),
      // After a failure the method list stays empty and the method control keeps its empty value,
      // so the form stays invalid and nothing can be paid.
      error: (e) => this.errorHandler.handleError(e),
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.backHold.release();
  }

  private showMethods(methods: unknown): void {
    // Entries without a text type name are dropped here, because the name serves as both the radio
    // value and the key for the label.
    const list = (Array.isArray(methods) ? methods : []).filter(
      (m): m is PaymentMethodOption => !!m && typeof m === 'object' && typeof (m as PaymentMethodOption).PaymentMethodTypeName === 'string',
    );
    const choices = list.map((m) => ({ value: m.PaymentMethodTypeName, viewValue: getDisplayValue(m.PaymentMethodTypeName) }));
    for (const m of list) {
      // If several PayNow entries carry a code, the last one wins; an empty code leaves the
      // earlier value in place.
      if (m.PaymentMethodTypeName === 'PayNow' && typeof m.GenerateQRCode === 'string' && m.GenerateQRCode) this.qrData.set(m.GenerateQRCode);
    }
    this.paymentMethods.set(choices);
    // Preselects the first method in the order the server sent them. With no usable method the
    // control is left alone.
    if (choices.length) this.paymentFormGroup.controls.paymentMethod.setValue(choices[0].value);
  }

  isCheck(value: string): void {
    this.paymentFormGroup.controls.paymentMethod.setValue(value);
  }

  /** Keeps the card number as four-digit groups while it is typed. */
  onchange(typed?: string | null): void {
    // The form control may take the typed text only after this handler: format what was typed, not
    // the control's older value, or a fast typist loses digits.
    const control = this.paymentFormGroup.controls.cardNumber;
    // An emptied field arrives as '' and is kept as such; only null or undefined falls back to the
    // control's value.
    const formatted = formatCardNumber(typed ?? control.value);
    // Writing only on a difference avoids needless value-change events when the text is already
    // grouped.
    if (formatted !== control.value) control.setValue(formatted);
  }

  async pay(): Promise<void> {
    // Checked and followed by setting the flag without an await in between, so two quick presses
    // cannot both get through.
    if (this.paying || this.paidOff || !this.paymentFormGroup.valid) return;
    this.paying = true;
    const form = this.paymentFormGroup.getRawValue();
    // Removes the display blanks: "4111 1111" is sent as "41111111".
    const number = form.cardNumber.replace(/\s/g, '');
    // Taken before the charge is awaited, so a navigation that happens meanwhile does not alter
    // where the user is sent afterwards.
    const previous = this.routerExtService.getPreviousUrl();
    this.backHold.start();
    const overlay = this.feedback.loading(PAYING_TEXT);
    let failure: string | undefined;
    try {
      const charged = await this.cardPayment.payOrders(
        { number, expMonth: form.expirationMonth, expYear: form.expirationYear, cvc: form.cvv },
        this.order as (number | string)[],
      );
      // A call that went through is not enough: the reply must also carry `IsSuccess` as the
      // boolean true. A text "true" or a missing reply counts as a failure.
      if (charged.ok && charged.reply?.IsSuccess === true) {
        // Must be set before leaving this branch, since the `finally` block clears `paying` even
        // after the `return`, and from then on this flag alone blocks another charge.
        this.paidOff = true;
        this.orderService.onPaymentStatusChanged();
        void this.navCtrl.navigateBack(previous);
        overlay.dismiss();
        this.backHold.release();
        this.matomoOrder();
        return;
      }
      // There are three kinds of failure: a refused payment shows the server's own text if it has
      // any, a failure at the card step prefers the reply's `error` field, and any other step uses
      // the default failure text.
      if (charged.ok) failure = typeof charged.reply?.Content === 'string' && charged.reply.Content ? charged.reply.Content : BUSY_TEXT;
      else if (charged.step === 'card') failure = failureText(charged.error, { prefer: ['error'], fallback: CARD_UNREADABLE });
      else failure = failureText(charged.error);
    } catch {
      failure = BUSY_TEXT;
    } finally {
      this.paying = false;
    }
    overlay.dismiss();
    this.backHold.release();
    // The overlay and hold are cleared first, so the warning does not appear beneath a loading
    // overlay.
    if (!this.destroyed) void this.feedback.warn(failure);
  }

  /** One e-commerce order and one "Order Page" view per order paid. */
  private matomoOrder(): void {
    for (const o of this.orders) {
      // The server spelling is tried first, then the order page's: `{ id: 7, amount: "12.5" }` is
      // tracked as order "7" with total 12.5.
      const id = o.Id ?? o.id;
      const total = Number(o.Total ?? o.amount);
      // A missing or unreadable total is NaN after `Number` and is reported as 0, so the order
      // itself is still counted.
      this.tracker.trackEcommerceOrder(String(id), Number.isFinite(total) ? total : 0);
      this.tracker.trackPageView('Order Page');
    }
  }

  /** Saves the PayNow picture shown to the gallery (a download on the web). */
  async downloadQR(picture: HTMLImageElement | null | undefined): Promise<void> {
    const src = picture?.src ?? '';
    // In a data URL the payload starts after the first comma, so "data:image/png;base64,AAAA"
    // saves "AAAA". An ordinary image address or a missing picture ends the method on the next
    // line.
    const comma = src.indexOf(',');
    if (!src.startsWith('data:') || comma < 0) return;
    try {
      await this.gallery.saveBase64Image(src.slice(comma + 1), { prefix: '_img', mediaScanner: true });
    } catch {
      // A failed save shows no notice and leaves `isDownloaded` false, so the page does not claim
      // a picture was stored.
      return;
    }
    this.isDownloaded.set(true);
    await this.feedback.notice(SAVED_TEXT, { duration: 2000, position: 'top' });
  }
}
