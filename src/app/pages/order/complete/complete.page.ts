import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { AppInfoService } from '../../../core/platform/app-info.service';
import { BasePage } from '../../../shared/base-page';

/** Confirms a paid shop order, invites the user to refer friends and leads back to the shop. */
@Component({
  selector: 'page-complete',
  templateUrl: 'complete.page.html',
  styleUrl: 'complete.page.scss',
  imports: [IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonFooter, IonHeader, IonIcon, IonTitle, IonToolbar],
})
export class CompletePage extends BasePage {
  override pageName = 'Complete Page';

  private readonly navCtrl = inject(NavController);
  private readonly appInfo = inject(AppInfoService);

  /** The app's name for the referral text; empty until the device has answered. */
  readonly appToShare = signal('');

  constructor() {
    super();
    this.appInfo
      .getAppName()
      .then((name) => this.appToShare.set(name || 'AppName'))
      .catch((e) => console.error('The app name could not be read', e));
  }

  inviteFriends(): void {
    void this.navCtrl.navigateForward('/refer');
  }

  /** The shop home as the new root: the way back to this page is gone. */
  takeOrder(): void {
    void this.navCtrl.navigateRoot('/app/tabs/product');
  }
}
