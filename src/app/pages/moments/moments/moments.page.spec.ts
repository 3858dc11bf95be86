/*
 * Drives MomentsPage against a fake back end and fake Ionic controllers and checks the requests it
 * sends, the state it keeps and the markup it renders. setup() builds the page and leaves its
 * first requests open, so a test decides what is answered, in which order, and what stays
 * unanswered. The tests then call page methods, click elements or push events through the services
 * the page listens to, and read the new requests off the HTTP controller. Replies arrive
 * synchronously on flush; storage and toasts go through promises, which is what settle() waits
 * for.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { of } from 'rxjs';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { AuthService } from '../../../core/auth.service';
import { DeviceStorage } from '../../../core/device-storage.service';
import { QrCodeService } from '../../../core/platform/qr-code.service';
import { PhotoViewerService } from '../../../core/platform/photo-viewer/photo-viewer.service';
import { AppSettings } from '../../../core/settings';
import { coreTestingProviders, FakeToastController } from '../../../../testing/core-testing';
import {
  FakeActionSheetController,
  FakeAlertController,
  FakeDeviceStorage,
  FakeModalController,
  FakeNavController,
  FakePhotoViewer,
} from '../../../../testing/platform-fakes';
import { settle as settleWith } from '../../../../testing/settle';
import { MomentEntry } from '../../feed/social.models';
import { ProfileService } from '../../../core/profile.service';
import { HIDDEN_POSTS_KEY } from '../../feed/hidden-posts.service';
import { MomentService } from '../moment.service';
import { MyQrCodePage } from '../my-qr-code/my-qr-code.page';
import { MomentsPage } from './moments.page';
import { toMomentItem } from './moment-item';

const API = 'https://api.example.test';
const ALICE = 'alice@larkmoor.test';
/**
 * Wire record of a moment. The file ids are built from both numbers: entry(1, 2) carries f1-0 and
 * f1-1, while entry(2, 0) has an empty Photos list, which makes the mapping fall back to a stock
 * picture.
 */
const entry = (Id: number, photos = 1, UserName = ALICE): MomentEntry => ({
  Id,
  CreateDate: '2026-12-20T05:30:00',
  Words: `words ${Id}`,
  Photos: Array.from({ length: photos }, (_, i) => ({ FileId: `f${Id}-${i}` })),
  Favorite: false,
  Like: 2,
  Comment: 1,
  UserName,
});
const settle = () => settleWith({ macrotasks: 20 });

/**
 * Without `user` the page shows the signed-in user's profile. `user` goes into the query as raw
 * text, so a name must first pass through JSON.stringify, since the parameter is read as JSON.
 */
async function setup(options: { user?: string | null; type?: string; memberNo?: string } = {}) {
  const user = options.user === undefined ? null : options.user;
  TestBed.configureTestingModule({
    providers: [
      ...coreTestingProviders({ type: options.type ?? 'MemberShip' }),
      { provide: AppSettings, useValue: { baseUrl: API } },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(user === null ? {} : { user }) } } },
      { provide: DeviceStorage, useClass: FakeDeviceStorage },
      { provide: PhotoViewerService, useClass: FakePhotoViewer },
    ],
  });
  const storage = TestBed.inject(DeviceStorage) as unknown as FakeDeviceStorage;
  // The sub claim of 7 is the account the device's list of hidden posts is kept under: the report
  // test reads HIDDEN_POSTS_KEY + '7'. This spy and the stored member number must be in place
  // before the component is created, because the page may read them as soon as it starts.
  vi.spyOn(TestBed.inject(AuthService), 'getJwtProperty').mockImplementation((name) => of(name === 'sub' ? '7' : null));
  if (options.memberNo) storage.data.set('memberNo', options.memberNo);
  // match() and expectOne() take what they find off the controller's open list. A request can thus
  // be claimed once, and a second pending() shows just what was sent since the first.
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(MomentsPage);
  fixture.detectChanges();
  await settle();
  const page = fixture.componentInstance;
  const el: HTMLElement = fixture.nativeElement;
  const render = () => {
    fixture.detectChanges();
    return el;
  };
  /** The open requests as "path?query", in the order they were sent. */
  const pending = (): TestRequest[] => http.match(() => true);
  const describe = (r: TestRequest) => r.request.urlWithParams.replace(API, '');
  // Compares the path without its query, so one call answers the open requests of that path for
  // whatever page or user. The returned count lets the follow test prove that exactly one was
  // open; 0 means nothing was waiting and raises no error.
  const answer = (path: string, body: object | string | boolean | null) => {
    const r = http.match((req) => req.url === API + path);
    r.forEach((x) => x.flush(body));
    return r.length;
  };
  return {
    fixture,
    page,
    el,
    http,
    render,
    pending,
    describe,
    answer,
    storage,
    moments: TestBed.inject(MomentService),
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    toasts: TestBed.inject(ToastController) as unknown as FakeToastController,
    alerts: TestBed.inject(AlertController) as unknown as FakeAlertController,
    sheets: TestBed.inject(ActionSheetController) as unknown as FakeActionSheetController,
    modals: TestBed.inject(ModalController) as unknown as FakeModalController,
    auth: TestBed.inject(AuthService),
  };
}

