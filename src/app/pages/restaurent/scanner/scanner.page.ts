import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { environment } from '../../../../environments/environment';
import { CAMERA_ACCESS_DENIED, QrScannerService } from '../../../core/platform/qr-scanner.service';
import { getSeat } from './table-code';

/** The result "the diner closed the scanner". */
export const SCAN_CANCELLED = 'cancel';
export const SCAN_ERROR_TEXT = 'There was a scanning error, please try again!';
export const CAMERA_SETTINGS_QUESTION = 'Would you like to enable QR code scanning? You can allow camera access in your settings.';

export type ScanBody = 'has-bg' | 'no-bg';

/**
 * The table scanner: a full-screen modal that reads one QR code and closes with the table number,
 * "invalid", "cancel", or no result.
 */
@Component({
  selector: 'page-scanner',
  templateUrl: 'scanner.page.html',
  styleUrls: ['scanner.page.scss'],
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar],
})
export class ScannerPage {
  private readonly modalCtrl = inject(ModalController);
  private readonly toastCtrl = inject(ToastController);
  private readonly qrScanner = inject(QrScannerService);

  readonly light = signal(true);
  readonly scanBody = signal<ScanBody>('has-bg');
  seatNumber?: string;
  private closed = false;
  /** The screen began to leave; a camera that opens after that is released at once. */
  private left = false;

  constructor() {
    void this.qrScanner.enableLight().catch((e) => console.warn('torch', e));
  }

  ionViewWillEnter(): void {
    void this.prepare();
  }

  ionViewDidEnter(): void {
    document.documentElement.classList.add('cameraView');
    this.scanBody.set('no-bg');
  }

  ionViewWillLeave(): void {
    this.left = true;
    document.documentElement.classList.remove('cameraView');
    void this.qrScanner.hide();
    void this.qrScanner.destroy();
    this.scanBody.set('has-bg');
    if (this.light()) {
      void this.qrScanner.disableLight().catch((e) => console.warn('torch', e));
      this.light.set(false);
    }
  }

  getSeat(text: string): string {
    return getSeat(text, environment.tableCodeHost);
  }

  toggleLight(): void {
    const on = this.light();
    void (on ? this.qrScanner.disableLight() : this.qrScanner.enableLight()).catch((e) => console.warn('torch', e));
    this.light.set(!on);
  }

  /** Closes once; a second close (a late scan after the cross) does nothing. */
  close(result?: string): void {
    if (this.closed) return;
    this.closed = true;
    void this.qrScanner.hide();
    // Nothing to close when the modal is already gone.
    void this.modalCtrl.dismiss(result).catch(() => false);
  }

  private async prepare(): Promise<void> {
    try {
      const status = await this.qrScanner.prepare();
      if (this.left) {
        await this.qrScanner.destroy();
        return;
      }
      if (status.authorized) await this.startScan();
      else if (status.denied) await this.askForSettings();
    } catch (e) {
      if ((e as Error)?.name === CAMERA_ACCESS_DENIED) await this.askForSettings();
      else console.error('QR scanner', e);
    }
  }

  private async startScan(): Promise<void> {
    await this.qrScanner.show();
    let text: string;
    try {
      text = await this.qrScanner.scan();
    } catch (e) {
      if (this.closed) return;
      console.error('QR scan', e);
      const toast = await this.toastCtrl.create({ message: SCAN_ERROR_TEXT, duration: 2000, position: 'bottom' });
      await toast.present();
      this.close();
      return;
    }
    this.seatNumber = this.getSeat(text);
    this.close(this.seatNumber);
  }

  /** OK leads to the camera settings and keeps the scanner open; Cancel closes it with no result. */
  private async askForSettings(): Promise<void> {
    if (window.confirm(CAMERA_SETTINGS_QUESTION)) await this.qrScanner.openSettings();
    else this.close();
  }
}
