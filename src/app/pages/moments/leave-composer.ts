import type { AlertController } from '@ionic/angular/alert-controller';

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
