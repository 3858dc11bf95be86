import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

@Injectable({ providedIn: 'root' })
export class SplashScreenService {
  async hide(): Promise<void> {
    try {
      await SplashScreen.hide();
    } catch {
      // no splash screen on this platform
    }
  }
}
