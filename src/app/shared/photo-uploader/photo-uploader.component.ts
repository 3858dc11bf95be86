import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { PhotoUploaderBase } from './photo-uploader.base';

export { type PhotoTile, type TileState, uploadRunning } from './photo-uploader.base';

/**
 * The photo uploader of the article composer and the residential address page: pictures
 * turned upright by the camera, failures as the warning toast.
 */
@Component({
  selector: 'photo-uploader',
  templateUrl: 'photo-uploader.component.html',
  styleUrl: 'photo-uploader.component.scss',
  imports: [IonButton, IonIcon, IonSpinner],
})
export class PhotoUploaderComponent extends PhotoUploaderBase {
  protected readonly correctOrientation = true;

  /** The warning toast at the top for 3000 ms. */
  toastText(text: string): Promise<void> {
    return this.feedback.warn(text);
  }
}
