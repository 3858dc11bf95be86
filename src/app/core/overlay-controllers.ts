import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { loadAppIcons } from './icon-loader';

/**
 * Ionic's toast, loading and alert controllers for the app-wide services (sign-in state, unhandled
 * failures, the offline overlay, the cart, the app root) and the first screens. Their overlay code
 * is kept out of the start and the first screens: toasts and loadings load after the first screen,
 * alerts on first use, or any of them at the first use before that. A load that failed is tried
 * again at the next use.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(Injector);
  private readonly loads = new Map<string, Promise<unknown>>();

  toasts(): Promise<ToastController> {
    return this.once('toast', () =>
      import('@ionic/angular/toast-controller').then((m) => {
        const controller = this.injector.get(m.ToastController);
        // With the icons of the status toasts; a toast whose icons failed to load still shows its text.
        return loadAppIcons().then(
          () => controller,
          () => controller,
        );
      }),
    );
  }

  loadings(): Promise<LoadingController> {
    return this.once('loading', () => import('@ionic/angular/loading-controller').then((m) => this.injector.get(m.LoadingController)));
  }

  alerts(): Promise<AlertController> {
    return this.once('alert', () => import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController)));
  }

  /** Loads toasts and loadings ahead of need, so that an overlay shown later (offline too) does not wait for its code. */
  preload(): void {
    this.toasts().catch(() => undefined);
    this.loadings().catch(() => undefined);
  }

  /** The controller loaded by `load`, loaded once; a failed load is forgotten so that the next use tries again. */
  private once<T>(key: string, load: () => Promise<T>): Promise<T> {
    let loading = this.loads.get(key) as Promise<T> | undefined;
    if (!loading) {
      loading = load().catch((error: unknown) => {
        this.loads.delete(key);
        throw error;
      });
      this.loads.set(key, loading);
    }
    return loading;
  }
}
