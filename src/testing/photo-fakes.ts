/** Fakes of the photo chain (picker, cropper, file path, upload) and the photo viewer. */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { expect, vi } from 'vitest';
import { FilePathService } from '../app/core/platform/file-path.service';
import { FileTransferService } from '../app/core/platform/file-transfer.service';
import { ImageCropperService } from '../app/core/platform/image-cropper.service';
import { PhotoCancelledError, PhotoPickOptions, PhotoPickerService } from '../app/core/platform/photo-picker.service';
import { FakeActionSheetController, FakeToastController } from './controller-fakes';
import { Deferred } from './deferred';
import { FakeFileTransfer } from './file-transfer-fakes';

/** Each pick waits until the test answers it: `answer(path)`, `cancel()` or `fail(error)`. */
export class FakePhotoPicker {
  readonly picks: { options: PhotoPickOptions; reply: Deferred<string> }[] = [];
  getPicture = vi.fn((options: PhotoPickOptions) => {
    const reply = new Deferred<string>();
    this.picks.push({ options, reply });
    return reply.promise;
  });
  private get last() {
    const pick = this.picks.at(-1);
    if (!pick) throw new Error('no pick asked for');
    return pick.reply;
  }
  answer(path: string): void {
    this.last.resolve(path);
  }
  cancel(): void {
    this.last.reject(new PhotoCancelledError());
  }
  fail(error: unknown): void {
    this.last.reject(error);
  }
}

export class FakeImageCropper {
  crop = vi.fn(async (path: string) => path.replace(/(\.\w+)(?=\?|$)/, '-cropped$1'));
}

export class FakeFilePath {
  resolveNativePath = vi.fn(async (path: string) => path);
}

/** The photo viewer: records the pictures it was asked to show. */
export class FakePhotoViewer {
  readonly shown: string[] = [];
  show = vi.fn(async (url: string) => void this.shown.push(url));
}

/** The photo chain's fakes under their services. */
export function photoTestingProviders(): Provider[] {
  return [
    { provide: PhotoPickerService, useClass: FakePhotoPicker },
    { provide: ImageCropperService, useClass: FakeImageCropper },
    { provide: FilePathService, useClass: FakeFilePath },
    { provide: FileTransferService, useClass: FakeFileTransfer },
  ];
}

/**
 * The photo chain's fakes of the current test bed, and `pick`, which opens an add sheet, chooses
 * "Choose From Gallery", answers the picker with `path` and waits until the upload was started.
 */
export function photoChainFakes() {
  const picker = TestBed.inject(PhotoPickerService) as unknown as FakePhotoPicker;
  const transfers = TestBed.inject(FileTransferService) as unknown as FakeFileTransfer;
  const toasts = TestBed.inject(ToastController) as unknown as FakeToastController;
  const sheets = TestBed.inject(ActionSheetController) as unknown as FakeActionSheetController;
  const pick = async (addPhoto: () => Promise<void>, path = 'file:///cache/crop%201.png?1590') => {
    const started = transfers.transfers.length;
    await addPhoto();
    sheets.sheets.at(-1)!.buttons.find((b) => b.text === 'Choose From Gallery')!.handler!();
    picker.answer(path);
    await vi.waitFor(() => expect(transfers.transfers.length).toBeGreaterThan(started));
    await vi.waitFor(() => expect(transfers.last.upload).toHaveBeenCalled());
  };
  return { picker, transfers, toasts, sheets, pick };
}
