/*
 * Drives real HttpClient calls against a fake back end to pin how requests get their bearer token
 * and what happens on a 401. A test stores an identity under "auth", makes calls, and then answers
 * the API requests and the token grant by hand, so the order of those answers is the scenario. One
 * grant serves the requests that wait for it: on success they go out with the new token, on
 * failure each one fails. Stored identity, auth events and toasts show what the rest of the app
 * would notice.
 */
import { TestBed } from '@angular/core/testing';
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Subject } from 'rxjs';
import { AuthService } from './auth.service';
import { RequestNotSentError } from './request-authoriser';
import { BUSY_TEXT, SESSION_ENDED_TEXT, failureText } from './request-failure';
import { ToastController } from '@ionic/angular/toast-controller';
import { FakeToastController } from '../../testing/core-testing';
import { environment } from '../../environments/environment';
import { coreTestingProviders } from '../../testing/core-testing';
import { fakeJwt } from '../../testing/jwt';

/**
 * Grants go to this address, so an open request here means that a refresh has been started.
 */
const TOKEN_URL = `${environment.authUri}/connect/token`;
const API = 'http://localhost:8100/api/thing';

/**
 * The number tells identities apart: identity(2) has its own access token and the refresh token
 * "refresh-2", so a header or a stored record shows which round it came from.
 */
const identity = (n: number) => ({ access_token: fakeJwt({ user_id: 1, n }), refresh_token: `refresh-${n}`, token_type: 'Bearer', expires_in: 60 });

