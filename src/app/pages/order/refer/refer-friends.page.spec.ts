/*
 * Tests the path of an invitation from its text to the share sheet, with fakes in place of the
 * device services and controllers. The first group checks the text builder alone, the second
 * drives the page through reading, copying and sharing, and the third calls the social share
 * service directly. Each test builds its own injector through `setup`, then steers the fakes with
 * `refuse` or `outcome` and reads back what they recorded. Tests that watch for the move to the
 * home tab switch to fake timers before sharing.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { of } from 'rxjs';
import { environment } from '../../../../environments/environment';
import { AuthService } from '../../../core/auth.service';
import { AppInfoService } from '../../../core/platform/app-info.service';
import { ClipboardService } from '../../../core/platform/clipboard.service';
import { ShareCancelledError, ShareService, ShareUnavailableError } from '../../../core/platform/share.service';
import { SocialShareService } from '../../../shared/social-share.service';
import { coreTestingProviders, FakeToastController } from '../../../../testing/core-testing';
import { FakeAppInfo, FakeClipboard, FakeNavController, FakeShare, shareTestingProviders } from '../../../../testing/platform-fakes';
import { buildInvitation } from '../../../core/invitation.service';
import { ReferFriendsPage } from './refer-friends.page';

/**
 * `type` picks the app edition, which decides the home address the page reads while it is
 * constructed. It therefore has to be configured before the page exists.
 */
function setup(appName?: string, type = 'Vendora') {
  TestBed.configureTestingModule({
    providers: [...coreTestingProviders({ type }), ...shareTestingProviders(), { provide: AuthService, useValue: { getUniqueCode: () => of('ALICE88') } }],
  });
  (TestBed.inject(AppInfoService) as unknown as FakeAppInfo).name = appName;
  // Built as a plain object without a template, so Angular does not run `ngOnInit`. A test that
  // needs the invitation must call `readInvitation` itself.
  const page = TestBed.runInInjectionContext(() => new ReferFriendsPage());
  return {
    page,
    share: TestBed.inject(ShareService) as unknown as FakeShare,
    clipboard: TestBed.inject(ClipboardService) as unknown as FakeClipboard,
    toasts: TestBed.inject(ToastController) as unknown as FakeToastController,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
  };
}

describe('invitation', () => {
  // An empty name and a missing one both fall back to "AppName", in the text as well as in the
  // subject.
  it.each([
    ['Larkmoor', 'Larkmoor'],
    ['', 'AppName'],
    [undefined, 'AppName'],
  ])('with the app name %j uses %s throughout', (name, shown) => {
    // The base already ends in a slash and the path is appended as it is, hence the double slash
    // in the expected link.
    expect(buildInvitation(name, 'ALICE88', 'https://api.example/')).toEqual({
      appToShare: shown,
      url: 'https://api.example//p/mobile',
      message: `Sign Up for ${shown} App and get discount.Referral code is ALICE88.\n\n`,
      subject: `Download ${shown} and Sign Up to get discount`,
      image: null,
    });
  });
});

