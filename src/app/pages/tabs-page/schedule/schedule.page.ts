/*
 * Renders an empty tab page whose header is tied to the scrolling of its content: the template
 * hands the content element to the scroll-hide directive together with the settings from the
 * class.
 */
import { Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ScrollHideConfig, ScrollHideDirective } from '../../../shared/scroll-hide.directive';

/** Placeholder page of the tab area: a header that hides on scroll, the side-menu button, no content. */
@Component({
  selector: 'page-schedule',
  template: `
    <ion-header scrollHide [config]="headerScrollConfig" [scrollContent]="content">
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-menu-button></ion-menu-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content #content></ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonContent, ScrollHideDirective],
})
export class SchedulePage {
  /**
   * Bound to the directive's config input in the template above, so the field must stay readable
   * from there and keep its name in step with the binding.
   */
  readonly headerScrollConfig: ScrollHideConfig = { cssProperty: 'margin-top', maxValue: 100 };
  readonly footerScrollConfig: ScrollHideConfig = { cssProperty: 'margin-bottom' };
}
