import { signal } from '@angular/core';
import { Observable } from 'rxjs';

export const SMS_IDLE_TIPS = 'Obtain SMS verification code';
export const SMS_COUNTDOWN_SECONDS = 120;

/**
 * The request button of an SMS code: its label (`tips`), the seconds left (`countdown`) and
 * whether a code may be requested (`disable` true: no countdown runs). Each page holds its own;
 * once started, the one-second chain runs to its end, also after the page is gone.
 */
export class SmsCountdown {
  readonly tips = signal(SMS_IDLE_TIPS);
  readonly countdown = signal(SMS_COUNTDOWN_SECONDS);
  readonly disable = signal(true);
  private timer?: ReturnType<typeof setTimeout>;

  /**
   * Sends a code request unless a countdown runs. Only a reply whose `Success` is true starts
   * the countdown; any other reply leaves the button idle and usable, without a message.
   */
  request(send: () => Observable<{ Success?: unknown } | null>, onError: (failure: unknown) => void): void {
    if (!this.disable()) return;
    this.countdown.set(SMS_COUNTDOWN_SECONDS);
    send().subscribe({
      next: (reply) => {
        // Two requests sent before the first reply must not start two chains.
        if (reply?.Success === true && this.timer === undefined) this.settime();
      },
      error: onError,
    });
  }

  /**
   * One step: the label keeps its old text for a second, then shows the seconds left;
   * at 0 the button is idle again, so "Reacquire0s" is never shown.
   */
  settime(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.countdown() <= 0) {
      this.tips.set(SMS_IDLE_TIPS);
      this.disable.set(true);
      return;
    }
    this.countdown.update((n) => n - 1);
    this.disable.set(false);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const left = this.countdown();
      if (left > 0) this.tips.set(`Reacquire${left}s`);
      this.settime();
    }, 1000);
  }
}
