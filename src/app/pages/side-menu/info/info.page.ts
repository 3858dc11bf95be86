/*
 * Shows the shared product description under its own title bar with a menu button, adding little
 * more than a page name and a tag line.
 */
import { Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BasePage } from '../../../shared/base-page';
import { INFO_TAG_LINE, ProductDescriptionComponent } from '../product-description/product-description.component';

/** More information on the product behind the app. */
@Component({
  selector: 'page-info',
  templateUrl: 'info.page.html',
  styleUrl: '../product-description/description-page.scss',
  imports: [ProductDescriptionComponent, IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar],
})
export class InfoPage extends BasePage {
  override pageName = 'Info Page';
  /**
   * A template reaches only members of its class, so the imported constant is held in a field. The
   * licence page uses the same constant, and a change there shows up on both.
   */
  protected readonly tagLine = INFO_TAG_LINE;
}
