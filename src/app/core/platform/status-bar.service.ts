/*
 * Switches the native status bar to light text and, on Android, can set its background colour.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The phone's status bar; the web has none. */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  async useLightContent(androidBackground?: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    // Style.Dark means light text, meant for dark backgrounds.
    await StatusBar.setStyle({ style: Style.Dark });
    if (androidBackground && Capacitor.getPlatform() === 'android') {
      await StatusBar.setBackgroundColor({ color: androidBackground });
    }
  }
}
