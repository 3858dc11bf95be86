import { EnvironmentProviders, ErrorHandler, Provider } from '@angular/core';
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { vi } from 'vitest';
import { AuthConfig } from '../app/core/app-config';
import { AUTH_SERVICE, AuthService } from '../app/core/auth.service';
import { RequestAuthoriser } from '../app/core/request-authoriser';
import { AppAuthSettings, AuthSettings } from '../app/core/settings';
import { TrackerService } from '../app/core/tracker.service';

/** Records what would be shown as toasts. */
export class FakeToastController {
  readonly shown: { message: string; position?: string; duration?: number; icon?: string }[] = [];
  create = vi.fn(async (opts: { message: string; position?: string; duration?: number; icon?: string }) => ({
    present: async () => void this.shown.push(opts),
    dismiss: async () => true,
  }));
}

/** Records tracking calls instead of sending them. */
export class FakeTracker {
  readonly calls: unknown[][] = [];
  start = vi.fn();
  setUserId = vi.fn((...a: unknown[]) => void this.calls.push(['setUserId', ...a]));
  resetUserId = vi.fn(() => void this.calls.push(['resetUserId']));
  setCustomVariable = vi.fn((...a: unknown[]) => void this.calls.push(['setCustomVariable', ...a]));
  setDocumentTitle = vi.fn((...a: unknown[]) => void this.calls.push(['setDocumentTitle', ...a]));
  trackPageView = vi.fn((...a: unknown[]) => void this.calls.push(['trackPageView', ...a]));
  trackEvent = vi.fn((...a: unknown[]) => void this.calls.push(['trackEvent', ...a]));
}

export class RecordingErrorHandler extends ErrorHandler {
  readonly errors: unknown[] = [];
  override handleError(error: unknown): void {
    this.errors.push(error);
  }
}

/** The HTTP client with both hooks, the token-service settings and recording fakes. */
export function coreTestingProviders(): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(withInterceptorsFromDi()),
    provideHttpClientTesting(),
    { provide: HTTP_INTERCEPTORS, useClass: RequestAuthoriser, multi: true },
    { provide: AuthSettings, useClass: AppAuthSettings },
    AuthConfig,
    { provide: AUTH_SERVICE, useExisting: AuthService },
    { provide: ToastController, useClass: FakeToastController },
    { provide: TrackerService, useClass: FakeTracker },
    { provide: ErrorHandler, useClass: RecordingErrorHandler },
  ];
}
