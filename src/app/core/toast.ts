import type { ToastController } from '@ionic/angular/toast-controller';

/** A controller at hand, or one whose code is still loading. */
type Toasts = ToastController | Promise<ToastController>;

export type ToastPlace = 'top' | 'bottom' | 'middle';

/** Four no-break spaces between the icon and the text of a status toast. */
export const TOAST_GAP = '\u00a0\u00a0\u00a0\u00a0';

/** A status toast: its icon, the gap, the text (plain text, never HTML). A controller at hand creates at once. */
async function presentStatusToast(toasts: Toasts, icon: string, cssClass: string, text: string, position: ToastPlace, duration: number): Promise<void> {
  const controller = toasts instanceof Promise ? await toasts : toasts;
  const toast = await controller.create({ message: TOAST_GAP + text, icon, duration, position, cssClass });
  await toast.present();
}

/** A failure toast: warning icon, the gap, the text; nothing for no text (a failure with nothing of its own to say). */
export function presentWarningToast(toasts: Toasts, text: string, position: ToastPlace = 'top', duration = 3000): Promise<void> {
  if (!text) return Promise.resolve();
  return presentStatusToast(toasts, 'warning-outline', 'toast-warning', text, position, duration);
}

/** A success toast: check-mark icon, the gap, the text. */
export function presentSuccessToast(toasts: Toasts, text: string, position: ToastPlace = 'top', duration = 3000): Promise<void> {
  return presentStatusToast(toasts, 'checkmark-circle-outline', 'toast-success', text, position, duration);
}
