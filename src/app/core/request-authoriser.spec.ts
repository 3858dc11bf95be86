import { TestBed } from '@angular/core/testing';
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { Subject } from 'rxjs';
import { AuthService } from './auth.service';
import { RequestNotSentError } from './request-authoriser';
import { environment } from '../../environments/environment';
import { coreTestingProviders } from '../../testing/core-testing';
import { fakeJwt } from '../../testing/jwt';

const TOKEN_URL = `${environment.authUri}/connect/token`;
const API = 'http://localhost:8100/api/thing';

const identity = (n: number) => ({ access_token: fakeJwt({ user_id: 1, n }), refresh_token: `refresh-${n}`, token_type: 'Bearer', expires_in: 60 });

describe('RequestAuthoriser', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let auth: AuthService;
  let events: string[];

  const unauthorised = { status: 401, statusText: 'Unauthorized' };

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: coreTestingProviders() });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    auth = TestBed.inject(AuthService);
    events = [];
    auth.authChanged$.subscribe((e) => events.push(e));
  });

  afterEach(() => backend.verify());

  const signIn = (n = 1) => localStorage.setItem('auth', JSON.stringify(identity(n)));
  const bearer = (n: number) => `Bearer ${identity(n).access_token}`;

  it('sends no Authorization header without an identity, and the bearer token with one', () => {
    http.get(API).subscribe();
    expect(backend.expectOne(API).request.headers.has('Authorization')).toBe(false);
    signIn();
    http.post(`${environment.apiUri}/api/rule/executerulewithanonymous`, {}, { headers: { Authorization: 'Bearer stale' } }).subscribe();
    expect(backend.expectOne(`${environment.apiUri}/api/rule/executerulewithanonymous`).request.headers.get('Authorization')).toBe(bearer(1));
  });

  it('waits for a token that arrives later and sends the request with it', async () => {
    const token = new Subject<string | null>();
    vi.spyOn(auth, 'getAccessToken').mockReturnValue(token);
    http.get(API).subscribe();
    backend.expectNone(API);
    token.next('late-token');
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
    backend.expectNone(TOKEN_URL);
  });

  it('refreshes once for two requests that fail together, resends both with the new token and holds one made meanwhile', () => {
    signIn(1);
    const replies: unknown[] = [];
    http.get(`${API}/a`).subscribe((r) => replies.push(r));
    http.get(`${API}/b`).subscribe((r) => replies.push(r));
    backend.expectOne(`${API}/a`).flush({}, unauthorised);
    backend.expectOne(`${API}/b`).flush({}, unauthorised);

    const refresh = backend.expectOne(TOKEN_URL);
    expect(new URLSearchParams(refresh.request.body).get('refresh_token')).toBe('refresh-1');
    http.get(`${API}/c`).subscribe((r) => replies.push(r));
    backend.expectNone(`${API}/c`);

    refresh.flush(identity(2));
    expect(events).toEqual(['token:refresh']);
    for (const path of ['a', 'b', 'c']) {
      const again = backend.expectOne(`${API}/${path}`);
      expect(again.request.headers.get('Authorization')).toBe(bearer(2));
      again.flush({ path });
    }
    expect(replies).toEqual([{ path: 'a' }, { path: 'b' }, { path: 'c' }]);
  });

  it('when the refresh fails: waiting requests get their 401, held ones a failure without status, identity cleared, no second refresh', () => {
    signIn(1);
    const failures: unknown[] = [];
    http.get(`${API}/a`).subscribe({ error: (e) => failures.push(e) });
    http.get(`${API}/b`).subscribe({ error: (e) => failures.push(e) });
    backend.expectOne(`${API}/a`).flush({}, unauthorised);
    backend.expectOne(`${API}/b`).flush({}, unauthorised);
    const refresh = backend.expectOne(TOKEN_URL);
    http.get(`${API}/held`).subscribe({ error: (e) => failures.push(e) });

    refresh.flush({ error: 'invalid_grant' }, { status: 400, statusText: 'Bad Request' });

    expect(failures).toHaveLength(3);
    expect((failures[0] as HttpErrorResponse).status).toBe(401);
    expect((failures[1] as HttpErrorResponse).status).toBe(401);
    expect(failures[2]).toBeInstanceOf(RequestNotSentError);
    expect((failures[2] as { status?: number }).status).toBeUndefined();
    expect(localStorage.getItem('auth')).toBeNull();
    backend.expectNone(`${API}/held`);
    backend.expectNone(TOKEN_URL);
  });

  it('a 401 without a stored refresh token reaches the caller at once and clears the identity', () => {
    localStorage.setItem('auth', JSON.stringify({ access_token: 'a' }));
    const status: boolean[] = [];
    auth.identityStatus().subscribe((v) => status.push(v));
    let failure: any;
    http.get(API).subscribe({ error: (e) => (failure = e) });
    backend.expectOne(API).flush({}, unauthorised);
    expect(failure.status).toBe(401);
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
    expect(statuses).toEqual([400, 500]);
    backend.expectNone(TOKEN_URL);
  });

  it('a second 401 after a successful refresh starts a new refresh', () => {
    signIn(1);
    let reply: unknown;
    http.get(API).subscribe((r) => (reply = r));
    backend.expectOne(API).flush({}, unauthorised);
    backend.expectOne(TOKEN_URL).flush(identity(2));
    backend.expectOne(API).flush({}, unauthorised);
    backend.expectOne(TOKEN_URL).flush(identity(3));
    const third = backend.expectOne(API);
    expect(third.request.headers.get('Authorization')).toBe(bearer(3));
    third.flush({ ok: true });
    expect(reply).toEqual({ ok: true });
  });
});
