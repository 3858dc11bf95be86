import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { LocalFileService } from './local-file.service';

/** Where the picture comes from: 0 = the camera, 1 = the saved photo album. */
export type PhotoSource = 0 | 1;
export const PHOTO_SOURCE_CAMERA: PhotoSource = 0;
export const PHOTO_SOURCE_ALBUM: PhotoSource = 1;

export interface PhotoPickOptions {
  /** 0 to 100. */
  quality: number;
  source: PhotoSource;
  /** Asked-for encoding; the device may keep the picture's own format. */
  encoding: 'png' | 'jpeg';
  correctOrientation: boolean;
}

/** The user closed the picker without a picture. */
export class PhotoCancelledError extends Error {
  constructor() {
    super('No picture chosen');
    this.name = 'PhotoCancelledError';
  }
}

/** The chosen file cannot be used as a picture; the message is for the user. */
export class PhotoInputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PhotoInputError';
  }
}

export const NOT_A_PICTURE = 'Please choose a picture file';
export const EMPTY_PICTURE = 'The chosen picture is empty';

/** Checks a chosen file before it travels on. */
export function checkPictureFile(file: Pick<File, 'type' | 'size'>): void {
  if (!/^image\//i.test(file.type || '')) throw new PhotoInputError(NOT_A_PICTURE);
  if (!file.size) throw new PhotoInputError(EMPTY_PICTURE);
}

/** Picks one picture and answers its local path. */
@Injectable({ providedIn: 'root', useFactory: () => (Capacitor.isNativePlatform() ? new NativePhotoPicker() : new WebPhotoPicker()) })
export abstract class PhotoPickerService {
  /** Rejects with PhotoCancelledError when the user gives up, PhotoInputError for an unusable file. */
  abstract getPicture(options: PhotoPickOptions): Promise<string>;
}

/** The phone's camera or photo album; the camera plug-in loads on first use. */
export class NativePhotoPicker extends PhotoPickerService {
  async getPicture(options: PhotoPickOptions): Promise<string> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await Camera.getPhoto({
        quality: options.quality,
        resultType: CameraResultType.Uri,
        source: options.source === PHOTO_SOURCE_CAMERA ? CameraSource.Camera : CameraSource.Photos,
        correctOrientation: options.correctOrientation,
        saveToGallery: false,
      });
      const path = photo.path || photo.webPath;
      if (!path) throw new PhotoInputError(NOT_A_PICTURE);
      return path;
    } catch (e) {
      if (e instanceof PhotoInputError) throw e;
      if (/cancel/i.test(String((e as Error)?.message ?? e))) throw new PhotoCancelledError();
      throw e;
    }
  }
}

/**
 * The web's file chooser: a real <input type="file" accept="image/*">, added to the page while
 * the chooser is open (attribute data-photo-picker). "Take Photo" asks for the camera with the
 * input's capture attribute, which phones' browsers honour. The file is taken as it is: the
 * browser cannot re-encode it here.
 */
export class WebPhotoPicker extends PhotoPickerService {
  private readonly files = inject(LocalFileService);

  getPicture(options: PhotoPickOptions): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('data-photo-picker', options.source === PHOTO_SOURCE_CAMERA ? 'camera' : 'album');
      if (options.source === PHOTO_SOURCE_CAMERA) input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('change', () => {
        done();
        const file = input.files?.[0];
        if (!file) return reject(new PhotoCancelledError());
        try {
          checkPictureFile(file);
        } catch (e) {
          return reject(e);
        }
        resolve(this.files.keep(file));
      });
      input.addEventListener('cancel', () => {
        done();
        reject(new PhotoCancelledError());
      });
      document.body.appendChild(input);
      input.click();
    });
  }
}
