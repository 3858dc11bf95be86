/*
 * Tests the feed page's class without its template: paging, change events, likes, deleting, the
 * menu and navigation. `setup` builds the page by hand and leaves its first list request open, so
 * a test that needs cards answers that request through `t.list` before anything else. Flushed
 * replies arrive synchronously, while work that goes on in promises, such as what follows a menu
 * choice, is let through with `flushAll`. Timers are faked for each test, so the completion delays
 * pass only when a test moves the clock.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { of } from 'rxjs';
import { AppConfig } from '../../../core/app-config';
import { AuthService } from '../../../core/auth.service';
import { AppSettings } from '../../../core/settings';
import { TrackerService } from '../../../core/tracker.service';
import { coreTestingProviders, FakeToastController, FakeTracker, RecordingErrorHandler } from '../../../../testing/core-testing';
import { FakeDeviceStorage } from '../../../../testing/platform-fakes';
import { settle } from '../../../../testing/settle';
import { DeviceStorage } from '../../../core/device-storage.service';
import { HIDDEN_POSTS_KEY } from '../hidden-posts.service';
import { MomentService } from '../../moments/moment.service';
import { FeedItem } from '../feed-item';
import { FeedService } from '../feed.service';
import { FeedEntry } from '../social.models';
import { COMPLETE_AFTER_REPLY_MS, COMPLETE_FALLBACK_MS, FeedPage } from './feed.page';

const API = 'http://api.test';
/**
 * The toast texts compared below start with four no-break spaces; ordinary spaces would not
 * compare equal.
 */
const GAP = '\u00a0\u00a0\u00a0\u00a0';
/**
 * The user name in the default profile reply. Cards written under it count as the user's own once
 * that reply has come.
 */
const MIA = 'member@larkmoor.test';

type Button = { text: string; role?: string; handler?: () => unknown };
interface Overlay {
  header?: string;
  message?: string;
  buttons: Button[];
}

/**
 * Title and body are derived from the id, so a card can be recognised after a reload. Like starts
 * at 5 and comment at 1, which lets a test tell a changed count from an untouched one.
 */
function entry(id: number, type = 0, user = 'alice@larkmoor.test', extra: Partial<FeedEntry> = {}): FeedEntry {
  return {
    Id: id,
    CreateDate: '2026-12-20T09:00:00',
    Body: `body ${id}`,
    Title: `title ${id}`,
    Cover: '',
    Type: type,
    Like: 5,
    Comment: 1,
    Favorite: false,
    User: { Name: user, ProfilePhoto: '', UserName: user },
    ...extra,
  };
}
/**
 * `entries(11, 10)` gives the ids 11 to 20, which is what a second page of ten holds after
 * `entries(1, 10)`.
 */
const entries = (from: number, n: number, type = 0) => Array.from({ length: n }, (_, i) => entry(from + i, type));

/**
 * Handing in `storage` lets two pages built one after the other see the same kept data, and
 * `member` decides whose data that is.
 */
