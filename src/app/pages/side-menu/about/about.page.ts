/*
 * Declares a page made of the product description component and Ionic header parts; beyond its
 * name, its class behaviour comes from BasePage.
 */
import { Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BasePage } from '../../../shared/base-page';
import { ProductDescriptionComponent } from '../product-description/product-description.component';

/** About the product behind the app, opened from the side menu. */
@Component({
  selector: 'page-about',
  templateUrl: 'about.page.html',
  styleUrl: '../product-description/description-page.scss',
  imports: [ProductDescriptionComponent, IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class AboutPage extends BasePage {
  /**
   * Being a field initialiser, this is assigned after the BasePage constructor has run, so code in
   * that constructor would not see this value.
   */
  override pageName = 'About Page';
}
