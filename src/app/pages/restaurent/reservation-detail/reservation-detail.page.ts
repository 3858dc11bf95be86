import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBackOutline, arrowForward } from 'ionicons/icons';
import { jsonRecord } from '../../../core/json-param';
import { BasePage } from '../../../shared/base-page';
import { safeDate } from '../reservation-date';
import { Reservation, ReservationService } from '../reservation.service';

/** The record handed over in the `item` query parameter; an empty one when it is missing or not a record. */
export function reservationFromQuery(item: string | null): Reservation {
  return jsonRecord<Reservation>(item) ?? {};
}

/** One table booking, as the list handed it over. */
@Component({
  selector: 'page-reservation-detail',
  templateUrl: 'reservation-detail.page.html',
  styleUrl: 'reservation-detail.page.scss',
  imports: [IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonNote, IonTitle, IonToolbar],
})
export class ReservationDetailPage extends BasePage {
  override pageName = 'Reservation Detail Page';

  private readonly navCtrl = inject(NavController);
  protected readonly reservationService = inject(ReservationService);
  private readonly route = inject(ActivatedRoute);

  /** Read from the route when the page is made, before it is first drawn. */
  readonly reserInfo: Reservation = reservationFromQuery(this.route.snapshot.queryParamMap.get('item'));
  /** 12-hour clock without AM or PM, as the booking screens always showed it. */
  protected readonly mealTime = safeDate(this.reserInfo.eatTime, 'yyyy-MM-dd hh:mm:ss');

  constructor() {
    super();
    addIcons({ 'arrow-back-outline': arrowBackOutline, 'arrow-forward': arrowForward });
  }

  goBack(): void {
    void this.navCtrl.back();
  }
}
