import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Observable, Subject, filter } from 'rxjs';

export type BrowserEventType = 'loadstart' | 'loadstop' | 'loaderror' | 'exit';

export interface BrowserEvent {
  type: BrowserEventType;
  url?: string;
  message?: string;
}

/** The in-app browser's settings by name ("location", "closebuttoncaption", …), values as texts. */
export type InAppBrowserOptions = Readonly<Record<string, string>>;

/** One opened in-app browser. */
export interface InAppBrowserObject {
  on(type: BrowserEventType): Observable<BrowserEvent>;
  close(): void;
}

/** A window opened empty inside the user's tap, pointed at its page later. */
export interface PendingWindow {
  navigate(url: string): void;
  close(): void;
}

/** Only web pages (and, where asked, phone numbers) may be opened from outside input. */
export function isOpenableUrl(url: unknown, schemes: readonly string[] = ['http:', 'https:']): url is string {
  if (typeof url !== 'string' || !url.trim()) return false;
  try {
    return schemes.includes(new URL(url.trim(), location.href).protocol);
  } catch {
    return false;
  }
}

class BrowserEvents {
  private readonly events = new Subject<BrowserEvent>();
  on(type: BrowserEventType): Observable<BrowserEvent> {
    return this.events.pipe(filter((e) => e.type === type));
  }
  emit(event: BrowserEvent): void {
    this.events.next(event);
  }
  complete(): void {
    this.events.complete();
  }
}

/**
 * The in-app browser. On a phone it is the system's in-app browser tab; in a web browser
 * it is a full-screen sheet with a toolbar, a close button and the page in a sandboxed frame.
 */
@Injectable({ providedIn: 'root' })
export class InAppBrowserService {
  create(url: string, target = '_blank', options: InAppBrowserOptions = {}): InAppBrowserObject {
    return Capacitor.isNativePlatform() ? this.openNative(url, target, options) : this.openWeb(url, options);
  }

  /** Opens an empty window now; the caller points it at its page once it knows the address. The window gets no opener. */
  openBlankWindow(): PendingWindow | null {
    const opened = window.open('', '_blank');
    if (!opened) return null;
    try {
      opened.opener = null;
    } catch {
      // some browsers refuse; the window then keeps a reference it cannot use across origins
    }
    return {
      navigate: (address: string) => {
        if (isOpenableUrl(address)) opened.location.href = new URL(address, location.href).href;
      },
      close: () => opened.close(),
    };
  }

  /**
   * Opens a link of outside text (a member's post, a back-end page) away from the app: the
   * system's in-app browser on a phone, a new browsing context without opener on the web. The
   * app's own window never leaves the app. Phone numbers and mail addresses go to the system;
   * anything else is dropped. Returns whether something was opened.
   */
  openOutside(url: unknown): boolean {
    if (isOpenableUrl(url, ['tel:', 'mailto:'])) {
      window.location.href = url.trim();
      return true;
    }
    if (!isOpenableUrl(url)) return false;
    const address = new URL(url.trim(), location.href).href;
    if (Capacitor.isNativePlatform()) {
      void Browser.open({ url: address }).catch(() => undefined);
      return true;
    }
    window.open(address, '_blank', 'noopener,noreferrer');
    return true;
  }

  private openNative(url: string, target: string, options: InAppBrowserOptions): InAppBrowserObject {
    const events = new BrowserEvents();
    const handles = [
      Browser.addListener('browserPageLoaded', () => events.emit({ type: 'loadstop', url })),
      Browser.addListener('browserFinished', () => {
        events.emit({ type: 'exit' });
        events.complete();
        handles.forEach((h) => void h.then((x) => x.remove()));
      }),
    ];
    queueMicrotask(() => events.emit({ type: 'loadstart', url }));
    Browser.open({
      url,
      windowName: target,
      toolbarColor: options['toolbarcolor'],
      presentationStyle: options['presentationstyle'] === 'pagesheet' ? 'popover' : 'fullscreen',
    }).catch((e: unknown) => events.emit({ type: 'loaderror', url, message: e instanceof Error ? e.message : 'could not open' }));
    return { on: (type) => events.on(type), close: () => void Browser.close().catch(() => undefined) };
  }

  private openWeb(url: string, options: InAppBrowserOptions): InAppBrowserObject {
    const events = new BrowserEvents();
    // A phone number is handed to the system, which knows what to do with it.
    if (!isOpenableUrl(url)) {
      if (isOpenableUrl(url, ['tel:'])) window.location.href = url;
      setTimeout(() => {
        events.emit({ type: 'exit' });
        events.complete();
      });
      return { on: (type) => events.on(type), close: () => undefined };
    }

    const sheet = document.createElement('div');
    sheet.className = 'in-app-browser';
    sheet.setAttribute('role', 'dialog');
    Object.assign(sheet.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '19000',
      display: 'flex',
      flexDirection: 'column',
      background: '#fff',
    });
    const bar = document.createElement('div');
    bar.className = 'in-app-browser-toolbar';
    Object.assign(bar.style, { display: 'flex', justifyContent: 'flex-start', padding: '8px', borderBottom: '1px solid #ddd' });
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'in-app-browser-close';
    close.textContent = options['closebuttoncaption'] || 'Close';
    Object.assign(close.style, { color: options['closebuttoncolor'] || '#000', background: 'none', border: '0', fontSize: '16px' });
    bar.appendChild(close);
    const frame = document.createElement('iframe');
    frame.className = 'in-app-browser-frame';
    frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
    frame.setAttribute('referrerpolicy', 'no-referrer');
    // Names the frame for screen readers: the address it shows.
    frame.setAttribute('title', url);
    Object.assign(frame.style, { flex: '1', border: '0', width: '100%' });
    frame.addEventListener('load', () => events.emit({ type: 'loadstop', url }));
    frame.addEventListener('error', () => events.emit({ type: 'loaderror', url, message: 'could not load' }));
    if (options['toolbar'] !== 'no') sheet.appendChild(bar);
    sheet.appendChild(frame);

    let open = true;
    const shut = () => {
      if (!open) return;
      open = false;
      sheet.remove();
      events.emit({ type: 'exit' });
      events.complete();
    };
    close.addEventListener('click', shut);
    document.body.appendChild(sheet);
    setTimeout(() => {
      events.emit({ type: 'loadstart', url });
      frame.src = new URL(url, location.href).href;
    });
    return { on: (type) => events.on(type), close: shut };
  }
}

/** The platform's modal spinner: shown over everything until hidden. */
@Injectable({ providedIn: 'root' })
export class SpinnerDialogService {
  private readonly loadingCtrl = inject(LoadingController);
  private overlay?: Promise<HTMLIonLoadingElement | undefined>;

  show(): void {
    if (this.overlay) return;
    this.overlay = this.loadingCtrl
      // A tap on the backdrop lets the user past a page that never reports back.
      .create({ spinner: 'crescent', cssClass: 'spinner-dialog', backdropDismiss: true })
      .then(async (loading) => {
        await loading.present();
        return loading;
      })
      .catch(() => undefined);
  }

  hide(): void {
    const overlay = this.overlay;
    this.overlay = undefined;
    void overlay?.then((loading) => loading?.dismiss());
  }
}
