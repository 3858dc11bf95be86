import { ErrorHandler, Injectable, inject } from '@angular/core';
import { TimeoutError } from 'rxjs';
import { isCodeLoadFailure } from './code-load';
import { OverlayControllers } from './overlay-controllers';
import { BadReplyError } from './reply-check';
import { BUSY_TEXT, isSessionEnded } from './request-failure';
import { RequestNotSentError } from './request-authoriser';
import { presentWarningToast } from './toast';

/**
 * Shows a short toast for failed calls that nobody handled; nothing else stops the app.
 * A reply's status line is never shown: it says nothing to a user ("OK" on an HTML page).
 */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  private readonly overlays = inject(OverlayControllers);

  handleError(error: unknown): void {
    const failure = unwrap(error);
    // A page's code that could not be loaded is recovered by the navigation retry.
    if (isCodeLoadFailure(failure)) return;
    // A call that failed because the session ended: the sign-out has said so once.
    if (isSessionEnded(failure)) return;
    if (failure instanceof BadReplyError || failure instanceof TimeoutError || failure instanceof RequestNotSentError) {
      this.presentToast(BUSY_TEXT);
      return;
    }
    const status = isRecord(failure) && typeof failure['status'] === 'number' ? failure['status'] : undefined;
    if (status === 400) this.presentToast('Bad Request');
    else if (status === 404) this.presentToast('Not Found');
    else if (status !== undefined) this.presentToast(BUSY_TEXT);
    else this.presentToast(undefined);
  }

  presentToast(text: string | undefined): void {
    if (!text) {
      console.warn('AppErrorHandler: no text to show');
      return;
    }
    void this.overlays.toasts().then((toasts) => presentWarningToast(toasts, text, 'top'));
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object';

/** A failure may arrive wrapped (a rejected promise, an error with a cause): the innermost one that says what failed. */
function unwrap(error: unknown): unknown {
  let current: unknown = error;
  for (let i = 0; i < 3 && isRecord(current); i++) {
    if (typeof current['status'] === 'number' || current instanceof BadReplyError || current instanceof TimeoutError) return current;
    if (current instanceof RequestNotSentError || isCodeLoadFailure(current)) return current;
    const inner = current['rejection'] ?? current['cause'];
    if (!isRecord(inner)) return current;
    current = inner;
  }
  return current;
}
