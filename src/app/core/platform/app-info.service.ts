import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { environment } from '../../../environments/environment';

/** The installed app's name and version; the web build answers its configured name. */
@Injectable({ providedIn: 'root' })
export class AppInfoService {
  /** The app's display name; undefined where the device gives none or fails to. */
  async getAppName(): Promise<string | undefined> {
    if (!Capacitor.isNativePlatform()) return environment.appName || undefined;
    try {
      return (await App.getInfo()).name || undefined;
    } catch {
      return undefined;
    }
  }
}
