/** Fakes of the screen framework's controllers (toast, loading, alert, modal, action sheet, menu, nav, platform, DOM). */
import { Provider } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { vi } from 'vitest';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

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
