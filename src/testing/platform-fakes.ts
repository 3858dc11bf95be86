import { Provider } from '@angular/core';
import { vi } from 'vitest';
import { AppInfoService } from '../app/core/platform/app-info.service';
import { ClipboardService } from '../app/core/platform/clipboard.service';
import { FilePathService } from '../app/core/platform/file-path.service';
import { DownloadError, DownloadedFile, FileTransferService, UploadError, UploadOptions, UploadProgress, UploadResult } from '../app/core/platform/file-transfer.service';
import { Base64Service } from '../app/core/platform/base64.service';
import { FileOpenerService } from '../app/core/platform/file-opener.service';
import { GallerySaveOptions, GallerySaverService } from '../app/core/platform/gallery-saver.service';
import { LocalFileService } from '../app/core/platform/local-file.service';
import { AppPermission, PermissionsService } from '../app/core/platform/permissions.service';
import { PlatformNameService } from '../app/core/platform/platform-name.service';
import { ImageCropperService } from '../app/core/platform/image-cropper.service';
import { PhotoCancelledError, PhotoPickOptions, PhotoPickerService } from '../app/core/platform/photo-picker.service';
import { ShareContent, ShareService } from '../app/core/platform/share.service';

/** A promise the test settles. */
export class Deferred<T> {
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  readonly promise = new Promise<T>((res, rej) => {
    this.resolve = res;
    this.reject = rej;
  });
}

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

/** One upload the test drives: `progress(loaded, total)`, `reply(code, body)`, `fail(status)`. */
export class FakeTransfer {
  path = '';
  url = '';
  options?: UploadOptions;
  private listener?: (p: UploadProgress) => void;
  private readonly result = new Deferred<UploadResult>();
  onProgress = vi.fn((listener: (p: UploadProgress) => void) => void (this.listener = listener));
  upload = vi.fn((path: string, url: string, options: UploadOptions) => {
    Object.assign(this, { path, url, options });
    return this.result.promise;
  });
  abort = vi.fn();
  /** The downloads asked for, each settled by the test: `downloaded()` or `downloadFailed()`. */
  readonly downloads: { url: string; target: string; reply: Deferred<DownloadedFile> }[] = [];
  download = vi.fn((url: string, target: string) => {
    const reply = new Deferred<DownloadedFile>();
    this.downloads.push({ url, target, reply });
    return reply.promise;
  });
  downloaded(path = this.downloads.at(-1)!.target): void {
    this.downloads.at(-1)!.reply.resolve({ path, toURL: () => path });
  }
  downloadFailed(error: unknown = new DownloadError(500)): void {
    this.downloads.at(-1)!.reply.reject(error);
  }
  progress(loaded: number, total: number): void {
    this.listener?.({ loaded, total, lengthComputable: true });
  }
  reply(responseCode: number, body: unknown): void {
    this.result.resolve({ responseCode, response: typeof body === 'string' ? body : JSON.stringify(body) });
  }
  fail(status = 0): void {
    this.result.reject(new UploadError(status, ''));
  }
}

export class FakeFileTransfer {
  readonly transfers: FakeTransfer[] = [];
  create = vi.fn(() => {
    const transfer = new FakeTransfer();
    this.transfers.push(transfer);
    return transfer;
  });
  get last(): FakeTransfer {
    const transfer = this.transfers.at(-1);
    if (!transfer) throw new Error('no transfer made');
    return transfer;
  }
}

export class FakeShare {
  readonly shared: ShareContent[] = [];
  available = true;
  outcome: () => Promise<void> = async () => undefined;
  canShare = vi.fn(async () => this.available);
  share = vi.fn(async (content: ShareContent) => {
    this.shared.push(content);
    return this.outcome();
  });
  canShareVia = vi.fn(async () => false);
}

export class FakeClipboard {
  readonly copied: string[] = [];
  refuse = false;
  copy = vi.fn(async (text: string) => {
    if (this.refuse) throw new Error('clipboard refused');
    this.copied.push(text);
  });
}

