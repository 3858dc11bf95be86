import { inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { FeedbackService } from '../../../core/feedback.service';
import { QrScannerService, QrScannerStatus } from '../../../core/platform/qr-scanner.service';

export type ScanBody = 'has-bg' | 'no-bg';

/**
 * What the two scanner modals share: the camera opened on enter and released on leave (the page
 * behind shows through while it runs), the torch, and a close that happens only once.
 */
export abstract class CameraScreen {
  protected readonly modalCtrl = inject(ModalController);
  protected readonly feedback = inject(FeedbackService);
  protected readonly qrScanner = inject(QrScannerService);

  readonly light = signal(false);
  readonly scanBody = signal<ScanBody>('has-bg');
  seatNumber?: string;
  protected closed = false;
  /** The screen began to leave; a camera that opens after that is released at once. */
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

  /** Closes once; a second close (a late scan after the cross) does nothing. */
  close(result?: string): void {
    if (this.closed) return;
    this.closed = true;
    void this.qrScanner.hide();
    // Nothing to close when the modal is already gone.
    void this.modalCtrl.dismiss(result).catch(() => false);
  }

  /** The camera is ready (unless the screen already left): what each scanner does with it. */
  protected abstract onPrepared(status: QrScannerStatus): Promise<void>;

  /** Anything thrown while preparing or in onPrepared. */
  protected abstract onCameraError(e: unknown): Promise<void>;

  private async prepare(): Promise<void> {
    try {
      const status = await this.qrScanner.prepare();
      if (this.left) {
        await this.qrScanner.destroy();
        return;
      }
      await this.onPrepared(status);
    } catch (e) {
      await this.onCameraError(e);
    }
  }
}
