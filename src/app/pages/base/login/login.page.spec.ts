/*
 * Tests signing in from the form to the token request, the toasts, the tracker and the events that
 * follow. Before each test a fresh module is opened for one edition, and the page is built without
 * its template; tests of the rendered form create their own fixture beside it. HTTP replies are
 * flushed by hand while overlays appear with a delay, so a test chooses whether an answer comes
 * before or after the overlay. Most checks therefore settle first and then count the overlays
 * left.
 */
import { TestBed } from '@angular/core/testing';
import { ErrorHandler } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject } from 'rxjs';
import { LoginPage } from './login.page';
import { AuthService } from '../../../core/auth.service';
import { ProfileService } from '../../../core/profile.service';
import { RuleResponse } from '../../../core/rule';
import { TrackerService } from '../../../core/tracker.service';
import { registerAppIcons } from '../../../core/app-icons';
import { environment } from '../../../../environments/environment';
import { coreTestingProviders, FakeToastController, FakeTracker, RecordingErrorHandler } from '../../../../testing/core-testing';
import { fakeJwt } from '../../../../testing/jwt';
import { FakeAlertController, SlowFakeLoadingController } from '../../../../testing/platform-fakes';
import { settle as settleWith } from '../../../../testing/settle';

const TOKEN_URL = `${environment.authUri}/connect/token`;
/**
 * The escapes are four non-breaking spaces. They belong to the text, because the toasts are
 * compared as whole strings.
 */
const BUSY = '\u00a0\u00a0\u00a0\u00a0The system is busy, please wait!';
const WRONG = '\u00a0\u00a0\u00a0\u00a0Username or password entered incorrectly!';

/**
 * All calls share one Subject, so the test decides when the member record arrives or fails, and
 * the overlay can be inspected in between.
 */
class FakeProfileService {
  readonly replies = new Subject<RuleResponse>();
  loadMemberRecord = vi.fn((_rule: string) => this.replies);
}

const tokenReply = () => ({ access_token: fakeJwt({ user_id: 7 }), refresh_token: 'r1', token_type: 'Bearer', expires_in: 60 });

