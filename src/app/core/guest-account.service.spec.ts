/*
 * Drives the guest account's start against faked HTTP, device storage and profile layers, and
 * judges it mainly by the events it leaves on `authChanged$`. A test prepares its fakes after
 * `setup()`, awaits `start()` and then answers the requests in turn: the sign-up first, then the
 * token request, which is not sent until the sign-up has been answered. Flushing an answer runs
 * the service's callbacks inside the call, so the expectations after it need no further waiting.
 * The failing cases break one step at a time and check that the start still ends with a single
 * closing event.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { of, throwError } from 'rxjs';
import { AuthEvent, AuthService } from './auth.service';
import { DeviceStorage } from './device-storage.service';
import { GUEST_PASSWORD_KEY, GuestAccountService } from './guest-account.service';
import { DeviceService } from './platform/device.service';
import { ProfileService } from './profile.service';
import { environment } from '../../environments/environment';
import { coreTestingProviders } from '../../testing/core-testing';
import { fakeJwt } from '../../testing/jwt';
import { FakeDevice, FakeDeviceStorage, deviceTestingProviders } from '../../testing/platform-fakes';

const TOKEN_URL = `${environment.authUri}/connect/token`;
const REGISTER_URL = `${environment.apiUri}${environment.addUserUrl}`;
/**
 * The last eight characters matter: `slice(-8)` turns this id into "abcdef12", the guest's last
 * name and the end of its new profile name.
 */
const DEVICE_ID = 'device-0001-abcdef12';
/**
 * Version 4 shows in the third group, which starts with 4, and the variant in the fourth, which
 * starts with 8, 9, a or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function setup() {
  const profile = { init: vi.fn(), updateProfile: vi.fn((_body: unknown) => of({})) };
  TestBed.configureTestingModule({
    providers: [...coreTestingProviders({ type: 'Vendora' }), ...deviceTestingProviders(), { provide: ProfileService, useValue: profile }],
  });
  const auth = TestBed.inject(AuthService);
  const events: AuthEvent[] = [];
  // Listening begins before any test calls `start()`, so `events` holds the whole sequence and
  // exact comparisons are possible.
  auth.authChanged$.subscribe((e) => events.push(e));
  const device = TestBed.inject(DeviceService) as unknown as FakeDevice;
  device.id = DEVICE_ID;
  return {
    guest: TestBed.inject(GuestAccountService),
    auth,
    events,
    profile,
    device,
    store: (TestBed.inject(DeviceStorage) as unknown as FakeDeviceStorage).data,
    http: TestBed.inject(HttpTestingController),
  };
}

/**
 * The flag travels as JSON text inside the token, the same form the sign-up sends.
 */
const guestToken = () => ({ access_token: fakeJwt({ user_id: 9, flag: '{"random":1}' }), refresh_token: 'r', token_type: 'Bearer', expires_in: 60 });

