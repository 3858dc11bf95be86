import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Window event that stands for leaving the app in the web build. */
export const WEB_EXIT_EVENT = 'appExit';

@Injectable({ providedIn: 'root' })
export class AppExitService {
  exitApp(): void {
    if (Capacitor.isNativePlatform()) {
      void App.exitApp();
      return;
    }
    // A browser tab cannot close itself; tell whoever hosts the web build.
    window.dispatchEvent(new CustomEvent(WEB_EXIT_EVENT));
  }
}
