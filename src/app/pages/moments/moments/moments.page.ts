/*
 * Fills one profile signal from several independent requests, so each part of the view appears as
 * its own reply arrives. The route's `user` parameter is read first, because the profile, count,
 * gallery and moment requests are sent for that user. Moments come in either through the paged
 * list or through a quieter first-page load; both use the list's round counter and end in
 * `setPosts`, which filters out hidden posts. Events from the services trigger reloads or patch
 * the model, while the tap handlers change the model and call the server.
 */
import { Component, DestroyRef, ErrorHandler, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { add, cameraOutline, chatbubbleOutline, ellipsisVertical, heart, heartOutline, trashOutline } from 'ionicons/icons';
import { AppConfig } from '../../../core/app-config';
import { AccountProfile, AppService } from '../../../core/app.service';
import { AuthService } from '../../../core/auth.service';
import { Edition } from '../../../core/edition';
import { QrCodeService } from '../../../core/platform/qr-code.service';
import { ProfileService } from '../../../core/profile.service';
import { FeedbackService } from '../../../core/feedback.service';
import { BasePage } from '../../../shared/base-page';
import { CoverImageDirective } from '../../../shared/cover-image.directive';
import { RichTextPipe } from '../../../shared/rich-text.pipe';
import { ScrollHideConfig, ScrollHideDirective } from '../../../shared/scroll-hide.directive';
import { TimeAgoPipe } from '../../../shared/time-ago.pipe';
import { BUSY_TEXT, failureText } from '../../../core/request-failure';
import { HiddenPostsService } from '../../feed/hidden-posts.service';
import { GalleryService } from '../gallery.service';
import { FollowEvent, MomentService } from '../moment.service';
import { MyQrCodePage, memberNoText } from '../my-qr-code/my-qr-code.page';
import { PhotoThumbsComponent } from '../photo-thumbs/photo-thumbs.component';
import { MomentItem, parseUserParam, toMomentItem } from './moment-item';
import { LatestRound } from '../../../core/latest-round';
import { pagedList } from '../../../shared/paged-list';
import { ControlEvent } from '../../../shared/list-control';

/**
 * These texts are handed to the paged list below; the loading text also serves as its initial
 * text.
 */
export const LOADING_TEXT = 'Loading more data...';
export const REFRESHING_TEXT = 'Refreshing....';
export const COMPLETING_TEXT = 'Completing!';
export const END_TEXT = 'There is no more data....';
/** The asking control is told that loading is complete this long after the reply… */
export const COMPLETE_AFTER_REPLY_MS = 800;
/** …or this long after the request when no reply has come. */
export const COMPLETE_FALLBACK_MS = 3500;
/** The kind of post of this page's list, as the feed counts kinds. */
const MOMENT_TYPE = 1;
/** The small code on the cover. */
export const SMALL_QR_OPTIONS = { version: 6 } as const;

/** The profile page's view model. */
export interface MomentsProfile {
  cover: string;
  name: string;
  bio: string;
  avatar?: string;
  /**
   * The counts admit strings because they start as "" until the summary reply brings the real
   * values; `followTapped` therefore converts before it calculates.
   */
  social: { post: number | string; following: number | string; followers: number | string };
  gallery: { count: number | string; thumbs: { thumb: string }[] };
  posts: MomentItem[];
  /**
   * Stays undefined until the status reply arrives, which is requested only when a `user` was
   * given. The follow button's handler treats undefined as not following.
   */
  following?: boolean;
}

/**
 * A function rather than a constant, so that each reset gets its own object and arrays.
 */
const initialProfile = (): MomentsProfile => ({
  cover: '',
  name: '',
  bio: '',
  social: { post: '', following: '', followers: '' },
  gallery: { count: '', thumbs: [] },
  posts: [],
});

/** The pull-to-refresh control or the endless list, as their events hand them over. */
/** A user's profile with counts, follow button and moments: the moments tab, or another member's page. */
@Component({
  selector: 'page-moments',
  templateUrl: 'moments.page.html',
  styleUrl: 'moments.page.scss',
  imports: [
    CoverImageDirective,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFab,
    IonFabButton,
    IonHeader,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonToolbar,
    PhotoThumbsComponent,
    RichTextPipe,
    ScrollHideDirective,
    TimeAgoPipe,
  ],
})
export class MomentsPage extends BasePage implements OnInit {
  override pageName = 'Profile Page';

  private readonly momentService = inject(MomentService);
  private readonly galleryService = inject(GalleryService);
  private readonly appService = inject(AppService);
  private readonly authService = inject(AuthService);
  private readonly profileService = inject(ProfileService);
  private readonly config = inject(AppConfig);
  private readonly qrCode = inject(QrCodeService);
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly feedback = inject(FeedbackService);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly modalCtrl = inject(ModalController);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly edition = inject(Edition);
  private readonly destroyRef = inject(DestroyRef);
  private readonly hiddenPosts = inject(HiddenPostsService);

  /**
   * Updated by copying: each change spreads the old model and replaces only its own part, so
   * replies can arrive in any order without wiping one another's fields.
   */
  readonly profile = signal<MomentsProfile>(initialProfile());
  /**
   * Undefined means the own profile. The loaders pass it on as it is, so it must be set before the
   * first of them runs.
   */
  user?: string;
  /**
   * False until the own account has been read and its name compared with `user`; until then a page
   * opened with the member's own name counts as someone else's.
   */
  readonly isOwnProfile = signal(false);
  /** The moments, page by page; the posts themselves live in the profile model. */
  private readonly list = pagedList((page: number) => this.momentService.list(page, this.user), {
    // A reply that is not an array yields no items, and null or primitive entries are dropped
    // before conversion, so `toMomentItem` gets objects only.
    itemsOf: (reply) => (Array.isArray(reply) ? reply.filter((e) => e && typeof e === 'object').map((e) => toMomentItem(e, this.config)) : []),
    // Judged on the converted items, not the raw reply: a page holding nothing but unusable
    // entries ends the list as an empty one does.
    endRule: ({ items }) => items.length === 0,
    firstPage: 0,
    texts: { loading: LOADING_TEXT, end: END_TEXT, refreshing: REFRESHING_TEXT, completing: COMPLETING_TEXT, initial: LOADING_TEXT },
    completeAfterReplyMs: COMPLETE_AFTER_REPLY_MS,
    completeFallbackMs: COMPLETE_FALLBACK_MS,
    clearOnFirstReply: true,
    // Sends the list's own changes through the same filter as the page's changes, so a newly
    // loaded page cannot bring back a hidden post.
    update: (change) => this.setPosts(change),
  });
  /**
   * These are the list's own signals under the page's names; setting one here, as `ngOnInit` does,
   * changes the list's state too.
   */
  readonly shellFlag = this.list.shellFlag;
  readonly refInfo = this.list.refInfo;
  readonly textInfo = this.list.textInfo;
  /** Off for the rest of the page's life once a page came back empty. */
  readonly infiniteDisabled = this.list.infiniteDisabled;
  /**
   * The member number as text, "" when none is stored. It is set before the picture is drawn, so
   * it can be filled while `smallCode` is still null.
   */
  readonly createdCode = signal('');
  /** The small code's picture, or null while there is none. */
  readonly smallCode = signal<string | null>(null);
  readonly srcLogo = `assets/img/${this.config.clubType}-logo.png`;
  readonly type = this.edition.type;
  readonly showsCode = this.edition.isMembership;
  readonly headerScrollConfig: ScrollHideConfig = { cssProperty: 'margin-top', maxValue: 100 };
  /** Each member-number read is a round, so that only the latest one is shown. */
  private readonly codeReads = new LatestRound();

  constructor() {
    super();
    addIcons({
      add,
      'camera-outline': cameraOutline,
      'chatbubble-outline': chatbubbleOutline,
      'ellipsis-vertical': ellipsisVertical,
      heart,
      'heart-outline': heartOutline,
      'trash-outline': trashOutline,
    });
    // Without an argument, `takeUntilDestroyed` needs an injection context, which the constructor
    // has. The subscription in `ngOnInit` has to pass `destroyRef` instead.
    this.momentService.momentChanged$.pipe(takeUntilDestroyed()).subscribe(() => this.infoLoadInit());
    // Reported moments and blocked authors leave the list.
    this.hiddenPosts.hiddenChanged$.pipe(takeUntilDestroyed()).subscribe(() => this.setPosts((posts) => posts));
    this.momentService.followChanged$.pipe(takeUntilDestroyed()).subscribe((event) => this.followChanged(event));
    // An edited profile is copied into the model without another request. The avatar doubles as
    // the cover, just as in `loadProfile`.
    this.profileService.profileChanged$.pipe(takeUntilDestroyed()).subscribe((p) => {
      // On another member's page the event concerns someone who is not shown, so it must not
      // overwrite the name and picture.
      if (!this.showsOwn() || !p) return;
      this.profile.update((m) => ({ ...m, name: p.name, bio: p.bio, avatar: p.avatar, cover: p.avatar }));
    });
  }

  ngOnInit(): void {
    this.textInfo.set(LOADING_TEXT);
    this.refInfo.set(REFRESHING_TEXT);
    this.shellFlag.set(false);
    this.profile.set(initialProfile());
    // Must come before the requests below, since it sets the `user` they are sent for.
    this.initProfile();
    const user = this.user;
    if (user) {
      this.appService.profile().subscribe({
        // Names are compared exactly, including case. A missing account leaves the page treated as
        // another member's.
        next: (own) => this.isOwnProfile.set(!!own && own.UserName === user),
        error: (e) => this.errorHandler.handleError(e),
      });
      this.momentService.status(user).subscribe({
        // The status may come as a boolean or as the text "true"; anything else counts as not
        // following.
        next: (status) => this.profile.update((m) => ({ ...m, following: status === true || status === 'true' })),
        error: (e) => this.errorHandler.handleError(e),
      });
    }
    this.authService.authChanged$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((event) => {
      // Other events of this stream are ignored, so they cause no reload.
      if (event !== 'auth:change') return;
      this.infoLoadInit();
      // Another member may have signed in while the tab lived on: their number, not the last one.
      this.createCode();
    });
    this.infoLoadInit();
    this.createCode();
  }

  /** The shown user from `user`; a parameter that is not a JSON user name shows the own profile. */
  initProfile(): void {
    // Goes through the setter below and so resets the list's own page index.
    this.page = 0;
    this.user = parseUserParam(this.route.snapshot.queryParamMap.get('user'));
  }

  /** The own profile: no `user`, or the signed-in user's own name. */
  showsOwn(): boolean {
    return !this.user || this.isOwnProfile();
  }

  // --- loading ---------------------------------------------------------------

  infoLoadInit(): void {
    // Reloads everything for the current `user` without reading the route again. Unlike
    // `doRefresh`, it does not go through the list's `load`, so no control is waiting for
    // completion.
    this.page = 0;
    this.loadProfile();
    this.loadCounts();
    this.loadGallery();
    this.loadFirstPage();
  }

  private loadProfile(): void {
    this.appService.profile(this.user).subscribe({
      next: (account: AccountProfile) => {
        // An empty reply keeps what is shown instead of blanking the name and picture.
        if (!account) return;
        const p = this.profileService.convertProfile(account);
        this.profile.update((m) => ({ ...m, name: p.name, bio: p.bio, avatar: p.avatar, cover: p.avatar }));
      },
      error: (e) => this.errorHandler.handleError(e),
    });
  }

  private loadCounts(): void {
    this.momentService.summary(this.user).subscribe({
      next: (s) => {
        if (!s || typeof s !== 'object') return;
        this.profile.update((m) => ({ ...m, social: { post: s.Post, following: s.Following, followers: s.Followers } }));
      },
      error: (e) => this.errorHandler.handleError(e),
    });
  }

  private loadGallery(): void {
    this.galleryService.main(this.user).subscribe({
      next: (g) => {
        if (!g || typeof g !== 'object') return;
        // The count comes from `Count` and the thumbs from `Items`, so a reply without a usable
        // list still updates the number, with no thumbs.
        const items = Array.isArray(g.Items) ? g.Items.filter((i) => i && typeof i === 'object') : [];
        this.profile.update((m) => ({ ...m, gallery: { count: g.Count, thumbs: items.map((i) => ({ thumb: this.config.getImageUrl(String(i.FileId)) })) } }));
      },
      error: (e) => this.errorHandler.handleError(e),
    });
  }

  /** The last page of moments asked for. */
  get page(): number {
    // The index is stored only in the list; the page keeps no copy that could drift from it.
    return this.list.pageIndex;
  }

  set page(index: number) {
    this.list.pageIndex = index;
  }

  /** The first page without timers or texts: it starts a round of the list, and replaces the posts. */
  private loadFirstPage(): void {
    // Taking a new round outdates the earlier ones: if two reloads overlap, the first one's late
    // reply fails the check below and cannot replace newer posts.
    const round = this.list.rounds.next();
    this.momentService.list(0, this.user).subscribe({
      next: (reply) => {
        if (!this.list.rounds.isCurrent(round)) return;
        // Set for any current reply, even one that is not an array; in that case the posts stay as
        // they are.
        this.shellFlag.set(true);
        // The change function ignores the old posts, which makes this a replacement rather than an
        // append.
        if (Array.isArray(reply)) this.setPosts(() => reply.filter((e) => e && typeof e === 'object').map((e) => toMomentItem(e, this.config)));
      },
      error: (e) => this.errorHandler.handleError(e),
    });
  }

  /** Loads one page of moments and appends it; the control that asked is told when it is done. */
  momService(pageIndex: number, event?: ControlEvent): void {
    this.list.load(pageIndex, event);
  }

  doRefresh(event?: ControlEvent): void {
    // Reset before loading, so that the next `doInfinite` asks for page 1 again.
    this.page = 0;
    this.loadProfile();
    this.loadCounts();
    this.loadGallery();
    this.momService(0, event);
  }

  doInfinite(event: ControlEvent): void {
    // Advanced before the request: after the first page the index is 0, so the first call asks for
    // page 1 and the next for page 2.
    this.page += 1;
    this.momService(this.page, event);
  }

  private followChanged(event: FollowEvent): void {
    // A new moment changes the gallery and the list as well as the counts; other kinds of event
    // touch only the counts.
    if (event.kind === 'momentPosted') {
      this.page = 0;
      this.loadGallery();
      this.loadCounts();
      this.momService(0);
    } else {
      this.loadCounts();
    }
  }

  /** Reads the stored member number for the small code; read again whenever an identity is stored. */
  createCode(): void {
    // Two calls can overlap, for instance when the sign-in changes during the first read. Only the
    // latest round may write its result.
    const read = this.codeReads.next();
    void this.profileService
      .readMemberNo()
      .then(async (value) => {
        if (!this.codeReads.isCurrent(read)) return;
        const code = memberNoText(value);
        this.createdCode.set(code);
        // The picture is null when there is no number, when the edition shows no code, or when
        // drawing fails, for example because the number is too long for version 6.
        const picture = code && this.showsCode ? await this.qrCode.toSvgDataUrl(code, SMALL_QR_OPTIONS).catch(() => null) : null;
        // Checked a second time because drawing is asynchronous too, and a newer read may have
        // begun meanwhile.
        if (this.codeReads.isCurrent(read)) this.smallCode.set(picture);
      })
      .catch(() => undefined);
  }

  // --- the user's taps ---------------------------------------------------------

  followTapped(): void {
    const user = this.user;
    if (!user) return;
    const following = !this.profile().following;
    // The button switches before the server answers; the follower count waits for the reply.
    this.profile.update((m) => ({ ...m, following }));
    (following ? this.momentService.follow(user) : this.momentService.unfollow(user)).subscribe({
      next: () => {
        // The count may still be "" or a numeric string. "" becomes 0, so a follow gives 1; "12"
        // becomes 13 after a follow and 11 after an unfollow. Without `Number`, adding 1 to "12"
        // would give "121".
        this.profile.update((m) => ({ ...m, social: { ...m.social, followers: Number(m.social.followers || 0) + (following ? 1 : -1) } }));
        // Called only after success, so what it sets off does not run for a refused request.
        this.momentService.followSucceeded(user, following);
      },
      error: (e) => void this.presentToast(failureText(e)),
    });
  }

  favorite(item: MomentItem, event?: Event): void {
    // Keeps the tap from also reaching handlers on the elements around the button.
    event?.stopPropagation();
    const favorite = !item.favorite;
    // The heart changes at once, while the number of likes moves only on success: a moment with 4
    // likes shows a filled heart and 4, then 5.
    this.updatePost(item, (p) => ({ ...p, favorite }));
    (favorite ? this.momentService.like(item.id) : this.momentService.unlike(item.id)).subscribe({
      // Works on the post now in the list, not on the tapped `item`, so changes made in the
      // meantime are kept.
      next: () => this.updatePost(item, (p) => ({ ...p, like: p.like + (favorite ? 1 : -1) })),
      error: (e) => {
        void this.presentToast(failureText(e));
        this.errorHandler.handleError(e);
      },
    });
  }

  async delete(item: MomentItem, index: number, event?: Event): Promise<void> {
    event?.stopPropagation();
    await this.feedback.confirm('Delete', 'Do you want to delete it ?', () => this.confirmDelete(item, index));
  }

  private confirmDelete(item: MomentItem, index: number): void {
    this.momentService.delete(item.id).subscribe({
      next: () => {
        // The list may have changed while the dialog or the request was open. If the moment is no
        // longer at `index`, it is looked up by id; an item tapped at 2 that has moved to 3 is
        // still the one removed.
        this.setPosts((posts) => (posts[index] === item ? posts.filter((_, i) => i !== index) : posts.filter((p) => p.id !== item.id)));
        this.loadGallery();
        this.doRefresh();
      },
      error: (e) => void this.presentToast(failureText(e)),
    });
  }

  /**
   * Reporting and blocking go through `hiddenPosts`, whose change event makes the constructor's
   * subscription filter the list. Hiding asks first and then edits only this page's list.
   */
  async report(item: MomentItem, index: number, event?: Event): Promise<void> {
    event?.stopPropagation();
    const sheet = await this.actionSheetCtrl.create({
      buttons: [
        { text: 'Report', handler: () => void this.settle(this.hiddenPosts.report({ id: item.id, type: MOMENT_TYPE }), 'Report submitted successfully.') },
        { text: 'Block this user', handler: () => void this.settle(this.hiddenPosts.block(item.author), 'Block this user successfully.') },
        { text: 'Hide this post', handler: () => void this.Hide(index, item) },
      ],
    });
    await sheet.present();
  }

  // The name is the page's documented operation.
  async Hide(index: number, item?: MomentItem): Promise<void> {
    // `index` alone decides when no item is given or the item is still there. Otherwise the item
    // is found by identity, so a shifted list does not lose a neighbour.
    await this.feedback.confirm('Hide', 'Do you want to Hide it ?', () =>
      this.setPosts((posts) => (item && posts[index] !== item ? posts.filter((p) => p !== item) : posts.filter((_, i) => i !== index))),
    );
  }

  momentTapped(item: MomentItem): void {
    // The whole item travels as JSON in the query, so anything added to `MomentItem` must survive
    // being turned into text.
    void this.navCtrl.navigateForward('/post-detail', { queryParams: { item: JSON.stringify(item) } });
  }

  postStory(): void {
    void this.navCtrl.navigateForward(this.authService.isMember() ? '/post-story' : '/signup');
  }

  editTapped(): void {
    if (this.showsOwn()) void this.navCtrl.navigateForward('/base/profile');
  }

  async presentLargerCode(): Promise<void> {
    const modal = await this.modalCtrl.create({ component: MyQrCodePage, cssClass: 'my-custom-modal-css' });
    await modal.present();
  }

  /** This page's toasts stand in the middle, with the warning icon for every message. */
  presentToast(text: string): Promise<void> {
    // A toast that cannot be shown is swallowed, which lets callers drop the promise without
    // causing an unhandled rejection.
    return this.feedback.warn(text, { position: 'middle' }).catch(() => undefined);
  }

  /** The success toast only once the device kept what was hidden. */
  private async settle(kept: Promise<boolean>, done: string): Promise<void> {
    void this.presentToast((await kept) ? done : BUSY_TEXT);
  }

  /** Every change of the list keeps out what this member reported or blocked. */
  private setPosts(change: (posts: MomentItem[]) => MomentItem[]): void {
    // The author is part of the check, so blocking someone hides their other moments as well as
    // the one tapped.
    const shown = (p: MomentItem) => !this.hiddenPosts.hides({ id: p.id, type: MOMENT_TYPE, author: p.author });
    // The filter runs after `change`, on old and new posts alike. That is why passing the posts
    // through unchanged is enough to drop one that has just been hidden.
    this.profile.update((m) => ({ ...m, posts: change(m.posts).filter(shown) }));
  }

  private updatePost(item: MomentItem, change: (p: MomentItem) => MomentItem): void {
    this.setPosts((posts) => {
      // Ids are compared as text, so 7 and "7" are the same post.
      const at = posts.findIndex((p) => String(p.id) === String(item.id));
      // Only the first match is replaced, by a new object. Code holding the old object can then no
      // longer find it by identity, which is why `confirmDelete` falls back to the id.
      return at < 0 ? posts : posts.map((p, i) => (i === at ? change(p) : p));
    });
  }
}
