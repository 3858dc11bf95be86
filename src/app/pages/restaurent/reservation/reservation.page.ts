import { Component, ErrorHandler, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { add, arrowBackOutline } from 'ionicons/icons';
import { BasePage } from '../../../shared/base-page';
import { PeopleCountPipe } from '../../../shared/people-count.pipe';
import { ReservationStatusPipe } from '../../../shared/reservation-status.pipe';
import { Reservation, ReservationService } from '../reservation.service';
import { safeDate } from '../reservation-date';

/** Ends a loading state: the first-load overlay or the endless list's spinner. */
export interface LoadControl {
  complete?(): unknown;
  dismiss?(): unknown;
}

export type LoadMode = 'load' | 'infinite';

/** How long a page's spinner or overlay may stay up without a reply. */
export const SAFETY_TIMEOUT_MS = 3500;

/** A dismissal of an overlay already gone fails quietly. */
function settle(result: unknown): void {
  if (result instanceof Promise) result.catch(() => undefined);
}

/** The signed-in user's table bookings, ten at a time in an endless list. */
@Component({
  selector: 'page-reservation',
  templateUrl: 'reservation.page.html',
  styleUrl: 'reservation.page.scss',
  imports: [
    PeopleCountPipe,
    ReservationStatusPipe,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonItem,
    IonLabel,
    IonList,
    IonNote,
    IonTitle,
    IonToolbar,
  ],
})
export class ReservationPage extends BasePage implements OnInit, OnDestroy {
  override pageName = 'Reservation Page';

  private readonly reservationService = inject(ReservationService);
  private readonly navCtrl = inject(NavController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly errorHandler = inject(ErrorHandler);

  /** The last page asked for. */
  page = 1;
  /** The bookings shown, page after page in the order received. */
  readonly message = signal<Reservation[]>([]);
  /** Off once a page came back empty: no further page is asked for. */
  readonly infiniteDisabled = signal(false);
  /** The endless list's control of the last scroll. */
  infiniteScroll?: LoadControl;

  protected readonly safeDate = safeDate;
  /** Safety timers of the loads under way, each with the end of its loading state. */
  private readonly timers = new Map<ReturnType<typeof setTimeout>, () => void>();

  constructor() {
    super();
    addIcons({ add, 'arrow-back-outline': arrowBackOutline });
  }

  ngOnInit(): void {
    void this.start();
  }

  /** A page left while loading takes its overlay with it. */
  ngOnDestroy(): void {
    for (const [timer, end] of this.timers) {
      clearTimeout(timer);
      end();
    }
    this.timers.clear();
  }

  goBack(): void {
    void this.navCtrl.back();
  }

  addTapped(): void {
    void this.navCtrl.navigateForward('/make-reservation');
  }

  reserDetail(record: Reservation): void {
    void this.navCtrl.navigateForward('/reservation-detail', { queryParams: { item: JSON.stringify(record) } });
  }

  doInfinite(event: { target?: LoadControl } | LoadControl): void {
    this.infiniteScroll = ('target' in event && event.target ? event.target : event) as LoadControl;
    this.page += 1;
    this.orderSearch(this.page, this.infiniteScroll, 'infinite');
  }

  /** First page under the "Loading..." overlay, asked once the overlay shows. */
  private async start(): Promise<void> {
    this.page = 1;
    this.message.set([]);
    const overlay = await this.presentOverlay();
    this.orderSearch(1, overlay, 'load');
  }

  private async presentOverlay(): Promise<LoadControl> {
    try {
      const element = await this.loadingCtrl.create({ message: 'Loading...' });
      await element.present();
      return element;
    } catch {
      // No overlay could be shown: load without one.
      return {};
    }
  }

  orderSearch(page: number, control: LoadControl, mode: LoadMode): void {
    const end = () => settle(mode === 'infinite' ? control.complete?.() : control.dismiss?.());
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      end();
    }, SAFETY_TIMEOUT_MS);
    this.timers.set(timer, end);
    const stop = () => {
      clearTimeout(timer);
      this.timers.delete(timer);
    };
    this.reservationService.myOrder(page).subscribe({
      next: (reply) => {
        if (page === 1) this.message.set([]);
        const records = Array.isArray(reply?.Data) ? reply.Data.filter((r) => r !== null && typeof r === 'object') : [];
        if (records.length === 0) {
          this.infiniteDisabled.set(true);
        } else {
          this.infiniteScroll?.complete?.();
          this.message.update((shown) => [...shown, ...records.map((r) => this.orderObj(r))]);
        }
        end();
        stop();
      },
      error: (error: unknown) => {
        // The safety timer ends the loading state. The page number goes back, so that the
        // next scroll asks for the failed page again instead of the one after it.
        if (this.page === page) this.page = page - 1;
        this.errorHandler.handleError(error);
      },
    });
  }

  /** The record with the view fields the list and the detail page read. */
  orderObj(record: Reservation): Reservation {
    return {
      ...record,
      avatar: record.Avatar,
      name: record.CustomerName,
      contactNumber: record.MobileNumber,
      eatTime: record.ReservationDate,
      gender: record.Gender,
      appointment: record.Appointment,
      orderStatus: record.Status,
      preferredTable: record.PreferredTable,
      peopleNumber: record.NumberOfPeople,
    };
  }
}