function setup(options: { signedIn?: boolean; guest?: boolean; member?: string; storage?: FakeDeviceStorage } = {}) {
  const alerts: Overlay[] = [];
  const sheets: Overlay[] = [];
  // Serves for both alerts and action sheets: `create` records the options it receives, and a test
  // then presses a button by calling its `handler`. Nothing is drawn, and `present` resolves at
  // once.
  const overlay = (into: Overlay[]) => ({ create: vi.fn(async (o: Overlay) => (into.push(o), { present: async () => undefined })) });
  TestBed.configureTestingModule({
    providers: [
      ...coreTestingProviders(),
      { provide: AppSettings, useValue: { baseUrl: API } },
      AppConfig,
      { provide: NavController, useValue: { navigateForward: vi.fn() } },
      { provide: AlertController, useValue: overlay(alerts) },
      { provide: ActionSheetController, useValue: overlay(sheets) },
      { provide: DeviceStorage, useValue: options.storage ?? new FakeDeviceStorage() },
    ],
  });
  const auth = TestBed.inject(AuthService);
  // Both spies are in place before the page is created, so whatever it asks while starting gets
  // these answers. The `sub` claim is the member id that ends the hidden-posts key, which keeps
  // the lists of '7' and '8' apart.
  vi.spyOn(auth, 'getJwtProperty').mockImplementation((name) => of(name === 'sub' ? (options.member ?? '7') : null));
  vi.spyOn(auth, 'isMember').mockReturnValue((options.signedIn ?? true) && !(options.guest ?? false));
  // The injection context makes `inject()` usable during construction. Angular does not manage an
  // object made with `new`, so no lifecycle hook runs unless it is called by hand, as `ngOnInit`
  // is below.
  const page = TestBed.runInInjectionContext(() => new FeedPage());
  const http = TestBed.inject(HttpTestingController);
  page.ngOnInit();
  const t = {
    page,
    http,
    alerts,
    sheets,
    feeds: TestBed.inject(FeedService),
    moments: TestBed.inject(MomentService),
    nav: TestBed.inject(NavController) as unknown as { navigateForward: ReturnType<typeof vi.fn> },
    toasts: TestBed.inject(ToastController) as unknown as FakeToastController,
    tracker: TestBed.inject(TrackerService) as unknown as FakeTracker,
    errors: TestBed.inject(ErrorHandler) as RecordingErrorHandler,
    /** The one open request for a list path, e.g. "recently". */
    list(path: string): TestRequest {
      // `expectOne` takes the request off the open list and fails if two are open for the path.
      // Comparing `r.url` leaves the query out of the match, so the page number is checked
      // separately with `pageOf`.
      return http.expectOne((r) => r.url === `${API}/api/feeds/${path}`);
    },
    // Answers the profile request. Until a test calls this, the page knows no user name and treats
    // no card as the user's own.
    profile(userName = MIA): void {
      http.expectOne(`${API}/api/account/profile`).flush({ UserName: userName, Name: 'Mia', Bio: '', ProfilePhoto: '' });
    },
    ids: (tab = page.tabIndex()) => page.feeds()[tab].feeds.map((c) => c.id),
    // Shaped like the event of Ionic's refresher or infinite scroll, where `target.complete()`
    // ends the spinner. A new spy for each trigger keeps their completions apart.
    control: () => ({ target: { complete: vi.fn() } }),
  };
  return t;
}
type T = ReturnType<typeof setup>;
const pageOf = (req: TestRequest) => req.request.params.get('pageIndex');
const flushAll = () => settle({ microtasks: 10 });

// Has to come before a test's `setup`: a timer started on the real clock would not follow
// `advanceTimersByTime`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Shows the tab and answers its first page. */
function showTab(t: T, tab: number, path: string, reply: FeedEntry[]): void {
  if (tab === 0) t.list(path).flush(reply);
  else {
    // The page starts on tab 0, so that request is answered first. Ids from 900 up cannot be
    // mistaken for cards of the tab under test.
    t.list('recently').flush(entries(900, 2));
    t.page.changeTab(tab);
    t.list(path).flush(reply);
  }
}