describe('LoginPage', () => {
  let page: LoginPage;
  let http: HttpTestingController;
  let loading: SlowFakeLoadingController;
  let toasts: FakeToastController;
  let tracker: FakeTracker;
  let profile: FakeProfileService;
  let events: string[];

  const settle = (ms = 20) => settleWith({ ms });

  /** A login page of the edition, on a fresh test module. */
  async function open(type: string) {
    // The membership tests call open a second time after beforeEach; without the reset the test
    // module could not be configured again.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      imports: [LoginPage],
      providers: [
        ...coreTestingProviders({ type }),
        { provide: LoadingController, useClass: SlowFakeLoadingController },
        { provide: ProfileService, useClass: FakeProfileService },
      ],
    });
    await TestBed.compileComponents(); // the phone form's picker is a deferred block
    http = TestBed.inject(HttpTestingController);
    loading = TestBed.inject(LoadingController) as unknown as SlowFakeLoadingController;
    toasts = TestBed.inject(ToastController) as unknown as FakeToastController;
    tracker = TestBed.inject(TrackerService) as unknown as FakeTracker;
    profile = TestBed.inject(ProfileService) as unknown as FakeProfileService;
    events = [];
    // Subscribed before the page exists, so the list holds every event from the start of the test.
    TestBed.inject(AuthService).authChanged$.subscribe((e) => events.push(e));
    // Builds the class in an injection context with no view. This page lives as long as the test
    // module, which matters wherever a test counts listeners.
    page = TestBed.runInInjectionContext(() => new LoginPage());
  }

  beforeEach(async () => {
    // Comes before open, so that services created there do not find values stored by an earlier
    // test.
    localStorage.clear();
    await open('Vendora');
  });

  afterEach(() => {
    // Restores the clock even when the time-out test fails halfway, so later tests do not wait on
    // timers that stand still.
    vi.useRealTimers();
    // Fails the test if a request was sent that no expectOne has picked up.
    http.verify();
  });

  const fill = (email: string, password = 'Passw0rd!') => page.loginForm.patchValue({ email, password });
  // The expectOne call throws unless exactly one token request is waiting, which is also how a
  // doubled request is noticed. Parsing the body as URLSearchParams undoes the form encoding, so
  // the user name is compared as typed.
  const sentUserName = () => {
    const req = http.expectOne(TOKEN_URL);
    return { req, userName: new URLSearchParams(req.request.body as string).get('username') };
  };

  it('a sign-in by phone sends the calling code without "+" followed by the number as typed', () => {
    // The argument is the mode being left: "email" leads to "tell", so passing the present mode
    // turns the form to the phone.
    page.switch(page.loginType());
    page.loginForm.controls.area.setValue('86');
    fill('13800 138000');
    page.onLogin();
    const { req, userName } = sentUserName();
    // The calling code "86" and "13800 138000" are joined with nothing between them, and the space
    // inside the number stays.
    expect(userName).toBe('8613800 138000');
    req.flush('', { status: 400, statusText: 'Bad Request' });
  });

  it('switching the mode empties the address and keeps the calling code and the password', () => {
    page.loginForm.controls.area.setValue('86');
    fill('member@larkmoor.test', 'secret');
    // Marked as touched so that the last expectation shows the switch clearing this state too;
    // otherwise the emptied field would show its error at once.
    page.loginForm.controls.email.markAsTouched();
    page.switch('email');
    expect(page.loginType()).toBe('tell');
    expect(page.loginForm.getRawValue()).toEqual({ email: '', area: '86', password: 'secret' });
    expect(page.loginForm.controls.email.touched).toBe(false);
  });

  it('a second tap while signing in sends nothing more', async () => {
    fill('member@larkmoor.test');
    page.onLogin();
    // Follows in the same tick, before any reply or overlay, so the page has to be marked as busy
    // synchronously.
    page.onLogin();
    sentUserName().req.flush(tokenReply());
    await settle();
    expect(loading.overlays).toHaveLength(1);
    expect(events).toEqual(['auth:login']);
  });

  // Each row gives the way the request fails, the toast and the action reported to the tracker.
  // Status 400 blames the entry, while a 500 and a lost connection share the busy message.
  describe.each([
    ['status 400', (r: any) => r.flush('', { status: 400, statusText: 'Bad Request' }), WRONG, 'Incorrect Username/Password'],
    ['status 500', (r: any) => r.flush('', { status: 500, statusText: 'Server Error' }), BUSY, 'Server-Error'],
    ['an unreachable server', (r: any) => r.error(new ProgressEvent('error')), BUSY, 'Server-Error'],
  ])('a failure with %s', (_case, fail, toast, action) => {
    it('toasts, reports it, keeps the form and leaves no overlay', async () => {
      fill('member@larkmoor.test', 'wrong');
      page.onLogin();
      fail(sentUserName().req);
      await settle();
      expect(toasts.shown.map((t) => [t.message, t.position])).toEqual([[toast, 'top']]);
      expect(tracker.trackEvent).toHaveBeenCalledWith('Log in Failed', action, 'member@larkmoor.test', 1);
      expect(page.loginForm.getRawValue().password).toBe('wrong');
      expect(events).toEqual([]);
      expect(loading.left().length).toBe(0);
      // Null means that no sign-in is under way, so the member can try again.
      expect(page.logining()).toBeNull();
    });
  });

  it('with no answer the overlay goes at 10000 ms and the time-out toasts that the system is busy', async () => {
    // The fake clock must be in place before the sign-in, or its time limits would be set on the
    // real one.
    vi.useFakeTimers();
    fill('member@larkmoor.test');
    page.onLogin();
    const req = http.expectOne(TOKEN_URL);
    // One millisecond short of the limit the overlay is still up; the single step after it ends
    // the overlay and the request together.
    await vi.advanceTimersByTimeAsync(9999);
    expect(loading.left().length).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(req.cancelled).toBe(true);
    expect(loading.left().length).toBe(0);
    expect(page.logining()).toBeNull();
    expect(toasts.shown.map((t) => t.message)).toEqual([BUSY]);
    expect(tracker.trackEvent).toHaveBeenCalledWith('Log in Failed', 'Server-Error', 'member@larkmoor.test', 1);
  });

  it('an overlay dismissed before it has appeared never stays up', async () => {
    fill('member@larkmoor.test');
    page.onLogin();
    // The answer comes in the same tick as the sign-in, while the slow overlay is still on its
    // way, so the dismissal is asked for before there is anything on screen.
    sentUserName().req.flush('', { status: 400, statusText: 'Bad Request' });
    await settle();
    expect(loading.left().length).toBe(0);
  });

  describe('after a successful sign-in', () => {
    it('publishes "auth:login" and empties the form; other editions request no member record', async () => {
      fill('member@larkmoor.test');
      page.onLogin();
      sentUserName().req.flush(tokenReply());
      await settle();
      expect(events).toEqual(['auth:login']);
      // The calling code returns to its default "65" instead of becoming empty like the other two
      // fields.
      expect(page.loginForm.getRawValue()).toEqual({ email: '', area: '65', password: '' });
      expect(profile.loadMemberRecord).not.toHaveBeenCalled();
      expect(loading.overlays.map((o) => o.message)).toEqual(['Signing in...']);
      expect(loading.left().length).toBe(0);
    });

    it('membership edition: asks the profile service once for the member record by its rule and drops "Loading..." on the answer', async () => {
      // Replaces the edition opened in beforeEach and reassigns the shared variables, so the page
      // and fakes used below belong to the new module.
      await open('MemberShip');
      fill('member@larkmoor.test');
      page.onLogin();
      sentUserName().req.flush(tokenReply());
      // Checked before settling: the member record is requested as soon as the token reply is
      // handled, without waiting for the first overlay to go.
      expect(profile.loadMemberRecord).toHaveBeenCalledExactlyOnceWith('GetMemberProfileByUserAccountAssociated');
      await settle();
      expect(loading.overlays.map((o) => o.message)).toEqual(['Signing in...', 'Loading...']);
      // Two overlays have been created and one is left, so "Signing in..." has gone while
      // "Loading..." waits for the record.
      expect(loading.left().length).toBe(1);
      // The Value is itself a JSON text inside the reply, not a nested object.
      profile.replies.next({ IsSuccess: true, Content: [{ Key: 'MemberProfile', Value: '{"FullName":"No number"}' }] });
      profile.replies.complete();
      await settle();
      expect(loading.left().length).toBe(0);
    });

    it('membership edition: a failed member record request leaves no overlay and reaches the error handler', async () => {
      await open('MemberShip');
      fill('member@larkmoor.test');
      page.onLogin();
      sentUserName().req.flush(tokenReply());
      // Fails the request before the overlays have had time to appear, so the clean-up must also
      // cover an overlay still being created.
      profile.replies.error({ status: 500, statusText: 'Server Error' });
      await settle();
      expect((TestBed.inject(ErrorHandler) as RecordingErrorHandler).errors).toHaveLength(1);
      expect(loading.left().length).toBe(0);
      expect(page.logining()).toBeNull();
    });
  });

  it('renders "SIGN IN" disabled until address and password are filled, and "This is required" under a touched empty field', async () => {
    registerAppIcons();
    const fixture = TestBed.createComponent(LoginPage);
    const form = fixture.componentInstance.loginForm;
    const root: HTMLElement = fixture.nativeElement;
    const button = () => root.querySelector('ion-button.sign-in') as HTMLIonButtonElement;
    // The button's state changes with the next render, so each step waits for the fixture to be
    // stable before it reads the DOM.
    await fixture.whenStable();
    expect(button().disabled).toBe(true);
    expect(root.textContent).not.toContain('This is required');
    form.controls.email.markAsTouched();
    await fixture.whenStable();
    // Just the address was touched, so the empty password field shows no message yet.
    expect(root.querySelectorAll('.field-error')).toHaveLength(1);
    form.patchValue({ email: 'member@larkmoor.test' });
    await fixture.whenStable();
    // The address alone removes the error but does not enable the button; the empty password still
    // makes the form invalid.
    expect(button().disabled).toBe(true);
    expect(root.textContent).not.toContain('This is required');
    form.patchValue({ password: 'x' });
    await fixture.whenStable();
    expect(button().disabled).toBe(false);
  });

  it('shows the demo sign-up notice with the back-end address as plain text, only while the page exists', async () => {
    const alerts = TestBed.inject(AlertController) as unknown as FakeAlertController;
    const fixture = TestBed.createComponent(LoginPage);
    const auth = TestBed.inject(AuthService);
    auth.authStatusObservable('auth:demoAppRegister');
    await settle();
    expect(alerts.create).toHaveBeenCalledTimes(2); // the page made in beforeEach listens too
    const options = alerts.create.mock.calls[0][0];
    expect(options).toEqual({
      header: 'SignUp Success!',
      message: `You can use this username and password to login our backend: ${environment.apiUri}`,
      buttons: ['OK'],
    });
    fixture.destroy();
    // Clears the two earlier calls, so the next count stands for the second event alone.
    alerts.create.mockClear();
    auth.authStatusObservable('auth:demoAppRegister');
    await settle();
    expect(alerts.create).toHaveBeenCalledTimes(1); // the destroyed page no longer listens
  });
});
