import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PhotoViewerComponent } from './photo-viewer.component';

/** Shows one picture full screen, over everything, until the user closes it (the same on the web and the phone). */
@Injectable({ providedIn: 'root' })
export class PhotoViewerService {
  private readonly modalCtrl = inject(ModalController);

  async show(url: string): Promise<void> {
    if (typeof url !== 'string' || url === '') return;
    const modal = await this.modalCtrl.create({ component: PhotoViewerComponent, componentProps: { url }, cssClass: 'photo-viewer-modal' });
    await modal.present();
  }
}
