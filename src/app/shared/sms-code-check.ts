import { WritableSignal } from '@angular/core';
import { Observable } from 'rxjs';
import { isCodeAccepted } from './validation';

/**
 * Sends an SMS code check. An accepted code clears `rejected`, then `accepted` runs; any other
 * reply marks the code as rejected. A failed call goes to `failed` and leaves `rejected` as it was.
 */
export function checkSmsCode(
  check: Observable<{ Success?: unknown } | null>,
  rejected: WritableSignal<boolean>,
  accepted: () => void,
  failed: (failure: unknown) => void,
): void {
  check.subscribe({
    next: (reply) => {
      if (isCodeAccepted(reply)) {
        rejected.set(false);
        accepted();
      } else {
        rejected.set(true);
      }
    },
    error: failed,
  });
}
