import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

/** The device's platform name and id; undefined where the device gives none. */
@Injectable({ providedIn: 'root' })
export class DeviceService {
  async getPlatform(): Promise<string | undefined> {
    try {
      return (await Device.getInfo()).platform || undefined;
    } catch {
      return undefined;
    }
  }

  async getId(): Promise<string | undefined> {
    try {
      return (await Device.getId()).identifier || undefined;
    } catch {
      return undefined;
    }
  }
}
