import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Turns a local file address into the device's native file path (Android); elsewhere the address is the path. */
@Injectable({ providedIn: 'root' })
export class FilePathService {
  async resolveNativePath(path: string): Promise<string> {
    if (Capacitor.getPlatform() !== 'android') return path;
    const { Filesystem } = await import('@capacitor/filesystem');
    const { uri } = await Filesystem.stat({ path });
    return uri;
  }
}
