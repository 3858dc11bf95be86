import { Component, ErrorHandler, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowDownOutline } from 'ionicons/icons';
import { AppConfig } from '../../../core/app-config';
import { BasePage } from '../../../shared/base-page';
import { CoverImageDirective } from '../../../shared/cover-image.directive';
import { ScrollHideConfig, ScrollHideDirective } from '../../../shared/scroll-hide.directive';
import { FeedItem } from '../feed-item';
import { FeedService } from '../feed.service';
import { mediumDate } from '../feed-item';
import { toReaderItem } from './reader-item';
import { LatestRound } from '../../../core/latest-round';
import { ControlEvent, controlOf } from '../../../shared/list-control';

export const READER_LOADING_TEXT = 'Loading more data...';
/** The endless list's and the refresher's busy state ends this long after the request. */
export const READER_COMPLETE_MS = 500;

/** The pull-to-refresh control or the endless list, as their events hand them over. */
/** The reader: the articles of the reader feed, page by page. */
@Component({
  selector: 'page-reader',
  templateUrl: 'reader.page.html',
  styleUrl: 'reader.page.scss',
  imports: [
    CoverImageDirective,
    IonButtons,
    IonContent,
    IonHeader,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    ScrollHideDirective,
  ],
})
export class ReaderPage extends BasePage {
  override pageName = 'Reader Page';

  private readonly feedService = inject(FeedService);
  private readonly config = inject(AppConfig);
  private readonly navCtrl = inject(NavController);
  private readonly errorHandler = inject(ErrorHandler);

  readonly articles = signal<FeedItem[]>([]);
  page = 0;
  readonly textInfo = signal(READER_LOADING_TEXT);
  /** Off for the rest of the page's life once a further page came back empty. */
  readonly infiniteDisabled = signal(false);
  readonly headerScrollConfig: ScrollHideConfig = { cssProperty: 'margin-top', maxValue: 100 };
  /** Each refresh starts a round: a reply to a load started before the latest one is dropped. */
  private readonly rounds = new LatestRound();

  protected readonly mediumDate = mediumDate;

  constructor() {
    super();
    addIcons({ 'arrow-down-outline': arrowDownOutline });
    this.articles.set([]);
    this.page = 0;
    this.feedSearch();
  }

  /** Asks for one page and appends it; the endless list's event comes with further pages. */
  feedSearch(pageIndex?: number, event?: ControlEvent): void {
    const control = controlOf(event);
    const round = this.rounds.current();
    if ((pageIndex ?? 0) >= 1) setTimeout(() => void control?.complete(), READER_COMPLETE_MS);
    this.feedService.readers(pageIndex).subscribe({
      next: (reply) => {
        if (!this.rounds.isCurrent(round)) return;
        const entries = Array.isArray(reply) ? reply.filter((e) => e && typeof e === 'object') : [];
        if (entries.length > 0) {
          void control?.complete();
          this.append(entries.map((e) => toReaderItem(e, this.config)));
        } else if (event) {
          this.infiniteDisabled.set(true);
        }
      },
      error: (e) => this.errorHandler.handleError(e),
    });
  }

  /** Empties the list at once and loads the page again. */
  refreshFeed(pageIndex: number, event?: ControlEvent): void {
    const control = controlOf(event);
    const round = this.rounds.next();
    this.articles.set([]);
    setTimeout(() => void control?.complete(), READER_COMPLETE_MS);
    this.feedService.readers(pageIndex).subscribe({
      next: (reply) => {
        if (!this.rounds.isCurrent(round)) return;
        const entries = Array.isArray(reply) ? reply.filter((e) => e && typeof e === 'object') : [];
        this.append(entries.map((e) => toReaderItem(e, this.config)));
      },
      error: (e) => this.errorHandler.handleError(e),
    });
  }

  doInfinite(event: ControlEvent): void {
    this.page += 1;
    this.feedSearch(this.page, event);
  }

  doRefresh(event: ControlEvent): void {
    this.page = 0;
    this.refreshFeed(0, event);
  }

  articleTapped(_event: Event | undefined, item: FeedItem): void {
    void this.navCtrl.navigateForward('/article', { queryParams: { item: JSON.stringify(item) } });
  }

  private append(items: FeedItem[]): void {
    if (items.length > 0) this.articles.update((list) => [...list, ...items]);
  }
}
