import {
  EnvironmentProviders,
  ErrorHandler,
  Provider,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi, withXsrfConfiguration } from '@angular/common/http';
import { HAMMER_GESTURE_CONFIG } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppConfig, AppGestureConfig, AuthConfig } from './app-config';
import { AppErrorHandler } from './app-error-handler';
import { CodeLoadRecovery } from './code-load';
import { AUTH_SERVICE, AuthService } from './auth.service';
import { KeyboardService } from './platform/keyboard.service';
import { RequestAuthoriser } from './request-authoriser';
import { RouterExtService } from './router-ext.service';
import { AppApiSettings, AppAuthSettings, AppSettings, AuthSettings } from './settings';

export interface CoreOptions {
  /**
   * The running app's own start: change detection, the screen framework, the
   * router history and the keyboard-height watch. Unit tests leave it out.
   */
  start?: boolean;
}

/** The app-wide providers, listed once for the app module and the unit tests. */
export function provideCore({ start = true }: CoreOptions = {}): (Provider | EnvironmentProviders)[] {
  const services: (Provider | EnvironmentProviders)[] = [
    // The client's own cross-site-request hook comes first, then the authoriser.
    provideHttpClient(withXsrfConfiguration({}), withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: RequestAuthoriser, multi: true },
    { provide: AppSettings, useClass: AppApiSettings },
    AppConfig,
    { provide: AuthSettings, useClass: AppAuthSettings },
    AuthConfig,
    { provide: AUTH_SERVICE, useExisting: AuthService },
    { provide: ErrorHandler, useClass: AppErrorHandler },
  ];
  if (!start) return services;
  return [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    // The web build listens to the hardware back button too, as the phone does.
    provideIonicAngular({ rippleEffect: false, hardwareBackButton: true }),
    // The router history sees every navigation from the first one on.
    provideAppInitializer(() => void inject(RouterExtService)),
    // A page whose code could not be loaded is opened again once the network is back.
    provideAppInitializer(() => inject(CodeLoadRecovery).start()),
    // The soft keyboard's height is kept for the whole run.
    provideAppInitializer(() => inject(KeyboardService).watchHeight()),
    ...services,
    { provide: HAMMER_GESTURE_CONFIG, useClass: AppGestureConfig },
  ];
}