describe('GuestAccountService', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.restoreAllMocks());

  it('registers the device guest, renames it after the sign-in and then starts', async () => {
    const t = setup();
    // The promise settles once the sign-up is sent, not when the guest is signed in, so the
    // request is already waiting here.
    await t.guest.start();
    const signup = t.http.expectOne(REGISTER_URL);
    // The password is stored before the sign-up goes out; comparing the stored value with the body
    // shows that a later start can sign in with it.
    const password = t.store.get(GUEST_PASSWORD_KEY) as string;
    expect(password).toMatch(/^android_[0-9a-f-]{36}$/);
    expect(signup.request.body).toMatchObject({
      UserName: `android_${DEVICE_ID}`,
      Email: `android_${DEVICE_ID}@${environment.guestMailDomain}`,
      FirstName: 'User',
      LastName: 'abcdef12',
      Password: password,
      Flag: '{"random":1}',
    });
    signup.flush({ Success: true });
    expect(t.events).toEqual(['auth:signup']);
    // This one answer stores the identity, which triggers the rename; the faked rename succeeds at
    // once and lets "auth:login" follow.
    t.http.expectOne(TOKEN_URL).flush(guestToken());
    expect(t.profile.updateProfile).toHaveBeenCalledWith({ Name: 'User abcdef12' });
    expect(t.events).toEqual(['auth:signup', 'auth:login']);
  });

  it('falls back to signing in with the stored guest password when the sign-up is refused', async () => {
    const t = setup();
    t.store.set(GUEST_PASSWORD_KEY, 'android_known');
    await t.guest.start();
    // A refused sign-up drops the rename listener before signing in, which is why `updateProfile`
    // must stay unused below although an identity gets stored.
    t.http.expectOne(REGISTER_URL).flush({ ErrorMessage: 'exists' }, { status: 400, statusText: 'Bad Request' });
    const login = t.http.expectOne(TOKEN_URL);
    expect(new URLSearchParams(login.request.body).get('password')).toBe('android_known');
    login.flush(guestToken());
    expect(t.profile.init).toHaveBeenCalledWith(`android_${DEVICE_ID}`);
    expect(t.profile.updateProfile).not.toHaveBeenCalled();
    expect(t.events.at(-1)).toBe('auth:login');
  });

  it.each([
    [
      'the fallback sign-in fails',
      (t: ReturnType<typeof setup>) => {
        t.http.expectOne(REGISTER_URL).flush({}, { status: 400, statusText: 'Bad Request' });
        t.http.expectOne(TOKEN_URL).flush({ error: 'invalid_grant' }, { status: 400, statusText: 'Bad Request' });
      },
    ],
    [
      'the sign-in after an accepted sign-up fails',
      (t: ReturnType<typeof setup>) => {
        // Here the sign-up itself succeeded, so the failure arrives through
        // `backgroundSignInFailed$` and "auth:signup" precedes "auth:failed"; hence the check of
        // the last event alone.
        t.http.expectOne(REGISTER_URL).flush({ Success: true });
        t.http.expectOne(TOKEN_URL).flush({ error: 'invalid_grant' }, { status: 400, statusText: 'Bad Request' });
      },
    ],
    [
      'the token service answers a token that cannot be read',
      (t: ReturnType<typeof setup>) => {
        t.http.expectOne(REGISTER_URL).flush({}, { status: 400, statusText: 'Bad Request' });
        t.http.expectOne(TOKEN_URL).flush({ access_token: 'not-a-jwt' });
      },
    ],
  ])('ends the start with auth:failed when %s', async (_name, act) => {
    const t = setup();
    await t.guest.start();
    act(t);
    expect(t.events.at(-1)).toBe('auth:failed');
    expect(t.events).not.toContain('auth:login');
  });

  it.each([
    ['the device layer throws', (t: ReturnType<typeof setup>) => t.device.getPlatform.mockRejectedValue(new Error('no device'))],
    [
      'the sign-up cannot be sent',
      (t: ReturnType<typeof setup>) =>
        vi.spyOn(t.auth, 'signup').mockImplementation(() => {
          throw new Error('broken');
        }),
    ],
  ])('ends the start with auth:failed, once, when %s', async (_name, breakIt) => {
    const t = setup();
    // Errors that are thrown get logged before the start ends; the spy keeps that expected output
    // out of the test run.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    breakIt(t);
    await expect(t.guest.start()).resolves.toBeUndefined();
    expect(t.events).toEqual(['auth:failed']);
  });

  it('starts anyway when the rename fails, and the one-shot listener is gone afterwards', async () => {
    const t = setup();
    t.profile.updateProfile.mockReturnValue(throwError(() => new Error('rename failed')) as never);
    await t.guest.start();
    t.http.expectOne(REGISTER_URL).flush({ Success: true });
    t.http.expectOne(TOKEN_URL).flush(guestToken());
    expect(t.events.at(-1)).toBe('auth:login');
    // A second stored identity must not rename the guest again: the listener took one value and
    // was then unsubscribed, so the count stays at 1.
    t.auth.saveIdentity(guestToken());
    expect(t.profile.updateProfile).toHaveBeenCalledTimes(1);
  });

  it('a device without an id and without crypto.randomUUID still gets a UUID as id and in its password', async () => {
    const t = setup();
    t.device.id = undefined;
    const original = globalThis.crypto.randomUUID;
    // `configurable: true` lets the property be defined once more when the original is put back.
    Object.defineProperty(globalThis.crypto, 'randomUUID', { configurable: true, value: undefined });
    try {
      await t.guest.start();
    } finally {
      // The crypto object is shared with the other tests, so it is restored even if the start
      // throws.
      Object.defineProperty(globalThis.crypto, 'randomUUID', { configurable: true, value: original });
    }
    const body = t.http.expectOne(REGISTER_URL).request.body;
    expect(body.UserName.slice('android_'.length)).toMatch(UUID_V4);
    expect(body.Password.slice('android_'.length)).toMatch(UUID_V4);
  });
});
