import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { QrScannerService } from '../../../core/platform/qr-scanner.service';
import { ScanBody } from '../scanner/scanner.page';
import { lastSegment } from '../scanner/table-code';

/** A plain QR scanner: any code's last path segment is taken as the table number. */
@Component({
  selector: 'page-qrscanner',
  templateUrl: 'qrscanner.page.html',
  styleUrls: ['../scanner/scanner.page.scss'],
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar],
})
export class QrscannerPage {
  private readonly modalCtrl = inject(ModalController);
  private readonly toastCtrl = inject(ToastController);
  private readonly qrScanner = inject(QrScannerService);

  readonly light = signal(false);
  readonly scanBody = signal<ScanBody>('has-bg');
  seatNumber?: string;
  private closed = false;
  private left = false;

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

  toggleLight(): void {
    const on = this.light();
    void (on ? this.qrScanner.disableLight() : this.qrScanner.enableLight()).catch((e) => console.warn('torch', e));
    this.light.set(!on);
  }

  close(result?: string): void {
    if (this.closed) return;
    this.closed = true;
    void this.qrScanner.hide();
    void this.modalCtrl.dismiss(result).catch(() => false);
  }

  private async prepare(): Promise<void> {
    try {
      const status = await this.qrScanner.prepare();
      if (this.left) {
        await this.qrScanner.destroy();
        return;
      }
      if (!status.authorized) {
        console.warn('QR scanner: camera access refused');
        return;
      }
      await this.qrScanner.show();
      const text = await this.qrScanner.scan();
      this.seatNumber = lastSegment(text);
      const toast = await this.toastCtrl.create({ message: 'Your table number is ' + this.seatNumber, duration: 2000, position: 'top' });
      await toast.present();
      this.close(this.seatNumber);
    } catch (e) {
      console.warn('QR scanner', e);
    }
  }
}