describe('ReferFriendsPage', () => {
  // Puts the real clock back, so a test that faked the timers does not affect the ones after it.
  afterEach(() => vi.useRealTimers());

  it('reads the code and the app name when it opens', async () => {
    const t = setup('Larkmoor');
    // Before the read the name signal is empty, which shows that the values below come from
    // `readInvitation`.
    expect(t.page.appToShare()).toBe('');
    await t.page.readInvitation();
    expect([t.page.referalCode(), t.page.appToShare(), t.page.url]).toEqual(['ALICE88', 'Larkmoor', environment.apiUri + '/p/mobile']);
  });

  it.each([
    [false, 'Copied!'],
    [true, 'Failed'],
  ])('copy (clipboard refusing: %s) says %s in the middle for 1000 ms', async (refuse, text) => {
    const t = setup();
    t.clipboard.refuse = refuse;
    await t.page.copy('ALICE88');
    expect(t.toasts.shown).toEqual([expect.objectContaining({ message: text, position: 'middle', duration: 1000 })]);
    // A refused copy must leave nothing recorded on the clipboard, even though a toast is shown in
    // both cases.
    expect(t.clipboard.copied).toEqual(refuse ? [] : ['ALICE88']);
  });

  it.each([
    ['Vendora', '/app/tabs/product'],
    ['Mensaro', '/app/tabs/restaurent'],
    ['MemberShip', '/app/tabs/restaurent'],
  ])('in %s a share says "Shared" and makes %s the root 2500 ms later', async (type, home) => {
    // Comes before the share so that the page's `setTimeout` is scheduled on the fake clock.
    // Promises still settle normally, so the awaits below work.
    vi.useFakeTimers();
    const t = setup(undefined, type);
    await t.page.readInvitation();
    await t.page.shareDirect();
    expect(t.share.shared).toEqual([
      {
        message: 'Sign Up for AppName App and get discount.Referral code is ALICE88.\n\n',
        subject: 'Download AppName and Sign Up to get discount',
        image: null,
        url: environment.apiUri + '/p/mobile',
      },
    ]);
    expect(t.toasts.shown).toEqual([
      expect.objectContaining({ message: 'Shared', position: 'bottom', duration: 2000, buttons: [{ text: 'Close', role: 'cancel' }] }),
    ]);
    // Tests both sides of the 2500 ms delay: nothing has happened at 2499, and the navigation has
    // run one millisecond later.
    vi.advanceTimersByTime(2499);
    expect(t.nav.navigateRoot).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(t.nav.navigateRoot).toHaveBeenCalledWith(home);
  });

  // The first two rows are real failures and give the same toast. Closing the sheet is the user's
  // own choice, so its undefined toast means that no message is expected.
  it.each([
    ['no share sheet', () => Promise.reject(new ShareUnavailableError()), 'There was a problem please try later'],
    ['a failing share', () => Promise.reject(new Error('boom')), 'There was a problem please try later'],
    ['the user closing the sheet', () => Promise.reject(new ShareCancelledError()), undefined],
  ])('%s keeps the page', async (_name, outcome, toast) => {
    vi.useFakeTimers();
    const t = setup();
    t.share.outcome = outcome;
    await t.page.shareDirect();
    // Goes well past the 2500 ms delay, so a navigation scheduled by mistake would have fired
    // before the check.
    vi.advanceTimersByTime(5000);
    expect(t.toasts.shown.map((s) => [s.message, s.position, s.duration])).toEqual(toast ? [[toast, 'bottom', 2000]] : []);
    expect(t.nav.navigateRoot).not.toHaveBeenCalled();
  });
});

describe('SocialShareService', () => {
  // For these four kinds the service ends without opening the share sheet. The toast takes its
  // name from the second argument, so it says "Facebook" even in the twitter row.
  it.each(['facebook', 'whatsapp', 'instagram', 'twitter'])('%s cannot be aimed at: the not-installed toast, nothing shared', async (kind) => {
    const t = setup();
    const outcome = await TestBed.inject(SocialShareService).share('com.example', 'Facebook', kind, 'm', 's', null, 'u');
    expect(outcome).toBe('not-installed');
    expect(t.share.shared).toEqual([]);
    expect(t.toasts.shown).toEqual([expect.objectContaining({ message: 'Facebook is not installed on your device', position: 'top', duration: 5000 })]);
  });

  it('any other kind opens the share sheet; a failure toasts for 5000 ms', async () => {
    const t = setup();
    t.share.outcome = () => Promise.reject(new Error('x'));
    const outcome = await TestBed.inject(SocialShareService).share('none', 'Share', 'none', 'm', 's', null, 'u');
    // The fake records the attempt before its outcome rejects, so a failed share still appears in
    // `shared`.
    expect([outcome, t.share.shared]).toEqual(['failed', [{ message: 'm', subject: 's', image: null, url: 'u' }]]);
    // Called directly, without a duration, `share` shows its toast for 5000 ms; the page's own
    // route asks for 2000.
    expect(t.toasts.shown).toEqual([expect.objectContaining({ message: 'There was a problem please try later', position: 'bottom', duration: 5000 })]);
  });
});
