/*
 * Exercises AuthService against a mocked HTTP backend and the test environment's localStorage, so
 * that what a grant or account call sends, stores and announces can be checked together. The HTTP
 * tests subscribe first and then answer the pending request with flush; replies are delivered
 * synchronously, so the expectations can follow on the next line. The service and IdentityStorage
 * work on the localStorage entry 'auth', which some tests write directly to start from a signed-in
 * state. Tests that depend on waiting times swap the clock for fake timers and have to put the
 * real one back.
 */
import { TestBed } from '@angular/core/testing';
import { ErrorHandler } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { TimeoutError } from 'rxjs';
import { AuthService } from './auth.service';
import { IdentityNotStoredError, IdentityStorage } from './identity-storage';
import { TrackerService } from './tracker.service';
import { environment } from '../../environments/environment';
import { coreTestingProviders, FakeTracker, RecordingErrorHandler } from '../../testing/core-testing';
import { fakeJwt } from '../../testing/jwt';

/**
 * login and refreshToken both post to this address, so the tests tell the two grants apart by the
 * form body, not by the URL.
 */
const TOKEN_URL = `${environment.authUri}/connect/token`;

/**
 * Builds a reply that saveIdentity accepts. The claims go inside the JWT and may override user_id
 * or preferred_username, while the refresh token sits beside the JWT: tokenReply({}, 'new')
 * changes the refresh token and leaves the claims as they are.
 */
function tokenReply(claims: Record<string, unknown> = {}, refresh = 'r1') {
  return { access_token: fakeJwt({ user_id: 7, preferred_username: 'alice', ...claims }), refresh_token: refresh, token_type: 'Bearer', expires_in: 3600 };
}

