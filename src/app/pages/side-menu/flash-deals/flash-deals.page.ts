import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { Edition } from '../../../core/edition';
import { RouterExtService } from '../../../core/router-ext.service';
import { BasePage } from '../../../shared/base-page';

export interface SpecialDeal {
  /** Address of the picture. */
  imgSrc: string;
  name: string;
  detail: string;
}

/** What the page shows when no deal is handed over. */
export const SAMPLE_DEAL: SpecialDeal = {
  imgSrc: 'assets/img/bg_event_2.png',
  name: 'Flash Deal',
  detail: 'Two dinners for the price of one at the Garden Room, tonight only.',
};

/**
 * The deal of the `item` parameter ({imgSrc, name, detail} as JSON text); the sample without
 * one; undefined when `item` is not such a record.
 */
export function parseDeal(item: string | null): SpecialDeal | undefined {
  if (item === null) return SAMPLE_DEAL;
  try {
    const parsed: unknown = JSON.parse(item);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
    const deal = parsed as Partial<Record<keyof SpecialDeal, unknown>>;
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    return { imgSrc: text(deal.imgSrc), name: text(deal.name), detail: text(deal.detail) };
  } catch {
    return undefined;
  }
}

/** One special deal as a full-screen picture with its heading and text. */
@Component({
  selector: 'page-flash-deals',
  templateUrl: 'flash-deals.page.html',
  styleUrl: 'flash-deals.page.scss',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar],
})
export class FlashDealsPage extends BasePage {
  override pageName = 'Flash Deals Page';

  private readonly navCtrl = inject(NavController);
  private readonly routerExtService = inject(RouterExtService);
  private readonly edition = inject(Edition);

  readonly specialDeal = signal<SpecialDeal | undefined>(undefined);

  constructor() {
    super();
    addIcons({ 'arrow-back': arrowBack });
    this.specialDeal.set(parseDeal(inject(ActivatedRoute).snapshot.queryParamMap.get('item')));
  }

  /** Back to the previous screen; opened with none before it, the home tab. */
  goBack(): void {
    if (this.routerExtService.hasPreviousScreen()) this.navCtrl.back();
    else void this.navCtrl.navigateRoot(this.edition.homeAddress);
  }
}
