import { Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { iconName } from '../../../shared/icons';
import { CartItem } from '../../cart-item';
import { ReceivedCoupon } from '../../vouchers.service';
import { VoucherChoice, VoucherOption, overCap, voucherChoice, voucherOptions } from './voucher-option';
import { FeedbackService } from '../../../core/feedback.service';

/**
 * The coupon chooser of the shop and food carts: several usable coupons may be ticked while their
 * counted amounts stay within the subtotal; CONFIRM hands back their ids and deduction.
 * Opened as a bottom sheet ("my-voucher-modal-css"); its backdrop is the shade that closes it without a result.
 */
@Component({
  selector: 'page-voucher-modal',
  templateUrl: 'voucher-modal.page.html',
  styleUrl: 'voucher-modal.page.scss',
  imports: [IonButton, IonCheckbox, IonContent, IonFooter, IonIcon, IonItem, IonLabel, IonList],
})
export class VoucherModalPage implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly feedback = inject(FeedbackService);

  /** The usable received coupons. */
  @Input() modalData: ReceivedCoupon[] = [];
  /** The cart's lines; the chooser does not read them. */
  @Input() carts: CartItem[] = [];
  @Input() subTotal = 0;
  /** Ids chosen at an earlier opening. */
  @Input() selectedCouponIds: unknown[] = [];

  readonly rows = signal<VoucherOption[]>([]);
  protected readonly voucherIcon = iconName('voucherB');

  ngOnInit(): void {
    this.handleCoupons(this.modalData ?? []);
  }

  handleCoupons(coupons: ReceivedCoupon[]): void {
    this.rows.set(voucherOptions(Array.isArray(coupons) ? coupons : [], Array.isArray(this.selectedCouponIds) ? this.selectedCouponIds : []));
  }

  /** Every change of a tick: a choice above the subtotal is refused and the tick taken back once the toast shows. */
  async checkEvent(event: Event, row: VoucherOption): Promise<void> {
    row.isChecked = !!(event as CustomEvent<{ checked: boolean }>).detail?.checked;
    this.rows.update((rows) => [...rows]);
    if (!overCap(this.rows(), this.subTotal)) return;
    await this.presentToast('To be deducted amount cannot exceed subtotal');
    row.isChecked = false;
    // The box itself too: the bound value may not have changed since the last render.
    const box = event.target as { checked?: boolean } | null;
    if (box && 'checked' in box) box.checked = false;
    this.rows.update((rows) => [...rows]);
  }

  onConfirm(_event?: Event): void {
    this.dismiss(voucherChoice(this.rows()));
  }

  dismiss(data?: VoucherChoice): void {
    // Nothing to close when the modal is already gone.
    void this.modalCtrl.dismiss(data).catch(() => false);
  }

  async presentToast(message: string): Promise<void> {
    await this.feedback.warn(message, { position: 'bottom' });
  }
}
