import { WritableSignal, signal } from '@angular/core';
import { Observable } from 'rxjs';

export const SMS_IDLE_TIPS = 'Obtain SMS verification code';
export const SMS_COUNTDOWN_SECONDS = 120;

/** The wait a code reply gives in `OTP_Expires_In`: a positive whole number of seconds, else the default. */
export function replyDuration(seconds: unknown): number {
  const n = typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : seconds;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : SMS_COUNTDOWN_SECONDS;
}

export interface SmsCountdownOptions {
  /** The label while no countdown runs. */
  idleTips?: string;
  /** Count down from the reply's `OTP_Expires_In` instead of the fixed 120 s. */
  durationFromReply?: boolean;
}

/**
 * The request button of an SMS code: its label (`tips`), the seconds left (`countdown`) and
 * whether a code may be requested (`disable` true: no countdown runs). Each page holds its own;
 * once started, the one-second chain runs to its end, also after the page is gone.
 */
export class SmsCountdown {
  readonly tips: WritableSignal<string>;
  readonly countdown = signal(SMS_COUNTDOWN_SECONDS);
  readonly disable = signal(true);
  private timer?: ReturnType<typeof setTimeout>;
  private idleTips: string;
  private readonly durationFromReply: boolean;

  constructor(options: SmsCountdownOptions = {}) {
    this.idleTips = options.idleTips ?? SMS_IDLE_TIPS;
    this.durationFromReply = options.durationFromReply ?? false;
    this.tips = signal(this.idleTips);
  }

  /** A new idle label; shown at once unless a countdown runs. */
  setIdleTips(text: string): void {
    this.idleTips = text;
    if (this.disable()) this.tips.set(text);
  }

  /**
   * Sends a code request unless a countdown runs. Only a reply whose `Success` is true starts
   * the countdown; any other reply leaves the button idle and usable, without a message.
   */
  request(send: () => Observable<{ Success?: unknown; OTP_Expires_In?: unknown } | null>, onError: (failure: unknown) => void): void {
    if (!this.disable()) return;
    this.countdown.set(SMS_COUNTDOWN_SECONDS);
    send().subscribe({
      next: (reply) => {
        // Two requests sent before the first reply must not start two chains.
        if (reply?.Success !== true || this.timer !== undefined) return;
        if (this.durationFromReply) this.countdown.set(replyDuration(reply.OTP_Expires_In));
        this.settime();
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
      this.tips.set(this.idleTips);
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
