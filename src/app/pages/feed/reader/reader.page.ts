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
import { ControlEvent } from '../../../shared/list-control';
import { pagedList } from '../../../shared/paged-list';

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

  /** Each refresh starts a round: a reply to a load started before the latest one is dropped. */
  private readonly list = pagedList((page: number) => this.feedService.readers(page), {
    itemsOf: (reply) => (Array.isArray(reply) ? reply.filter((e) => e && typeof e === 'object') : []).map((e) => toReaderItem(e, this.config)),
    endRule: ({ kind }) => kind === 'infinite',
    firstPage: 0,
    // The endless list's text stays the same, also at the end.
    texts: { loading: READER_LOADING_TEXT, end: READER_LOADING_TEXT, completing: READER_LOADING_TEXT, initial: READER_LOADING_TEXT },
    completeAfterAskMs: READER_COMPLETE_MS,
    clearOnFirstReply: false,
    // A further page with articles ends the endless list's loading at once; a refresh waits for its time.
    completeNow: (complete, { kind, items }) => {
      if (kind === 'infinite' && items.length > 0) complete();
    },
    update: (change) => this.articles.update(change),
  });
  readonly articles = signal<FeedItem[]>([]);
  readonly textInfo = this.list.textInfo;
  /** Off for the rest of the page's life once a further page came back empty. */
  readonly infiniteDisabled = this.list.infiniteDisabled;
  readonly headerScrollConfig: ScrollHideConfig = { cssProperty: 'margin-top', maxValue: 100 };

  /** The last page asked for. */
  get page(): number {
    return this.list.pageIndex;
  }

  set page(index: number) {
    this.list.pageIndex = index;
  }

  protected readonly mediumDate = mediumDate;

  constructor() {
    super();
    addIcons({ 'arrow-down-outline': arrowDownOutline });
    this.articles.set([]);
    this.page = 0;
    this.feedSearch(0);
  }

  /** Asks for one page and appends it; the endless list's event comes with further pages. */
  feedSearch(pageIndex: number, event?: ControlEvent): void {
    this.list.load(pageIndex, event, event ? 'infinite' : undefined);
  }

  /** Empties the list at once and loads the page again. */
  refreshFeed(pageIndex: number, event?: ControlEvent): void {
    this.articles.set([]);
    this.list.load(pageIndex, event, 'refresher');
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
}
