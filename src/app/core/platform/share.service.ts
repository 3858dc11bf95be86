import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';

export interface ShareContent {
  message: string;
  subject?: string;
  /** A picture address; the system share sheet of this app takes none. */
  image?: string | null;
  url?: string | null;
}

/** Apps that a share can be aimed at directly. */
export type SocialApp = 'facebook' | 'whatsapp' | 'instagram' | 'twitter';

/** The user closed the share sheet without sharing. */
export class ShareCancelledError extends Error {
  constructor() {
    super('Share cancelled');
    this.name = 'ShareCancelledError';
  }
}

/** The device has no share sheet. */
export class ShareUnavailableError extends Error {
  constructor() {
    super('Sharing is not available on this device');
    this.name = 'ShareUnavailableError';
  }
}

/**
 * The system share sheet (the browser's Web Share on the web). Sharing straight into one app
 * needs a plug-in that this app does not ship, so no app can be aimed at directly.
 */
@Injectable({ providedIn: 'root' })
export class ShareService {
  async canShare(): Promise<boolean> {
    try {
      return (await Share.canShare()).value;
    } catch {
      return false;
    }
  }

  /** Resolves once shared; rejects with ShareUnavailableError, ShareCancelledError or the device's error. */
  async share(content: ShareContent): Promise<void> {
    if (!(await this.canShare())) throw new ShareUnavailableError();
    try {
      await Share.share({ title: content.subject, text: content.message, url: content.url || undefined });
    } catch (e) {
      if ((e as Error)?.name === 'AbortError' || /cancel/i.test(String((e as Error)?.message ?? ''))) throw new ShareCancelledError();
      throw e;
    }
  }

  /** Whether a share can be aimed at the app: never, here. */
  async canShareVia(_app: SocialApp): Promise<boolean> {
    return false;
  }
}
