/*
 * Presents fixed directions to the venue: a title, a cover picture and a body of markup. The
 * content is set once, when Angular initialises the page, and reaches the template through a
 * signal; nothing is loaded from a server.
 */
import { Component, OnInit, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BasePage } from '../../../shared/base-page';
import { CoverImageDirective } from '../../../shared/cover-image.directive';
import { HtmlPipe } from '../../../shared/html.pipe';
import { ScrollHideConfig, ScrollHideDirective } from '../../../shared/scroll-hide.directive';

export interface NavigationInfo {
  title: string;
  cover: string;
  /** Markup of short paragraphs. */
  body: string;
}

/** How to reach the club's venue. */
@Component({
  selector: 'page-navigation',
  templateUrl: 'navigation.page.html',
  styleUrl: 'navigation.page.scss',
  imports: [CoverImageDirective, HtmlPipe, ScrollHideDirective, IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar],
})
export class NavigationPage extends BasePage implements OnInit {
  override pageName = 'Navigation Page';

  /**
   * Undefined until ngOnInit has run, so readers of the signal have to allow for a missing value.
   */
  readonly nav = signal<NavigationInfo | undefined>(undefined);
  /**
   * Settings for the scroll-hide directive, with the same values as on the notification and
   * schedule pages.
   */
  readonly headerScrollConfig: ScrollHideConfig = { cssProperty: 'margin-top', maxValue: 100 };

  ngOnInit(): void {
    // The whole record is replaced in one go, so readers never see a title without its body. The
    // body is two paragraphs joined into one string, and new text needs its own paragraph tags.
    this.nav.set({
      title: 'Navigation',
      cover: 'assets/img/bg_bus_header.png',
      body:
        '<p>Larkmoor Club lies at 18 Larkmoor Rise, a five-minute walk from Larkmoor MRT station (exit B); buses 52, 74 and 961 stop at the main gate.</p>' +
        '<p>Drivers and cyclists will find the car park and the bicycle racks beside the clubhouse, and taxis can drop off right at the lobby.</p>',
    });
  }
}
