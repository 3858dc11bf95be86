import { TestBed } from '@angular/core/testing';
import { ErrorHandler } from '@angular/core';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject } from 'rxjs';
import { SignupPage } from './signup.page';
import { BUSY_TEXT, MEMBER_FAILURE_TEXT, SIGN_UP_TIMEOUT_MS } from '../../../core/account-flow.service';
import { AuthService } from '../../../core/auth.service';
import { IdentityStorage } from '../../../core/identity-storage';
import { ProfileService } from '../../../core/profile.service';
import { RouterExtService } from '../../../core/router-ext.service';
import { registerAppIcons } from '../../../core/app-icons';
import { coreTestingProviders, FakeToastController, RecordingErrorHandler } from '../../../../testing/core-testing';
import { fakeJwt } from '../../../../testing/jwt';
import { FakeLoadingController, FakeNavController } from '../../../../testing/platform-fakes';
import { settle } from '../../../../testing/settle';

/**
 * Four no-break spaces, which the expected sign-up toasts carry in front of their text.
 */
const GAP = '\u00a0\u00a0\u00a0\u00a0';
/**
 * What the RouterExtService stub reports as the previous URL, and so where a finished sign-up or a
 * cancel is expected to navigate.
 */
const RETURN_URL = '/app/tabs/product';

/** The display-name saves, answered at once unless a test holds them. */
class FakeProfileService {
  /**
   * Filled when updateProfile is called, not when the save completes, so a held or failing save is
   * recorded too.
   */
  readonly updates: unknown[] = [];
  /**
   * While null, each save is answered automatically. A test that sets a Subject decides for itself
   * when and how the save ends.
   */
  answer: Subject<unknown> | null = null;
  updateProfile = vi.fn((body: unknown) => {
    this.updates.push(body);
    if (this.answer) return this.answer;
    const done = new Subject<unknown>();
    // A plain Subject does not replay values, so answering before returning it would be lost. The
    // microtask gives the caller time to subscribe first.
    queueMicrotask(() => (done.next({ UserName: 'x', Name: (body as { Name: string }).Name }), done.complete()));
    return done;
  });
}

