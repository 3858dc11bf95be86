/*
 * Once the camera is prepared, scans one code, keeps the last segment of its text as the seat
 * number, announces it and closes the screen with it. Without camera permission it logs a warning
 * and starts no scan. The scanner, the notice and the closing are inherited from CameraScreen.
 */
import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { QrScannerStatus } from '../../../core/platform/qr-scanner.service';
import { CameraScreen } from '../scanner/camera-screen';
import { lastSegment } from '../scanner/table-code';

/** A plain QR scanner: any code's last path segment is taken as the table number. */
@Component({
  selector: 'page-qrscanner',
  templateUrl: 'qrscanner.page.html',
  styleUrls: ['../scanner/scanner.page.scss'],
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar],
})
export class QrscannerPage extends CameraScreen {
  protected async onPrepared(status: QrScannerStatus): Promise<void> {
    if (!status.authorized) {
      console.warn('QR scanner: camera access refused');
      return;
    }
    await this.qrScanner.show();
    const text = await this.qrScanner.scan();
    this.seatNumber = lastSegment(text);
    await this.feedback.notice('Your table number is ' + this.seatNumber, { duration: 2000, position: 'top' });
    // Reached only after the scan and the notice have both resolved; if either rejects, onPrepared
    // rejects too and this close is skipped.
    this.close(this.seatNumber);
  }

  protected async onCameraError(e: unknown): Promise<void> {
    console.warn('QR scanner', e);
  }
}
