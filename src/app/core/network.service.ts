import { Injectable, inject } from '@angular/core';
import { OverlayControllers } from './overlay-controllers';
import { NetworkStatusService } from './platform/network-status.service';

export const OFFLINE_TEXT = 'No network connection!';

/** Covers the app with one overlay while the device is offline. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly overlays = inject(OverlayControllers);
  private overlay: HTMLIonLoadingElement | null = null;
  private puttingUp = false;
  private online = true;
  /** Held up by a page whose code could not be loaded, until its navigation has been made. */
  private covered = false;

  constructor() {
    inject(NetworkStatusService).statusChange$.subscribe((connected) => (connected ? this.onOnline() : this.onOffline()));
  }

  async presentLoader(): Promise<void> {
    this.puttingUp = true;
    try {
      const loadings = await this.overlays.loadings();
      const overlay = await loadings.create({ message: OFFLINE_TEXT, backdropDismiss: false, cssClass: 'offline-overlay' });
      await overlay.present();
      this.overlay = overlay;
    } finally {
      this.puttingUp = false;
    }
    // Back online while the overlay was being put up.
    if (this.online && !this.covered) await this.release();
  }

  /** Puts up the overlay although the device has not reported offline, until `uncover`. */
  cover(): void {
    this.covered = true;
    if (this.overlay || this.puttingUp) return;
    void this.presentLoader();
  }

  /** Ends `cover`; the overlay stays while the device is offline. */
  uncover(): void {
    this.covered = false;
    if (this.online && !this.puttingUp) void this.release();
  }

  private onOffline(): void {
    this.online = false;
    if (this.overlay || this.puttingUp) return;
    void this.presentLoader();
  }

  private onOnline(): void {
    this.online = true;
    if (!this.puttingUp && !this.covered) void this.release();
  }

  private async release(): Promise<void> {
    const overlay = this.overlay;
    this.overlay = null;
    if (overlay) await overlay.dismiss();
  }
}
