import { Component, ErrorHandler, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ViewWillEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, merge } from 'rxjs';
import { AppConfig } from '../../../core/app-config';
import { AppService } from '../../../core/app.service';
import { AuthService } from '../../../core/auth.service';
import { FeedbackService } from '../../../core/feedback.service';
import { TrackerService } from '../../../core/tracker.service';
import { BasePage } from '../../../shared/base-page';
import { slicedList } from '../../../shared/sliced-list';
import { MomentService } from '../../moments/moment.service';
import { CARD_ICONS } from '../feed-card/card-icons';
import { FeedCardComponent } from '../feed-card/feed-card.component';
import { FeedItem, toFeedItem } from '../feed-item';
import { FeedService } from '../feed.service';
import { HiddenPostsService } from '../hidden-posts.service';
import { BUSY_TEXT, failureText } from '../../../core/request-failure';
import { FeedEntry } from '../social.models';
import { ControlEvent } from '../../../shared/list-control';
import { AskerKind, listView, pagedList } from '../../../shared/paged-list';

export const LOADING_TEXT = 'Loading more data...';
export const REFRESHING_TEXT = 'Refreshing....';
export const COMPLETING_TEXT = 'Completing!';
export const FEED_TRACK_TITLE = 'Feeds Track Test';
/** The asking control is told that loading is complete this long after the reply… */
export const COMPLETE_AFTER_REPLY_MS = 800;
/** …or this long after the request when no reply has come. */
export const COMPLETE_FALLBACK_MS = 3500;

/** Cards put on at once when a list grows (a page and more), then per task. */
export const CARD_SLICES = { first: 12, step: 12 };

/** How the three tabs differ. */
export const FEED_TABS = [
  { name: 'recent', endText: 'There is no more data!', emptyAlwaysDisables: false, showsRefreshing: true },
  { name: 'follow', endText: 'There is no more data....', emptyAlwaysDisables: true, showsRefreshing: false },
  { name: 'popular', endText: 'There is no more data....', emptyAlwaysDisables: false, showsRefreshing: true },
] as const;

export interface FeedList {
  name: string;
  feeds: FeedItem[];
}

const sameCard = (a: Pick<FeedItem, 'id' | 'type'>) => (b: FeedItem) => String(b.id) === String(a.id) && b.type === a.type;

/** The feed tab: all members' articles and moments in three paged lists. */
@Component({
  selector: 'page-feed',
  templateUrl: 'feed.page.html',
  styleUrl: 'feed.page.scss',
  imports: [
    FeedCardComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
  ],
})
export class FeedPage extends BasePage implements OnInit, ViewWillEnter {
  override pageName = 'Feed Page';