describe('SignupPage', () => {
  let http: HttpTestingController;
  let loading: FakeLoadingController;
  let toasts: FakeToastController;
  let profile: FakeProfileService;
  let nav: FakeNavController;
  let identity: IdentityStorage;
  let errors: RecordingErrorHandler;
  let events: string[];
  // Stored state from one test must not reach the next, where a leftover identity would change
  // which sign-up path the page takes.
  beforeEach(() => localStorage.clear());

  /** Sets the test module up as the given edition; every test starts with it. */
  function configure(type: string, demo = false) {
    TestBed.configureTestingModule({
      providers: [
        ...coreTestingProviders({ type, useType: demo ? 'demoApp' : '' }),
        { provide: ProfileService, useClass: FakeProfileService },
        { provide: RouterExtService, useValue: { getPreviousUrl: () => RETURN_URL } },
      ],
    });
    nav = TestBed.inject(NavController) as unknown as FakeNavController;
    http = TestBed.inject(HttpTestingController);
    loading = TestBed.inject(LoadingController) as unknown as FakeLoadingController;
    toasts = TestBed.inject(ToastController) as unknown as FakeToastController;
    profile = TestBed.inject(ProfileService) as unknown as FakeProfileService;
    identity = TestBed.inject(IdentityStorage);
    errors = TestBed.inject(ErrorHandler) as RecordingErrorHandler;
    events = [];
    // Subscribed before the page is created, so events are recorded in order from the very start.
    TestBed.inject(AuthService).authChanged$.subscribe((e) => events.push(e));
  }

  afterEach(() => {
    vi.useRealTimers();
    try {
      // http is set by configure, which runs inside the tests, so it can still be undefined if the
      // first one fails before that.
      http?.verify();
    } finally {
      // A failed check must not leave this module to the next test.
      TestBed.resetTestingModule();
    }
  });

  const create = (type: string, demo = false) => {
    // Must run first: the page's injections resolve against the module that configure sets up.
    configure(type, demo);
    return TestBed.runInInjectionContext(() => new SignupPage());
  };
  const post = (path: string): TestRequest => http.expectOne((r) => r.method === 'POST' && r.url.endsWith(path));
  const tokenRequest = () => http.expectOne((r) => r.url.endsWith('/connect/token'));
  // The flag travels inside the token as a JSON string. The default has random 0 for a full
  // account; the guest tests pass random 1.
  const tokenFor = (userName: string, flag = '{"random":0}') => ({
    access_token: fakeJwt({ user_id: 9, preferred_username: userName, flag }),
    refresh_token: 'r',
    token_type: 'Bearer',
    expires_in: 3600,
  });
  /** Stores an identity the way a sign-in or a token refresh does. */
  const store = (userName: string, flag = '{"random":0}') => identity.setIdentity({ ...tokenFor(userName, flag), flag: JSON.parse(flag) });
  // Leaves the duration out, so these tests pin only the text and the position of a toast.
  const toastTexts = () => toasts.shown.map((t) => [t.message, t.position]);
  // Fills every field a plain e-mail sign-up needs. The spread comes last, so a test can override
  // one value, such as a confirmPassword that differs.
  const fillEmail = (page: SignupPage, extra: Record<string, string> = {}) =>
    page.registerForm.patchValue({ email: 'nina@larkmoor.test', firstName: 'Nina', lastName: 'New', password: 'S3cret', confirmPassword: 'S3cret', ...extra });
  // The success value follows from the error unless given: no error yields "true", an error text
  // yields an empty result. Passing both arguments builds the odd cases, such as ('', '') for a
  // verdict with neither.
  const ruleReply = (error: string, success = error ? '' : 'true') => ({
    IsSuccess: true,
    Content: [
      { Key: 'ErrorMsg', Value: error },
      { Key: 'Success', Value: success },
    ],
  });
  // The rule call carries the user model as a JSON string in its first data field, so it has to be
  // parsed before its properties can be compared.
  const userModel = (req: TestRequest) => JSON.parse(req.request.body.dataFields[0].Value);

  describe('e-mail sign-up', () => {
    it('a reply without Success counts as done; the name is saved for the new account only, after its sign-in', async () => {
      const page = create('Mensaro');
      fillEmail(page);
      page.onSignup();
      page.onSignup(); // a second tap while the overlay is up
      // Also proves that the second tap sent nothing, since expectOne fails when two requests are
      // open.
      const req = post('/api/account/register');
      expect(req.request.body).toMatchObject({
        UserName: 'nina@larkmoor.test',
        Email: 'nina@larkmoor.test',
        FirstName: 'Nina',
        Password: 'S3cret',
        ConfirmPassword: 'S3cret',
        InvitationCode: '',
      });
      req.flush({});
      await settle();

      // The token request is still unanswered here, so clearing the form, going back and closing
      // the overlay do not wait for the sign-in.
      expect(page.registerForm.getRawValue().email).toBe('');
      expect(nav.navigateBack).toHaveBeenCalledWith(RETURN_URL);
      expect([loading.overlays.length, loading.left().length, page.loading()]).toEqual([1, 0, null]);

      // A token refresh of someone else comes first: passed over.
      store('somebody@larkmoor.test');
      expect(profile.updates).toEqual([]);
      tokenRequest().flush(tokenFor('nina@larkmoor.test'));
      await settle();
      // First and last name joined by one blank: "Nina" and "New" are saved as "Nina New".
      expect(profile.updates).toEqual([{ Name: 'Nina New' }]);
      expect(events).toEqual(['auth:signup']);

      // The same account again, as after a token refresh. The pending name was used up by the
      // first sign-in, so no second save follows.
      store('nina@larkmoor.test');
      expect(profile.updates).toHaveLength(1);
    });

    // Each row gives a name, the answer, the expected text and whether a sign-in follows.
    // ErrorMessage wins over Message when both are present. An HTTP 500 shows the text it carries,
    // while a 400 gives the busy text even though it carries one.
    describe.each([
      [
        'Success false with ErrorMessage',
        (r: TestRequest) => r.flush({ Success: false, ErrorMessage: 'The email is already registered', Message: 'm' }),
        'The email is already registered',
        true,
      ],
      ['Success false with Message only', (r: TestRequest) => r.flush({ Success: false, Message: 'x' }), 'x', true],
      [
        'HTTP 500 with its text',
        (r: TestRequest) => r.flush({ StatusCode: 500, ErrorMessage: 'Password is required' }, { status: 500, statusText: 'Server Error' }),
        'Password is required',
        false,
      ],
      ['HTTP 400', (r: TestRequest) => r.flush({ StatusCode: 400, ErrorMessage: 'no' }, { status: 400, statusText: 'Bad Request' }), BUSY_TEXT, false],
      ['HTTP 500 without a body', (r: TestRequest) => r.flush(null, { status: 500, statusText: 'Server Error' }), BUSY_TEXT, false],
      ['a network failure', (r: TestRequest) => r.error(new ProgressEvent('error')), BUSY_TEXT, false],
    ])('a sign-up ending in %s', (_case, answer, text, signsIn) => {
      it('toasts at the bottom, keeps the form, closes the overlay and never renames a later sign-in', async () => {
        const page = create('Mensaro');
        fillEmail(page);
        page.onSignup();
        answer(post('/api/account/register'));
        // The service signs in on any reply it got, whatever its Success.
        if (signsIn) tokenRequest().flush(tokenFor('nina@larkmoor.test'));
        await settle();

        expect(toastTexts()).toEqual([[GAP + text, 'bottom']]);
        expect(page.registerForm.getRawValue().password).toBe('S3cret');
        expect([loading.left().length, page.loading(), nav.navigateBack.mock.calls.length]).toEqual([0, null, 0]);
        // The address that was just refused now signs in. The name entered for the failed attempt
        // must have been dropped, or this would save it.
        store('nina@larkmoor.test');
        expect(profile.updates).toEqual([]);
        fillEmail(page);
        page.onSignup();
        // overlays holds every overlay ever raised, left() those not yet closed. Two here means
        // the second attempt got past the guard against double taps.
        expect(loading.overlays).toHaveLength(2); // the button works again
        post('/api/account/register').flush({ Success: false, Message: 'again' });
        // The repeated attempt has to be answered to the end, or http.verify() in afterEach would
        // report open requests.
        tokenRequest().flush(tokenFor('nina@larkmoor.test'));
      });
    });

    it('a register call that never answers ends with the busy text after the time limit', async () => {
      // Switched on before the sign-up starts, so that its time limit is counted on the fake
      // clock.
      vi.useFakeTimers();
      const page = create('Mensaro');
      fillEmail(page);
      page.onSignup();
      const req = post('/api/account/register');
      await vi.advanceTimersByTimeAsync(SIGN_UP_TIMEOUT_MS);
      // Reaching the limit drops the subscription, which cancels the request, and the user sees
      // the same text as for a network failure.
      expect(req.cancelled).toBe(true);
      expect(toastTexts()).toEqual([[GAP + BUSY_TEXT, 'bottom']]);
      expect([loading.left().length, page.loading()]).toEqual([0, null]);
    });

    it('a referral code typed and then closed is not sent, and no referral rule follows the sign-in', async () => {
      const page = create('Mensaro');
      fillEmail(page);
      page.showReferalCodeField();
      page.registerForm.controls.referalCode.setValue('ALICE88');
      // Closing the field has to discard the typed code as well as hide it; the request body below
      // is checked for that.
      page.closeReferalCodeField();
      expect(page.hasReferalCode()).toBe(false);
      page.onSignup();
      const req = post('/api/account/register');
      // What goes on the wire: JSON leaves an absent value out.
      expect(JSON.parse(JSON.stringify(req.request.body))).not.toHaveProperty('InvitationCode');
      req.flush({ Success: true });
      tokenRequest().flush(tokenFor('nina@larkmoor.test'));
      await settle();
      // http.verify() in afterEach: no rule call was sent.
    });

    it('raises the demo notice in demo builds', async () => {
      const page = create('Mensaro', true);
      fillEmail(page);
      page.onSignup();
      post('/api/account/register').flush({ Success: true });
      tokenRequest().flush(tokenFor('nina@larkmoor.test'));
      await settle();
      // The order matters: the demo notice comes first, because "auth:signup" is raised only once
      // the name save has succeeded.
      expect(events).toEqual(['auth:demoAppRegister', 'auth:signup']);
    });
  });

  describe('guest upgrade', () => {
    it('e-mail form: the guest keeps its account, upgraded with the entered e-mail as user name and the {"random":0} flag', async () => {
      const page = create('Vendora');
      // A stored identity with random 1 makes the visitor a guest, which sends the sign-up to
      // updateregistration instead of register. It has to be stored before the form is submitted.
      store('web_guest', '{"random":1}');
      fillEmail(page);
      page.onSignup();
      const req = post('/api/account/updateregistration');
      expect(req.request.body).toMatchObject({
        Username: 'nina@larkmoor.test',
        Email: 'nina@larkmoor.test',
        Flag: '{"random":0}',
        Roles: [{ Name: 'ShopCustomer' }],
      });
      req.flush({ Success: true });
      await settle();
      expect(nav.navigateBack).toHaveBeenCalledWith(RETURN_URL);
      const signIn = tokenRequest();
      // The upgrade changed the user name, so the sign-in that follows must use the new e-mail and
      // no longer "web_guest".
      expect(new URLSearchParams(signIn.request.body).get('username')).toBe('nina@larkmoor.test');
      signIn.flush(tokenFor('nina@larkmoor.test'));
      await settle();
      expect(profile.updates).toEqual([{ Name: 'Nina New' }]);
    });

    it('phone form: the guest keeps its user name and gives the number as its phone', async () => {
      const page = create('Mensaro');
      store('web_guest', '{"random":1}');
      // The area is left at its default, which supplies the "65" in front: "81234000" becomes
      // "6581234000".
      page.tellRegister.patchValue({ tell: '81234000', code: '123456' });
      page.tellNext.patchValue({ tfirstName: 'Tia', tlastName: 'Tel', tpassword: 'p', tconfirmPassword: 'p' });
      page.telSignUp();
      const req = post('/api/account/updateregistration');
      expect(req.request.body).toMatchObject({ Username: 'web_guest', PhoneNumber: '6581234000', OTP: '123456', Flag: '{"random":0}' });
      req.flush({ Success: true });
      // The guest's name did not change, so the pending name save has to wait for "web_guest" and
      // not for the phone number.
      tokenRequest().flush(tokenFor('web_guest'));
      await settle();
      expect(profile.updates).toEqual([{ Name: 'Tia Tel' }]);
    });
  });

  describe('phone sign-up', () => {
    it('asks for a code for the calling code followed by the number as typed, leading zero and blanks kept', () => {
      const page = create('Mensaro');
      page.tellRegister.patchValue({ area: '86', tell: '0138 0013' });
      page.getCode(new Event('click'));
      expect(post('/otp/send').request.body).toEqual({ identity: '860138 0013' });
    });

    // The string "0" is truthy in JavaScript yet must refuse, so the check cannot rest on
    // truthiness. A missing Success refuses as well, the opposite of the register call, where an
    // empty reply counts as done.
    it.each([
      [{ Success: 1 }, true],
      [{ Success: true }, true],
      [{ Success: '1' }, true],
      [{ Success: 0 }, false],
      [{ Success: false }, false],
      [{ Success: '0' }, false],
      [{}, false],
    ])('a code check answered %o moves on: %s', (reply, accepted) => {
      const page = create('Mensaro');
      page.tellRegister.patchValue({ tell: '81234000', code: '123456' });
      page.nextStep(undefined, 'telNext');
      const req = post('/otp/verify');
      expect(req.request.body).toEqual({ identity: '6581234000', otp: '123456' });
      req.flush(reply);
      // The page starts on "email" and no test step switched it, so a refusal leaves it there and
      // only sets errorCode.
      expect([page.registerType(), page.errorCode()]).toEqual(accepted ? ['telNext', false] : ['email', true]);
    });

    it('a code check that fails in transit goes to the error handler and changes nothing', () => {
      const page = create('Mensaro');
      // The phone fields are empty here: nextStep sends the check without validating the form,
      // which is left to the NEXT button.
      page.nextStep(undefined, 'telNext');
      post('/otp/verify').error(new ProgressEvent('error'));
      // errorCode stays false because a transport failure says nothing about the code itself.
      expect([page.registerType(), page.errorCode(), errors.errors.length]).toEqual(['email', false, 1]);
    });

    it('signs up with the phone identity as user name; a refusal keeps the page and ends the wait', async () => {
      // A demo build on purpose, so that the events at the end can show the phone form raising no
      // demo notice.
      const page = create('Mensaro', true);
      page.tellRegister.patchValue({ tell: '81234000', code: '123456' });
      page.tellNext.patchValue({ tfirstName: 'Tia', tlastName: 'Tel', tpassword: 'p', tconfirmPassword: 'p' });
      page.telSignUp();
      const req = post('/api/account/register');
      expect(req.request.body).toMatchObject({ Username: '6581234000', PhoneNumber: '6581234000', OTP: '123456', FirstName: 'Tia' });
      // In contrast to the e-mail form, a refused phone sign-up does not sign in. A token request
      // sent here would make the tokenRequest() call further down find two.
      req.flush({ Success: false, Message: 'Invalid verification code' });
      await settle();
      expect(toastTexts()).toEqual([[GAP + 'Invalid verification code', 'bottom']]);
      expect(loading.left().length).toBe(0);

      page.telSignUp();
      post('/api/account/register').flush({ Success: true });
      tokenRequest().flush(tokenFor('6581234000'));
      await settle();
      expect(nav.navigateBack).toHaveBeenCalledWith(RETURN_URL);
      expect(page.tellNext.getRawValue().tfirstName).toBe('Tia'); // not reset
      // One save after two attempts: the refusal ended the first wait, and only the second sign-up
      // led to a sign-in that used the name.
      expect(profile.updates).toEqual([{ Name: 'Tia Tel' }]);
      expect(events).toEqual(['auth:signup']); // no demo notice from the phone form
    });
  });

  describe('membership edition', () => {
    it('leaving Member ID checks it; an error blocks NEXT with its text until a later check passes', async () => {
      const page = create('MemberShip');
      page.tellRegister.patchValue({ tell: '81234000', code: '123456', tmemberId: 'M9999' });
      page.blurTelMember();
      const check = post('/api/rule/executerulewithanonymous');
      // IsChecking true marks a mere check of the Member ID; the real sign-up sends the same rule
      // with false. Email is empty because the phone form is in use.
      expect(userModel(check)).toMatchObject({
        UserName: '6581234000',
        MemberNo: 'M9999',
        PhoneNumber: '6581234000',
        Email: '',
        IsUpdating: false,
        IsChecking: true,
      });
      check.flush(ruleReply('Member ID not found'));
      // disable false means that NEXT is blocked and the tip may show; true lifts both.
      expect(page.verifyMember()).toEqual({ tips: 'Member ID not found', disable: false });

      page.tellRegister.patchValue({ tmemberId: 'M2002' });
      page.blurTelMember();
      post('/api/rule/executerulewithanonymous').flush(ruleReply(''));
      // A passing check leaves the old text in tips and only flips disable, so readers must look
      // at disable before using the text.
      expect(page.verifyMember()).toEqual({ tips: 'Member ID not found', disable: true });
    });

    // With IsSuccess false the rule itself failed, and Content is a plain text instead of the key
    // and value list. Such failures are toasted, unlike a verdict on the Member ID, which becomes
    // the tip.
    it.each([
      ['a failed rule call toasts its message', (r: TestRequest) => r.flush({ IsSuccess: false, Content: 'Rule is down' }), 'Rule is down'],
      ['an HTTP failure toasts the administrator text', (r: TestRequest) => r.error(new ProgressEvent('error')), MEMBER_FAILURE_TEXT],
    ])('the check: %s', async (_case, answer, text) => {
      const page = create('MemberShip');
      page.registerForm.patchValue({ email: 'nina@larkmoor.test', memberId: 'M2002' });
      page.blurMember();
      const check = post('/api/rule/executerulewithanonymous');
      expect(userModel(check)).toMatchObject({ UserName: 'nina@larkmoor.test', MemberNo: 'M2002', Email: 'nina@larkmoor.test', PhoneNumber: '' });
      answer(check);
      await settle();
      expect(toastTexts()).toEqual([[GAP + text, 'bottom']]);
    });

    it('entering an empty Member ID hides a standing tip', () => {
      const page = create('MemberShip');
      page.verifyMember.set({ tips: 'Member ID not found', disable: false });
      // The Member ID of a fresh page is empty, which is the condition for focusInput to take the
      // tip away.
      page.focusInput();
      expect(page.verifyMember().disable).toBe(true);
    });

    it('e-mail sign-up by rule stores no identity; the first sign-in of that account saves the name once', async () => {
      const page = create('MemberShip');
      fillEmail(page, { memberId: 'M2002' });
      page.onSignup();
      const req = post('/api/rule/executerulewithanonymous');
      expect(userModel(req)).toMatchObject({ UserName: 'nina@larkmoor.test', MemberNo: 'M2002', Flag: '{"random":0}', IsUpdating: false, IsChecking: false });
      req.flush(ruleReply(''));
      await settle();
      // The rule creates the account without signing in, so there is no token yet. The entered
      // name stays pending until that account signs in.
      expect(identity.getIdentity().access_token).toBeNull();
      expect(nav.navigateBack).toHaveBeenCalledWith(RETURN_URL);
      expect([page.registerForm.getRawValue().memberId, loading.left().length]).toEqual(['', 0]);

      store('nina@larkmoor.test');
      await settle();
      // Stored twice to show that the pending name is used up by the first sign-in.
      store('nina@larkmoor.test');
      expect(profile.updates).toEqual([{ Name: 'Nina New' }]);
    });

    // Covers the ways a rule sign-up can be refused. An error text or a failed rule shows its own
    // words; a verdict with neither result nor error, and an HTTP failure, show
    // MEMBER_FAILURE_TEXT.
    it.each([
      [
        'an error text',
        (r: TestRequest) => r.flush(ruleReply('This Member ID is already linked to an account')),
        'This Member ID is already linked to an account',
      ],
      ['a rule failure', (r: TestRequest) => r.flush({ IsSuccess: false, Content: 'Rule is down' }), 'Rule is down'],
      ['a verdict with neither result nor error', (r: TestRequest) => r.flush(ruleReply('', '')), MEMBER_FAILURE_TEXT],
      ['an HTTP failure', (r: TestRequest) => r.error(new ProgressEvent('error')), MEMBER_FAILURE_TEXT],
    ])('e-mail sign-up by rule refused with %s: toast, the page and its values stay, no later rename', async (_case, answer, text) => {
      const page = create('MemberShip');
      fillEmail(page, { memberId: 'M1001' });
      page.onSignup();
      answer(post('/api/rule/executerulewithanonymous'));
      await settle();
      expect(toastTexts()).toEqual([[GAP + text, 'bottom']]);
      // pop is counted as well because the phone form does go back on a refusal; the e-mail form
      // must not, so the user can correct the values.
      expect([nav.navigateBack.mock.calls.length, nav.pop.mock.calls.length, page.registerForm.getRawValue().memberId, loading.left().length]).toEqual([
        0,
        0,
        'M1001',
        0,
      ]);
      store('nina@larkmoor.test');
      expect(profile.updates).toEqual([]);
    });

    it('e-mail sign-up by rule answered with an error text beside a result: the error is toasted and no later sign-in renames', async () => {
      const page = create('MemberShip');
      fillEmail(page, { memberId: 'M2002' });
      page.onSignup();
      // Both fields filled: the result makes the page go back as after a success, while the error
      // text is still toasted and cancels the pending name save.
      post('/api/rule/executerulewithanonymous').flush(ruleReply('Member ID needs a check', 'true'));
      await settle();
      expect(toastTexts()).toEqual([[GAP + 'Member ID needs a check', 'bottom']]);
      expect(nav.navigateBack).toHaveBeenCalledWith(RETURN_URL);
      store('nina@larkmoor.test');
      await settle();
      expect(profile.updates).toEqual([]);
    });

    // Blanks count as content: "   " keeps the tip visible, and only a truly empty field hides it.
    it.each([
      ['blanks only', '   ', true],
      ['a number', 'M9', true],
      ['nothing', '', false],
    ])('the Member ID tip with %s in the field shows: %s', (_what, value, shown) => {
      const page = create('MemberShip');
      page.verifyMember.set({ tips: 'Member ID not found', disable: false });
      page.registerForm.controls.memberId.setValue(value);
      // The cast steps round the page's declared type to call the template helper directly,
      // without rendering anything.
      expect((page as unknown as { showsMemberTip(c: unknown): boolean }).showsMemberTip(page.registerForm.controls.memberId)).toBe(shown);
    });

    it('phone sign-up by rule: a refusal goes back one page and toasts it there', async () => {
      const page = create('MemberShip');
      page.tellRegister.patchValue({ tell: '81234000', code: '123456', tmemberId: 'M1001' });
      page.tellNext.patchValue({ tfirstName: 'Tia', tlastName: 'Tel', tpassword: 'p', tconfirmPassword: 'p' });
      page.telSignUp();
      const req = post('/api/rule/executerulewithanonymous');
      expect(userModel(req)).toMatchObject({ UserName: '6581234000', PhoneNumber: '6581234000', OTP: '123456', MemberNo: 'M1001', ConfirmPassword: 'p' });
      req.flush(ruleReply('This Member ID is already linked to an account'));
      await settle();
      // The phone form leaves by pop instead of staying, so the toast is what tells the user about
      // the refusal on the page below.
      expect(nav.pop).toHaveBeenCalledTimes(1);
      expect(toastTexts()).toEqual([[GAP + 'This Member ID is already linked to an account', 'bottom']]);
      // The refused number signs in later; its pending name must be gone.
      store('6581234000');
      expect(profile.updates).toEqual([]);
    });
  });

  describe('frame', () => {
    it('CANCEL goes back when signed in (a guest counts), else raises "auth:logout"; "Sign In" always raises it', () => {
      const page = create('Vendora');
      page.onCancel();
      expect(events).toEqual(['auth:logout']);
      store('web_guest', '{"random":1}');
      // With an identity present, even a guest's, cancelling navigates and raises nothing. The
      // second "auth:logout" in the list below comes from signIn().
      page.onCancel();
      expect(nav.navigateBack).toHaveBeenCalledWith(RETURN_URL);
      page.signIn();
      expect(events).toEqual(['auth:logout', 'auth:logout']);
      // signIn() only raises the event; the stored guest identity, with its refresh token "r", is
      // still there afterwards.
      expect(identity.getIdentity().refresh_token).toBe('r');
    });

    it('a failing name save goes to the error handler and raises no "auth:signup"', async () => {
      const page = create('Mensaro');
      // Set before the sign-up so that the name save stays open until the test makes it fail.
      profile.answer = new Subject();
      fillEmail(page);
      page.onSignup();
      post('/api/account/register').flush({ Success: true });
      tokenRequest().flush(tokenFor('nina@larkmoor.test'));
      profile.answer.error(new Error('offline'));
      await settle();
      expect(errors.errors).toHaveLength(1);
      // "auth:signup" depends on the save succeeding, so a failure leaves the event list empty
      // even though the account exists and is signed in.
      expect(events).toEqual([]);
    });
  });

  describe('screen', () => {
    beforeEach(() => registerAppIcons());

    // Uses configure instead of create, because the fixture has to build the page itself for the
    // template to be rendered.
    const render = async (type = 'Mensaro') => {
      configure(type);
      const fixture = TestBed.createComponent(SignupPage);
      await fixture.whenStable();
      const root: HTMLElement = fixture.nativeElement;
      return {
        page: fixture.componentInstance,
        // Has to be awaited after each change; until then the DOM still shows the previous state.
        stable: () => fixture.whenStable(),
        errorLines: () => [...root.querySelectorAll('.field-error')].map((e) => e.textContent?.trim()),
        // Matches the whole trimmed label and searches anew on each call, so it also finds buttons
        // of a step shown later. The cast hides the undefined that results when no label matches.
        button: (text: string) => [...root.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === text) as HTMLIonButtonElement,
        text: () => root.textContent ?? '',
      };
    };

    it('e-mail form: one line per failing rule once touched, and "Sign Up" only for a valid form', async () => {
      const view = await render();
      const c = view.page.registerForm.controls;
      expect(view.button('Sign Up').disabled).toBe(true);
      expect(view.text()).toContain('HAVE REFERAL CODE ?');
      c.email.markAsTouched();
      await view.stable();
      expect(view.errorLines()).toEqual(['This is required']);
      c.email.setValue('nina@');
      await view.stable();
      expect(view.errorLines()).toEqual(['Invalid email address']);

      // "S3cre" against "S3cret": everything else is valid, so the mismatch alone keeps "Sign Up"
      // off.
      fillEmail(view.page, { confirmPassword: 'S3cre' });
      c.confirmPassword.markAsTouched();
      await view.stable();
      expect(view.errorLines()).toEqual(['Password does not match']);
      expect(view.button('Sign Up').disabled).toBe(true);

      // Corrects the password and not the confirm field, so the comparison must be run again when
      // the other field changes; otherwise the old error would stay.
      c.password.setValue('S3cre');
      await view.stable();
      expect(view.errorLines()).toEqual([]);
      expect(view.button('Sign Up').disabled).toBe(false);
    });

    it('phone step: the request button needs a number; the rejected-code tip and the pattern line never show together', async () => {
      const view = await render();
      view.page.switch('telCode');
      await view.stable();
      const c = view.page.tellRegister.controls;
      expect(view.button('Obtain SMS verification code').disabled).toBe(true);
      c.tell.setValue('81234000');
      c.code.setValue('123456');
      await view.stable();
      expect(view.button('Obtain SMS verification code').disabled).toBe(false);
      expect(view.button('NEXT').disabled).toBe(false);

      view.page.errorCode.set(true);
      await view.stable();
      expect(view.errorLines()).toEqual(['Incorrect verification code']);
      // Too short for the pattern, as the disabled NEXT shows, yet the rejected-code tip keeps the
      // pattern line away.
      c.code.setValue('12');
      c.code.markAsTouched();
      await view.stable();
      expect(view.errorLines()).toEqual(['Incorrect verification code']);
      expect(view.button('NEXT').disabled).toBe(true);
      // An empty field hides the tip although errorCode is still true, which makes room for the
      // required line.
      c.code.setValue('');
      await view.stable();
      expect(view.errorLines()).toEqual(['This is required']);
    });

    it('membership: the tip under a filled Member ID blocks NEXT; the e-mail form shows the Member ID field', async () => {
      const view = await render('MemberShip');
      expect(view.text()).toContain('Member ID');
      view.page.switch('telCode');
      view.page.tellRegister.patchValue({ tell: '81234000', code: '123456', tmemberId: 'M9999' });
      // Sets the result of a refused check directly, without a rule call. The phone fields are
      // filled, so the tip is what blocks NEXT.
      view.page.verifyMember.set({ tips: 'Member ID not found', disable: false });
      await view.stable();
      expect(view.errorLines()).toEqual(['Member ID not found']);
      expect(view.button('NEXT').disabled).toBe(true);
      // Emptying the field hides the tip even though disable is still false, so the required line
      // is the only one left.
      view.page.tellRegister.patchValue({ tmemberId: '' });
      view.page.tellRegister.controls.tmemberId.markAsTouched();
      await view.stable();
      expect(view.errorLines()).toEqual(['This is required']);
    });
  });
});
