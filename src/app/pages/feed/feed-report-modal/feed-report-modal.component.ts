/*
 * Gives the report modal its four fixed entries and a way to close it. `close` dismisses without
 * data, so whoever opened the modal gets no choice back.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

/** Reporting a feed entry: four reasons, each without an action. */
@Component({
  selector: 'feed-report-modal',
  templateUrl: 'feed-report-modal.component.html',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar],
})
export class FeedReportModalComponent {
  private readonly modalCtrl = inject(ModalController);
  protected readonly entries = ['Report1', 'Report2', 'Report3', 'Report4'];

  /**
   * The promise is not awaited, so its rejection has to be caught here; otherwise it would surface
   * as an unhandled one.
   */
  protected close(): void {
    // Nothing to close when the modal is already gone.
    void this.modalCtrl.dismiss().catch(() => false);
  }
}
