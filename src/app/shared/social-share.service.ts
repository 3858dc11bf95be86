import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { ShareCancelledError, ShareService, SocialApp } from '../core/platform/share.service';

export type ShareOutcome = 'shared' | 'cancelled' | 'failed' | 'not-installed';

export const SHARE_PROBLEM = 'There was a problem please try later';

const SOCIAL_APPS: ReadonlySet<string> = new Set<SocialApp>(['facebook', 'whatsapp', 'instagram', 'twitter']);

/** Shares a text through one social app or the system share sheet, with the failure toasts. */
@Injectable({ providedIn: 'root' })
export class SocialShareService {
  private readonly platform = inject(Platform);
  private readonly shareService = inject(ShareService);
  private readonly toastCtrl = inject(ToastController);

  /** `kind` "facebook", "whatsapp", "instagram" or "twitter" aims at that app; anything else opens the share sheet. */
  async share(
    packageName: string,
    appName: string,
    kind: string,
    message: string,
    subject: string,
    image: string | null,
    url: string | null,
  ): Promise<ShareOutcome> {
    return this.shareWith(packageName, appName, kind, message, subject, image, url, 5000);
  }

  /** The routine behind `share`, with the toasts shown for `toastMs`. Closing the share sheet says nothing. */
  async shareWith(
    _packageName: string,
    appName: string,
    kind: string,
    message: string,
    subject: string,
    image: string | null,
    url: string | null,
    toastMs: number,
  ): Promise<ShareOutcome> {
    await this.platform.ready();
    if (SOCIAL_APPS.has(kind)) {
      if (!(await this.shareService.canShareVia(kind as SocialApp))) {
        await this.toast(appName + ' is not installed on your device', 'top', toastMs, false);
        return 'not-installed';
      }
    }
    try {
      await this.shareService.share({ message, subject, image, url });
      return 'shared';
    } catch (e) {
      if (e instanceof ShareCancelledError) return 'cancelled';
      await this.toast(SHARE_PROBLEM, 'bottom', toastMs, true);
      return 'failed';
    }
  }

  async toast(message: string, position: 'top' | 'bottom', duration: number, closeButton: boolean): Promise<void> {
    const toast = await this.toastCtrl.create({
      message,
      position,
      duration,
      buttons: closeButton ? [{ text: 'Close', role: 'cancel' }] : undefined,
    });
    await toast.present();
  }
}