export class FakeAppInfo {
  name: string | undefined = undefined;
  getAppName = vi.fn(async () => this.name);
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

/** The sharing fakes under their services. */
export function shareTestingProviders(): Provider[] {
  return [
    { provide: ShareService, useClass: FakeShare },
    { provide: ClipboardService, useClass: FakeClipboard },
    { provide: AppInfoService, useClass: FakeAppInfo },
  ];
}

/** Loading overlays, recorded with whether they are on screen. */
export class FakeLoadingController {
  readonly overlays: { message: string; shown: boolean; dismissed: boolean }[] = [];
  /** How long an overlay takes to appear; 0 shows it at once. */
  protected presentDelayMs = 0;
  create = vi.fn(async (opts: { message: string }) => {
    const overlay = { message: opts.message, shown: false, dismissed: false };
    this.overlays.push(overlay);
    return {
      present: () =>
        this.presentDelayMs === 0
          ? Promise.resolve(void (overlay.shown = true))
          : new Promise<void>((resolve) => setTimeout(() => ((overlay.shown = true), resolve()), this.presentDelayMs)),
      dismiss: async () => ((overlay.dismissed = true), true),
    };
  });
  /** Overlays on screen now. */
  left() {
    return this.overlays.filter((o) => o.shown && !o.dismissed);
  }
}

/** Overlays that take a macrotask to appear, so that a dismissal can overtake them. */
export class SlowFakeLoadingController extends FakeLoadingController {
  protected override presentDelayMs = 5;
}

/** The platform's name; tests set `value` to drive the "android" and "ios" roads. */
export class FakePlatformName {
  value = 'ios';
  name = vi.fn(() => this.value);
}

/** Opens nothing; records what it was asked to open and fails when `refuse` is set. */
export class FakeFileOpener {
  readonly opened: { path: string; mimeType: string }[] = [];
  refuse?: Error;
  open = vi.fn(async (path: string, mimeType: string) => {
    if (this.refuse) throw this.refuse;
    this.opened.push({ path, mimeType });
  });
}

/** Encodes an asset as a fixed data address, or fails with `refuse`. */
export class FakeBase64 {
  refuse?: unknown;
  encodeFile = vi.fn(async (path: string) => {
    if (this.refuse) throw this.refuse;
    return `data:image/png;base64,ENCODED:${path}`;
  });
}

/** Records saved pictures; answers a path, or fails with `refuse`. */
export class FakeGallerySaver {
  readonly saved: { data: string; options: GallerySaveOptions }[] = [];
  refuse?: unknown;
  saveBase64Image = vi.fn(async (data: string, options: GallerySaveOptions) => {
    if (this.refuse) throw this.refuse;
    this.saved.push({ data, options });
    return `/gallery/${options.prefix}1.png`;
  });
}

/** Permissions as the test sets them; `checkFails` makes the question itself fail. */
export class FakePermissions {
  granted = new Set<AppPermission>();
  checkFails = false;
  readonly requests: AppPermission[][] = [];
  checkPermission = vi.fn(async (permission: AppPermission) => {
    if (this.checkFails) throw new Error('cannot tell');
    return { hasPermission: this.granted.has(permission) };
  });
  requestPermissions = vi.fn(async (permissions: AppPermission[]) => {
    this.requests.push(permissions);
    return { hasPermission: false };
  });
}

/** Local files: the data directory and the installed web assets, read as data addresses. */
export class FakeLocalFiles {
  refuse?: unknown;
  dataDirectory = vi.fn(async () => 'file:///data/');
  webAssetsDirectory = vi.fn(() => 'file:///app/');
  readAsDataUrl = vi.fn(async (directory: string, name: string) => {
    if (this.refuse) throw this.refuse;
    return `data:image/png;base64,READ:${directory}${name}`;
  });
}

/** The fakes of the statement file and picture layers under their services. */
export function statementFileTestingProviders(): Provider[] {
  return [
    { provide: FileTransferService, useClass: FakeFileTransfer },
    { provide: FileOpenerService, useClass: FakeFileOpener },
    { provide: Base64Service, useClass: FakeBase64 },
    { provide: GallerySaverService, useClass: FakeGallerySaver },
    { provide: PermissionsService, useClass: FakePermissions },
    { provide: PlatformNameService, useClass: FakePlatformName },
    { provide: LocalFileService, useClass: FakeLocalFiles },
  ];
}