describe('FeedPage paging', () => {
  // The tabs differ in their end text, in whether an empty first page disables the endless list,
  // and in whether a pull-to-refresh changes the text. A row's position must equal its `tab`,
  // because `TABS[other]` looks rows up by tab number.
  const TABS = [
    { tab: 0, path: 'recently', name: 'recent', endText: 'There is no more data!', emptyFirstDisables: false, refreshing: true },
    { tab: 1, path: 'following', name: 'follow', endText: 'There is no more data....', emptyFirstDisables: true, refreshing: false },
    { tab: 2, path: 'popular', name: 'popular', endText: 'There is no more data....', emptyFirstDisables: false, refreshing: true },
  ];

  for (const c of TABS) {
    describe(`tab ${c.name}`, () => {
      it('the endless list raises the index before asking; an empty page shows the end text, disables it and completes 800 ms later', () => {
        const t = setup();
        showTab(t, c.tab, c.path, entries(1, 10));
        // `shellFlag` is true once the shown tab has been answered, and goes back to false on a
        // tab change until the next reply.
        expect([t.ids().length, t.page.shellFlag(), t.page.refInfo(), t.page.textInfo()]).toEqual([10, true, 'Completing!', 'Loading more data...']);

        const more = t.control();
        t.page.doInfinite(more);
        expect(t.page.pageIndex(c.tab)).toBe(1);
        const req = t.list(c.path);
        expect(pageOf(req)).toBe('1');
        req.flush(entries(11, 10));
        // A page with entries completes the control as soon as it arrives, with no time passing.
        expect(more.target.complete).toHaveBeenCalledTimes(1);
        expect(t.ids()).toEqual(entries(1, 20).map((e) => e.Id));

        const last = t.control();
        t.page.doInfinite(last);
        const end = t.list(c.path);
        expect(pageOf(end)).toBe('2');
        end.flush([]);
        // The index stays at 2 although page 2 was empty, and the twenty cards remain.
        expect([t.page.textInfo(), t.page.infiniteDisabled(), t.page.pageIndex(c.tab), t.ids().length]).toEqual([c.endText, true, 2, 20]);
        // Checks the delay from both sides: nothing after 799 ms, completed at 800.
        vi.advanceTimersByTime(COMPLETE_AFTER_REPLY_MS - 1);
        expect(last.target.complete).not.toHaveBeenCalled();
        vi.advanceTimersByTime(1);
        expect(last.target.complete).toHaveBeenCalled();
      });

      it(`a pull-to-refresh ${c.refreshing ? 'shows "Refreshing...."' : 'keeps "Completing!"'}, replaces the list on its reply and leaves a disabled endless list disabled until a tab change`, () => {
        const t = setup();
        showTab(t, c.tab, c.path, entries(1, 10));
        t.page.doInfinite(t.control());
        t.list(c.path).flush([]);
        expect(t.page.infiniteDisabled()).toBe(true);

        t.page.doRefresh(t.control());
        expect(t.page.refInfo()).toBe(c.refreshing ? 'Refreshing....' : 'Completing!');
        // The ten old cards stay on screen until the new first page arrives.
        expect(t.ids().length).toBe(10);
        const req = t.list(c.path);
        // A pull-to-refresh sets the index back to 0 at once, whereas a reload caused by a change
        // event waits for entries before it does so.
        expect([pageOf(req), t.page.pageIndex(c.tab)]).toEqual(['0', 0]);
        req.flush(entries(50, 3));
        expect([t.ids(), t.page.refInfo(), t.page.infiniteDisabled()]).toEqual([[50, 51, 52], 'Completing!', true]);

        // Picks the next tab and wraps round at the end: from tab 2, (2 + 1) % 3 gives 0.
        const other = (c.tab + 1) % 3;
        t.page.changeTab(other);
        expect(t.page.infiniteDisabled()).toBe(false);
        t.list(TABS[other].path).flush(entries(70, 1));
        t.page.changeTab(c.tab);
        // Coming back shows the cards kept from the earlier visit while the new first page is
        // still on its way; the reply below then replaces them with card 80.
        expect([t.page.infiniteDisabled(), t.page.shellFlag(), t.ids()]).toEqual([false, false, [50, 51, 52]]);
        t.list(c.path).flush(entries(80, 1));
        expect([t.page.shellFlag(), t.ids()]).toEqual([true, [80]]);
      });

      it(`an empty first page shows no cards and ${c.emptyFirstDisables ? 'disables' : 'leaves enabled'} the endless list`, () => {
        const t = setup();
        showTab(t, c.tab, c.path, []);
        // The end text is expected for all three tabs, but only the 'follow' row expects the
        // endless list to be disabled as well.
        expect([t.ids(), t.page.shellFlag(), t.page.textInfo(), t.page.infiniteDisabled()]).toEqual([[], true, c.endText, c.emptyFirstDisables]);
        expect(t.page.feeds()[c.tab].name).toBe(c.name);
      });
    });
  }

  it('a failed further page is skipped and left to the error handler; the next trigger asks for the page after it', () => {
    const t = setup();
    t.list('recently').flush(entries(1, 10));
    const more = t.control();
    t.page.doInfinite(more);
    t.list('recently').flush('', { status: 500, statusText: 'Server Error' });
    expect([t.ids().length, t.errors.errors.length, t.page.textInfo()]).toEqual([10, 1, 'Loading more data...']);
    // After a failed page the control is still completed by the fallback time, so the spinner does
    // not run on.
    vi.advanceTimersByTime(COMPLETE_FALLBACK_MS);
    expect(more.target.complete).toHaveBeenCalled();
    t.page.doInfinite(t.control());
    // The failed trigger had already raised the index to 1 and it is not lowered again, so this
    // one raises it to 2.
    expect(pageOf(t.list('recently'))).toBe('2');
  });

  it.each([
    ['before', true],
    ['after', false],
  ])(
    'a further page asked for before a pull-to-refresh is dropped when it answers %s the new first page: the list holds the first page alone and the next page asked is 1',
    (_when, lateFirst) => {
      const t = setup();
      t.list('recently').flush(entries(1, 10));
      const more = t.control();
      t.page.doInfinite(more);
      // Must be taken before `doRefresh` opens a second request on the same path, or `expectOne`
      // would find two.
      const further = t.list('recently');
      t.page.doRefresh(t.control());
      const fresh = t.list('recently');
      // `flush` throws on a cancelled request, so this test also relies on the page leaving the
      // old request open and ignoring its answer.
      if (lateFirst) further.flush(entries(11, 10));
      fresh.flush(entries(101, 10));
      if (!lateFirst) further.flush(entries(11, 10));
      expect(t.ids()).toEqual(entries(101, 10).map((e) => e.Id));
      expect(t.page.pageIndex(0)).toBe(0);
      expect(more.target.complete).toHaveBeenCalled();
      t.page.doInfinite(t.control());
      expect(pageOf(t.list('recently'))).toBe('1');
    },
  );

  it('without a reply the control completes at 3,500 ms; a late reply still fills the list', () => {
    const t = setup();
    t.list('recently').flush(entries(1, 10));
    const more = t.control();
    t.page.doInfinite(more);
    const req = t.list('recently');
    vi.advanceTimersByTime(COMPLETE_FALLBACK_MS - 1);
    expect(more.target.complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(more.target.complete).toHaveBeenCalledTimes(1);
    // Completing the control does not end the request: the two late entries are added to the ten,
    // which makes 12.
    req.flush(entries(11, 2));
    expect(t.ids().length).toBe(12);
  });

  it("a reply for a tab no longer shown fills its own list but leaves the shown tab's endless list, shellFlag and texts alone", () => {
    const t = setup();
    t.list('recently').flush(entries(1, 10));
    t.page.changeTab(1);
    const follow = t.list('following');
    t.page.changeTab(0);
    const recent = t.list('recently');
    // On the shown tab an empty first page of 'following' would disable the endless list and set
    // the end text. Tab 0 is shown by now, so neither may happen.
    follow.flush([]);
    expect([t.page.infiniteDisabled(), t.page.shellFlag(), t.page.textInfo()]).toEqual([false, false, 'Loading more data...']);
    recent.flush(entries(1, 10));
    t.page.changeTab(2);
    const popular = t.list('popular');
    t.page.changeTab(0);
    t.list('recently').flush(entries(1, 10));
    popular.flush(entries(60, 2));
    expect([t.ids(2), t.ids(0).length, t.page.shellFlag()]).toEqual([[60, 61], 10, true]);
  });
});

describe('FeedPage streams', () => {
  it('a feedChanged$ or followChanged$ value reloads page 0 of the shown tab; the index becomes 0 only with entries', () => {
    const t = setup();
    t.list('recently').flush(entries(1, 10));
    t.page.changeTab(2);
    t.list('popular').flush(entries(1, 10));
    t.page.doInfinite(t.control());
    t.list('popular').flush(entries(11, 10));

    t.moments.momentPosted();
    // The index is still 1 from the endless list, although the reload asks for page 0. The empty
    // reply then clears the cards but leaves the index at 1; only the later reply with two entries
    // brings it to 0.
    expect(t.page.pageIndex(2)).toBe(1);
    const reload = t.list('popular');
    expect(pageOf(reload)).toBe('0');
    reload.flush([]);
    expect([t.page.pageIndex(2), t.ids(), t.page.infiniteDisabled()]).toEqual([1, [], false]);

    t.feeds.articlePosted();
    t.list('popular').flush(entries(30, 2));
    expect([t.page.pageIndex(2), t.ids()]).toEqual([0, [30, 31]]);
  });

  it('a changed FeedItem copies favorite, like and comment into the card of the same id and type, wherever a reload moved it', () => {
    const t = setup();
    // An article and a moment share the id 2, so neither the id nor the type alone identifies a
    // card.
    t.list('recently').flush([entry(1), entry(2), entry(2, 1)]);
    t.page.openItem(t.page.feeds()[0].feeds[1]);
    // The item travels as JSON in the query, so `opened` is a separate copy that later changes to
    // the list do not touch.
    const opened: FeedItem = JSON.parse(t.nav.navigateForward.mock.calls[0][1].queryParams.item);
    expect(opened.tabs).toEqual({ tabIndex: 0, itemIndex: 1 });

    t.page.doRefresh(t.control());
    // Moves article 2 from position 1 to position 3 and puts the moment with the same id at
    // position 1. An update that trusted `itemIndex` would hit the wrong card.
    t.list('recently').flush([entry(9), entry(2, 1), entry(1), entry(2)]);
    // The title is changed too, to show that only favorite, like and comment are copied.
    t.feeds.feedCardChanged({ ...opened, favorite: true, like: 9, comment: 4, title: 'changed' });
    const cards = t.page.feeds()[0].feeds;
    expect(cards.map((c) => [c.id, c.type, c.favorite, c.like, c.comment, c.title])).toEqual([
      [9, 0, false, 5, 1, 'title 9'],
      [2, 1, false, 5, 1, 'title 2'],
      [1, 0, false, 5, 1, 'title 1'],
      [2, 0, true, 9, 4, 'title 2'],
    ]);

    // Without `tabs` the item counts as not opened from the feed tab and is ignored, even though
    // its id and type match a card. The second item has `tabs` but an unknown id, so the 99
    // appears nowhere.
    const { tabs: _, ...fromReader } = opened;
    t.moments.feedCardChanged({ ...fromReader, like: 99 });
    t.moments.feedCardChanged({ ...opened, id: 404, like: 99 });
    expect(t.page.feeds()[0].feeds.map((c) => c.like)).toEqual([5, 5, 5, 9]);
  });
});

describe('FeedPage likes', () => {
  const CASES = [
    { type: 0, like: '/api/feeds/like?feedId=1', unlike: '/api/feeds/removelike?feedId=1' },
    { type: 1, like: '/api/moments/like?momentId=1', unlike: '/api/moments/removelike?momentId=1' },
  ];
  for (const c of CASES) {
    it(`type ${c.type}: the heart flips at once, the count moves on success; a failure toasts the busy text, never the HTTP status text, and keeps the heart`, async () => {
      const t = setup();
      t.list('recently').flush([entry(1, c.type)]);
      // Looks the card up anew on each call, so the checks still hold if an update puts a new
      // object in the list.
      const card = () => t.page.feeds()[0].feeds[0];
      t.page.toggleLike(card());
      // The heart shows the wish at once, while the count waits for the reply: it is still 5 here
      // and becomes 6 on success.
      expect([card().favorite, card().like]).toEqual([true, 5]);
      t.http.expectOne(API + c.like).flush({});
      expect([card().favorite, card().like]).toEqual([true, 6]);

      t.page.toggleLike(card());
      expect(card().favorite).toBe(false);
      // This reply carries no `Message`, so the toast falls back to the busy text. The failed
      // delete further down has one, and there it is shown.
      t.http.expectOne(API + c.unlike).flush('', { status: 403, statusText: 'Forbidden' });
      await flushAll();
      expect([card().favorite, card().like]).toEqual([false, 6]);
      expect(t.toasts.shown.map((s) => [s.message, s.position, s.duration, s.icon])).toEqual([
        [GAP + 'The system is busy, please wait!', 'top', 3000, 'warning-outline'],
      ]);
    });
  }
});

describe('FeedPage delete, menu and openings', () => {
  it("a card is the user's own only once the name has arrived and only when the author is that name", () => {
    const t = setup();
    t.list('recently').flush([entry(1, 0, MIA), entry(2)]);
    const [own, other] = t.page.feeds()[0].feeds;
    expect(t.page.isOwn(own)).toBe(false);
    t.profile();
    expect([t.page.isOwn(own), t.page.isOwn(other)]).toEqual([true, false]);
  });

  it('"Delete" deletes by type and removes the card of that id from the tab where it was tapped; a failure toasts the reply\'s Message', async () => {
    const t = setup();
    t.list('recently').flush([entry(1, 0, MIA), entry(1, 1, MIA), entry(3)]);
    // Position 1 holds the moment with id 1; the article before it has the same id.
    await t.page.confirmDelete(t.page.feeds()[0].feeds[1]);
    expect(t.alerts[0]).toMatchObject({ header: 'Delete', message: 'Do you want to delete it ?' });
    expect(t.alerts[0].buttons.map((b) => b.text)).toEqual(['Cancel', 'Delete']);
    // The list is reloaded while the alert is still open, which moves the moment from position 1
    // to 2 and puts the article where it was. The removal must therefore go by id and type, not by
    // the position at the time of the tap.
    t.page.doRefresh(t.control());
    t.list('recently').flush([entry(3), entry(1, 0, MIA), entry(1, 1, MIA)]);
    t.alerts[0].buttons[1].handler!();
    t.http.expectOne(`${API}/api/moments?momentId=1`).flush({});
    expect(t.page.feeds()[0].feeds.map((c) => [c.id, c.type])).toEqual([
      [3, 0],
      [1, 0],
    ]);

    // Position 1 is now the article with id 1, so the request goes to the feeds address instead of
    // the moments one.
    await t.page.confirmDelete(t.page.feeds()[0].feeds[1]);
    t.alerts[1].buttons[1].handler!();
    t.http.expectOne(`${API}/api/feeds?feedId=1`).flush({ Message: 'no' }, { status: 403, statusText: 'Forbidden' });
    await flushAll();
    expect(t.ids()).toEqual([3, 1]);
    expect(t.toasts.shown.map((s) => s.message)).toEqual([GAP + 'no']);
  });

  it('the menu offers Report, Block and Hide; Hide asks and removes the card; nothing is sent', async () => {
    const t = setup();
    t.profile();
    t.list('recently').flush([entry(1), entry(2)]);
    await t.page.openMenu(t.page.feeds()[0].feeds[1]);
    const sheet = t.sheets[0];
    expect(sheet.buttons.map((b) => b.text)).toEqual(['Report', 'Block this user', 'Hide this post']);
    sheet.buttons[2].handler!();
    // The alert is opened from within the sheet's handler through promises, so it is recorded only
    // after these have run.
    await flushAll();
    expect(t.alerts[0]).toMatchObject({ header: 'Hide', message: 'Do you want to Hide it ?' });
    expect(t.alerts[0].buttons.map((b) => b.text)).toEqual(['Cancel', 'Hide']);
    t.alerts[0].buttons[1].handler!();
    expect(t.ids()).toEqual([1]);
    // The profile and list requests were both answered above, so `verify` would fail on a request
    // that hiding had sent.
    t.http.verify();
  });

  it('Report takes that post out of every tab, toasts "Report submitted successfully" once kept, sends nothing, and the post stays out of later loads of this member only', async () => {
    const storage = new FakeDeviceStorage();
    const t = setup({ storage });
    t.profile();
    t.list('recently').flush([entry(1), entry(2), entry(2, 1)]);
    await t.page.openMenu(t.page.feeds()[0].feeds[1]);
    t.sheets[0].buttons[0].handler!();
    await flushAll();
    // The 2 that remains is the moment with the same id; only the article was reported.
    expect(t.ids()).toEqual([1, 2]);
    expect(t.page.feeds()[0].feeds.map((c) => c.type)).toEqual([0, 1]);
    expect(t.toasts.shown.map((s) => s.message)).toEqual([GAP + 'Report submitted successfully']);
    t.page.changeTab(2);
    t.list('popular').flush([entry(2), entry(3)]);
    // Card 2 is taken out of a list that loads after the report, so hiding applies to new replies
    // as well as to cards already shown.
    expect(t.ids()).toEqual([3]);
    t.http.verify();
    // A hidden post is kept as type and id, '0:2' for article 2, under a key that ends in the
    // member id.
    expect(storage.data.get(HIDDEN_POSTS_KEY + '7')).toEqual({ posts: ['0:2'], authors: [] });

    for (const [member, shown] of [
      ['7', [1]],
      ['8', [1, 2]],
    ] as const) {
      // New service instances remember nothing, so what is still hidden for member 7 can only come
      // from `storage`.
      TestBed.resetTestingModule();
      const again = setup({ storage, member });
      // Gives the page time to read the kept list from the device before the reply arrives.
      await flushAll();
      again.list('recently').flush([entry(1), entry(2)]);
      expect(again.ids()).toEqual(shown);
    }
  });

  it('Block this user takes every post of that author out of the lists, toasts "Block this user successfully" once kept, and keeps them out of the next pages', async () => {
    const t = setup();
    t.list('recently').flush([entry(1, 0, 'bob@larkmoor.test'), entry(2), entry(3, 1, 'bob@larkmoor.test')]);
    await t.page.openMenu(t.page.feeds()[0].feeds[0]);
    t.sheets[0].buttons[1].handler!();
    await flushAll();
    // Blocking goes by author, so both his article 1 and his moment 3 disappear.
    expect(t.ids()).toEqual([2]);
    expect(t.toasts.shown.map((s) => s.message)).toEqual([GAP + 'Block this user successfully']);
    t.page.doInfinite(t.control());
    t.list('recently').flush([entry(4, 0, 'bob@larkmoor.test'), entry(5)]);
    // The new page holds two entries but adds only card 5, since card 4 has the blocked author.
    expect(t.ids()).toEqual([2, 5]);
  });

  it('Report toasts the busy text, not its success, when the device cannot keep it', async () => {
    const storage = new FakeDeviceStorage();
    // The success text depends on this write: when it rejects, the member must not be told that
    // the report was kept.
    storage.set.mockRejectedValue(new Error('full'));
    const t = setup({ storage });
    t.list('recently').flush([entry(1)]);
    await t.page.openMenu(t.page.feeds()[0].feeds[0]);
    t.sheets[0].buttons[0].handler!();
    await flushAll();
    expect(t.toasts.shown.map((s) => s.message)).toEqual([GAP + 'The system is busy, please wait!']);
  });

  it('a card opens "/article" (type 0) or "/post-detail" (type 1) with its JSON and tabs; other types open nothing', () => {
    const t = setup();
    t.list('recently').flush(entries(1, 1));
    t.page.changeTab(1);
    t.list('following').flush([entry(5, 0), entry(6, 1), entry(7, 2)]);
    const [article, moment, odd] = t.page.feeds()[1].feeds;
    t.page.openItem(moment);
    t.page.openItem(article);
    t.page.openItem(odd);
    // Type 2 adds no third call. The two that are there keep the order of the taps, each with the
    // card's position in tab 1.
    const calls = t.nav.navigateForward.mock.calls.map(([path, extras]) => [path, JSON.parse(extras.queryParams.item)]);
    expect(calls).toEqual([
      ['/post-detail', { ...moment, tabs: { tabIndex: 1, itemIndex: 1 } }],
      ['/article', { ...article, tabs: { tabIndex: 1, itemIndex: 0 } }],
    ]);
  });

  it('the author row opens "/moments" with the user name as a JSON string', () => {
    const t = setup();
    t.list('recently').flush([entry(1, 0, 'a"b@x.test')]);
    t.page.openAuthor(t.page.feeds()[0].feeds[0]);
    // The quote inside the name is escaped, so the receiving page has to parse the value as JSON;
    // stripping the outer quotes would leave a backslash in it.
    expect(t.nav.navigateForward).toHaveBeenCalledWith('/moments', { queryParams: { user: '"a\\"b@x.test"' } });
  });

  for (const [signedIn, guest, path] of [
    [true, false, '/post-article'],
    [true, true, '/signup'],
    [false, false, '/signup'],
  ] as const) {
    it(`the add button opens ${path} when signed in is ${signedIn} and guest is ${guest}`, () => {
      const t = setup({ signedIn, guest });
      t.page.addArticle();
      expect(t.nav.navigateForward).toHaveBeenCalledWith(path);
    });
  }

  it('every entry sets the document title "Feeds Track Test" and tracks a page view under it', () => {
    const t = setup();
    // Ionic calls this hook on each entry, also when it shows a page it has kept alive, for which
    // `ngOnInit` does not run again. Two calls show that the second entry is tracked like the
    // first, with the title set before the page view.
    t.page.ionViewWillEnter();
    t.page.ionViewWillEnter();
    expect(t.tracker.calls).toEqual([
      ['setDocumentTitle', 'Feeds Track Test'],
      ['trackPageView', 'Feeds Track Test'],
      ['setDocumentTitle', 'Feeds Track Test'],
      ['trackPageView', 'Feeds Track Test'],
    ]);
  });
});