  private readonly feedService = inject(FeedService);
  private readonly momentService = inject(MomentService);
  private readonly appService = inject(AppService);
  private readonly authService = inject(AuthService);
  private readonly config = inject(AppConfig);
  private readonly navCtrl = inject(NavController);
  private readonly feedback = inject(FeedbackService);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly tracker = inject(TrackerService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly hiddenPosts = inject(HiddenPostsService);

  readonly feeds = signal<FeedList[]>(FEED_TABS.map((t) => ({ name: t.name, feeds: [] })));
  readonly tabIndex = signal(0);
  /** The one refresher and endless list: their texts and flags belong to the tab on screen. */
  private readonly view = listView(REFRESHING_TEXT, LOADING_TEXT);
  /** A reply for the shown tab has arrived since the page initialised or the tab last changed. */
  readonly shellFlag = this.view.shellFlag;
  readonly textInfo = this.view.textInfo;
  readonly refInfo = this.view.refInfo;
  readonly infiniteDisabled = this.view.infiniteDisabled;
  /** The signed-in user's account name; until it arrives no card is the user's own. */
  readonly user = signal<string | undefined>(undefined);

  /** One paged list per tab; its cards live in `feeds`, where every change keeps out hidden posts. */
  private readonly lists = FEED_TABS.map((kind, tab) =>
    pagedList((page: number) => this.listOf(tab)(page), {
      itemsOf: (reply: FeedEntry[]) => (Array.isArray(reply) ? reply : []).map((e) => toFeedItem(e, this.config)),
      endRule: ({ kind: asker }) => kind.emptyAlwaysDisables || asker === 'infinite',
      firstPage: 0,
      texts: { loading: LOADING_TEXT, end: kind.endText, refreshing: kind.showsRefreshing ? REFRESHING_TEXT : undefined, completing: COMPLETING_TEXT },
      completeAfterReplyMs: COMPLETE_AFTER_REPLY_MS,
      completeFallbackMs: COMPLETE_FALLBACK_MS,
      clearOnFirstReply: true,
      view: this.view,
      shown: () => this.tabIndex() === tab,
      update: (change) => this.updateList(tab, change),
    }),
  );

  protected readonly tabs = FEED_TABS;
  protected readonly cardIcons = CARD_ICONS;
  protected readonly shown = computed(() => this.feeds()[this.tabIndex()]);
  /** The shown tab's cards on the page: a long list is put on in slices, so no frame is held up. */
  protected readonly shownCards = slicedList(() => this.shown().feeds, { ...CARD_SLICES, restartOn: () => this.tabIndex() });

  constructor() {
    super();
    merge(this.feedService.feedChanged$, this.momentService.followChanged$)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.load(this.tabIndex(), 0));
    merge(this.feedService.feedLikeChanged$, this.momentService.followLikeChanged$)
      .pipe(takeUntilDestroyed())
      .subscribe((item) => this.syncCard(item));
    // Reported posts and blocked authors leave every tab's list.
    this.hiddenPosts.hiddenChanged$.pipe(takeUntilDestroyed()).subscribe(() => FEED_TABS.forEach((_, tab) => this.updateList(tab, (list) => list)));
    this.appService.profile().subscribe({
      next: (profile) => this.user.set(profile?.UserName || undefined),
      error: (e) => this.errorHandler.handleError(e),
    });
  }

  ngOnInit(): void {
    this.shellFlag.set(false);
    this.textInfo.set(LOADING_TEXT);
    this.refInfo.set(REFRESHING_TEXT);
    this.feeds.set(FEED_TABS.map((t) => ({ name: t.name, feeds: [] })));
    this.load(this.tabIndex(), 0);
  }

  ionViewWillEnter(): void {
    this.tracker.setDocumentTitle(FEED_TRACK_TITLE);
    this.tracker.trackPageView(FEED_TRACK_TITLE);
  }

  // --- loading -----------------------------------------------------------------

  pageIndex(tab: number): number {
    return this.lists[tab].pageIndex;
  }

  private setPageIndex(tab: number, index: number): void {
    this.lists[tab].pageIndex = index;
  }

  private listOf(tab: number): (page: number) => Observable<FeedEntry[]> {
    if (tab === 1) return (p) => this.feedService.following(p);
    if (tab === 2) return (p) => this.feedService.popular(p);
    return (p) => this.feedService.recently(p);
  }

  /**
   * Loads one page of a tab into that tab's list. The endless list, `shellFlag` and
   * `textInfo` belong to the tab on screen, so a reply for another tab leaves them alone.
   */
  load(tab: number, pageIndex = 0, event?: ControlEvent, kind?: AskerKind): void {
    this.lists[tab].load(pageIndex, event, kind);
  }

  doRefresh(event: ControlEvent): void {
    const tab = this.tabIndex();
    this.setPageIndex(tab, 0);
    this.load(tab, 0, event, 'refresher');
  }

  doInfinite(event: ControlEvent): void {
    const tab = this.tabIndex();
    const next = this.pageIndex(tab) + 1;
    this.setPageIndex(tab, next);
    this.load(tab, next, event, 'infinite');
  }

  changeTab(index: number): void {
    if (index === this.tabIndex() || !FEED_TABS[index]) return;
    this.tabIndex.set(index);
    this.shellFlag.set(false);
    this.infiniteDisabled.set(false);
    this.setPageIndex(index, 0);
    this.load(index, 0);
  }

  // --- cards ---------------------------------------------------------------------

  isOwn(card: FeedItem): boolean {
    const user = this.user();
    return !!user && card.author.userName === user;
  }

  openItem(card: FeedItem): void {
    const tabIndex = this.tabIndex();
    const path = card.type === 0 ? '/article' : card.type === 1 ? '/post-detail' : undefined;
    if (!path) return;
    const itemIndex = this.feeds()[tabIndex].feeds.findIndex(sameCard(card));
    const item: FeedItem = { ...card, tabs: { tabIndex, itemIndex } };
    void this.navCtrl.navigateForward(path, { queryParams: { item: JSON.stringify(item) } });
  }