describe('RequestAuthoriser', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let auth: AuthService;
  let events: string[];

  const unauthorised = { status: 401, statusText: 'Unauthorized' };

  beforeEach(() => {
    // Local storage outlives the test bed, so an identity left by the previous test would
    // otherwise sign this one in.
    localStorage.clear();
    TestBed.configureTestingModule({ providers: coreTestingProviders() });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    auth = TestBed.inject(AuthService);
    events = [];
    // Subscribed before the test body runs, so an event fired synchronously by a flush is not
    // missed.
    auth.authChanged$.subscribe((e) => events.push(e));
  });

  // Fails a test that leaves a request unclaimed, such as a surplus grant or resend. expectOne and
  // match both claim what they find.
  afterEach(() => backend.verify());

  // Writes the identity straight to storage, so no sign-in event or request comes before the part
  // under test.
  const signIn = (n = 1) => localStorage.setItem('auth', JSON.stringify(identity(n)));
  // The identity is built anew on each call, so comparing headers relies on fakeJwt giving the
  // same string for the same claims.
  const bearer = (n: number) => `Bearer ${identity(n).access_token}`;

  it('sends no Authorization header without an identity, and the bearer token with one', () => {
    http.get(API).subscribe();
    expect(backend.expectOne(API).request.headers.has('Authorization')).toBe(false);
    signIn();
    // The caller's own Authorization header is there to be overwritten: the stored token must win
    // over "Bearer stale".
    http.post(`${environment.apiUri}/api/rule/executerulewithanonymous`, {}, { headers: { Authorization: 'Bearer stale' } }).subscribe();
    expect(backend.expectOne(`${environment.apiUri}/api/rule/executerulewithanonymous`).request.headers.get('Authorization')).toBe(bearer(1));
  });

  it('waits for a token that arrives later and sends the request with it', async () => {
    const token = new Subject<string | null>();
    vi.spyOn(auth, 'getAccessToken').mockReturnValue(token);
    http.get(API).subscribe();
    // The subject has emitted nothing yet, so the request must still be held back and not sent
    // without a token.
    backend.expectNone(API);
    token.next('late-token');
    // The subject never completes, so this also shows that the first emitted value is enough to
    // release the request.
    expect(backend.expectOne(API).request.headers.get('Authorization')).toBe('Bearer late-token');
  });

  it('leaves token requests untouched and never refreshes on their 401', () => {
    signIn();
    let status = 0;
    http.post(TOKEN_URL, 'grant_type=x').subscribe({ error: (e) => (status = e.status) });
    const req = backend.expectOne(TOKEN_URL);
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush({}, unauthorised);
    expect(status).toBe(401);
    // A refresh is itself a request to this address, so refreshing on its 401 could go on without
    // end.
    backend.expectNone(TOKEN_URL);
  });

  it('refreshes once for two requests that fail together, resends both with the new token and holds one made meanwhile', () => {
    signIn(1);
    const replies: unknown[] = [];
    http.get(`${API}/a`).subscribe((r) => replies.push(r));
    http.get(`${API}/b`).subscribe((r) => replies.push(r));
    // The first 401 starts the grant and the second joins it. Two grants would make the expectOne
    // for the token address below fail.
    backend.expectOne(`${API}/a`).flush({}, unauthorised);
    backend.expectOne(`${API}/b`).flush({}, unauthorised);

    const refresh = backend.expectOne(TOKEN_URL);
    expect(new URLSearchParams(refresh.request.body).get('refresh_token')).toBe('refresh-1');
    // Made while the grant is out: it waits, since token 1 has just been refused.
    http.get(`${API}/c`).subscribe((r) => replies.push(r));
    backend.expectNone(`${API}/c`);

    refresh.flush(identity(2));
    expect(events).toEqual(['token:refresh']);
    // For a and b this is the second sending; for c it is the first. Each must carry token 2.
    for (const path of ['a', 'b', 'c']) {
      const again = backend.expectOne(`${API}/${path}`);
      expect(again.request.headers.get('Authorization')).toBe(bearer(2));
      again.flush({ path });
    }
    // One reply per call and no error: the callers of a and b do not see the 401 behind their
    // reply.
    expect(replies).toEqual([{ path: 'a' }, { path: 'b' }, { path: 'c' }]);
  });

  it('when the refresh is refused: waiting requests get their 401, held ones a failure without status, identity cleared, no second refresh', () => {
    // Fake timers must be in place before the refusal, because the sign-out that follows it waits
    // on a timer.
    vi.useFakeTimers();
    signIn(1);
    const failures: unknown[] = [];
    http.get(`${API}/a`).subscribe({ error: (e) => failures.push(e) });
    http.get(`${API}/b`).subscribe({ error: (e) => failures.push(e) });
    backend.expectOne(`${API}/a`).flush({}, unauthorised);
    backend.expectOne(`${API}/b`).flush({}, unauthorised);
    const refresh = backend.expectOne(TOKEN_URL);
    http.get(`${API}/held`).subscribe({ error: (e) => failures.push(e) });

    refresh.flush({ error: 'invalid_grant' }, { status: 400, statusText: 'Bad Request' });
    // A moment for another tab's newer identity, then the sign-out.
    vi.advanceTimersByTime(1000);
    vi.useRealTimers();

    expect(failures).toHaveLength(3);
    // The first two were sent and refused, so they end with the back end's own 401, not with the
    // token service's 400.
    expect((failures[0] as HttpErrorResponse).status).toBe(401);
    expect((failures[1] as HttpErrorResponse).status).toBe(401);
    expect(failures[2]).toBeInstanceOf(RequestNotSentError);
    // The held request never left, so there is no HTTP status to report, and its error type tells
    // it from a refused one.
    expect((failures[2] as { status?: number }).status).toBeUndefined();
    expect(localStorage.getItem('auth')).toBeNull();
    backend.expectNone(`${API}/held`);
    backend.expectNone(TOKEN_URL);
  });

  // Each row holds the title, the way the grant ends, the text read from each failure, and the
  // toasts. A refusal is told by a single toast and leaves the failure texts empty; a 503 is told
  // by the failure texts and shows no toast.
  const REFRESH_ENDINGS: [string, (r: TestRequest) => void, string, string[]][] = [
    ['refused by the token service', (r) => r.flush({ error: 'invalid_grant' }, { status: 400, statusText: 'Bad Request' }), '', [SESSION_ENDED_TEXT]],
    ['answered 503', (r) => r.flush('<html>busy</html>', { status: 503, statusText: 'Service Unavailable' }), BUSY_TEXT, []],
  ];
  for (const [what, end, text, toasts] of REFRESH_ENDINGS) {
    it(`a refresh ${what}: the waiting and held requests' failures read ${JSON.stringify(text)}, and the toasts shown are ${JSON.stringify(toasts)}`, async () => {
      vi.useFakeTimers();
      signIn(1);
      const failures: unknown[] = [];
      for (const path of ['a', 'b']) http.get(`${API}/${path}`).subscribe({ error: (e) => failures.push(e) });
      for (const path of ['a', 'b']) backend.expectOne(`${API}/${path}`).flush({}, unauthorised);
      const refresh = backend.expectOne(TOKEN_URL);
      http.get(`${API}/held`).subscribe({ error: (e) => failures.push(e) });
      end(refresh);
      // The async form also lets promise callbacks run between timers, which the plain form does
      // not.
      await vi.advanceTimersByTimeAsync(1000);
      vi.useRealTimers();
      // A short real wait for the toast to be presented. It must follow the return to real timers,
      // or this promise would not resolve.
      await new Promise((resolve) => setTimeout(resolve, 50));

      expect(failures.map((f) => failureText(f))).toEqual([text, text, text]);
      // Three calls failed, yet the refused case expects exactly one toast.
      expect((TestBed.inject(ToastController) as unknown as FakeToastController).shown.map((t) => t.message.trim())).toEqual(toasts);
    });
  }

  it('a 401 without a stored refresh token reaches the caller at once and clears the identity', () => {
    // No refresh_token is stored, so there is nothing to send in a grant and the 401 is final.
    localStorage.setItem('auth', JSON.stringify({ access_token: 'a' }));
    const status: boolean[] = [];
    auth.identityStatus().subscribe((v) => status.push(v));
    let failure: any;
    http.get(API).subscribe({ error: (e) => (failure = e) });
    backend.expectOne(API).flush({}, unauthorised);
    expect(failure.status).toBe(401);
    // Exactly one value: nothing is emitted on subscribing, and the loss of the identity is
    // announced once.
    expect(status).toEqual([false]);
    backend.expectNone(TOKEN_URL);
  });

  it('passes 400 and 500 through without a refresh', () => {
    signIn();
    const statuses: number[] = [];
    http.get(`${API}/x`).subscribe({ error: (e) => statuses.push(e.status) });
    http.get(`${API}/y`).subscribe({ error: (e) => statuses.push(e.status) });
    backend.expectOne(`${API}/x`).flush({}, { status: 400, statusText: 'Bad Request' });
    backend.expectOne(`${API}/y`).flush({}, { status: 500, statusText: 'Internal Server Error' });
    // Only a 401 speaks about the token. These two reach the caller as they came, in the order
    // they were answered.
    expect(statuses).toEqual([400, 500]);
    backend.expectNone(TOKEN_URL);
  });

  describe('401s the refresh does not cure', () => {
    // Returns an empty list when there is no grant, where expectOne would throw. It also claims
    // what it finds, so a grant counted here is no longer open.
    const grants = () => backend.match(TOKEN_URL);
    // Despite its name it answers nothing: it claims the single open request for the path, and the
    // caller picks the reply, often a 401.
    const ok = (path: string) => backend.expectOne(`${API}/${path}`);

    it.each<[string, () => void]>([
      [
        'a 401 for a token a refresh has replaced meanwhile is resent with the current token, without a grant',
        () => {
          signIn(1);
          const replies: unknown[] = [];
          http.get(`${API}/fast`).subscribe((r) => replies.push(r));
          http.get(`${API}/slow`).subscribe((r) => replies.push(r));
          // Claimed now but answered last, so that a later ok('slow') can match only the resend.
          const slow = ok('slow');
          ok('fast').flush({}, unauthorised);
          backend.expectOne(TOKEN_URL).flush(identity(2));
          ok('fast').flush({ path: 'fast' });
          // The slow request went out with token 1; its 401 comes after the refresh ended.
          expect(slow.request.headers.get('Authorization')).toBe(bearer(1));
          slow.flush({}, unauthorised);
          // The 401 belongs to token 1 while token 2 is already stored, so a resend is enough and
          // a grant would be wasted.
          expect(grants()).toHaveLength(0);
          const again = ok('slow');
          expect(again.request.headers.get('Authorization')).toBe(bearer(2));
          again.flush({ path: 'slow' });
          expect(replies).toEqual([{ path: 'fast' }, { path: 'slow' }]);
        },
      ],
      [
        'a resent request refused again fails with its 401 and starts no second grant',
        () => {
          signIn(1);
          let failure: HttpErrorResponse | undefined;
          http.get(`${API}/x`).subscribe({ error: (e) => (failure = e) });
          ok('x').flush({}, unauthorised);
          backend.expectOne(TOKEN_URL).flush(identity(2));
          // This answers the resend, which carried token 2. A second refusal ends the call, so
          // there is at most one resend.
          ok('x').flush({}, unauthorised);
          expect(failure?.status).toBe(401);
          expect(grants()).toHaveLength(0);
          backend.expectNone(`${API}/x`);
          // The renewed identity stays stored: a refused resend does not sign the user out.
          expect(JSON.parse(localStorage.getItem('auth')!).refresh_token).toBe('refresh-2');
        },
      ],
      [
        'a back end that refuses even the renewed token: one grant, then the same call made anew fails at once',
        () => {
          signIn(1);
          const statuses: number[] = [];
          http.get(`${API}/profile`).subscribe({ error: (e) => statuses.push(e.status) });
          ok('profile').flush({}, unauthorised);
          backend.expectOne(TOKEN_URL).flush(identity(2));
          // What the new identity makes the app load again, while the resend is still out.
          http.get(`${API}/profile`).subscribe({ error: (e) => statuses.push(e.status) });
          // Two requests for one address are open here, the resend and the new call. expectOne
          // would fail on two, so match claims both.
          for (const req of backend.match(`${API}/profile`)) req.flush({}, unauthorised);
          expect(statuses).toEqual([401, 401]);
          // The new call was refused with the token just obtained, and that must not start another
          // grant, or reloading and refreshing could feed each other.
          expect(grants()).toHaveLength(0);
          backend.expectNone(`${API}/profile`);
        },
      ],
      ...(
        [
          ['a 503', (r: TestRequest) => r.flush('<html>busy</html>', { status: 503, statusText: 'Service Unavailable' })],
          ['a network error', (r: TestRequest) => r.error(new ProgressEvent('error'), { status: 0, statusText: '' })],
        ] as const
      ).map(
        ([what, fail]) =>
          [
            `${what} on the refresh keeps the identity, fails the waiting and held requests, and the next 401 refreshes again`,
            () => {
              signIn(1);
              const failures: unknown[] = [];
              http.get(`${API}/a`).subscribe({ error: (e) => failures.push(e) });
              ok('a').flush({}, unauthorised);
              const refresh = backend.expectOne(TOKEN_URL);
              http.get(`${API}/held`).subscribe({ error: (e) => failures.push(e) });
              fail(refresh);
              // The failures are there as soon as the grant fails. No timer has to be advanced,
              // unlike after a refusal with 400.
              expect((failures[0] as HttpErrorResponse).status).toBe(401);
              expect(failures[1]).toBeInstanceOf(RequestNotSentError);
              // A 503 or a lost connection does not say that the refresh token is bad, so it is
              // kept for another try.
              expect(JSON.parse(localStorage.getItem('auth')!).refresh_token).toBe('refresh-1');
              expect(events).toEqual([]);
              http.get(`${API}/later`).subscribe();
              ok('later').flush({}, unauthorised);
              // A second grant goes out, so the failed one has left nothing behind that blocks
              // refreshing or holds later requests.
              backend.expectOne(TOKEN_URL).flush(identity(2));
              ok('later').flush({});
            },
          ] as [string, () => void],
      ),
      [
        '50 concurrent 401s cause one grant and every request is resent once with the new token',
        () => {
          signIn(1);
          const replies: unknown[] = [];
          const paths = Array.from({ length: 50 }, (_, i) => `r${i}`);
          for (const path of paths) http.get(`${API}/${path}`).subscribe((r) => replies.push(r));
          // The first half is refused before the refresh ends, the rest after it.
          for (const path of paths.slice(0, 25)) ok(path).flush({}, unauthorised);
          // At this point r0 to r24 wait for the grant, while r25 to r49 are still out with token
          // 1.
          backend.expectOne(TOKEN_URL).flush(identity(2));
          // These 401s arrive after the refresh and concern the replaced token, so they lead
          // straight to resends.
          for (const path of paths.slice(25)) ok(path).flush({}, unauthorised);
          expect(grants()).toHaveLength(0);
          for (const path of paths) {
            // Fails unless exactly one request is open for the path, which proves a single resend
            // for each of the 50.
            const again = ok(path);
            expect(again.request.headers.get('Authorization')).toBe(bearer(2));
            again.flush({ path });
          }
          expect(replies).toHaveLength(50);
        },
      ],
    ])('%s', (_title, scenario) => scenario());
  });
});
