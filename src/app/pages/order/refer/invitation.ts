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
