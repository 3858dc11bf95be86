import { ErrorHandler, Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { presentWarningToast } from './toast';

/** Shows a short toast for failed requests that nobody handled; nothing else stops the app. */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  private readonly toastCtrl = inject(ToastController);

  handleError(error: unknown): void {
    const failure = unwrap(error);
    const status = failure?.status;
    if (status === 400) this.presentToast('Bad Request');
    else if (status === 404) this.presentToast('Not Found');
    else this.presentToast(typeof failure?.statusText === 'string' ? failure.statusText : undefined);
  }

  presentToast(text: string | undefined): void {
    if (!text) {
      console.warn('AppErrorHandler: no text to show');
      return;
    }
    void presentWarningToast(this.toastCtrl, text, 'top');
  }
}

/** A failed request may arrive wrapped (a rejected promise, an error with a cause). */
function unwrap(error: unknown): { status?: number; statusText?: unknown } | undefined {
  let current = error;
  for (let i = 0; i < 3 && current && typeof current === 'object'; i++) {
    const layer = current as { status?: unknown; statusText?: unknown; rejection?: unknown; cause?: unknown };
    if (typeof layer.status === 'number') return layer as { status: number; statusText?: unknown };
    current = layer.rejection ?? layer.cause;
  }
  return undefined;
}
