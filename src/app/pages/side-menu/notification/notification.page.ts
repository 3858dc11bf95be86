/*
 * Fills a page with the sample notification cards, which are a constant in the code and not
 * fetched. The list is handed to the template through a signal when the page is initialised, and
 * tapping a card has no effect.
 */
import { DatePipe } from '@angular/common';
import { Component, OnInit, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BasePage } from '../../../shared/base-page';
import { CoverImageDirective } from '../../../shared/cover-image.directive';
import { ScrollHideConfig, ScrollHideDirective } from '../../../shared/scroll-hide.directive';
import { NotificationItem, SAMPLE_NOTIFICATIONS } from './notification-item';

/** The notification cards in a staggered grid of columns. */
@Component({
  selector: 'page-notification',
  templateUrl: 'notification.page.html',
  styleUrl: 'notification.page.scss',
  imports: [DatePipe, CoverImageDirective, ScrollHideDirective, IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar],
})
export class NotificationPage extends BasePage implements OnInit {
  override pageName = 'Notification Page';

  /**
   * Undefined means not yet set, which differs from an empty list, meaning that there are no
   * cards.
   */
  readonly notifications = signal<readonly NotificationItem[] | undefined>(undefined);
  readonly headerScrollConfig: ScrollHideConfig = { cssProperty: 'margin-top', maxValue: 100 };

  ngOnInit(): void {
    // Hands over the constant array itself and not a copy; its readonly type keeps code here from
    // adding, removing or reordering cards. The order shown to readers of the signal is that of
    // the constant.
    this.notifications.set(SAMPLE_NOTIFICATIONS);
  }

  /** A card tap: the cards open nothing. */
  notificationTapped(_event: Event, _item: NotificationItem): void {}
}
