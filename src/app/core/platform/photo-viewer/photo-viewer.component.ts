/*
 * Fills a modal with one picture and a button that dismisses it. PhotoViewerService creates the
 * modal and passes the address in as a component property, which the template binds to the image.
 * The picture is scaled to fit whole, without cropping.
 */
import { Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/** One picture on black, fitted to the screen, with a close button. */
@Component({
  selector: 'photo-viewer',
  template: `<ion-content class="viewer" [fullscreen]="true">
    <img class="viewer-picture" [src]="url" alt="" />
    <ion-button class="viewer-close" fill="clear" color="light" aria-label="Close" (click)="close()">
      <ion-icon aria-hidden="true" slot="icon-only" name="close"></ion-icon>
    </ion-button>
  </ion-content>`,
  styles: `
    .viewer {
      --background: #000;
    }
    .viewer-picture {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
    .viewer-close {
      position: absolute;
      top: calc(env(safe-area-inset-top) + 12px);
      right: 8px;
    }
  `,
  imports: [IonButton, IonContent, IonIcon],
})
export class PhotoViewerComponent {
  private readonly modalCtrl = inject(ModalController);

  /** The picture's address; set by the modal as a property. */
  @Input() url = '';

  constructor() {
    // The shorthand refers to the imported icon, not to the method below. Registering it under
    // this name lets the template's name="close" find it.
    addIcons({ close });
  }

  close(): void {
    // A failed dismissal is turned into false, so it does not surface as an unhandled rejection.
    void this.modalCtrl.dismiss().catch(() => false);
  }
}
