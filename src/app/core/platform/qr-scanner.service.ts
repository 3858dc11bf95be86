import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

/** What preparing the scanner found out about camera access. */
export interface QrScannerStatus {
  authorized: boolean;
  denied: boolean;
}

/** Camera access was refused; the name callers look for. */
export const CAMERA_ACCESS_DENIED = 'CAMERA_ACCESS_DENIED';
/** No camera could be opened (none there, in use, or the page is not on a secure origin). */
export const CAMERA_UNAVAILABLE = 'CAMERA_UNAVAILABLE';
/** Decoding stopped on something other than "no code in this frame". */
export const SCAN_FAILED = 'SCAN_FAILED';

/** A scanner failure with the name callers tell apart. */
export class QrScannerError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

/** What the browser layer tells the user in place of the device settings page. */
export const WEB_SETTINGS_HELP = 'Allow camera access for this site in your browser’s site settings, then open the scanner again.';

/**
 * The QR-code scanner: prepare (camera access), preview behind the app, one scan, torch and
 * release. One scan answers the text of the first code read.
 */
@Injectable({ providedIn: 'root', useFactory: () => new WebQrScanner() })
export abstract class QrScannerService {
  /** Asks for camera access; rejects with a QrScannerError named CAMERA_ACCESS_DENIED or CAMERA_UNAVAILABLE. */
  abstract prepare(): Promise<QrScannerStatus>;
  /** Shows the camera picture behind the app's (transparent) screens. */
  abstract show(): Promise<void>;
  abstract hide(): Promise<void>;
  /** Reads one code; rejects with a QrScannerError when decoding fails or the scanner is not prepared. */
  abstract scan(): Promise<string>;
  /** Stops a running scan without an answer. */
  abstract cancelScan(): void;
  /** Releases the camera. */
  abstract destroy(): Promise<void>;
  abstract enableLight(): Promise<void>;
  abstract disableLight(): Promise<void>;
  /** Leads the user to where camera access is granted. */
  abstract openSettings(): Promise<void>;
}

type TorchConstraint = MediaTrackConstraintSet & { torch?: boolean };

/** The browser's camera (also a phone's web view) with the ZXing QR decoder, loaded on first scan. */
export class WebQrScanner extends QrScannerService {
  private readonly alertCtrl = inject(AlertController);
  private stream?: MediaStream;
  private video?: HTMLVideoElement;
  private stopScan?: () => void;
  /** The torch as asked for; applied to the camera track when it comes, where the track offers it. */
  private light = false;

  async prepare(): Promise<QrScannerStatus> {
    if (this.stream) return { authorized: true, denied: false };
    if (!navigator.mediaDevices?.getUserMedia) throw new QrScannerError(CAMERA_UNAVAILABLE, 'This browser offers no camera');
    try {
      this.stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (e) {
      const name = (e as Error)?.name;
      if (name === 'NotAllowedError' || name === 'SecurityError') return { authorized: false, denied: true };
      throw new QrScannerError(CAMERA_UNAVAILABLE, (e as Error)?.message || String(e));
    }
    await this.applyLight();
    return { authorized: true, denied: false };
  }

  async show(): Promise<void> {
    if (!this.stream) return;
    if (!this.video) {
      const video = document.createElement('video');
      video.setAttribute('data-qr-preview', '');
      video.muted = true;
      video.playsInline = true;
      video.autoplay = true;
      // Behind the app: the scanner screens turn their backgrounds transparent while it shows.
      Object.assign(video.style, { position: 'fixed', inset: '0', width: '100%', height: '100%', objectFit: 'cover', zIndex: '-1', background: '#000' });
      document.body.prepend(video);
      this.video = video;
    }
    this.video.srcObject = this.stream;
    this.video.style.display = '';
    await this.video.play().catch(() => undefined);
  }

  async hide(): Promise<void> {
    if (this.video) this.video.style.display = 'none';
  }

  async scan(): Promise<string> {
    this.cancelScan();
    const video = this.video;
    if (!this.stream || !video) throw new QrScannerError(SCAN_FAILED, 'The scanner is not prepared');
    const [{ BrowserQRCodeReader }, { ChecksumException, FormatException, NotFoundException }] = await Promise.all([
      import('@zxing/browser'),
      import('@zxing/library'),
    ]);
    const retry = (e: unknown) => e instanceof NotFoundException || e instanceof ChecksumException || e instanceof FormatException;
    return new Promise<string>((resolve, reject) => {
      let settled = false;
      const finish = (controls: { stop: () => void } | undefined, text?: string, error?: unknown) => {
        if (settled) return;
        settled = true;
        controls?.stop();
        if (this.stopScan === cancel) this.stopScan = undefined;
        if (error !== undefined) reject(error);
        else if (text !== undefined) resolve(text);
      };
      let controlsRef: { stop: () => void } | undefined;
      const cancel = () => finish(controlsRef);
      this.stopScan = cancel;
      const reader = new BrowserQRCodeReader(undefined, { delayBetweenScanAttempts: 150, delayBetweenScanSuccess: 150 });
      reader
        .decodeFromVideoElement(video, (result, error, controls) => {
          controlsRef = controls;
          if (result) finish(controls, result.getText());
          else if (error && !retry(error)) finish(controls, undefined, new QrScannerError(SCAN_FAILED, (error as Error).message || String(error)));
        })
        .then((controls) => {
          controlsRef = controls;
          if (settled) controls.stop();
        })
        .catch((e) => finish(controlsRef, undefined, new QrScannerError(SCAN_FAILED, (e as Error)?.message || String(e))));
    });
  }

  cancelScan(): void {
    this.stopScan?.();
  }

  async destroy(): Promise<void> {
    this.cancelScan();
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = undefined;
    if (this.video) {
      this.video.srcObject = null;
      this.video.remove();
      this.video = undefined;
    }
  }

  async enableLight(): Promise<void> {
    this.light = true;
    await this.applyLight();
  }

  async disableLight(): Promise<void> {
    this.light = false;
    await this.applyLight();
  }

  /** The browser has no page of app settings to open: say where camera access is allowed. */
  async openSettings(): Promise<void> {
    const alert = await this.alertCtrl.create({ header: 'Camera access', message: WEB_SETTINGS_HELP, buttons: ['OK'] });
    await alert.present();
  }

  /** Only tracks that report a torch get the constraint; others (most laptops' cameras) have none. */
  private async applyLight(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    const capabilities = (track?.getCapabilities?.() ?? {}) as MediaTrackCapabilities & { torch?: boolean };
    if (!track || !capabilities.torch) return;
    await track.applyConstraints({ advanced: [{ torch: this.light } as TorchConstraint] }).catch(() => undefined);
  }
}
