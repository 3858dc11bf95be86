import type { AlertController } from '@ionic/angular/alert-controller';
import type { Platform } from '@ionic/angular/platform';
import type { Subscription } from 'rxjs';

export const LEAVE_HEADER = 'Leave without posting?';
export const LEAVE_MESSAGE = 'What you wrote and the photos you added will be lost.';
export const KEEP_WRITING = 'Keep writing';
export const LEAVE = 'Leave';

/**
 * Back in a composer: an empty one leaves at once; one with text or photos asks first and
 * leaves only on "Leave" ("Keep writing" or a tap beside the alert keeps everything).
 */
export async function confirmLeave(alerts: AlertController, written: boolean, leave: () => void): Promise<void> {
  if (!written) {
    leave();
    return;
  }
  const alert = await alerts.create({
    header: LEAVE_HEADER,
    message: LEAVE_MESSAGE,
    buttons: [
      { text: KEEP_WRITING, role: 'cancel' },
      { text: LEAVE, handler: () => leave() },
    ],
  });
  await alert.present();
}

/** Above the page stack's own back handling (0) and the tab shell's (10), below open overlays and the menu. */
export const COMPOSER_BACK_PRIORITY = 50;

/** While a composer is on screen the hardware back button goes through its Back (and its question). */
export function holdHardwareBack(platform: Platform, back: () => void): Subscription {
  return platform.backButton.subscribeWithPriority(COMPOSER_BACK_PRIORITY, () => back());
}
