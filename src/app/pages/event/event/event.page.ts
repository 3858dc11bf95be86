import { CUSTOM_ELEMENTS_SCHEMA, Component, ErrorHandler, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { ViewDidEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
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
import { AppConfig } from '../../../core/app-config';
import { TrackerService } from '../../../core/tracker.service';
import { BasePage } from '../../../shared/base-page';
import { CoverImageDirective } from '../../../shared/cover-image.directive';
import { ScrollHideConfig, ScrollHideDirective } from '../../../shared/scroll-hide.directive';
import { ShellCardComponent } from '../../../shared/shell-card/shell-card.component';
import { CampaignCard, createCampiagnObj, isEffective } from '../campaign-card';
import { SlidesDirective } from '../../../shared/slides.directive';
import { CAMPAIGN_SLIDER_OPTS } from '../campaign-slides';
import { CustomCampaign, EventService } from '../event.service';
import { LatestRound } from '../../../core/latest-round';
import { pagedList } from '../../../shared/paged-list';

/** What the pull-to-refresh control and the endless list hand to their handlers. */
export interface LoadControlEvent {
  target: { complete(): void | Promise<void> };
}

export const REFRESHING_TEXT = 'Refreshing....';
export const COMPLETING_TEXT = 'Completing!';
export const LOADING_MORE_TEXT = 'Loading more data...';
export const NO_MORE_TEXT = 'There is no more data....';
/** The asking control is completed this long after the reply… */
export const COMPLETE_AFTER_REPLY_MS = 800;
/** …or this long after the request when no reply has come. */
export const COMPLETE_FALLBACK_MS = 3500;

/** The events tab: a slider of top campaigns and the paged list of running and coming ones. */
@Component({
  selector: 'page-event',
  templateUrl: 'event.page.html',
  styleUrl: 'event.page.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    SlidesDirective,
    CoverImageDirective,
    ScrollHideDirective,
    ShellCardComponent,
    IonButton,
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
  ],
})
export class EventPage extends BasePage implements OnInit, ViewDidEnter {
  override pageName = 'Event Page';

  private readonly eventService = inject(EventService);
  private readonly config = inject(AppConfig);
  private readonly navCtrl = inject(NavController);
  private readonly tracker = inject(TrackerService);
  private readonly errorHandler = inject(ErrorHandler);

  /** Cards of the top slider. */
  readonly latestNotifications = signal<CampaignCard[]>([]);
  private readonly infiniteScroll = viewChild(IonInfiniteScroll);
  private readonly list = pagedList((page: number) => this.eventService.getEffectiveCampaigns(page), {
    // A reply without a list counts as an empty page.
    itemsOf: (reply) => this.cardsOf(Array.isArray(reply?.Data) ? reply.Data : []),
    endRule: ({ items }) => items.length === 0,
    firstPage: 1,
    texts: { loading: LOADING_MORE_TEXT, end: NO_MORE_TEXT, refreshing: REFRESHING_TEXT, completing: COMPLETING_TEXT },
    completeAfterReplyMs: COMPLETE_AFTER_REPLY_MS,
    completeFallbackMs: COMPLETE_FALLBACK_MS,
    clearOnFirstReply: false,
    completeNow: () => void this.infiniteScroll()?.complete(),
  });
  /** Cards of the list, in the order received. */
  readonly events = this.list.items;
  /** True from the first list reply on. */
  readonly shellFlag = this.list.shellFlag;
  readonly refInfo = this.list.refInfo;
  readonly textInfo = this.list.textInfo;
  /** The endless list is off after an empty page, until the next pull-to-refresh. */
  readonly infiniteDisabled = this.list.infiniteDisabled;
  /** "Your event is empty.": the first list reply is in and neither list has a card. */
  readonly isEmpty = computed(() => this.shellFlag() && this.latestNotifications().length === 0 && this.events().length === 0);

  readonly sliderOpts = CAMPAIGN_SLIDER_OPTS;
  readonly headerScrollConfig: ScrollHideConfig = { cssProperty: 'margin-top', maxValue: 100 };

  private readonly slideRounds = new LatestRound();

  /** The last list page whose reply held campaigns; 0 before the first. */
  get pageIndex(): number {
    return this.list.pageIndex;
  }

  ngOnInit(): void {
    this.initSlide();
    this.searchEffectiveCampaigns(1);
  }

  ionViewDidEnter(): void {
    this.tracker.trackPageView('Event Page');
  }

  initSlide(): void {
    const round = this.slideRounds.next();
    this.eventService.getTopCampaigns().subscribe({
      next: (reply) => {
        if (this.slideRounds.isCurrent(round)) this.latestNotifications.set(this.cardsOf(reply?.Data));
      },
      error: (e) => this.errorHandler.handleError(e),
    });
  }

  /** Loads one list page; `event` is the control that asked for it, if any. */
  searchEffectiveCampaigns(page: number, event?: LoadControlEvent): void {
    this.list.load(page, event);
  }

  doRefresh(event?: LoadControlEvent): void {
    this.initSlide();
    this.events.set([]);
    this.infiniteDisabled.set(false);
    this.searchEffectiveCampaigns(1, event);
  }

  doInfinite(event?: LoadControlEvent): void {
    this.searchEffectiveCampaigns(this.pageIndex + 1, event);
  }

  campaignTapped(card: CampaignCard): void {
    void this.navCtrl.navigateForward('/campaign', { queryParams: { value: JSON.stringify(card) } });
  }

  createCampiagnObj(campaign: CustomCampaign): CampaignCard {
    return createCampiagnObj(campaign, (id) => this.config.getImageUrl(id));
  }

  isEffective(startTime: unknown): boolean {
    return isEffective(startTime);
  }

  private cardsOf(data: CustomCampaign[] | undefined | null): CampaignCard[] {
    return (Array.isArray(data) ? data : []).filter((c) => c && typeof c === 'object').map((c) => this.createCampiagnObj(c));
  }
}
