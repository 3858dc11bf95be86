import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../../environments/environment';
import { AuthService } from '../../../core/auth.service';
import { AppInfoService } from '../../../core/platform/app-info.service';
import { ShareService } from '../../../core/platform/share.service';
import { BasePage } from '../../../shared/base-page';
import { buildInvitation } from '../../order/refer/invitation';

/** One button that shares the invitation (referral message and link). */
@Component({
  selector: 'page-invite-friends',
  templateUrl: 'invite-friends.page.html',
  styleUrl: 'invite-friends.page.scss',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar],
})
export class InviteFriendsPage extends BasePage {
  override pageName = 'Menu Favourites Page';

  private readonly authService = inject(AuthService);
  private readonly appInfo = inject(AppInfoService);
  private readonly shareService = inject(ShareService);

  /**
   * No app can be aimed at directly here, so the invitation goes to the share sheet, where
   * Facebook is one of the choices. The outcome is not shown.
   */
  async shareWithFacebook(): Promise<void> {
    const code = await firstValueFrom(this.authService.getUniqueCode()).catch(() => undefined);
    const appName = await this.appInfo.getAppName().catch(() => undefined);
    const invitation = buildInvitation(appName, code, environment.apiUri);
    await this.shareService.share({ message: invitation.message, subject: invitation.subject, image: invitation.image, url: invitation.url }).catch(() => undefined);
  }
}
