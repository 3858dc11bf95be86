import type { Platform } from '@ionic/angular/platform';
import type { Subscription } from 'rxjs';

/** Above every other back-button handler. */
const HOLD_PRIORITY = 9999;

/** While a hold is on, the hardware back button does nothing; `release` gives it back (safe to call again). */
export class BackButtonHold {
  private hold?: Subscription;

  constructor(private readonly platform: Platform) {}

  start(): void {
    this.release();
    this.hold = this.platform.backButton.subscribeWithPriority(HOLD_PRIORITY, () => undefined);
  }

  release(): void {
    this.hold?.unsubscribe();
    this.hold = undefined;
  }
}
