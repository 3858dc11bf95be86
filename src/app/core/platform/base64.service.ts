import { Injectable } from '@angular/core';
import { blobToDataUrl, fetchAsset } from './local-file.service';

/** Base64 of the app's own files. */
@Injectable({ providedIn: 'root' })
export class Base64Service {
  /** An asset of the app ("assets/…") as a base64 data address. */
  async encodeFile(path: string): Promise<string> {
    return blobToDataUrl(await fetchAsset(path));
  }
}
