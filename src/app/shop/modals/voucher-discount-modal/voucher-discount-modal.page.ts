/*
 * Turns the discount rules matched to a cart into tickable rows and, on confirm, asks for the
 * deduction of the ticked one. ngOnInit reads modalData once, so it has to be set before that;
 * carts is read only on confirm. The request is built by discountCalculation, sent through the
 * cart service, and the reply's Discount becomes the result the modal closes with.
 */
import { Component, ErrorHandler, Input, OnInit, inject, signal } from '@angular/core';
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
import { ShoppingCartService } from '../../shopping-cart.service';
import { DiscountCalculation, MatchedDiscountRule, VoucherRow, VouchersService } from '../../vouchers.service';

export interface DiscountRow extends VoucherRow {
  check: boolean;
}

/** The cart lines outside the rule, by product template id, for the back end's calculation. */
export function discountCalculation(row: DiscountRow, carts: CartItem[]): DiscountCalculation {
  const merchandises = (row.Merchandises ?? []).map((m) => ({ Id: m.Id, Quantity: m.Quantity }));
  const first = merchandises[0]?.Id;
  return {
    RuleId: Number(row.id),
    Merchandises: merchandises,
    PriorRuleRemains: carts
      .filter((line) => String(line.product.productTemplateId) !== String(first))
      .map((line) => ({ Id: line.product.productTemplateId as number, Quantity: line.quantity })),
  };
}

/** Chooses one discount rule matched to a cart; CONFIRM asks the back end what it takes off. */
@Component({
  selector: 'page-voucher-modal',
  templateUrl: 'voucher-discount-modal.page.html',
  styleUrl: '../voucher-modal/voucher-modal.page.scss',
  imports: [IonButton, IonCheckbox, IonContent, IonFooter, IonIcon, IonItem, IonLabel, IonList],
})
export class VoucherDiscountModalPage implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly vouchersService = inject(VouchersService);
  private readonly shoppingCartService = inject(ShoppingCartService);
  private readonly errorHandler = inject(ErrorHandler);

  @Input() modalData: MatchedDiscountRule[] = [];
  @Input() carts: CartItem[] = [];

  readonly rows = signal<DiscountRow[]>([]);
  protected readonly voucherIcon = iconName('voucherB');

  ngOnInit(): void {
    // Anything but an array counts as no rules. Each row is a copy with its own tick, so the tick
    // never lands on the service's objects.
    this.vouchersService
      .vouchersList2(Array.isArray(this.modalData) ? this.modalData : [])
      .subscribe((rows) => this.rows.set(rows.map((r) => ({ ...r, check: false }))));
  }

  /** At most one rule is ticked. */
  updateCheck(event: Event, row: DiscountRow): void {
    const checked = !!(event as CustomEvent<{ checked: boolean }>).detail?.checked;
    // Ticking B while A is ticked clears A in the same update; unticking B leaves no row ticked.
    this.rows.update((rows) => rows.map((r) => ({ ...r, check: r.id === row.id ? checked : false })));
  }

  confimTab(_event?: Event): void {
    // With nothing ticked, no request goes out and the modal stays open.
    const chosen = this.rows().find((r) => r.check);
    if (!chosen) return;
    this.shoppingCartService.getCalculate(discountCalculation(chosen, this.carts ?? [])).subscribe({
      next: (reply) => this.dismiss(reply?.Discount),
      // The modal stays open with its tick.
      error: (e) => this.errorHandler.handleError(e),
    });
  }

  dismiss(data?: number): void {
    // A rejected dismissal is swallowed, so closing a modal that is already gone raises no
    // unhandled rejection.
    void this.modalCtrl.dismiss(data).catch(() => false);
  }
}
