import { ToastController } from '@ionic/angular/toast-controller';

export type ToastPlace = 'top' | 'bottom' | 'middle';

/** Four no-break spaces between the icon and the text of a status toast. */
export const TOAST_GAP = '\u00a0\u00a0\u00a0\u00a0';

/** A failure toast: warning icon, the gap, the text (plain text, never HTML). */
export async function presentWarningToast(toasts: ToastController, text: string, position: ToastPlace = 'top', duration = 3000): Promise<void> {
  const toast = await toasts.create({ message: TOAST_GAP + text, icon: 'warning-outline', duration, position, cssClass: 'toast-warning' });
  await toast.present();
}

/** A success toast: check-mark icon, the gap, the text. */
export async function presentSuccessToast(toasts: ToastController, text: string, position: ToastPlace = 'top', duration = 3000): Promise<void> {
  const toast = await toasts.create({ message: TOAST_GAP + text, icon: 'checkmark-circle-outline', duration, position, cssClass: 'toast-success' });
  await toast.present();
}