  openAuthor(card: FeedItem): void {
    void this.navCtrl.navigateForward('/moments', { queryParams: { user: JSON.stringify(card.author.userName) } });
  }

  addArticle(): void {
    void this.navCtrl.navigateForward(this.authService.isMember() ? '/post-article' : '/signup');
  }

  /** Flips the heart at once; the count follows only when the back end agreed. */
  toggleLike(card: FeedItem): void {
    const service = card.type === 0 ? this.feedService : card.type === 1 ? this.momentService : undefined;
    if (!service) return;
    const tab = this.tabIndex();
    const favorite = !card.favorite;
    this.updateCard(tab, card, (c) => ({ ...c, favorite }));
    (favorite ? service.like(card.id) : service.unlike(card.id)).subscribe({
      next: () => this.updateCard(tab, card, (c) => ({ ...c, like: Math.max(0, c.like + (favorite ? 1 : -1)) })),
      error: (e) => this.failed(e),
    });
  }

  async confirmDelete(card: FeedItem): Promise<void> {
    const tab = this.tabIndex();
    await this.feedback.confirm('Delete', 'Do you want to delete it ?', () => this.delete(tab, card));
  }

  private delete(tab: number, card: FeedItem): void {
    const service = card.type === 0 ? this.feedService : card.type === 1 ? this.momentService : undefined;
    if (!service) return;
    service.delete(card.id).subscribe({
      next: () => this.removeCard(tab, card),
      error: (e) => this.failed(e),
    });
  }

  async openMenu(card: FeedItem): Promise<void> {
    const tab = this.tabIndex();
    const sheet = await this.actionSheetCtrl.create({
      buttons: [
        { text: 'Report', handler: () => void this.settle(this.hiddenPosts.report(card), 'Report submitted successfully') },
        { text: 'Block this user', handler: () => void this.settle(this.hiddenPosts.block(card.author.userName), 'Block this user successfully') },
        { text: 'Hide this post', handler: () => void this.confirmHide(tab, card) },
      ],
    });
    await sheet.present();
  }

  private async confirmHide(tab: number, card: FeedItem): Promise<void> {
    await this.feedback.confirm('Hide', 'Do you want to Hide it ?', () => this.removeCard(tab, card));
  }

  /** A card changed on the article or moment page: its counts and heart follow. */
  private syncCard(item: FeedItem): void {
    const tabs = item?.tabs;
    if (!tabs || !this.feeds()[tabs.tabIndex]) return;
    this.updateCard(tabs.tabIndex, item, (c) => ({ ...c, favorite: item.favorite, like: item.like, comment: item.comment }));
  }

  // Cards are found by id and type: a reload in between may have moved them.
  private updateCard(tab: number, card: Pick<FeedItem, 'id' | 'type'>, change: (c: FeedItem) => FeedItem): void {
    this.updateList(tab, (list) => {
      const at = list.findIndex(sameCard(card));
      return at < 0 ? list : list.map((c, i) => (i === at ? change(c) : c));
    });
  }

  private removeCard(tab: number, card: Pick<FeedItem, 'id' | 'type'>): void {
    this.updateList(tab, (list) => {
      const at = list.findIndex(sameCard(card));
      return at < 0 ? list : list.filter((_, i) => i !== at);
    });
  }

  /** Every change of a list keeps out what this member reported or blocked. */
  private updateList(tab: number, change: (list: FeedItem[]) => FeedItem[]): void {
    const shown = (c: FeedItem) => !this.hiddenPosts.hides({ id: c.id, type: c.type, author: c.author.userName });
    this.feeds.update((all) => all.map((l, i) => (i === tab ? { ...l, feeds: change(l.feeds).filter(shown) } : l)));
  }

  /** The success toast only once the device kept what was hidden. */
  private async settle(kept: Promise<boolean>, done: string): Promise<void> {
    void this.warn((await kept) ? done : BUSY_TEXT);
  }

  private failed(error: unknown): void {
    void this.warn(failureText(error));
  }

  private warn(text: string): Promise<void> {
    return this.feedback.warn(text).catch(() => undefined);
  }
}
