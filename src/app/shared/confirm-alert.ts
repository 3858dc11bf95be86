import type { AlertController } from '@ionic/angular/alert-controller';

/** An alert asking `message`, with Cancel and a confirming button named as its header; `confirmed` runs on that button. */
export async function presentConfirm(alerts: AlertController, header: string, message: string, confirmed: () => void): Promise<void> {
  const alert = await alerts.create({
    header,
    message,
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: header, handler: () => confirmed() },
    ],
  });
  await alert.present();
}
