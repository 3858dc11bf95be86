import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { BackButtonHold } from './back-button-hold';
import { LoadingOverlay } from './loading-overlay';
import { ToastPlace, presentSuccessToast, presentWarningToast } from './toast';

export interface ToastOptions {
  position?: ToastPlace;
  duration?: number;
}

/** A loading overlay that also holds the hardware back button until it is dismissed. */
export interface Busy {
  /** Settles once the overlay is on screen (or will never be). */
  shown(): Promise<void>;
  /** Takes the overlay away, then gives the back button back; settles then (safe to call again). */
  dismiss(): Promise<void>;
}

/** What the pages tell the member: status toasts, plain toasts, confirmations and the loading overlay. */
@Injectable({ providedIn: 'root' })
export class FeedbackService {
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  private readonly platform = inject(Platform);

  /** A failure toast (warning icon); nothing for no text. Top, 3000 ms unless told. */
  warn(text: string, { position = 'top', duration = 3000 }: ToastOptions = {}): Promise<void> {
    return presentWarningToast(this.toasts, text, position, duration);
  }

  /** A success toast (check-mark icon). Top, 3000 ms unless told. */
  success(text: string, { position = 'top', duration = 3000 }: ToastOptions = {}): Promise<void> {
    return presentSuccessToast(this.toasts, text, position, duration);
  }

  /** A plain toast without icon: 3000 ms unless told, at the framework's own place unless a position is given. */
  async notice(text: string, { position, duration = 3000 }: ToastOptions = {}): Promise<void> {
    const toast = await this.toasts.create(position ? { message: text, duration, position } : { message: text, duration });
    await toast.present();
  }

  /** An alert asking `message` with Cancel and a button named `header`, which runs `confirmed`. */
  async confirm(header: string, message: string, confirmed: () => void): Promise<void> {
    const alert = await this.alerts.create({
      header,
      message,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: header, handler: () => confirmed() },
      ],
    });
    await alert.present();
  }

  /** The loading overlay with `message`, the back button left as it is. */
  loading(message: string): LoadingOverlay {
    return new LoadingOverlay(this.loadings, message);
  }

  /** The loading overlay with `message`; the hardware back button does nothing until it is dismissed. */
  busy(message: string): Busy {
    const hold = this.backButtonHold();
    hold.start();
    const overlay = this.loading(message);
    return {
      shown: () => overlay.shown(),
      dismiss: () => overlay.dismiss().then(() => hold.release()),
    };
  }

  /** A back-button hold of its own, for a flow that holds the button longer than one overlay shows. */
  backButtonHold(): BackButtonHold {
    return new BackButtonHold(this.platform);
  }
}
