import { Injectable, WritableSignal, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { AppConfig } from '../app-config';
import { FilePathService } from './file-path.service';
import { FileTransferService, UploadOptions, UploadResult } from './file-transfer.service';
import { ImageCropperService } from './image-cropper.service';
import { PhotoInputError, PhotoPickerService, PhotoSource } from './photo-picker.service';
import { PICTURE_SPINNER_LIMIT_MS, PICTURE_UPLOAD_FAILED, PICTURE_UPLOAD_PATH, pictureUploadOptions, uploadPercent, uploadedFileId } from './picture-upload';

/** The caller's own signals for a photo change; `true` hides the busy spinner or the progress ring. */
export interface PhotoChangeView {
  spinnerHidden: WritableSignal<boolean>;
  ringHidden: WritableSignal<boolean>;
  percent: WritableSignal<number>;
}

export interface PhotoChangeRequest {
  source: PhotoSource;
  view: PhotoChangeView;
  /** Shows a failure that the user can act on. */
  warn: (text: string) => void;
  /** Sends to the URI-encoded upload address. */
  encodeUrl?: boolean;
  /** Upload settings added to the multipart form. */
  uploadOptions?: Partial<UploadOptions>;
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : typeof e === 'string' ? e : String(e ?? ''));

/** A new photo: pick, crop, native path and upload with progress, up to the new file's id. */
@Injectable({ providedIn: 'root' })
export class PhotoChangeService {
  private readonly loadingCtrl = inject(LoadingController);
  private readonly config = inject(AppConfig);
  private readonly photoPicker = inject(PhotoPickerService);
  private readonly imageCropper = inject(ImageCropperService);
  private readonly filePath = inject(FilePathService);
  private readonly fileTransfer = inject(FileTransferService);

  /**
   * Resolves to the uploaded file's id, or undefined when the change ended without one (the
   * view is then reset, except after a success code other than 200, which the time limit
   * resets). Rejects when the waiting overlay cannot be shown.
   */
  async change(request: PhotoChangeRequest): Promise<string | undefined> {
    const { view, warn } = request;
    const reset = () => {
      view.spinnerHidden.set(true);
      view.ringHidden.set(true);
    };
    const loading = await this.loadingCtrl.create({ message: 'Waiting...' });
    await loading.present();
    const picked = this.photoPicker.getPicture({ quality: 100, source: request.source, encoding: 'png', correctOrientation: true });
    // The safety net of every photo change: the spinner and the ring go at the latest after this.
    setTimeout(reset, PICTURE_SPINNER_LIMIT_MS);
    let path: string;
    try {
      path = await picked;
    } catch (e) {
      void loading.dismiss();
      reset();
      // Cancelling or a failing picker says nothing; an unusable file is the user's to fix.
      if (e instanceof PhotoInputError) warn(e.message);
      return undefined;
    }
    void loading.dismiss();
    view.spinnerHidden.set(false);
    const url = this.config.getUrl(PICTURE_UPLOAD_PATH);
    let cropped: string;
    try {
      cropped = await this.imageCropper.crop(path, { quality: 100, targetWidth: -1, targetHeight: -1 });
    } catch {
      reset();
      return undefined;
    }
    const transfer = this.fileTransfer.create();
    let nativePath: string;
    try {
      nativePath = await this.filePath.resolveNativePath(cropped);
    } catch (e) {
      reset();
      warn(errorText(e));
      return undefined;
    }

    transfer.onProgress((progress) => {
      const percent = uploadPercent(progress);
      view.percent.set(percent);
      if (percent > 0) {
        view.spinnerHidden.set(true);
        view.ringHidden.set(false);
      }
    });
    let result: UploadResult;
    try {
      result = await transfer.upload(nativePath, request.encodeUrl ? encodeURI(url) : url, pictureUploadOptions(nativePath, request.uploadOptions));
    } catch {
      reset();
      warn(PICTURE_UPLOAD_FAILED);
      return undefined;
    }
    // Another success code changes nothing; the time limit takes the spinner and the ring down.
    if (result.responseCode !== 200) return undefined;
    view.ringHidden.set(true);
    const id = uploadedFileId(result.response);
    if (!id) {
      // Only a file id may reach the caller: the old photo stays.
      reset();
      warn(PICTURE_UPLOAD_FAILED);
      return undefined;
    }
    return id;
  }
}
