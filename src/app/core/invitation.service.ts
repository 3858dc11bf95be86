import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { AuthService } from './auth.service';
import { AppInfoService } from './platform/app-info.service';

/** What an invitation to the app carries. */
export interface Invitation {
  /** The app's name as shown and shared; "AppName" when the device gives none. */
  appToShare: string;
  url: string;
  message: string;
  subject: string;
  /** No picture is shared. */
  image: null;
}

/** An invitation with the referral code it carries ("" when the identity has none). */
export interface ReferralInvitation extends Invitation {
  referralCode: string;
}

export const FALLBACK_APP_NAME = 'AppName';

/** The invitation text with the user's referral code; the link is the API base with "/p/mobile" appended as text. */
export function buildInvitation(appName: string | null | undefined, referralCode: string | null | undefined, apiUri: string): Invitation {
  const appToShare = appName || FALLBACK_APP_NAME;
  const code = referralCode ?? '';
  return {
    appToShare,
    url: apiUri + '/p/mobile',
    message: 'Sign Up for ' + appToShare + ' App and get discount.Referral code is ' + code + '.\n\n',
    subject: 'Download ' + appToShare + ' and Sign Up to get discount',
    image: null,
  };
}

/** The signed-in user's invitation to the app, for every page that shares one. */
@Injectable({ providedIn: 'root' })
export class InvitationService {
  private readonly authService = inject(AuthService);
  private readonly appInfo = inject(AppInfoService);

  /** Reads the referral code and the app's name; neither failing stops the invitation. */
  async invitation(): Promise<ReferralInvitation> {
    const code = await firstValueFrom(this.authService.getUniqueCode()).catch(() => undefined);
    const appName = await this.appInfo.getAppName().catch(() => undefined);
    return { ...buildInvitation(appName, code, environment.apiUri), referralCode: code ?? '' };
  }
}
