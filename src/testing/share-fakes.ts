/** Fakes of the sharing layers: share sheet, clipboard and the app's name. */
import { Provider } from '@angular/core';
import { vi } from 'vitest';
import { AppInfoService } from '../app/core/platform/app-info.service';
import { ClipboardService } from '../app/core/platform/clipboard.service';
import { ShareContent, ShareService } from '../app/core/platform/share.service';

/**
 * The fields are read at each call, so a test can change them after injection. The mocks are
 * created per instance, so separate instances share no call counts.
 */
export class FakeShare {
  readonly shared: ShareContent[] = [];
  available = true;
  /**
   * Set this to a function returning a rejected promise to make `share` fail.
   */
  outcome: () => Promise<void> = async () => undefined;
  canShare = vi.fn(async () => this.available);
  share = vi.fn(async (content: ShareContent) => {
    // Recorded before the outcome is known, so `shared` also holds attempts that fail.
    this.shared.push(content);
    return this.outcome();
  });
  canShareVia = vi.fn(async () => false);
}

export class FakeClipboard {
  readonly copied: string[] = [];
  refuse = false;
  copy = vi.fn(async (text: string) => {
    // Throws before the push, so `copied` leaves out refused texts, though the mock still counts
    // the call.
    if (this.refuse) throw new Error('clipboard refused');
    this.copied.push(text);
  });
}

export class FakeAppInfo {
  name: string | undefined = undefined;
  getAppName = vi.fn(async () => this.name);
}

/** The sharing fakes under their services. */
export function shareTestingProviders(): Provider[] {
  return [
    { provide: ShareService, useClass: FakeShare },
    { provide: ClipboardService, useClass: FakeClipboard },
    { provide: AppInfoService, useClass: FakeAppInfo },
  ];
}
