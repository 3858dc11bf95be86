import { Type, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, take } from 'rxjs';
import { AuthService } from '../../core/auth.service';
import { DeviceStorage } from '../../core/device-storage.service';
import { Edition } from '../../core/edition';
import { IntroService } from '../../core/intro.service';
import { TUTORIAL_SHOWN_KEY } from './intro-slide';

/**
 * A home tab's part of the app tutorial, in demo builds only: the tutorial modal opens on the
 * first signed-in visit on this device and on every Help request of the side menu; step 6
 * lights the cart button, step 7 the side-menu button. Created in a page's injection context.
 */
export class HomeTutorial {
  private readonly authService = inject(AuthService);
  private readonly introService = inject(IntroService);
  private readonly modalCtrl = inject(ModalController);
  private readonly storage = inject(DeviceStorage);

  private readonly cartLit = signal(false);
  private readonly menuLit = signal(false);
  readonly isCartIntro = this.cartLit.asReadonly();
  readonly isMenuIntro = this.menuLit.asReadonly();

  /**
   * @param modal loads the edition's tutorial modal page (on the first opening: the home tab's
   *   first screen does not carry the tutorial's code)
   * @param helpRequests the IntroService stream that asks this home page to open it again
   */
  constructor(
    private readonly modal: () => Promise<Type<unknown>>,
    helpRequests: (intro: IntroService) => Observable<void>,
  ) {
    if (!inject(Edition).isDemo) return;
    this.showOnce();
    helpRequests(this.introService)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.open());
    this.introService.introChanged$.pipe(takeUntilDestroyed()).subscribe((step) => {
      this.cartLit.set(step === 6);
      this.menuLit.set(step === 7);
    });
  }

  private showOnce(): void {
    this.authService
      .isAuthorized()
      .pipe(take(1))
      .subscribe((signedIn) => {
        if (!signedIn) return;
        this.storage.get<boolean>(TUTORIAL_SHOWN_KEY).then(
          (shown) => {
            if (shown !== true) this.open();
          },
          () => undefined,
        );
      });
  }

  private open(): void {
    void this.storage.set(TUTORIAL_SHOWN_KEY, true).catch(() => undefined);
    void this.modal()
      .then((component) => this.modalCtrl.create({ component, cssClass: 'my-intro-modal-css', backdropDismiss: false }))
      .then((modal) => modal.present())
      .catch((e) => console.error('The tutorial could not open', e));
  }
}
