/*
 * Loads the referral invitation on opening and offers it for copying or sharing. One read fills
 * the signals and the plain fields together, and `shareDirect` later passes those fields on to the
 * share routine. Until that read is done the text, subject and link are empty strings. A completed
 * share is confirmed with a toast and then schedules a move to the edition's home tab; other
 * outcomes leave the user where they are.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Edition } from '../../../core/edition';
import { InvitationService } from '../../../core/invitation.service';
import { ClipboardService } from '../../../core/platform/clipboard.service';
import { BasePage } from '../../../shared/base-page';
import { SocialShareService } from '../../../shared/social-share.service';

/** After a share, the home tab becomes the root this much later. */
export const HOME_AFTER_SHARE_MS = 2500;

/** Shows the user's referral code, copies it, and shares an invitation with it. */
@Component({
  selector: 'page-refer-friends',
  templateUrl: 'refer-friends.page.html',
  styleUrl: 'refer-friends.page.scss',
  imports: [IonBackButton, IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar],
})
export class ReferFriendsPage extends BasePage implements OnInit {
  override pageName = 'Menu Favourites Page';

  private readonly invitationService = inject(InvitationService);
  private readonly clipboard = inject(ClipboardService);
  private readonly socialShare = inject(SocialShareService);
  private readonly toastCtrl = inject(ToastController);
  private readonly navCtrl = inject(NavController);

  readonly referalCode = signal('');
  /** Empty until the app's name is known. */
  readonly appToShare = signal('');
  url = '';
  image: string | null = null;
  message = '';
  subject = '';

  /**
   * Depends on the app edition, for example '/app/tabs/product' for Vendora and
   * '/app/tabs/restaurent' for Mensaro.
   */
  protected readonly home = inject(Edition).homeAddress;

  ngOnInit(): void {
    void this.readInvitation();
  }

  async readInvitation(): Promise<void> {
    // The fields below are set in one go after this await, so no mix of old and new invitation
    // values can be shared.
    const invitation = await this.invitationService.invitation();
    this.referalCode.set(invitation.referralCode);
    this.appToShare.set(invitation.appToShare);
    this.url = invitation.url;
    this.message = invitation.message;
    this.subject = invitation.subject;
    this.image = invitation.image;
  }

  async copy(text: string): Promise<void> {
    let copied = true;
    try {
      await this.clipboard.copy(text);
    } catch {
      // The rejection is turned into the "Failed" toast, so callers of `copy` see no error from
      // the clipboard itself.
      copied = false;
    }
    const toast = await this.toastCtrl.create({ message: copied ? 'Copied!' : 'Failed', duration: 1000, position: 'middle', animated: true });
    await toast.present();
  }

  shareDirect(): Promise<void> {
    // The kind 'none' names no particular app, which makes the service open the general share
    // sheet.
    return this._social('none', 'Share', 'none', this.message, this.subject, this.image, this.url);
  }

  /** The share routine with short toasts; a share leads to the home tab shortly after, wherever the user is then. */
  async _social(packageName: string, appName: string, kind: string, message: string, subject: string, image: string | null, url: string | null): Promise<void> {
    // The last argument is how long the service's own failure toast stays, in milliseconds.
    const outcome = await this.socialShare.shareWith(packageName, appName, kind, message, subject, image, url, 2000);
    // Cancelled, failed and not-installed shares stop here; the routine adds no toast of its own
    // for them.
    if (outcome !== 'shared') return;
    await this.socialShare.toast('Shared', 'bottom', 2000, true);
    // The timer starts once the toast call has settled. Its delay is longer than the 2000 ms given
    // to the toast, leaving time to read it before the view changes.
    setTimeout(() => void this.navCtrl.navigateRoot(this.home), HOME_AFTER_SHARE_MS);
  }
}
