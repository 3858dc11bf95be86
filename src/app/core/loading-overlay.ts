import type { LoadingController } from '@ionic/angular/loading-controller';

/**
 * A loading overlay that can be dismissed before it has finished appearing, also while its
 * controller is still loading.
 */
export class LoadingOverlay {
  private dismissed = false;
  private readonly element: Promise<HTMLIonLoadingElement | null>;

  constructor(loadingCtrl: LoadingController | Promise<LoadingController>, message: string) {
    this.element = (async () => {
      // A controller at hand creates at once; only one still loading is waited for.
      const ctrl = loadingCtrl instanceof Promise ? await loadingCtrl : loadingCtrl;
      const element = await ctrl.create({ message });
      if (this.dismissed) {
        // Created overlays are already in the page, hidden: one never shown must not stay there.
        element.remove?.();
        return null;
      }
      await element.present();
      return element;
    })().catch(() => null);
  }

  /** Settles once the overlay is on screen, or once it will never be. */
  shown(): Promise<void> {
    return this.element.then(() => undefined);
  }

  /** Takes the overlay away; settles once it is gone (a second call settles at once). */
  dismiss(): Promise<void> {
    if (this.dismissed) return Promise.resolve();
    this.dismissed = true;
    return this.element
      .then((element) => element?.dismiss())
      .then(
        () => undefined,
        () => undefined,
      );
  }
}