describe('AuthService', () => {
  let auth: AuthService;
  let http: HttpTestingController;
  let storage: IdentityStorage;

  beforeEach(() => {
    // Clearing comes before the injections below, so the new IdentityStorage cannot pick up an
    // identity left behind by the preceding test.
    localStorage.clear();
    // The membership edition, unless a test opens another one.
    TestBed.configureTestingModule({ providers: coreTestingProviders({ type: 'MemberShip' }) });
    auth = TestBed.inject(AuthService);
    http = TestBed.inject(HttpTestingController);
    storage = TestBed.inject(IdentityStorage);
  });

  // Fails a test that leaves a request unclaimed by expectOne, which is how an unexpected extra
  // call, such as a second sign-in, shows up.
  afterEach(() => http.verify());

  describe('password grant', () => {
    it('sends a form body that keeps every character of the password, with Basic client credentials', () => {
      // The characters &, =, +, % and the space have a meaning of their own in a form body.
      // Without escaping, the & would end the password after "p" and start a new field named "s".
      auth.login({ email: 'a@b.c', password: 'p&s=s+w%rd 1' }).subscribe();
      const req = http.expectOne(TOKEN_URL);
      expect(req.request.method).toBe('POST');
      expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
      expect(req.request.headers.get('Authorization')).toBe('Basic ' + btoa(`${environment.clientId}:${environment.clientSecret}`));
      // Parsing the body again checks the round trip instead of one particular escaping.
      const form = new URLSearchParams(req.request.body as string);
      // Comparing the whole key list also proves that no further field slips into the grant.
      expect([...form.keys()]).toEqual(['grant_type', 'username', 'password', 'scope']);
      expect(form.get('password')).toBe('p&s=s+w%rd 1');
      expect(form.get('scope')).toBe('api read write offline_access');
      req.flush(tokenReply());
    });

    // Each row blanks one more field, so the expected value walks down the precedence username,
    // email, tell. Empty strings have to be skipped like missing values, or the second row would
    // send an empty name.
    it.each([
      [{ username: 'u', email: 'e', tell: 't' }, 'u'],
      [{ username: '', email: 'e', tell: 't' }, 'e'],
      [{ username: '', email: '', tell: '6581234567' }, '6581234567'],
    ])('takes the user name from %o', (account, expected) => {
      auth.login({ ...account, password: 'x' }).subscribe();
      const req = http.expectOne(TOKEN_URL);
      expect(new URLSearchParams(req.request.body as string).get('username')).toBe(expected);
      req.flush(tokenReply());
    });

    it('stores the identity with the claims before the caller sees the reply', () => {
      // Both callbacks write into one list, so the list shows their relative order. The identity
      // must come first, because callers may read the stored identity as soon as they get the
      // reply.
      const order: string[] = [];
      storage.identityStatusChanged$.subscribe((v) => order.push(`identity:${v}`));
      auth.login({ email: 'a', password: 'b' }).subscribe(() => order.push('reply'));
      http.expectOne(TOKEN_URL).flush(tokenReply({ flag: '{"random":1}', uniqueCode: 'ABC', iniviter_name: 'Bob' }));
      expect(order).toEqual(['identity:true', 'reply']);
      const stored = storage.getIdentity();
      // The claim travels as JSON text but is stored parsed, which lets the guest checks read
      // flag.random directly.
      expect(stored.flag).toEqual({ random: 1 });
      // The claim uniqueCode is stored under another name, unique_code; iniviter_name keeps its
      // name.
      expect(stored.unique_code).toBe('ABC');
      expect(stored.iniviter_name).toBe('Bob');
      expect(stored.refresh_token).toBe('r1');
    });

    it('fails for the caller, announcing nothing, when the device cannot keep the identity', () => {
      // The spy sits on the prototype because localStorage inherits setItem from there. It makes
      // the write fail as a full storage would.
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError');
      });
      const changes: boolean[] = [];
      storage.identityStatusChanged$.subscribe((v) => changes.push(v));
      let failure: unknown;
      // A delivered reply pushes into the same list as a status change, so the one empty list
      // below rules out both.
      auth.login({ email: 'a', password: 'b' }).subscribe({ next: () => changes.push(true), error: (e) => (failure = e) });
      http.expectOne(TOKEN_URL).flush(tokenReply());
      // Restored before the expectations, so a failing one cannot leave the broken setItem in
      // place for later tests.
      vi.restoreAllMocks();
      expect(failure).toBeInstanceOf(IdentityNotStoredError);
      expect(changes).toEqual([]);
    });

    it('times out after 10000 ms, cancels the request and stores nothing', () => {
      vi.useFakeTimers();
      try {
        let failure: unknown;
        auth.login({ email: 'a', password: 'b' }).subscribe({ error: (e) => (failure = e) });
        const req = http.expectOne(TOKEN_URL);
        // The steps 9999 and 1 pin the limit exactly: nothing has failed one millisecond before
        // it, and the error arrives on the 10000th.
        vi.advanceTimersByTime(9999);
        expect(failure).toBeUndefined();
        vi.advanceTimersByTime(1);
        expect(failure).toBeInstanceOf(TimeoutError);
        // The timeout operator unsubscribes from the request when it fires, and HttpClient aborts
        // on unsubscribe.
        expect(req.cancelled).toBe(true);
        expect(localStorage.getItem('auth')).toBeNull();
      } finally {
        // Runs even when an expectation throws; otherwise the following tests would inherit a
        // clock that stands still.
        vi.useRealTimers();
      }
    });

    // The three rows stop saveIdentity at different steps: the check for an access token,
    // jwtDecode, and JSON.parse of the flag claim. All three come before the write, so nothing may
    // be stored.
    it.each([
      ['a reply without access_token', { refresh_token: 'r' }],
      ['an undecodable token', { access_token: 'not-a-jwt', refresh_token: 'r' }],
      ['a flag claim that is no JSON', { access_token: fakeJwt({ flag: '{oops' }), refresh_token: 'r' }],
    ])('fails the grant and stores nothing for %s', (_name, reply) => {
      let failed = false;
      auth.login({ email: 'a', password: 'b' }).subscribe({ error: () => (failed = true) });
      http.expectOne(TOKEN_URL).flush(reply);
      expect(failed).toBe(true);
      expect(localStorage.getItem('auth')).toBeNull();
    });

    // login adds no error handling of its own, so the caller can still read the HTTP status. This
    // differs from refreshToken, which reduces its failures to an empty text.
    it('passes a 400 and a 500 through with their status', () => {
      for (const status of [400, 500]) {
        let got: any;
        auth.login({ email: 'a', password: 'b' }).subscribe({ error: (e) => (got = e) });
        http.expectOne(TOKEN_URL).flush({ error: 'invalid_grant' }, { status, statusText: 'x' });
        expect(got.status).toBe(status);
      }
      expect(localStorage.getItem('auth')).toBeNull();
    });

    it('sends the referral rule after the identity is stored when a code was given', () => {
      auth.login({ email: 'a@b.c', password: 'b', referalCode: 'ALICE88' }).subscribe();
      // The rule request exists only after this flush, because login sends it from inside the
      // handling of the token reply.
      http.expectOne(TOKEN_URL).flush(tokenReply());
      const rule = http.expectOne(`${environment.apiUri}/api/rule/executerule`);
      // The service passes no Authorization header for rule calls, so the Bearer value has to be
      // added on the way out from the identity stored a moment earlier. Sending the rule before
      // saving would break this.
      expect(rule.request.headers.get('Authorization')).toMatch(/^Bearer /);
      expect(rule.request.body).toEqual({ RuleName: 'Sales_AddInvite', Folio: '', dataFields: [{ Name: 'InvitationCode', Type: 1, Value: 'ALICE88' }] });
      rule.flush({ IsSuccess: true, Content: [] });
      const tracker = TestBed.inject(TrackerService) as unknown as FakeTracker;
      // The event is recorded once the rule has been answered, hence after the flush above.
      expect(tracker.calls).toContainEqual(['trackEvent', 'Referal', 'a@b.c', 'ALICE88', 1]);
    });
  });

  describe('guest flag', () => {
    // The number 1 and the text '1' both mark a guest, while 0, an empty flag and a missing flag
    // do not. In the third row the whole flag is stored as JSON text and still has to read as a
    // guest.
    it.each([
      [{ flag: { random: 1 } }, true],
      [{ flag: { random: '1' } }, true],
      [{ flag: '{"random":1}' }, true],
      [{ flag: { random: 0 } }, false],
      [{ flag: '' }, false],
      [{}, false],
    ])('stored %o reads as guest %s', (fields, guest) => {
      localStorage.setItem('auth', JSON.stringify({ access_token: 'a', refresh_token: 'r', ...fields }));
      let answer: boolean | undefined;
      auth.isAutoRegisterUser().subscribe((v) => (answer = v));
      expect(answer).toBe(guest);
    });

    // The getters must cope with an empty storage and answer at once, without an error. The order
    // of the list is the order of the three calls.
    it('answers signed out with nothing stored', () => {
      const answers: unknown[] = [];
      auth.isAuthorized().subscribe((v) => answers.push(v));
      auth.isAutoRegisterUser().subscribe((v) => answers.push(v));
      auth.getAccessToken().subscribe((v) => answers.push(v));
      expect(answers).toEqual([false, false, null]);
    });
  });

  describe('refresh grant', () => {
    it('stores the new identity and raises token:refresh before delivering', () => {
      // 'old' is the token to be spent and 'new' the one in the reply, so the form and the stored
      // identity can be checked against different values.
      localStorage.setItem('auth', JSON.stringify(tokenReply({}, 'old')));
      const events: string[] = [];
      auth.authChanged$.subscribe((e) => events.push(e));
      auth.refreshToken().subscribe(() => events.push('reply'));
      const req = http.expectOne(TOKEN_URL);
      const form = new URLSearchParams(req.request.body as string);
      expect(form.get('grant_type')).toBe('refresh_token');
      expect(form.get('refresh_token')).toBe('old');
      req.flush(tokenReply({}, 'new'));
      // The event precedes the reply, so listeners have been told about the new token before the
      // code that asked for the refresh goes on.
      expect(events).toEqual(['token:refresh', 'reply']);
      expect(storage.getIdentity().refresh_token).toBe('new');
    });

    // Only the first two rows count as a refusal of the grant. The 400 with invalid_request shows
    // that the status alone does not decide, and the HTML page that a body which is no object is
    // tolerated.
    it.each<[string, number, string | object, boolean]>([
      ['a 400 invalid_grant', 400, { error: 'invalid_grant' }, true],
      ['a 401', 401, { error: 'invalid_client' }, true],
      ['a 500 page', 500, '<html>oops</html>', false],
      ['a 400 of another kind', 400, { error: 'invalid_request' }, false],
    ])('%s fails with an empty text; identity cleared: %s', (_what, status, body, cleared) => {
      // A refusal waits up to 1000 ms for another tab's identity before it clears anything, so the
      // clock must be under control before refreshToken subscribes.
      vi.useFakeTimers();
      localStorage.setItem('auth', JSON.stringify(tokenReply()));
      const changes: boolean[] = [];
      storage.identityStatusChanged$.subscribe((v) => changes.push(v));
      let failure: unknown = 'none';
      auth.refreshToken().subscribe({ error: (e) => (failure = e) });
      http.expectOne(TOKEN_URL).flush(body, { status, statusText: 'x' });
      // Lets the waiting time run out. In the two rows that are no refusal the failure has already
      // arrived and this step changes nothing.
      vi.advanceTimersByTime(1000);
      vi.useRealTimers();
      expect(failure).toBe('');
      // Clearing is announced as a single false; an identity that is kept announces nothing.
      expect(changes).toEqual(cleared ? [false] : []);
      expect(localStorage.getItem('auth') === null).toBe(cleared);
    });

    it('a lost connection on the refresh keeps the identity', () => {
      localStorage.setItem('auth', JSON.stringify(tokenReply()));
      let failure: unknown = 'none';
      auth.refreshToken().subscribe({ error: (e) => (failure = e) });
      // Status 0 is how HttpClient reports a request that got no response, so it must not be taken
      // for a refusal.
      http.expectOne(TOKEN_URL).error(new ProgressEvent('error'), { status: 0 });
      expect(failure).toBe('');
      expect(storage.getIdentity().refresh_token).toBe(tokenReply().refresh_token);
    });

    it('a refused refresh takes over the identity another tab stored meanwhile, announced by the storage event', () => {
      localStorage.setItem('auth', JSON.stringify(tokenReply()));
      const events: string[] = [];
      auth.authChanged$.subscribe((e) => events.push(e));
      let reply: any;
      auth.refreshToken().subscribe((r) => (reply = r));
      http.expectOne(TOKEN_URL).flush({ error: 'invalid_grant' }, { status: 400, statusText: 'Bad Request' });
      // The refusal has been handled, yet neither a reply nor an error has come: the service is
      // now waiting for the storage event.
      expect(reply).toBeUndefined();
      const newer = JSON.stringify({ ...tokenReply(), refresh_token: 'from-the-other-tab' });
      localStorage.setItem('auth', newer);
      // Browsers raise this event in the other tabs, not in the one that writes, so the test has
      // to dispatch it by hand after its own setItem.
      window.dispatchEvent(new StorageEvent('storage', { key: 'auth', newValue: newer }));
      expect(reply.refresh_token).toBe('from-the-other-tab');
      expect(storage.getIdentity().refresh_token).toBe('from-the-other-tab');
      // Taking over a foreign identity raises the same event, once, as an ordinary refresh does.
      expect(events).toEqual(['token:refresh']);
    });

    // The failure arrives synchronously, as there is no request to wait for.
    it('fails at once without a request when no refresh token is stored', () => {
      let failure: unknown = 'none';
      auth.refreshToken().subscribe({ error: (e) => (failure = e) });
      expect(failure).toBe('');
      http.expectNone(TOKEN_URL);
    });
  });

  it('publishes login events only to current listeners', () => {
    // Published before anyone subscribes, so it must be missing from the list: the subject does
    // not replay earlier events to late listeners.
    auth.authStatusObservable('auth:login');
    const seen: string[] = [];
    auth.authChanged$.subscribe((e) => seen.push(e));
    auth.authStatusObservable('auth:change');
    expect(seen).toEqual(['auth:change']);
  });

  // The three answers cover a claim that exists, one that is absent and a token that jwtDecode
  // rejects. The last two both read as null, so callers cannot tell them apart and need no error
  // handler.
  it('reads claims of the stored token and null for an unreadable one', () => {
    const answers: unknown[] = [];
    localStorage.setItem('auth', JSON.stringify(tokenReply()));
    auth.getJwtProperty('preferred_username').subscribe((v) => answers.push(v));
    auth.getJwtProperty('missing').subscribe((v) => answers.push(v));
    localStorage.setItem('auth', JSON.stringify({ access_token: 'garbage', refresh_token: 'r' }));
    auth.getJwtProperty('preferred_username').subscribe((v) => answers.push(v));
    expect(answers).toEqual(['alice', null, null]);
  });

  // The match is on the end of the address. A relative address therefore counts, while a longer
  // path or a query string after it does not.
  it.each([
    ['https://x/oauth/connect/token', true],
    ['/connect/token', true],
    ['https://x/oauth/connect/token/more', false],
    ['https://x/connect/token?x=1', false],
  ])('verifyTokenRequest(%s) is %s', (url, expected) => {
    expect(auth.verifyTokenRequest(url)).toBe(expected);
  });

  describe('account operations', () => {
    const register = `${environment.apiUri}${environment.addUserUrl}`;

    it('e-mail sign-up sends the customer role, ConfirmPassword = Password, then tracks and signs in whatever Success says', () => {
      const tracker = TestBed.inject(TrackerService) as unknown as FakeTracker;
      auth.signup({ email: 'n@x.y', password: 'pw', confirmPassword: 'other', firstName: 'N', lastName: 'X', referalCode: 'R1' }).subscribe();
      const req = http.expectOne(register);
      // Object.keys also lists properties whose value is undefined, which is why Flag appears here
      // although no flag was given.
      expect(Object.keys(req.request.body)).toEqual([
        'UserName',
        'Email',
        'FirstName',
        'LastName',
        'Roles',
        'CreateLogin',
        'Password',
        'ConfirmPassword',
        'Flag',
        'InvitationCode',
      ]);
      // The JSON round trip drops undefined values and so shows the body as it would go over the
      // wire, without Flag.
      const body = JSON.parse(JSON.stringify(req.request.body));
      expect(body).not.toHaveProperty('Flag');
      expect(body.UserName).toBe('n@x.y');
      // The account says 'other', but e-mail sign-up repeats the password and ignores
      // confirmPassword.
      expect(body.ConfirmPassword).toBe('pw');
      expect(body.InvitationCode).toBe('R1');
      expect(body.Roles).toEqual([{ Id: environment.FnBCustomerId, Name: 'FnBCustomer', Description: 'FnB Customer' }]);
      // A reply with Success false is still followed by the tracking and the token request
      // expected below.
      req.flush({ Success: false, ErrorMessage: 'taken' });
      expect(tracker.calls).toContainEqual(['trackEvent', 'Register', 'SignUp', 'n@x.y', 1]);
      http.expectOne(TOKEN_URL).flush(tokenReply());
      // the sign-in carried the referral code, so the referral rule follows
      http.expectOne(`${environment.apiUri}/api/rule/executerule`).flush({ IsSuccess: true, Content: [] });
    });

    // The role follows from the flag, not from the user name or the address: random equal to 1
    // selects the guest role.
    it('guest sign-up carries the guest role', () => {
      auth.signup({ username: 'g1', email: 'g1@guest', password: 'pw', flag: '{"random":1}' }).subscribe();
      const req = http.expectOne(register);
      expect(req.request.body.Roles[0].Name).toBe('FnBGuest');
      expect(req.request.body.Flag).toBe('{"random":1}');
      req.flush({ Success: true });
      http.expectOne(TOKEN_URL).flush(tokenReply());
    });

    it.each([
      ['Vendora', '{"random":1}', { Id: environment.ShopGuestId, Name: 'ShopGuest', Description: 'Shop Guest' }],
      ['Vendora', undefined, { Id: environment.ShopCustomerId, Name: 'ShopCustomer', Description: 'Shop Customer' }],
      ['Mensaro', '{"random":1}', { Id: environment.FnBGuestId, Name: 'FnBGuest', Description: 'FnB Guest' }],
    ])('in %s a sign-up with flag %s carries the role %o', (type, flag, role) => {
      // The outer beforeEach has already created services for the membership edition, and a
      // TestBed in use cannot be configured again without a reset. auth and http are then fetched
      // anew, so afterEach verifies the controller these requests went to.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({ providers: coreTestingProviders({ type }) });
      auth = TestBed.inject(AuthService);
      http = TestBed.inject(HttpTestingController);
      auth.signup({ username: 'u1', email: 'u1@x', password: 'pw', flag }).subscribe();
      const req = http.expectOne(register);
      expect(req.request.body.Roles).toEqual([role]);
      req.flush({ Success: true });
      http.expectOne(TOKEN_URL).flush(tokenReply());
    });

    // The counterpart to e-mail sign-up: here the literal false in Success stops the tracking and
    // the sign-in.
    it('phone sign-up refused with Success false neither tracks nor signs in', () => {
      const tracker = TestBed.inject(TrackerService) as unknown as FakeTracker;
      auth.tellSignUp({ tell: '6581234567', code: '1', password: 'pw' }).subscribe();
      const req = http.expectOne(register);
      expect(req.request.body.Username).toBe('6581234567');
      req.flush({ Success: false, Message: 'Invalid verification code' });
      expect(tracker.calls).toEqual([]);
      http.expectNone(TOKEN_URL);
    });

    it('membership guest upgrade links the member and signs in on a successful rule', () => {
      // The upgrade is a chain of three requests, each sent from the reply to the one before:
      // update, rule, token. With no username given, the e-mail wins over the phone number, and
      // the rule then repeats that same name.
      auth.updateRegistration({ tell: '6590000000', email: 'e@x', password: 'pw', confirmPassword: 'pw2', memberId: 'M2002' }).subscribe();
      const upd = http.expectOne(`${environment.authUri}/update_registration`);
      expect(upd.request.body.Username).toBe('e@x');
      // 'pw2' differs from the password on purpose: this call passes confirmPassword on as given,
      // unlike signup.
      expect(upd.request.body.ConfirmPassword).toBe('pw2');
      expect(upd.request.body.Flag).toBe('{"random":0}');
      upd.flush({ Success: true });
      const rule = http.expectOne(`${environment.apiUri}/api/rule/executerulewithanonymous`);
      expect(rule.request.body.RuleName).toBe('MemberAssociateUserAccount');
      expect(rule.request.body.Folio).toBe('test');
      // The user model is a JSON text inside the JSON body, so it needs a second parse.
      const model = JSON.parse(rule.request.body.dataFields[0].Value);
      expect(model).toMatchObject({ UserName: 'e@x', MemberNo: 'M2002', IsUpdating: true, IsChecking: false, Flag: '{"random":0}' });
      rule.flush({ IsSuccess: true, Content: [{ Key: 'Success', Value: 'true' }] });
      http.expectOne(TOKEN_URL).flush(tokenReply());
    });

    // With the same two fields login would choose the e-mail; the association looks at the phone
    // number first.
    it('member association names the phone before the e-mail', () => {
      auth.memberAssociateUserAccount({ tell: '6512345678', email: 'e@x', memberId: 'M1' }, false, true).subscribe();
      const rule = http.expectOne(`${environment.apiUri}/api/rule/executerulewithanonymous`);
      const field = rule.request.body.dataFields[0];
      expect(field).toMatchObject({ Direction: 0, FieldType: 0, Name: 'UserModel', Type: 0, ParentID: '2c362ceb-3a72-4490-8757-4dcc1e0467a1' });
      expect(JSON.parse(field.Value).UserName).toBe('6512345678');
      rule.flush({ IsSuccess: true, Content: [] });
    });

    it('one-time codes and resets post their small bodies', () => {
      // None of these requests is answered. Claiming them with expectOne is enough for verify, and
      // the bodies are all this test is about.
      auth.getVerifCode('6581234567').subscribe();
      expect(http.expectOne(`${environment.authUri}${environment.sendOTP}`).request.body).toEqual({ identity: '6581234567' });
      auth.validCode({ tell: '6581234567', code: '123456' }).subscribe();
      expect(http.expectOne(`${environment.authUri}${environment.verifyOTP}`).request.body).toEqual({ identity: '6581234567', otp: '123456' });
      auth.reset('a@b.c').subscribe();
      expect(http.expectOne(`${environment.authUri}/password_forgot`).request.body).toEqual({ email: 'a@b.c' });
      auth.telReset({ phoneNumber: '65812', otp: '1', newPassword: 'n' }).subscribe();
      expect(http.expectOne(`${environment.authUri}${environment.phonenumberUrl}`).request.body).toEqual({ PhoneNumber: '65812', OTP: '1', NewPassword: 'n' });
    });

    // The sign-up itself succeeds here. The refused sign-in that follows has no caller to report
    // to, so the error handler must receive it, and exactly once.
    it('a failed background sign-in reaches the error handler', () => {
      auth.signup({ email: 'n@x.y', password: 'pw' }).subscribe();
      http.expectOne(register).flush({ Success: true });
      http.expectOne(TOKEN_URL).flush({ error: 'invalid_grant' }, { status: 400, statusText: 'Bad Request' });
      const handler = TestBed.inject(ErrorHandler) as RecordingErrorHandler;
      expect(handler.errors).toHaveLength(1);
    });
  });
});
