import { Injectable } from '@angular/core';

export interface GallerySaveOptions {
  /** Start of the saved file's name; the rest is made unique. */
  prefix: string;
  /** Ask the device to index the new picture at once. */
  mediaScanner: boolean;
}

const DATA_ADDRESS = /^data:([\w/+.-]+);base64,/;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * Saves a base64 picture (a data address, or the bare base64 of a PNG) to the photo gallery and
 * answers the saved file's path. The web has no gallery: the picture is offered as a download
 * named by the prefix.
 */
@Injectable({ providedIn: 'root' })
export class GallerySaverService {
  async saveBase64Image(picture: string, options: GallerySaveOptions): Promise<string> {
    const data = BASE64.test(picture) ? `data:image/png;base64,${picture}` : picture;
    const kind = DATA_ADDRESS.exec(data);
    if (!kind || !kind[1].startsWith('image/')) throw new Error('Not a picture');
    const name = `${options.prefix}${Date.now()}.${kind[1] === 'image/jpeg' ? 'jpg' : kind[1].slice(6)}`;
    const link = document.createElement('a');
    link.href = data;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    return name;
  }
}
