/*
 * Wraps the shared product description in a page with a back button, where the more-information
 * page has a menu button instead; the page itself has no logic.
 */
import { Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BasePage } from '../../../shared/base-page';
import { INFO_TAG_LINE, ProductDescriptionComponent } from '../product-description/product-description.component';

/** The licence agreement: the product's description under an opaque header. */
@Component({
  selector: 'page-license-agreement',
  templateUrl: 'license-agreement.page.html',
  styleUrl: 'license-agreement.page.scss',
  imports: [ProductDescriptionComponent, IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class LicenseAgreementPage extends BasePage {
  override pageName = 'License Agreement Page';
  /**
   * Holds the imported constant for the template, which cannot read module-level names. To give
   * this page a different tag line, change this field and not the constant, which the
   * more-information page uses too.
   */
  protected readonly tagLine = INFO_TAG_LINE;
}
