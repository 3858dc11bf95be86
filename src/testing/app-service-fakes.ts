/** App-wide services that tests watch: the tracker and the error handler, recording what reaches them. */
import { ErrorHandler } from '@angular/core';
import { vi } from 'vitest';

/** Records tracking calls instead of sending them. */
export class FakeTracker {
  readonly calls: unknown[][] = [];
  start = vi.fn();
  setUserId = vi.fn((...a: unknown[]) => void this.calls.push(['setUserId', ...a]));
  resetUserId = vi.fn(() => void this.calls.push(['resetUserId']));
  setCustomVariable = vi.fn((...a: unknown[]) => void this.calls.push(['setCustomVariable', ...a]));
  trackPageView = vi.fn((...a: unknown[]) => void this.calls.push(['trackPageView', ...a]));
  trackEvent = vi.fn((...a: unknown[]) => void this.calls.push(['trackEvent', ...a]));
  setDocumentTitle = vi.fn((...a: unknown[]) => void this.calls.push(['setDocumentTitle', ...a]));
  setEcommerceView = vi.fn((...a: unknown[]) => void this.calls.push(['setEcommerceView', ...a]));
  addEcommerceItem = vi.fn((...a: unknown[]) => void this.calls.push(['addEcommerceItem', ...a]));
  trackEcommerceCartUpdate = vi.fn((...a: unknown[]) => void this.calls.push(['trackEcommerceCartUpdate', ...a]));
  trackSiteSearch = vi.fn((...a: unknown[]) => void this.calls.push(['trackSiteSearch', ...a]));
  trackEcommerceOrder = vi.fn((...a: unknown[]) => void this.calls.push(['trackEcommerceOrder', ...a]));
}

/** Keeps the errors that reach the app's error handler. */
export class RecordingErrorHandler extends ErrorHandler {
  readonly errors: unknown[] = [];
  override handleError(error: unknown): void {
    this.errors.push(error);
  }
}
