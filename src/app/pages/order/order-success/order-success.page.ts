import { Component, OnInit, inject, signal } from '@angular/core';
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
import { Edition } from '../../../core/edition';
import { AppInfoService } from '../../../core/platform/app-info.service';
import { BasePage } from '../../../shared/base-page';

/** What the referral text names when the app's name comes back empty. */
export const NO_APP_NAME = 'APPNAME';

/** The end of a dine-in order: sent to the kitchen, and an invitation to refer friends. */
@Component({
  selector: 'page-order-success',
  templateUrl: 'order-success.page.html',
  styleUrls: ['order-success.page.scss'],
  imports: [IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonFooter, IonHeader, IonIcon, IonTitle, IonToolbar],
})
export class OrderSuccessPage extends BasePage implements OnInit {
  private readonly navCtrl = inject(NavController);
  private readonly appInfo = inject(AppInfoService);
  private readonly edition = inject(Edition);

  override pageName = 'Order Success Page';

  readonly appToShare = signal('');

  ngOnInit(): void {
    void this.readAppName();
  }

  /** A device that cannot tell the name at all counts as an empty name. */
  async readAppName(): Promise<void> {
    const name = await this.appInfo.getAppName().catch(() => undefined);
    this.appToShare.set(name || NO_APP_NAME);
  }

  inviteFriends(): void {
    void this.navCtrl.navigateForward('/refer');
  }

  goToMain(): void {
    void this.navCtrl.navigateRoot(this.edition.homeAddress);
  }
}
