import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

/** The app tutorial of the food menu home. */
@Component({
  selector: 'page-intro-modal',
  templateUrl: 'intro-modal.page.html',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class IntroModalPage {
  private readonly modalCtrl = inject(ModalController);

  protected close(): void {
    // Nothing to close when the modal is already gone.
    void this.modalCtrl.dismiss().catch(() => false);
  }
}
