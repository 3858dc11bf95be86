/*
 * Decides what becomes of the camera that the base class opens: one scan, its text turned into a
 * seat, and a close with that value. On entering, the base class prepares the camera and calls
 * back into onPrepared with the permission status, or into onCameraError with whatever was thrown.
 * Either path can end in the settings question.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppConfig } from '../../../core/app-config';
import { CAMERA_ACCESS_DENIED, QrScannerStatus } from '../../../core/platform/qr-scanner.service';
import { CameraScreen } from './camera-screen';
import { getSeat } from './table-code';

/** The result "the diner closed the scanner". */
export const SCAN_CANCELLED = 'cancel';
export const SCAN_ERROR_TEXT = 'There was a scanning error, please try again!';
export const CAMERA_SETTINGS_QUESTION = 'Would you like to enable QR code scanning? You can allow camera access in your settings.';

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
export class ScannerPage extends CameraScreen {
  private readonly tableCodeHost = inject(AppConfig).tableCodeHost;

  constructor() {
    super();
    // The signal is set by hand beside the torch call, so that toggleLight and the leave hook know
    // there is a torch to switch off.
    this.light.set(true);
    void this.qrScanner.enableLight().catch((e) => console.warn('torch', e));
  }

  getSeat(text: string): string {
    return getSeat(text, this.tableCodeHost);
  }

  protected async onPrepared(status: QrScannerStatus): Promise<void> {
    if (status.authorized) await this.startScan();
    else if (status.denied) await this.askForSettings();
  }

  protected async onCameraError(e: unknown): Promise<void> {
    // Any value can be thrown, even null, hence the optional access; the match is on the error's
    // name, not on its class.
    if ((e as Error)?.name === CAMERA_ACCESS_DENIED) await this.askForSettings();
    else console.error('QR scanner', e);
  }

  private async startScan(): Promise<void> {
    await this.qrScanner.show();
    let text: string;
    try {
      text = await this.qrScanner.scan();
    } catch (e) {
      // A scan that rejects after the diner closed the screen is expected, so it must raise
      // neither a log entry nor a toast.
      if (this.closed) return;
      console.error('QR scan', e);
      await this.feedback.notice(SCAN_ERROR_TEXT, { duration: 2000, position: 'bottom' });
      this.close();
      return;
    }
    // An unusable code is not an error here: the modal closes with "invalid", which the opener has
    // to tell apart from a seat.
    this.seatNumber = this.getSeat(text);
    this.close(this.seatNumber);
  }

  /** OK leads to the camera settings and keeps the scanner open; Cancel closes it with no result. */
  private async askForSettings(): Promise<void> {
    if (window.confirm(CAMERA_SETTINGS_QUESTION)) await this.qrScanner.openSettings();
    else this.close();
  }
}
