import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { PhotoUploaderBase } from '../photo-uploader.base';

/**
 * The moment composer's photo uploader: pictures as the camera took them (no orientation
 * correction), failures as a toast of the text alone.
 */
@Component({
  selector: 'photo-uploader',
  templateUrl: '../photo-uploader.component.html',
  styleUrl: '../photo-uploader.component.scss',
  imports: [IonButton, IonIcon, IonSpinner],
  // Sets it apart from the other uploader of the same selector.
  host: { class: 'moment-photos' },
})
export class PhotoUploaderComponent extends PhotoUploaderBase {
  protected readonly correctOrientation = false;

  /** The text alone at the top for 3000 ms. */
  async toastText(text: string): Promise<void> {
    await this.feedback.notice(text, { position: 'top' });
  }
}
