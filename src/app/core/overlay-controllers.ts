import { Injectable, Injector, inject } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { loadAppIcons } from '../shared/icons';

/**
 * Ionic's toast and loading controllers for the app-wide services (sign-in state, unhandled
 * failures, the offline overlay, the cart, the app root). Their overlay code is kept out of the
 * start bundle: it loads after the first screen, or at the first use before that. A load that
 * failed is tried again at the next use.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(Injector);
  private toastController?: Promise<ToastController>;
  private loadingController?: Promise<LoadingController>;

  toasts(): Promise<ToastController> {
    this.toastController ??= import('@ionic/angular/toast-controller').then(
      (m) => {
        const controller = this.injector.get(m.ToastController);
        // With the icons of the status toasts; a toast whose icons failed to load still shows its text.
        return loadAppIcons().then(
          () => controller,
          () => controller,
        );
      },
      (error: unknown) => {
        this.toastController = undefined;
        throw error;
      },
    );
    return this.toastController;
  }

  loadings(): Promise<LoadingController> {
    this.loadingController ??= import('@ionic/angular/loading-controller').then(
      (m) => this.injector.get(m.LoadingController),
      (error: unknown) => {
        this.loadingController = undefined;
        throw error;
      },
    );
    return this.loadingController;
  }

  /** Loads both ahead of need, so that an overlay shown later (offline too) does not wait for its code. */
  preload(): void {
    this.toasts().catch(() => undefined);
    this.loadings().catch(() => undefined);
  }
}
