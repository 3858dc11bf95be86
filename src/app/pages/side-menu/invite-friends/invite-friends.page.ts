import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { InvitationService } from '../../../core/invitation.service';
import { ShareService } from '../../../core/platform/share.service';
import { BasePage } from '../../../shared/base-page';

/** One button that shares the invitation (referral message and link). */
@Component({
  selector: 'page-invite-friends',
  templateUrl: 'invite-friends.page.html',
  styleUrl: 'invite-friends.page.scss',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar],
})
export class InviteFriendsPage extends BasePage {
  override pageName = 'Menu Favourites Page';

  private readonly invitationService = inject(InvitationService);
  private readonly shareService = inject(ShareService);

  /**
   * No app can be aimed at directly here, so the invitation goes to the share sheet, where
   * Facebook is one of the choices. The outcome is not shown.
   */
  async shareWithFacebook(): Promise<void> {
    const invitation = await this.invitationService.invitation();
    await this.shareService
      .share({ message: invitation.message, subject: invitation.subject, image: invitation.image, url: invitation.url })
      .catch(() => undefined);
  }
}
