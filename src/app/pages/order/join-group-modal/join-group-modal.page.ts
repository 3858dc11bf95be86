import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

/** The open groups of a product. */
@Component({
  selector: 'page-join-group-modal',
  templateUrl: 'join-group-modal.page.html',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class JoinGroupModalPage {
  private readonly modalCtrl = inject(ModalController);

  protected close(): void {
    // Nothing to close when the modal is already gone.
    void this.modalCtrl.dismiss().catch(() => false);
  }
}
