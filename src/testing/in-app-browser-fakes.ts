/** Fakes of the in-app browser, the new-window opener and the modal spinner. */
import { Observable, Subject, filter } from 'rxjs';
import { vi } from 'vitest';
import { BrowserEvent, BrowserEventType, InAppBrowserOptions, PendingWindow } from '../app/core/platform/in-app-browser.service';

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