// Nothing here calls verify() on the controller, so a request left unanswered doesn't fail a test;
// where nothing may be sent, the test says so with an empty pending().
describe('MomentsPage', () => {
  it('the own profile asks for profile, counts, gallery and page 0; shows the menu button, the plus button and the bins', async () => {
    const t = await setup();
    const sent = t.pending();
    expect(sent.map(t.describe)).toEqual(['/api/account/profile', '/api/moments/summary', '/api/moments/gallery', '/api/moments/list?pageIndex=0']);
    // The indexes follow the order asserted above: 0 profile, 1 counts, 3 list. The gallery, index
    // 2, stays open, and the page has to render without it.
    sent[0].flush({ UserName: 'member@larkmoor.test', Name: 'Mia Member', Bio: 'Brunch', ProfilePhoto: 'p1' });
    sent[1].flush({ Post: 3, Following: 2, Followers: 1 });
    sent[3].flush([entry(1), entry(2, 0)]);
    const el = t.render();
    expect(el.querySelector('ion-menu-button')).not.toBeNull();
    expect(el.querySelector('ion-back-button')).toBeNull();
    expect(el.querySelector('.post-story')).not.toBeNull();
    expect(el.querySelectorAll('.moment .delete')).toHaveLength(2);
    expect([...el.querySelectorAll('.counts b')].map((b) => b.textContent)).toEqual(['3', '2', '1']);
    expect(el.querySelector('.bio')?.textContent).toBe('Brunch');
    // entry(2, 0) has no photos and the page draws at random, so either stock picture must pass.
    expect(t.page.profile().posts[1].covers[0].cover).toMatch(/^assets\/img\/feed_[12]\.png$/);
    t.page.editTapped();
    expect(t.nav.navigateForward).toHaveBeenCalledWith('/base/profile');
  });

  it('another profile asks own profile and follow status first, by the name as a parameter; back button, " Follow ", no bins, the name opens nothing', async () => {
    const t = await setup({ user: JSON.stringify(ALICE) });
    const sent = t.pending();
    // Angular's parameter encoding leaves the @ as it is, so the addresses compare in plain form.
    // The own profile is asked for as well, because the page has to learn whether the named user
    // is the signed-in one.
    expect(sent.map(t.describe)).toEqual([
      '/api/account/profile',
      `/api/following/status?userName=${ALICE}`,
      `/api/account/profile?userName=${ALICE}`,
      `/api/moments/summary?userName=${ALICE}`,
      `/api/moments/gallery?userName=${ALICE}`,
      `/api/moments/list?pageIndex=0&userName=${ALICE}`,
    ]);
    sent[1].flush(false);
    sent[5].flush([entry(1)]);
    const el = t.render();
    expect(el.querySelector('ion-back-button')).not.toBeNull();
    expect(el.querySelector('ion-button.follow')?.textContent).toBe(' Follow ');
    expect(el.querySelectorAll('.moment .delete')).toHaveLength(0);
    t.page.editTapped();
    expect(t.nav.navigateForward).not.toHaveBeenCalled();
  });

  it('the own name given as user shows no floating button once the check answers, and the name opens the profile screen', async () => {
    const t = await setup({ user: JSON.stringify('member@larkmoor.test') });
    t.http.expectOne((r) => r.url.endsWith('/api/following/status')).flush(true);
    expect(t.render().querySelector('ion-button.unfollow')?.textContent).toBe(' Unfollow ');
    // Two profile requests are open. The one without userName tells who is signed in; until it
    // answers, the page can't know that the name in the parameter is the own one and shows the
    // button for the follow status.
    t.http
      .match((r) => r.url.endsWith('/api/account/profile') && !r.params.has('userName'))[0]
      .flush({ UserName: 'member@larkmoor.test', Name: 'Mia', Bio: '', ProfilePhoto: '' });
    expect(t.render().querySelector('ion-button.follow')).toBeNull();
    t.page.editTapped();
    expect(t.nav.navigateForward).toHaveBeenCalledWith('/base/profile');
  });

  it('a user parameter that is not JSON shows the own profile', async () => {
    const t = await setup({ user: '{oops' });
    // JSON.parse throws on this text and parseUserParam turns that into undefined, so no request
    // carries a userName.
    expect(t.pending().map(t.describe)).toEqual(['/api/account/profile', '/api/moments/summary', '/api/moments/gallery', '/api/moments/list?pageIndex=0']);
  });

  it('follow flips at once; the service tells 1 at the call and the page 1 after success; followers + 1, then the reload brings the count', async () => {
    const t = await setup({ user: JSON.stringify(ALICE) });
    const told: number[] = [];
    // Subscribed after setup, so `told` holds just the events of this follow: 1 from follow()
    // itself and 1 again from followSucceeded().
    t.moments.followChanged$.subscribe((v) => told.push(v.value));
    t.answer('/api/moments/summary', { Post: 25, Following: 1, Followers: 4 });
    t.page.followTapped();
    expect(t.page.profile().following).toBe(true);
    expect(told).toEqual([1]);
    // The event at the call already makes the page ask for the counts. This reply still says 4, so
    // the 5 checked below is 4 + 1 added on success; the success event asks once more, and that
    // reply's 7 replaces the 5.
    expect(t.answer('/api/moments/summary', { Post: 25, Following: 1, Followers: 4 })).toBe(1);
    t.http.expectOne((r) => r.url.endsWith('/api/following/follow') && r.params.get('userName') === ALICE).flush({});
    expect(t.page.profile().social.followers).toBe(5);
    expect(told).toEqual([1, 1]);
    expect(t.answer('/api/moments/summary', { Post: 25, Following: 1, Followers: 7 })).toBe(1);
    expect(t.page.profile().social.followers).toBe(7);
  });

  it('a failed unfollow toasts the busy text, never the HTTP status text, in the middle with the warning icon and rolls nothing back', async () => {
    const t = await setup({ user: JSON.stringify(ALICE) });
    // Following must be true first, or the tap would follow instead of unfollow.
    t.http.expectOne((r) => r.url.endsWith('/api/following/status')).flush(true);
    t.page.followTapped();
    t.http.expectOne((r) => r.url.endsWith('/api/following/unfollow')).flush('no', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(t.page.profile().following).toBe(false);
    // The message starts with four no-break spaces and is compared exactly; objectContaining
    // leaves other toast options open.
    expect(t.toasts.shown).toEqual([
      expect.objectContaining({ message: '\u00a0\u00a0\u00a0\u00a0The system is busy, please wait!', position: 'middle', icon: 'warning-outline' }),
    ]);
  });

  it('an empty further page sets the end text and turns the endless list off for good, also through a refresh and a full reload', async () => {
    const t = await setup();
    t.answer('/api/moments/list', [entry(1)]);
    // The page calls complete() on the event's target, so a bare object with that method is enough
    // for a scroll event.
    const control = { complete: vi.fn() };
    t.page.doInfinite({ target: control });
    t.http.expectOne((r) => r.url.endsWith('/api/moments/list') && r.params.get('pageIndex') === '1').flush([]);
    expect([t.page.textInfo(), t.page.infiniteDisabled()]).toEqual(['There is no more data....', true]);
    t.page.doRefresh({ target: { complete: vi.fn() } });
    t.answer('/api/moments/list', [entry(1)]);
    // Triggers the full reload. With the refresh above, two non-empty first pages arrive, and
    // neither may turn the endless list on again, although `page` is back at 0.
    t.moments.profileMomentChanged();
    t.answer('/api/moments/list', [entry(1)]);
    expect(t.page.infiniteDisabled()).toBe(true);
    expect(t.page.page).toBe(0);
  });

  it('stream handlers: 3 reloads gallery, counts and page 0; another value the counts; a moment change and "auth:change" the whole page', async () => {
    const t = await setup();
    // Clears the starting requests, so the next pending() shows the effect of one event alone. The
    // list gets an array and the others an object, matching the shapes of the real replies.
    t.pending().forEach((r) => r.flush(r.request.url.endsWith('/list') ? [] : {}));
    t.moments.momentPosted();
    expect(t.pending().map(t.describe)).toEqual(['/api/moments/gallery', '/api/moments/summary', '/api/moments/list?pageIndex=0']);
    t.pending().forEach((r) => r.flush(r.request.url.endsWith('/list') ? [] : {}));
    // The returned observable isn't subscribed, so no unfollow goes out; unfollow() has already
    // told its listeners 0, and that event alone brings the counts request.
    t.moments.unfollow(ALICE);
    expect(t.pending().map(t.describe)).toEqual(['/api/moments/summary']);
    t.pending().forEach((r) => r.flush({}));
    t.moments.profileMomentChanged();
    const full = ['/api/account/profile', '/api/moments/summary', '/api/moments/gallery', '/api/moments/list?pageIndex=0'];
    expect(t.pending().map(t.describe)).toEqual(full);
    t.pending().forEach((r) => r.flush(r.request.url.endsWith('/list') ? [] : {}));
    t.auth.authStatusObservable('auth:login');
    expect(t.pending()).toEqual([]);
    t.auth.authStatusObservable('auth:change');
    expect(t.pending().map(t.describe)).toEqual(full);
  });

  it('the QR thumbnail shows the signed-in member number, is read again on "auth:change", and enlarges in the custom modal', async () => {
    const t = await setup({ user: JSON.stringify(ALICE), memberNo: 'M-1001' });
    // Spied on once setup is over, so the call checked below belongs to the changed number. The
    // profile is Alice's, yet the code comes from this device's memberNo.
    const draw = vi.spyOn(TestBed.inject(QrCodeService), 'toSvgDataUrl');
    expect(t.page.createdCode()).toBe('M-1001');
    expect(t.render().querySelector('.small-code-logo')?.getAttribute('src')).toBe('assets/img/larkmoor-logo.png');
    t.storage.data.set('memberNo', 'M-2002');
    t.auth.authStatusObservable('auth:change');
    await settle();
    expect(t.page.createdCode()).toBe('M-2002');
    expect(draw).toHaveBeenCalledWith('M-2002', { version: 6 });
    await t.page.presentLargerCode();
    expect(t.modals.presented).toEqual([{ component: MyQrCodePage, cssClass: 'my-custom-modal-css' }]);
  });

  it.each([['Vendora'], ['Mensaro']])('the %s edition shows no QR thumbnail', async (type) => {
    // A member number is stored here too, so it's the edition that hides the code and not a lack
    // of data.
    const t = await setup({ type, memberNo: 'M-1001' });
    expect(t.render().querySelector('.small-code')).toBeNull();
  });

  it('a like flips at once and counts on success; a tap on the heart or a photo does not open the moment; a tap on the card does', async () => {
    const t = await setup();
    t.answer('/api/moments/list', [entry(1)]);
    const el = t.render();
    el.querySelector<HTMLElement>('.moment ion-button.like')!.click();
    expect(t.page.profile().posts[0].favorite).toBe(true);
    t.http.expectOne((r) => r.url.endsWith('/api/moments/like') && r.params.get('momentId') === '1').flush({});
    expect(t.page.profile().posts[0].like).toBe(3);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    t.render().querySelector<HTMLElement>('.moment photo-thumbs .thumb')!.click();
    expect(t.nav.navigateForward).not.toHaveBeenCalled();
    t.render().querySelector<HTMLElement>('.moment .moment-actions .comments')!.click();
    // The whole card travels as JSON, as it stands after the like: favorite true and like 3, up
    // from the 2 of entry().
    expect(t.nav.navigateForward).toHaveBeenCalledWith('/post-detail', { queryParams: { item: JSON.stringify(t.page.profile().posts[0]) } });
    vi.restoreAllMocks();
  });

  it('deleting the only moment after the confirmation removes it, reloads the gallery and refreshes to " Profile is empty."', async () => {
    const t = await setup();
    t.pending().forEach((r) => r.flush(r.request.url.endsWith('/list') ? [entry(1)] : {}));
    await t.page.delete(t.page.profile().posts[0], 0);
    const alert = t.alerts.shown[0] as { header: string; message: string; buttons: { text: string; handler?: () => void }[] };
    expect([alert.header, alert.message, alert.buttons.map((b) => b.text)]).toEqual(['Delete', 'Do you want to delete it ?', ['Cancel', 'Delete']]);
    // The fake records the alert's options, and the test runs the handler itself in place of a
    // tap.
    alert.buttons[1].handler!();
    t.http.expectOne((r) => r.method === 'DELETE' && r.params.get('momentId') === '1').flush({});
    expect(t.page.profile().posts).toEqual([]);
    // The delete reply has already taken the card out. The requests that follow get an empty page
    // 0, which sets the end text and switches the endless list off, just as an empty further page
    // does.
    t.pending().forEach((r) => r.flush(r.request.url.endsWith('/list') ? [] : {}));
    expect(t.render().querySelector('.empty')?.textContent).toBe(' Profile is empty.');
    expect([t.page.textInfo(), t.page.infiniteDisabled()]).toEqual(['There is no more data....', true]);
  });

  it.each([
    ['Report', 0, 'Report submitted successfully.', [1, 3], { posts: ['1:2'], authors: [] }],
    ['Block this user', 1, 'Block this user successfully.', [1], { posts: [], authors: ['bob@larkmoor.test'] }],
  ])(
    '%s takes the moment (Report) or all its author\'s moments (Block) out of the list, toasts "%s" in the middle once kept on the device, sends nothing, and keeps them out of a refresh',
    async (_name, button, _text, left, stored) => {
      const t = await setup();
      t.pending().forEach((r) =>
        r.flush(r.request.url.endsWith('/list') ? [entry(1), entry(2, 1, 'bob@larkmoor.test'), entry(3, 1, 'bob@larkmoor.test')] : {}),
      );
      // Bob wrote moments 2 and 3, and the row's action runs on moment 2: Report removes 2 alone
      // and leaves [1, 3], Block removes both and leaves [1].
      await t.page.report(t.page.profile().posts[1], 1);
      t.sheets.sheets[0].buttons[button].handler!();
      await settle();
      expect(t.page.profile().posts.map((p) => p.id)).toEqual(left);
      expect(t.toasts.shown.map((s) => [s.message, s.position])).toEqual([['\u00a0\u00a0\u00a0\u00a0' + _text, 'middle']]);
      expect(t.pending()).toEqual([]);
      // Report stores a key for the one post, '1:2' for moment 2; Block stores the author's name,
      // which is why it also catches his moment 3.
      expect(t.storage.data.get(HIDDEN_POSTS_KEY + '7')).toEqual(stored);
      // Called without an event, which the page accepts. The server's reply still holds all three
      // moments, so what keeps them out is the list on the device.
      t.page.doRefresh();
      t.pending().forEach((r) =>
        r.flush(r.request.url.endsWith('/list') ? [entry(1), entry(2, 1, 'bob@larkmoor.test'), entry(3, 1, 'bob@larkmoor.test')] : {}),
      );
      expect(t.page.profile().posts.map((p) => p.id)).toEqual(left);
    },
  );

  it('Hide asks "Do you want to Hide it ?" and, on Hide, takes that moment out of the list without sending anything', async () => {
    const t = await setup();
    t.pending().forEach((r) => r.flush(r.request.url.endsWith('/list') ? [entry(1), entry(2)] : {}));
    await t.page.report(t.page.profile().posts[0], 0);
    expect(t.sheets.sheets[0].buttons.map((b) => b.text)).toEqual(['Report', 'Block this user', 'Hide this post']);
    // This handler opens a second dialog, so it's awaited before the alert is looked up.
    await t.sheets.sheets[0].buttons[2].handler!();
    const alert = t.alerts.shown[0] as { header: string; message: string; buttons: { text: string; handler?: () => void }[] };
    expect([alert.header, alert.message, alert.buttons.map((b) => b.text)]).toEqual(['Hide', 'Do you want to Hide it ?', ['Cancel', 'Hide']]);
    alert.buttons[1].handler!();
    expect(t.page.profile().posts.map((p) => p.id)).toEqual([2]);
    expect(t.pending()).toEqual([]);
  });

  it.each([
    ['the own profile', null, { name: 'New Name', bio: 'New bio', avatar: 'https://api.example.test/np?maxPixel=1024' }],
    ['another profile', JSON.stringify(ALICE), { name: '', bio: '', avatar: undefined }],
  ])('a profile change shows on %s only: name, bio and picture follow it', async (_case, user, shown) => {
    const t = await setup({ user });
    // The profile request stays unanswered here, so the new values come from ProfileService; for
    // Alice the empty name, empty bio and missing picture are the starting state.
    TestBed.inject(ProfileService).setProfile({ UserName: 'member@larkmoor.test', Name: 'New Name', Bio: 'New bio', ProfilePhoto: 'np' } as never);
    const p = t.page.profile();
    expect({ name: p.name, bio: p.bio, avatar: p.avatar }).toEqual(shown);
  });

  it.each([
    ['before', true],
    ['after', false],
  ])(
    'a further page asked for before a pull-to-refresh is dropped when it answers %s the new first page: the list holds the first page alone',
    async (_when, lateFirst) => {
      const t = await setup();
      t.pending().forEach((r) => r.flush(r.request.url.endsWith('/list') ? [entry(1), entry(2)] : {}));
      const more = { complete: vi.fn() };
      t.page.doInfinite({ target: more });
      // Claimed before the refresh, so the pending() call below can't answer it and the test picks
      // its moment.
      const further = t.http.expectOne((r) => r.url.endsWith('/api/moments/list') && r.params.get('pageIndex') === '1');
      t.page.doRefresh({ target: { complete: vi.fn() } });
      const fresh = t.http.expectOne((r) => r.url.endsWith('/api/moments/list') && r.params.get('pageIndex') === '0');
      t.pending().forEach((r) => r.flush({}));
      // Flushing a cancelled request throws, so the page has to keep the old subscription and
      // ignore its reply, not unsubscribe. Appended late, entry(3) would give [10, 11, 3].
      if (lateFirst) further.flush([entry(3)]);
      fresh.flush([entry(10), entry(11)]);
      if (!lateFirst) further.flush([entry(3)]);
      expect(t.page.profile().posts.map((p) => p.id)).toEqual([10, 11]);
      // Even a dropped reply must complete its scroll event, or the loading indicator would keep
      // running.
      expect(more.complete).toHaveBeenCalled();
    },
  );

  it('the plus button opens "/post-story" for a member and "/signup" for a guest', async () => {
    const t = await setup();
    const member = vi.spyOn(t.auth, 'isMember').mockReturnValue(true);
    t.page.postStory();
    member.mockReturnValue(false);
    t.page.postStory();
    expect(t.nav.navigateForward.mock.calls.map((c) => c[0])).toEqual(['/post-story', '/signup']);
  });

  it('a moment without photos gets feed_1 or feed_2, drawn anew at every mapping', () => {
    const config = { getImageUrl: (id: string) => `img:${id}` } as never;
    // 0.2 lies below the 0.5 limit and gives picture 1, 0.7 gives picture 2. With photos the
    // random source isn't asked, so the last call passes none.
    expect(toMomentItem(entry(1, 0), config, () => 0.2).covers).toEqual([{ cover: 'assets/img/feed_1.png' }]);
    expect(toMomentItem(entry(1, 0), config, () => 0.7).covers).toEqual([{ cover: 'assets/img/feed_2.png' }]);
    expect(toMomentItem(entry(1, 2), config).covers).toEqual([{ cover: 'img:f1-0' }, { cover: 'img:f1-1' }]);
  });
});
