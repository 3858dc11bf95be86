/**
 * The one file of fakes for the screen framework's controllers (toast, loading, alert, modal,
 * action sheet, menu, nav, platform, DOM) and for the app's platform layers, with provider
 * lists that put them in place. Specs take their fakes from here.
 */
import { ErrorHandler, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { Observable, Subject, filter } from 'rxjs';
import { expect, vi } from 'vitest';
import { DeviceStorage } from '../app/core/device-storage.service';
import { AppExitService } from '../app/core/platform/app-exit.service';
import { BotChannelOptions, BotChannelService, BotConnection, ChannelActivity } from '../app/core/platform/bot-channel.service';
import {
  BrowserEvent,
  BrowserEventType,
  InAppBrowserOptions,
  InAppBrowserService,
  PendingWindow,
  SpinnerDialogService,
} from '../app/core/platform/in-app-browser.service';
import { AppInfoService } from '../app/core/platform/app-info.service';
import { ClipboardService } from '../app/core/platform/clipboard.service';
import { DeepLinkMatch, DeepLinkService } from '../app/core/platform/deep-link.service';
import { DeviceService } from '../app/core/platform/device.service';
import { FilePathService } from '../app/core/platform/file-path.service';
import {
  DownloadError,
  DownloadedFile,
  FileTransferService,
  UploadError,
  UploadOptions,
  UploadProgress,
  UploadResult,
} from '../app/core/platform/file-transfer.service';
import { Base64Service } from '../app/core/platform/base64.service';
import { FileOpenerService } from '../app/core/platform/file-opener.service';
import { GallerySaveOptions, GallerySaverService } from '../app/core/platform/gallery-saver.service';
import { LocalFileService } from '../app/core/platform/local-file.service';
import { AppPermission, PermissionsService } from '../app/core/platform/permissions.service';
import { PlatformNameService } from '../app/core/platform/platform-name.service';
import { QrScannerService, QrScannerStatus } from '../app/core/platform/qr-scanner.service';
import { ImageCropperService } from '../app/core/platform/image-cropper.service';
import { PhotoCancelledError, PhotoPickOptions, PhotoPickerService } from '../app/core/platform/photo-picker.service';
import { ShareContent, ShareService } from '../app/core/platform/share.service';
import { SplashScreenService } from '../app/core/platform/splash-screen.service';
import { StatusBarService } from '../app/core/platform/status-bar.service';
import { registerAppIcons } from '../app/core/app-icons';

// The app's icons, registered as the running app has them once a page or a toast shows; loaded
// with the tests, so that the toasts' and pages' wait for the icons' chunk ends at once.
registerAppIcons();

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

/** The photo viewer: records the pictures it was asked to show. */
export class FakePhotoViewer {
  readonly shown: string[] = [];
  show = vi.fn(async (url: string) => void this.shown.push(url));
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

/**
 * The QR scanner: `status` is what prepare answers (an Error rejects); each scan waits for the test's
 * `read(text)` or `failScan(error)`. `calls` lists the calls in order; `torch` and `released` the state.
 */
export class FakeQrScanner {
  status: QrScannerStatus | Error = { authorized: true, denied: false };
  readonly calls: string[] = [];
  readonly scans: Deferred<string>[] = [];
  torch = false;
  released = true;
  prepare = vi.fn(async () => {
    this.calls.push('prepare');
    if (this.status instanceof Error) throw this.status;
    if (this.status.authorized) this.released = false;
    return this.status;
  });
  show = vi.fn(async () => void this.calls.push('show'));
  hide = vi.fn(async () => void this.calls.push('hide'));
  scan = vi.fn(() => {
    this.calls.push('scan');
    const reply = new Deferred<string>();
    this.scans.push(reply);
    return reply.promise;
  });
  cancelScan = vi.fn(() => void this.calls.push('cancelScan'));
  destroy = vi.fn(async () => {
    this.calls.push('destroy');
    this.released = true;
  });
  enableLight = vi.fn(async () => {
    this.calls.push('enableLight');
    this.torch = true;
  });
  disableLight = vi.fn(async () => {
    this.calls.push('disableLight');
    this.torch = false;
  });
  openSettings = vi.fn(async () => void this.calls.push('openSettings'));
  read(text: string): void {
    this.scans.at(-1)!.resolve(text);
  }
  failScan(error: unknown = new Error('decoder failed')): void {
    this.scans.at(-1)!.reject(error);
  }
}

/** The QR scanner's fake under its service. */
export function scannerTestingProviders(): Provider[] {
  return [{ provide: QrScannerService, useClass: FakeQrScanner }];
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

/** The sharing fakes under their services. */
export function shareTestingProviders(): Provider[] {
  return [
    { provide: ShareService, useClass: FakeShare },
    { provide: ClipboardService, useClass: FakeClipboard },
    { provide: AppInfoService, useClass: FakeAppInfo },
  ];
}

// --- screen framework controllers --------------------------------------------------

/** Records what would be shown as toasts. */
export class FakeToastController {
  readonly shown: { message: string; position?: string; duration?: number; icon?: string; [option: string]: unknown }[] = [];
  create = vi.fn(async (opts: { message: string; position?: string; duration?: number; icon?: string }) => ({
    present: async () => void this.shown.push(opts),
    dismiss: async () => true,
  }));
}

/** One loading overlay as the fake records it. */
export interface FakeOverlay {
  message: string;
  options: object;
  shown: boolean;
  dismissed: boolean;
}

/** Loading overlays, recorded with whether they are on screen. */
export class FakeLoadingController {
  readonly overlays: FakeOverlay[] = [];
  /** How long creating an overlay takes; 0 creates it at once. */
  protected createDelayMs = 0;
  /** How long an overlay takes to appear; 0 shows it at once. */
  protected presentDelayMs = 0;
  create = vi.fn(async (options: { message?: string }) => {
    if (this.createDelayMs) await pause(this.createDelayMs);
    const overlay: FakeOverlay = { message: options.message ?? '', options, shown: false, dismissed: false };
    this.overlays.push(overlay);
    return {
      present: () =>
        this.presentDelayMs === 0 ? Promise.resolve(void (overlay.shown = true)) : pause(this.presentDelayMs).then(() => void (overlay.shown = true)),
      /** Answers whether the overlay was on screen, as the framework does. */
      dismiss: async () => {
        const wasUp = overlay.shown && !overlay.dismissed;
        overlay.dismissed = true;
        return wasUp;
      },
    };
  });
  /** Overlays on screen now. */
  left(): FakeOverlay[] {
    return this.overlays.filter((o) => o.shown && !o.dismissed);
  }
}

/** Overlays that take a macrotask to appear, so that a dismissal can overtake them. */
export class SlowFakeLoadingController extends FakeLoadingController {
  protected override presentDelayMs = 5;
}

/** Overlays whose creation and presentation each take a moment, so that a page can go first. */
export class SlowCreatingFakeLoadingController extends FakeLoadingController {
  protected override createDelayMs = 5;
  protected override presentDelayMs = 5;
}

/** Alerts, recorded with their options when presented. */
export class FakeAlertController {
  readonly shown: Record<string, unknown>[] = [];
  create = vi.fn(async (options: Record<string, unknown>) => ({
    present: async () => void this.shown.push(options),
    dismiss: async () => true,
  }));
}

/** Modals, recorded with their options when presented; `dismiss` closes the top one; `results` are what the next modals close with. */
export class FakeModalController {
  readonly presented: Record<string, unknown>[] = [];
  readonly results: unknown[] = [];
  create = vi.fn(async (options: Record<string, unknown>) => ({
    present: vi.fn(async () => void this.presented.push(options)),
    dismiss: async () => true,
    onDidDismiss: async (): Promise<{ data: unknown; role: undefined }> => ({ data: this.results.shift(), role: undefined }),
  }));
  dismiss = vi.fn(async (_data?: unknown, _role?: string) => true);
}

export interface FakeSheetButton {
  text: string;
  role?: string;
  handler?: () => unknown;
}

/** Action sheets, recorded with their buttons when created. */
export class FakeActionSheetController {
  readonly sheets: { buttons: FakeSheetButton[] }[] = [];
  create = vi.fn(async (options: { buttons: FakeSheetButton[] }) => {
    this.sheets.push(options);
    return { present: async () => undefined, dismiss: async () => true };
  });
}

/** Navigation requests; every one succeeds, `pop` answers whether a page was left. */
export class FakeNavController {
  navigateRoot = vi.fn(async (_url: unknown, _options?: unknown) => true);
  navigateForward = vi.fn(async (_url: unknown, _options?: unknown) => true);
  navigateBack = vi.fn(async (_url: unknown, _options?: unknown) => true);
  pop = vi.fn(async () => true);
  back = vi.fn();
}

export class FakeMenuController {
  enable = vi.fn(async (_on: boolean) => undefined);
  toggle = vi.fn(async () => true);
  close = vi.fn(async () => true);
}

/** The screen framework's platform: not hybrid, `ready` answers `readySource`, back-button handlers collected. */
export class FakePlatform {
  readySource: string | null = 'dom';
  names = ['desktop'];
  readonly backHandlers: ((processNextHandler: () => void) => void)[] = [];
  ready = vi.fn(() => (this.readySource === null ? new Promise<string>(() => undefined) : Promise.resolve(this.readySource)));
  is = vi.fn((_name: string) => false);
  platforms = vi.fn(() => this.names);
  /** Priorities of the registered handlers, in registration order. */
  readonly backPriorities: number[] = [];
  readonly backButton = {
    /** Registers a handler; unsubscribing takes it out again. */
    subscribeWithPriority: (priority: number, handler: (processNextHandler: () => void) => void) => {
      this.backHandlers.push(handler);
      this.backPriorities.push(priority);
      return {
        unsubscribe: () => {
          const at = this.backHandlers.indexOf(handler);
          if (at >= 0) {
            this.backHandlers.splice(at, 1);
            this.backPriorities.splice(at, 1);
          }
        },
      };
    },
  };
  /** Presses the hardware back button; `next` stands for the framework's own handling. */
  pressBack(next: () => void = () => undefined): void {
    this.backHandlers[0]?.(next);
  }
  /** Presses it as the framework does: only the handler of the highest priority runs. */
  pressBackByPriority(next: () => void = () => undefined): void {
    if (!this.backHandlers.length) return next();
    const top = this.backPriorities.indexOf(Math.max(...this.backPriorities));
    this.backHandlers[top](next);
  }
}

/** DOM reads and writes queued; `frame()` runs them as the next frame would. */
export class FakeDomController {
  private queue: (() => unknown)[] = [];
  read = (cb: () => unknown) => this.queue.push(cb);
  write = (cb: () => unknown) => this.queue.push(cb);
  get pending(): number {
    return this.queue.length;
  }
  async frame(): Promise<void> {
    const tasks = this.queue;
    this.queue = [];
    tasks.forEach((t) => t());
    await pause(0);
  }
}

// --- app-wide services that tests watch ----------------------------------------------

/** Records tracking calls instead of sending them. */
export class FakeTracker {
  readonly calls: unknown[][] = [];
  start = vi.fn();
  setUserId = vi.fn((...a: unknown[]) => void this.calls.push(['setUserId', ...a]));
  resetUserId = vi.fn(() => void this.calls.push(['resetUserId']));
  setCustomVariable = vi.fn((...a: unknown[]) => void this.calls.push(['setCustomVariable', ...a]));
  trackPageView = vi.fn((...a: unknown[]) => void this.calls.push(['trackPageView', ...a]));
  trackEvent = vi.fn((...a: unknown[]) => void this.calls.push(['trackEvent', ...a]));
  setDocumentTitle = vi.fn((...a: unknown[]) => void this.calls.push(['setDocumentTitle', ...a]));
  setEcommerceView = vi.fn((...a: unknown[]) => void this.calls.push(['setEcommerceView', ...a]));
  addEcommerceItem = vi.fn((...a: unknown[]) => void this.calls.push(['addEcommerceItem', ...a]));
  trackEcommerceCartUpdate = vi.fn((...a: unknown[]) => void this.calls.push(['trackEcommerceCartUpdate', ...a]));
  trackSiteSearch = vi.fn((...a: unknown[]) => void this.calls.push(['trackSiteSearch', ...a]));
  trackEcommerceOrder = vi.fn((...a: unknown[]) => void this.calls.push(['trackEcommerceOrder', ...a]));
}

/** Keeps the errors that reach the app's error handler. */
export class RecordingErrorHandler extends ErrorHandler {
  readonly errors: unknown[] = [];
  override handleError(error: unknown): void {
    this.errors.push(error);
  }
}

// --- device layers --------------------------------------------------------------------

/** The device database over a Map; answers after a microtask, as the database does. */
export class FakeDeviceStorage {
  readonly data = new Map<string, unknown>();
  get = vi.fn(async (key: string) => (this.data.has(key) ? this.data.get(key) : null));
  set = vi.fn(async (key: string, value: unknown) => void this.data.set(key, value));
  remove = vi.fn(async (key: string) => void this.data.delete(key));
  open = vi.fn();
}

/** The device's platform name and id; undefined for "none given". */
export class FakeDevice {
  platform: string | undefined = 'android';
  id: string | undefined = 'device-0001-abcdef12';
  getPlatform = vi.fn(async () => this.platform);
  getId = vi.fn(async () => this.id);
}

/** Deep links the test opens with `links.next(...)`. */
export class FakeDeepLinks {
  readonly links = new Subject<{ url: string; match?: DeepLinkMatch }>();
  route = vi.fn(() => this.links.asObservable());
}

/** The network's state; the test reports changes with `status.next(online)`. */
export class FakeNetworkStatus {
  readonly status = new Subject<boolean>();
  readonly statusChange$ = this.status.asObservable();
}

export class FakeAppExit {
  exitApp = vi.fn();
}

export class FakeStatusBar {
  useLightContent = vi.fn(async (_color: string) => undefined);
}

export class FakeSplashScreen {
  hide = vi.fn(async () => undefined);
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The screen framework's controllers as fakes. */
export function controllerTestingProviders(): Provider[] {
  return [
    { provide: ToastController, useClass: FakeToastController },
    { provide: LoadingController, useClass: FakeLoadingController },
    { provide: AlertController, useClass: FakeAlertController },
    { provide: ModalController, useClass: FakeModalController },
    { provide: ActionSheetController, useClass: FakeActionSheetController },
    { provide: NavController, useClass: FakeNavController },
    { provide: MenuController, useClass: FakeMenuController },
  ];
}

/** The device layers the app root starts with, as fakes. */
export function deviceTestingProviders(): Provider[] {
  return [
    { provide: Platform, useClass: FakePlatform },
    { provide: DeviceStorage, useClass: FakeDeviceStorage },
    { provide: DeviceService, useClass: FakeDevice },
    { provide: DeepLinkService, useClass: FakeDeepLinks },
    { provide: AppExitService, useClass: FakeAppExit },
    { provide: StatusBarService, useClass: FakeStatusBar },
    { provide: SplashScreenService, useClass: FakeSplashScreen },
  ];
}

/** A bot conversation the test drives: `deliver(activity)`, and each post waits for `ack(id)` or `refuse(error)`. */
export class FakeBotConnection implements BotConnection {
  readonly incoming = new Subject<ChannelActivity>();
  readonly activity$ = this.incoming.asObservable();
  /** The test reports reachability with `reachability.next(...)`. */
  readonly reachability = new Subject<boolean>();
  readonly reachable$ = this.reachability.asObservable();
  reconnect = vi.fn();
  readonly posts: { activity: ChannelActivity; reply: Subject<string> }[] = [];
  ended = false;
  /** What getSessionId answers: a text, or an Error to fail with; undefined leaves the request open. */
  sessionId: string | Error | undefined = 'session-1';
  sessionRequests = 0;
  postActivity = vi.fn((activity: ChannelActivity) => {
    const reply = new Subject<string>();
    this.posts.push({ activity, reply });
    return reply.asObservable();
  });
  getSessionId(): Observable<string> {
    this.sessionRequests++;
    return new Observable<string>((subscriber) => {
      const answer = this.sessionId;
      if (answer instanceof Error) subscriber.error(answer);
      else if (answer !== undefined) {
        subscriber.next(answer);
        subscriber.complete();
      }
    });
  }
  end = vi.fn(() => void (this.ended = true));
  deliver(activity: ChannelActivity): void {
    this.incoming.next(activity);
  }
  ack(id: string, index = this.posts.length - 1): void {
    this.posts[index].reply.next(id);
    this.posts[index].reply.complete();
  }
  refuse(error: unknown, index = this.posts.length - 1): void {
    this.posts[index].reply.error(error);
  }
}

/** Opens fake conversations and keeps them for the test. */
export class FakeBotChannel {
  readonly opened: { options: BotChannelOptions; connection: FakeBotConnection }[] = [];
  connect = vi.fn((options: BotChannelOptions) => {
    const connection = new FakeBotConnection();
    this.opened.push({ options, connection });
    return connection;
  });
  get last(): FakeBotConnection {
    const entry = this.opened.at(-1);
    if (!entry) throw new Error('no connection opened');
    return entry.connection;
  }
}

/** One opened in-app browser: `fire(type)` reports a load event. */
export class FakeBrowserObject {
  readonly events = new Subject<BrowserEvent>();
  closed = false;
  constructor(
    readonly url: string,
    readonly target: string,
    readonly options: InAppBrowserOptions,
  ) {}
  on(type: BrowserEventType): Observable<BrowserEvent> {
    return this.events.pipe(filter((e) => e.type === type));
  }
  close(): void {
    this.closed = true;
  }
  fire(type: BrowserEventType): void {
    this.events.next({ type, url: this.url });
  }
}

export class FakePendingWindow implements PendingWindow {
  url: string | undefined;
  closed = false;
  navigate = vi.fn((url: string) => void (this.url = url));
  close = vi.fn(() => void (this.closed = true));
}

/** The in-app browser and the new-window opener, recorded. */
export class FakeInAppBrowser {
  readonly browsers: FakeBrowserObject[] = [];
  readonly windows: FakePendingWindow[] = [];
  create = vi.fn((url: string, target = '_blank', options: InAppBrowserOptions = {}) => {
    const browser = new FakeBrowserObject(url, target, options);
    this.browsers.push(browser);
    return browser;
  });
  openBlankWindow = vi.fn(() => {
    const win = new FakePendingWindow();
    this.windows.push(win);
    return win;
  });
  openOutside = vi.fn((_url: unknown) => true);
}

/** The modal spinner: whether it is on screen. */
export class FakeSpinnerDialog {
  shown = false;
  shows = 0;
  show = vi.fn(() => void ((this.shown = true), this.shows++));
  hide = vi.fn(() => void (this.shown = false));
}

/** The chat's platform layers as fakes. */
export function chatTestingProviders(): Provider[] {
  return [
    { provide: BotChannelService, useClass: FakeBotChannel },
    { provide: InAppBrowserService, useClass: FakeInAppBrowser },
    { provide: SpinnerDialogService, useClass: FakeSpinnerDialog },
  ];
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

/** Card tokeniser of tests: a card ending 0002 is declined, any other gives "tok_" and its last four digits. */
export class FakeCardTokeniser {
  readonly keys: string[] = [];
  async createToken(card: { number: string }, publishableKey: string): Promise<{ id: string; card: { last4: string } }> {
    this.keys.push(publishableKey);
    const last4 = card.number.slice(-4);
    if (last4 === '0002') throw Object.assign(new Error('Your card was declined.'), { name: 'CardTokenError', code: 'card_declined' });
    return { id: `tok_${last4}`, card: { last4 } };
  }
}
