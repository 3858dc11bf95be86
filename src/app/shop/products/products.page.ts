import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { iconName } from '../../shared/icons';
import { HomeTutorial } from '../../shared/intro-slides/home-tutorial';
import { IntroProductModalPage } from '../modals/intro-product-modal/intro-product-modal.page';

/** The shop home, home tab of the shop edition. */
@Component({
  selector: 'page-products',
  templateUrl: 'products.page.html',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonMenuButton, IonTitle, IonToolbar],
})
export class ProductsPage {
  private readonly navCtrl = inject(NavController);
  private readonly tutorial = new HomeTutorial(IntroProductModalPage, (intro) => intro.introInitProductChanged$);

  /** App tutorial step 6 lights the cart button, step 7 the side-menu button. */
  protected readonly isCartIntro = this.tutorial.isCartIntro;
  protected readonly isMenuIntro = this.tutorial.isMenuIntro;
  protected readonly iconName = iconName;

  openCart(): void {
    void this.navCtrl.navigateForward('/shopping-cart');
  }
}
