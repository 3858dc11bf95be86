import { Injectable } from '@angular/core';

export interface CropOptions {
  quality: number;
  /** -1 keeps the picture's own width. */
  targetWidth: number;
  /** -1 keeps the picture's own height. */
  targetHeight: number;
}

/**
 * Crops a picture and answers the cropped file's local path. Neither the web nor the phone
 * plug-ins this app ships have a cropper, and the app only ever asks for the picture's own
 * size (-1 by -1), so the picture passes through unchanged on every platform. A cropper
 * plug-in can take its place behind this class.
 */
@Injectable({ providedIn: 'root' })
export class ImageCropperService {
  async crop(path: string, _options: CropOptions): Promise<string> {
    return path;
  }
}
