import { Injectable, InjectionToken, inject } from '@angular/core';
import { NavigationEnd, NavigationError, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { filter } from 'rxjs';
import { NetworkService } from './network.service';
import { NetworkStatusService } from './platform/network-status.service';

/** How often a navigation whose page code did not load is tried again while the device says it is online. */
export const CODE_LOAD_RETRY_MS = 3000;

/** Session key of the page to open after the document was reloaded for it. */
export const CODE_LOAD_RESUME_KEY = 'codeLoadResume';

/** How often the page is asked for after the reload while the start's own navigations may still turn it away. */
const RESUME_TRIES = 3;

/** Reloads the document (a seam for tests). */
export const RELOAD_DOCUMENT = new InjectionToken<() => void>('RELOAD_DOCUMENT', {
  providedIn: 'root',
  factory: () => () => location.reload(),
});

const CODE_LOAD_MESSAGE =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Loading chunk [\w-]+ failed/i;

/** The browser could not fetch a page's code (offline, or the load was cut off). */
export function isCodeLoadFailure(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return name === 'ChunkLoadError' || (typeof message === 'string' && CODE_LOAD_MESSAGE.test(message));
}

/** The session store, or null where the browser refuses it. */
function sessionStore(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

/**
 * When a navigation fails because its page's code could not be loaded, the offline overlay
 * covers the app and the navigation is made again once the network is back (and every few
 * seconds meanwhile, for a load that was cut off while the device stayed online).
 *
 * Browsers may keep a failed code load for the life of the document (Chromium does): the
 * same import then fails at once without asking the network. When the navigation made again
 * while online fails that way, the document is reloaded once for that page, and the page is
 * opened after the reloaded app's start.
 */
@Injectable({ providedIn: 'root' })
export class CodeLoadRecovery {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly network = inject(NetworkService);
  private readonly status = inject(NetworkStatusService);
  private readonly reloadDocument = inject(RELOAD_DOCUMENT);
  private pending: string | null = null;
  /** The page whose navigation is being made again. */
  private retried: string | null = null;
  /** The page the document was reloaded for, until it has been opened. */
  private reloadedFor: string | null = null;
  private resumeTries = 0;
  private online = true;
  private timer?: ReturnType<typeof setTimeout>;

  start(): void {
    this.reloadedFor = sessionStore()?.getItem(CODE_LOAD_RESUME_KEY) ?? null;
    this.router.events
      .pipe(filter((e): e is NavigationError => e instanceof NavigationError && isCodeLoadFailure(e.error)))
      .subscribe((e) => this.onFailure(e.url));
    this.router.events.pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd)).subscribe((e) => this.onNavigated(e.urlAfterRedirects));
    this.status.statusChange$.subscribe((connected) => {
      this.online = connected;
      if (connected) this.retry();
    });
  }

  private onFailure(url: string): void {
    const failedAgain = this.retried === url;
    this.retried = null;
    if (failedAgain && this.online && this.reloadedFor !== url) {
      this.reloadFor(url);
      return;
    }
    this.pending = url;
    this.network.cover();
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.retry(), CODE_LOAD_RETRY_MS);
  }

  private retry(): void {
    const url = this.pending;
    if (url === null) return;
    clearTimeout(this.timer);
    this.retried = url;
    this.navigate(url).then(
      () => this.settle(url),
      () => undefined,
    );
  }

  /** The retried navigation ended without a code failure (done, or turned away by a guard). */
  private settle(url: string): void {
    if (this.retried === url) this.retried = null;
    if (this.pending !== url) return;
    this.pending = null;
    this.network.uncover();
  }

  private reloadFor(url: string): void {
    clearTimeout(this.timer);
    const store = sessionStore();
    if (!store) return void this.reloadDocument();
    try {
      store.setItem(CODE_LOAD_RESUME_KEY, url);
    } catch {
      // Without the key the reloaded app opens its start page.
    }
    this.reloadDocument();
  }

  /** After a reload: asks for the page once the start's navigation has ended, until it is open. */
  private onNavigated(url: string): void {
    const wanted = this.reloadedFor;
    if (wanted === null || this.pending !== null) return;
    if (url === wanted || this.resumeTries >= RESUME_TRIES) {
      this.endResume();
      return;
    }
    this.resumeTries++;
    // Once the start's own navigations have been made: a later one would replace the page.
    setTimeout(() => {
      if (this.reloadedFor !== wanted || this.router.currentNavigation()) return;
      // Ended, unless a later navigation of the start replaced it: that one's end asks again.
      void this.navigate(wanted).then(
        (done) => {
          if (done || !this.router.currentNavigation()) this.endResume();
        },
        () => undefined,
      );
    });
  }

  private endResume(): void {
    this.reloadedFor = null;
    this.resumeTries = 0;
    sessionStore()?.removeItem(CODE_LOAD_RESUME_KEY);
  }

  /** The home tabs are opened as the root page, everything else on top of the current one. */
  private navigate(url: string): Promise<boolean> {
    return url.startsWith('/app/tabs') ? this.navCtrl.navigateRoot(url) : this.navCtrl.navigateForward(url);
  }
}
