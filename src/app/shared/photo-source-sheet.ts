import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { PHOTO_SOURCE_ALBUM, PHOTO_SOURCE_CAMERA, PhotoSource } from '../core/platform/photo-picker.service';

/** Asks where a picture comes from: "Take Photo", "Choose From Gallery" or "Cancel"; `pick` gets the chosen source. */
export async function presentPhotoSourceSheet(actionSheetCtrl: ActionSheetController, pick: (source: PhotoSource) => void): Promise<void> {
  const sheet = await actionSheetCtrl.create({
    buttons: [
      { text: 'Take Photo', handler: () => pick(PHOTO_SOURCE_CAMERA) },
      { text: 'Choose From Gallery', handler: () => pick(PHOTO_SOURCE_ALBUM) },
      { text: 'Cancel', role: 'cancel' },
    ],
  });
  await sheet.present();
}
