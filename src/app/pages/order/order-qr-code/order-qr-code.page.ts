import { Component, Input, ViewEncapsulation, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { ORDER_QR, QrCodeDirective } from '../../../shared/qr-code.directive';

/** The order's code large, over a dark shade; any tap closes it. */
@Component({
  selector: 'page-order-qr-code',
  templateUrl: 'order-qr-code.page.html',
  styleUrl: 'order-qr-code.page.scss',
  // The modal's own class (my-custom-modal-css) is styled here, outside this page's element.
  encapsulation: ViewEncapsulation.None,
  imports: [IonButton, IonIcon, QrCodeDirective],
})
export class OrderQrCodePage {
  private readonly modalCtrl = inject(ModalController);

  /** The order number shown as the code; handed over by the detail page. */
  @Input() qrData = '';
  /** Set once the modal closes; the shade shows until then. */
  readonly shadeFlag = signal(false);

  protected readonly orderQr = ORDER_QR;

  close(event?: Event): void {
    event?.stopPropagation();
    this.dismiss();
  }

  hideDialog(event?: Event): void {
    event?.stopPropagation();
    this.dismiss();
  }

  dismiss(): void {
    // Nothing to close when the modal is already gone.
    void this.modalCtrl.dismiss().catch(() => false);
    this.shadeFlag.set(true);
  }
}
