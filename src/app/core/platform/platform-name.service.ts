import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * The platform's name, "android" or "ios" on a phone. The web answers "ios": its file layers
 * (asset encoding, the gallery as a download) serve the roads written for iOS.
 */
@Injectable({ providedIn: 'root' })
export class PlatformNameService {
  name(): string {
    return Capacitor.isNativePlatform() ? Capacitor.getPlatform() : 'ios';
  }
}
