import { Injectable, inject } from '@angular/core';
import { NavigationError, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { filter } from 'rxjs';
import { NetworkService } from './network.service';
import { NetworkStatusService } from './platform/network-status.service';

/** How often a navigation whose page code did not load is tried again while the device says it is online. */
export const CODE_LOAD_RETRY_MS = 3000;

const CODE_LOAD_MESSAGE =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Loading chunk [\w-]+ failed/i;

/** The browser could not fetch a page's code (offline, or the load was cut off). */
export function isCodeLoadFailure(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return name === 'ChunkLoadError' || (typeof message === 'string' && CODE_LOAD_MESSAGE.test(message));
}

/**
 * When a navigation fails because its page's code could not be loaded, the offline overlay
 * covers the app and the navigation is made again once the network is back (and every few
 * seconds meanwhile, for a load that was cut off while the device stayed online).
 */
@Injectable({ providedIn: 'root' })
export class CodeLoadRecovery {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly network = inject(NetworkService);
  private readonly status = inject(NetworkStatusService);
  private pending: string | null = null;
  private timer?: ReturnType<typeof setTimeout>;

  start(): void {
    this.router.events
      .pipe(filter((e): e is NavigationError => e instanceof NavigationError && isCodeLoadFailure(e.error)))
      .subscribe((e) => this.onFailure(e.url));
    this.status.statusChange$.pipe(filter(Boolean)).subscribe(() => this.retry());
  }

  private onFailure(url: string): void {
    this.pending = url;
    this.network.cover();
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.retry(), CODE_LOAD_RETRY_MS);
  }

  private retry(): void {
    const url = this.pending;
    if (url === null) return;
    clearTimeout(this.timer);
    // The home tabs are opened as the root page, everything else on top of the current one.
    const navigation = url.startsWith('/app/tabs') ? this.navCtrl.navigateRoot(url) : this.navCtrl.navigateForward(url);
    navigation.then(
      () => this.settle(url),
      () => undefined,
    );
  }

  /** The retried navigation ended without a code failure (done, or turned away by a guard). */
  private settle(url: string): void {
    if (this.pending !== url) return;
    this.pending = null;
    this.network.uncover();
  }
}
