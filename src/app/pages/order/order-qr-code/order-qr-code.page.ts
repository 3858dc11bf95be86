import { Component, Input, ViewEncapsulation } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ORDER_QR, QrCodeDirective } from '../../../shared/qr-code.directive';
import { ShadeLayer } from '../../../shared/shade-layer';

/** The order's code large, over a dark shade; any tap closes it. */
@Component({
  selector: 'page-order-qr-code',
  templateUrl: 'order-qr-code.page.html',
  styleUrl: 'order-qr-code.page.scss',
  // The modal's own class (my-custom-modal-css) is styled here, outside this page's element.
  encapsulation: ViewEncapsulation.None,
  imports: [IonButton, IonIcon, QrCodeDirective],
})
export class OrderQrCodePage extends ShadeLayer {
  /** The order number shown as the code; handed over by the detail page. */
  @Input() qrData = '';

  protected readonly orderQr = ORDER_QR;
}
