import { Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { take } from 'rxjs';
import { environment } from '../../../../environments/environment';
import { AuthService } from '../../../core/auth.service';
import { DeviceStorage } from '../../../core/device-storage.service';
import { IntroService } from '../../../core/intro.service';
import { BasePage } from '../../../shared/base-page';
import { iconName } from '../../../shared/icons';
import { TUTORIAL_SHOWN_KEY } from '../../../shared/intro-slides/intro-slide';
import { IntroModalPage } from '../intro-modal/intro-modal.page';

/** The food menu home, home tab of the food and membership editions. */
@Component({
  selector: 'page-menu',
  templateUrl: 'menu.page.html',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonMenuButton, IonTitle, IonToolbar],
})
export class MenuPage extends BasePage {
  override pageName = 'Menu Home Page';

  private readonly authService = inject(AuthService);
  private readonly introService = inject(IntroService);
  private readonly modalCtrl = inject(ModalController);
  private readonly navCtrl = inject(NavController);
  private readonly storage = inject(DeviceStorage);

  /** App tutorial step 6 lights the cart button, step 7 the side-menu button. */
  protected readonly isCartIntro = signal(false);
  protected readonly isMenuIntro = signal(false);
  protected readonly iconName = iconName;

  constructor() {
    super();
    if (environment.useType !== 'demoApp') return;
    this.showTutorialOnce();
    this.introService.introInitChanged$.pipe(takeUntilDestroyed()).subscribe(() => this.openTutorial());
    this.introService.introChanged$.pipe(takeUntilDestroyed()).subscribe((step) => {
      this.isCartIntro.set(step === 6);
      this.isMenuIntro.set(step === 7);
    });
  }

  openCart(): void {
    void this.navCtrl.navigateForward('/menu-cart');
  }

  /** The first signed-in visit on this device shows the app tutorial. */
  private showTutorialOnce(): void {
    this.authService.isAuthorized().pipe(take(1)).subscribe((signedIn) => {
      if (!signedIn) return;
      this.storage.get<boolean>(TUTORIAL_SHOWN_KEY).then(
        (shown) => {
          if (shown !== true) this.openTutorial();
        },
        () => undefined,
      );
    });
  }

  private openTutorial(): void {
    void this.storage.set(TUTORIAL_SHOWN_KEY, true).catch(() => undefined);
    void this.modalCtrl
      .create({ component: IntroModalPage, cssClass: 'my-intro-modal-css', backdropDismiss: false })
      .then((modal) => modal.present())
      .catch((e) => console.error('The tutorial could not open', e));
  }
}
