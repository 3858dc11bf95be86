import { LoadingController } from '@ionic/angular/loading-controller';

/** A loading overlay that can be dismissed before it has finished appearing. */
export class LoadingOverlay {
  private dismissed = false;
  private readonly element: Promise<HTMLIonLoadingElement | null>;

  constructor(loadingCtrl: LoadingController, message: string) {
    this.element = (async () => {
      const element = await loadingCtrl.create({ message });
      if (this.dismissed) {
        // Created overlays are already in the page, hidden: one never shown must not stay there.
        element.remove?.();
        return null;
      }
      await element.present();
      return element;
    })().catch(() => null);
  }

  dismiss(): void {
    if (this.dismissed) return;
    this.dismissed = true;
    void this.element.then((element) => element?.dismiss()).catch(() => undefined);
  }
}
