import { Directive, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

/** A modal layer over a shade (the QR codes): the close button and a tap on the shade close it. */
@Directive()
export abstract class ShadeLayer {
  protected readonly modalCtrl = inject(ModalController);

  /** True once the layer is closing: the shade goes at once. */
  readonly shadeFlag = signal(false);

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
