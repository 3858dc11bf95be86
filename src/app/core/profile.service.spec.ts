/*
 * Checks what ProfileService keeps in device storage, publishes on its two streams and sends to
 * the server. HTTP replies are given by hand through HttpTestingController, and the fake storage
 * exposes its data map, so a test can plant a cached value or look at what was written. A
 * signed-in start is made by writing "auth" to localStorage before create(); a sign-in while
 * running goes through identity.setIdentity, which sets off a profile request. Tests that wait on
 * a storage read call settle() before they assert.
 */
import { TestBed } from '@angular/core/testing';
import { ErrorHandler } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { DeviceStorage } from './device-storage.service';
import { IdentityStorage } from './identity-storage';
import { NetworkService } from './network.service';
import { ProfileService, UserProfile } from './profile.service';
import { RuleResponse } from './rule';
import { BadReplyError } from './reply-check';
import { TimeoutError } from 'rxjs';
import { environment } from '../../environments/environment';
import { coreTestingProviders, RecordingErrorHandler } from '../../testing/core-testing';
import { fakeJwt } from '../../testing/jwt';
import { FakeDeviceStorage } from '../../testing/platform-fakes';
import { settle } from '../../testing/settle';

const API = environment.apiUri;
const PROFILE_URL = `${API}/api/account/profile`;
const UPDATE_URL = `${API}/api/account/updateprofile`;
const MEMBER_URL = `${API}/api/rule/executerulewithanonymous`;
const PHOTO = '0f8fad5b-d9cb-469f-a165-70867728950e';

const account = (name = 'Alice') => ({ UserName: 'alice@larkmoor.test', Name: name, Bio: 'Hi', ProfilePhoto: PHOTO });
/**
 * The number makes tokens distinct: signedIn(1) and signedIn(2) act as a refresh of the same user,
 * while two calls with the same number must give the same access token, which the loadMemberRecord
 * test relies on.
 */
const signedIn = (n = 1) => ({ access_token: fakeJwt({ user_id: 7, n }), refresh_token: `r${n}`, token_type: 'Bearer', expires_in: 60 });

/**
 * Each Value is a string, so a member record travels as JSON text inside the reply and has to be
 * parsed a second time.
 */
const memberReply = (entries: { Key: string; Value: string }[]): RuleResponse => ({ IsSuccess: true, Content: entries });

describe('ProfileService', () => {
  let storage: FakeDeviceStorage;
  let http: HttpTestingController;
  let identity: IdentityStorage;
  let errors: RecordingErrorHandler;

  /** Creates the service as the app root does, with what is stored at that moment. */
  function create(): { service: ProfileService; published: UserProfile[] } {
    // The service starts its work when it is first injected, so stored values and "auth" must be
    // in place before this line. The returned array keeps filling after create() returns.
    const service = TestBed.inject(ProfileService);
    const published: UserProfile[] = [];
    service.profileChanged$.subscribe((p) => published.push(p));
    return { service, published };
  }

  beforeEach(() => {
    localStorage.clear();
    // For a token provided twice the later provider wins, so the two at the end replace whatever
    // the core list has. The empty NetworkService has no members, so a call to one of its methods
    // would throw.
    TestBed.configureTestingModule({
      providers: [...coreTestingProviders(), { provide: DeviceStorage, useClass: FakeDeviceStorage }, { provide: NetworkService, useValue: {} }],
    });
    storage = TestBed.inject(DeviceStorage) as unknown as FakeDeviceStorage;
    http = TestBed.inject(HttpTestingController);
    identity = TestBed.inject(IdentityStorage);
    errors = TestBed.inject(ErrorHandler) as RecordingErrorHandler;
  });

  // Fails a test that leaves a request nobody expected. This is what proves "sends nothing" in
  // tests that make no HTTP assertion of their own.
  afterEach(() => http.verify());

  describe('creation', () => {
    it('while nobody is signed in reads, holds and publishes nothing, and sends nothing', async () => {
      // A record is planted although nobody is signed in, so a service that read the cache
      // regardless would be caught.
      storage.data.set('profile', { id: 'old', name: 'Old', bio: '', avatar: '' });
      const { service, published } = create();
      await settle();
      expect(storage.get).not.toHaveBeenCalled();
      expect(published).toEqual([]);
      // The start value tells an emitted undefined from no emission at all: getProfile must answer
      // at once, with undefined.
      let current: unknown = 'unset';
      service.getProfile().subscribe((p) => (current = p));
      expect(current).toBeUndefined();
    });

    it('while signed in publishes the cached record once the storage answers, with no request', async () => {
      localStorage.setItem('auth', JSON.stringify(signedIn()));
      const cached = { id: 'alice', name: 'Alice', bio: 'Hi', avatar: '' };
      storage.data.set('profile', cached);
      const { service, published } = create();
      // Storage answers asynchronously, so nothing can be published yet; the same check after
      // settle() sees the record.
      expect(published).toEqual([]);
      await settle();
      expect(published).toEqual([cached]);
      http.expectNone(() => true);
      let current: unknown;
      service.getProfile().subscribe((p) => (current = p));
      expect(current).toEqual(cached);
    });

    // Neither a null nor an object without fields may reach the listeners as a profile.
    it.each([[null], [{}]])('while signed in ignores a cached value of %o', async (cached) => {
      localStorage.setItem('auth', JSON.stringify(signedIn()));
      storage.data.set('profile', cached);
      const { published } = create();
      await settle();
      expect(published).toEqual([]);
    });

    it('keeps a fresh record that was set before the cache answered', async () => {
      localStorage.setItem('auth', JSON.stringify(signedIn()));
      storage.data.set('profile', { id: 'alice', name: 'Cached', bio: '', avatar: '' });
      const { service, published } = create();
      // The cache read is already under way here. Its answer arrives during settle() and must not
      // replace the newer record, nor be published after it.
      service.setProfile(account('Fresh'));
      await settle();
      expect(published.map((p) => p.name)).toEqual(['Fresh']);
      let current: UserProfile | undefined;
      service.getProfile().subscribe((p) => (current = p));
      expect(current?.name).toBe('Fresh');
    });
  });

  describe('following the identity', () => {
    it('reloads and republishes the profile on a sign-in and on each token refresh', () => {
      const { published } = create();
      identity.setIdentity(signedIn(1));
      // The request is there without any wait, so the reload has to start synchronously within
      // setIdentity. A string given to expectOne is compared with the address including its query,
      // so this also rules out parameters.
      http.expectOne(PROFILE_URL).flush(account('Alice'));
      identity.setIdentity(signedIn(2));
      const again = http.expectOne(PROFILE_URL);
      expect(again.request.params.has('userName')).toBe(false);
      again.flush(account('Alice B.'));
      expect(published.map((p) => p.name)).toEqual(['Alice', 'Alice B.']);
      // The cache must follow the latest answer, "Alice B.", and not stay at the first one.
      expect(storage.data.get('profile')).toEqual(published[1]);
    });

    it('on logout removes "profile" and "memberNo", publishes and answers an empty profile, and drops a late answer of the old identity', async () => {
      const { service, published } = create();
      identity.setIdentity(signedIn());
      http.expectOne(PROFILE_URL).flush(account());
      storage.data.set('memberNo', 'M1001');
      // Starts a second load that is left open across the logout, to act as the late answer.
      service.init();
      const late = http.expectOne(PROFILE_URL);
      await settle();
      identity.clear();
      // Flushing a cancelled request throws, so the load must still be running after the logout.
      // The service therefore has to discard the answer on arrival and cannot rely on having
      // cancelled it.
      late.flush(account('Late'));
      await settle();
      expect(storage.data.has('profile')).toBe(false);
      expect(storage.data.has('memberNo')).toBe(false);
      const empty = { id: '', name: '', bio: '', avatar: '', photo: '' };
      // Exactly two publications: the loaded profile and the empty one. A late answer let through
      // would show as a third.
      expect(published).toEqual([expect.objectContaining({ name: 'Alice' }), empty]);
      let current: UserProfile | undefined;
      service.getProfile().subscribe((p) => (current = p));
      expect(current).toEqual(empty);
    });

    // Each record overrides one field of a valid account, so only that field can cause the
    // refusal. The null in the last row is a marker: the test then sends an array in place of the
    // record.
    it.each([
      ['a number for the name', { Name: 42 }],
      ['a record for the bio', { Bio: { text: 'x' } }],
      ['a number for the photo', { ProfilePhoto: 7 }],
      ['a list', null],
    ])('a reply with %s is a failed load: not published, not cached', (_what, change) => {
      const { published } = create();
      identity.setIdentity(signedIn());
      http.expectOne(PROFILE_URL).flush(change === null ? [account()] : { ...account(), ...change });
      expect(published).toEqual([]);
      expect(storage.set).not.toHaveBeenCalled();
      // The load was started by the identity change and has no caller to reject to, so the failure
      // must show up in the error handler, once.
      expect(errors.errors).toHaveLength(1);
    });

    it('hands a failed reload to the error handler and keeps profile and cache', async () => {
      const { service, published } = create();
      // Gives the service a profile and a cache entry first; otherwise the test could not tell
      // "kept" from "was empty anyway".
      service.setProfile(account('Alice'));
      identity.setIdentity(signedIn());
      http.expectOne(PROFILE_URL).flush('boom', { status: 500, statusText: 'Server Error' });
      await settle();
      expect(errors.errors).toHaveLength(1);
      expect(published).toHaveLength(1);
      expect((storage.data.get('profile') as UserProfile).name).toBe('Alice');
    });

    it('ignores an empty answer without failing', () => {
      const { published } = create();
      identity.setIdentity(signedIn());
      // An empty body counts as no answer, unlike the malformed replies above: no error is
      // reported and the cache is not written.
      http.expectOne(PROFILE_URL).flush(null);
      expect(published).toEqual([]);
      expect(errors.errors).toEqual([]);
      expect(storage.set).not.toHaveBeenCalled();
    });
  });

  it('init with a user name asks for that user', () => {
    const { service } = create();
    service.init('guest-1');
    // r.url leaves the query out, so the address and the userName parameter are checked
    // separately.
    http.expectOne((r) => r.url === PROFILE_URL && r.params.get('userName') === 'guest-1').flush(account());
  });

  // The photo id becomes a picture address in avatar and stays as it was in photo. Without an id
  // both are empty strings, so no address ending in a bare "/files/" is built.
  it.each([
    [PHOTO, `${API}/files/${PHOTO}?maxPixel=1024`],
    ['', ''],
    [undefined, ''],
  ])('converts ProfilePhoto %o into avatar %o and keeps the file id it was given', (photo, avatar) => {
    const { service } = create();
    // For undefined the key is left out altogether, as in a reply that lacks the field.
    const record = { UserName: 'alice@larkmoor.test', Name: 'Alice', Bio: 'Hi', ...(photo === undefined ? {} : { ProfilePhoto: photo }) };
    expect(service.convertProfile(record as never)).toEqual({ id: 'alice@larkmoor.test', name: 'Alice', bio: 'Hi', avatar, photo: photo ?? '' });
  });

  describe('updateProfile', () => {
    it('posts the body and makes the answer current before the caller sees it', () => {
      const { service, published } = create();
      // Both callbacks write to one list, so its order shows which ran first. A caller that reads
      // the current profile in its own callback depends on "published" coming first.
      const seen: string[] = [];
      service.profileChanged$.subscribe(() => seen.push('published'));
      service.updateProfile({ Name: 'Alice Smith' }).subscribe(() => seen.push('caller'));
      const req = http.expectOne(UPDATE_URL);
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual({ Name: 'Alice Smith' });
      req.flush(account('Alice Smith'));
      expect(seen).toEqual(['published', 'caller']);
      expect(published[0].name).toBe('Alice Smith');
      expect((storage.data.get('profile') as UserProfile).name).toBe('Alice Smith');
    });

    it('whose reply has a record for the bio fails for the caller and changes nothing', () => {
      const { service, published } = create();
      service.setProfile(account('Alice'));
      let failure: unknown;
      service.updateProfile({ Name: 'X' }).subscribe({ error: (e) => (failure = e) });
      // The name is valid and only the bio is wrong, so a service that took over the good fields
      // would show "X" below.
      http.expectOne(UPDATE_URL).flush({ ...account('X'), Bio: { a: 1 } });
      expect(failure).toBeInstanceOf(BadReplyError);
      expect(published.map((p) => p.name)).toEqual(['Alice']);
      expect((storage.data.get('profile') as UserProfile).name).toBe('Alice');
    });

    it('without a reply after 10 s fails with a time-out', () => {
      // Fake timers must be in place before the call, or the time-out would be set on the real
      // clock and advancing would not reach it.
      vi.useFakeTimers();
      const { service } = create();
      let failure: unknown;
      service.updateProfile({ Name: 'X' }).subscribe({ error: (e) => (failure = e) });
      const req = http.expectOne(UPDATE_URL);
      // Stops one millisecond short: at 9999 nothing has failed, and the next step to 10000 sets
      // off the time-out.
      vi.advanceTimersByTime(9999);
      expect(failure).toBeUndefined();
      vi.advanceTimersByTime(1);
      // Restored ahead of the last checks, so that a failure in them does not leave later tests on
      // fake time.
      vi.useRealTimers();
      expect(failure).toBeInstanceOf(TimeoutError);
      // The time-out must also abort the HTTP request and not just stop waiting for it.
      expect(req.cancelled).toBe(true);
    });

    it('that fails leaves profile, cache and stream untouched and fails for the caller', () => {
      const { service, published } = create();
      service.setProfile(account('Alice'));
      let failure: any;
      service.updateProfile({ Name: 'X' }).subscribe({ error: (e) => (failure = e) });
      http.expectOne(UPDATE_URL).flush('no', { status: 400, statusText: 'Bad Request' });
      // The caller gets the HTTP error itself, with its status, so it can react to the 400.
      expect(failure.status).toBe(400);
      expect(published.map((p) => p.name)).toEqual(['Alice']);
      expect((storage.data.get('profile') as UserProfile).name).toBe('Alice');
    });
  });

  describe('member record', () => {
    it('posts the rule with the bare token to the anonymous rule endpoint', () => {
      const { service } = create();
      let reply: unknown;
      service.getMemberShipProfile('GetMemberProfileByUserAccountAssociated', 'tok').subscribe((r) => (reply = r));
      const req = http.expectOne(MEMBER_URL);
      // The token goes in the body as a data field, without a "Bearer" prefix. The whole body is
      // compared, so an extra or renamed field fails here.
      expect(req.request.body).toEqual({
        RuleName: 'GetMemberProfileByUserAccountAssociated',
        Folio: '',
        dataFields: [{ Direction: 0, FieldType: 0, Name: 'Token', Type: 1, Value: 'tok' }],
      });
      const answer = memberReply([{ Key: 'MemberProfile', Value: '{"MemberNo":"M1001"}' }]);
      req.flush(answer);
      expect(reply).toEqual(answer);
      // This method only hands the reply on; keeping the member number is left to getMemberNo and
      // loadMemberRecord.
      expect(storage.set).not.toHaveBeenCalled();
    });

    it('loadMemberRecord sends the stored access token and keeps the member number', () => {
      const { service } = create();
      identity.setIdentity({ ...signedIn(3), flag: {} });
      // The sign-in sets off a profile load. It has to be matched here, or the verify in afterEach
      // would fail the test.
      http.expectOne(PROFILE_URL).flush(account());
      service.loadMemberRecord('GetMemberProfileByUserAccountAssociated').subscribe();
      const rule = http.expectOne(MEMBER_URL);
      expect(rule.request.body.RuleName).toBe('GetMemberProfileByUserAccountAssociated');
      // The test passes no token to loadMemberRecord, so the service must take it from the current
      // identity.
      expect(rule.request.body.dataFields[0]).toMatchObject({ Name: 'Token', Value: signedIn(3).access_token });
      rule.flush(memberReply([{ Key: 'MemberProfile', Value: '{"MemberNo":"M7"}' }]));
      expect(storage.data.get('memberNo')).toBe('M7');
    });

    it('getMemberNo stores the number and publishes the record before the caller sees the reply', () => {
      const { service } = create();
      const seen: unknown[] = [];
      service.profileMembershipChanged$.subscribe((m) => seen.push(m));
      service.getMemberNo('GetMemberProfileByUserAccountAssociated', 'tok').subscribe(() => seen.push('caller'));
      http.expectOne(MEMBER_URL).flush(memberReply([{ Key: 'MemberProfile', Value: '{"MemberNo":"M1001","FullName":"Alice"}' }]));
      // Listeners get the parsed record as an object, not the JSON text, and get it before the
      // caller's callback runs.
      expect(seen).toEqual([{ MemberNo: 'M1001', FullName: 'Alice' }, 'caller']);
      expect(storage.data.get('memberNo')).toBe('M1001');
    });

    it.each([
      [
        'a record without MemberNo and an error text',
        memberReply([
          { Key: 'MemberProfile', Value: '{"FullName":"A"}' },
          { Key: 'ErrorMsg', Value: 'No member' },
        ]),
        'No member',
      ],
      ['a failed rule with a message', { IsSuccess: false, Content: 'Rule failed' }, 'Rule failed'],
      ['an empty reply', null, undefined],
    ])('setMember with %s stores and publishes nothing and returns the text', (_case, reply, expected) => {
      const { service } = create();
      // An old number is planted to show that a reply without a usable record neither overwrites
      // nor removes it.
      storage.data.set('memberNo', 'OLD');
      const seen: unknown[] = [];
      service.profileMembershipChanged$.subscribe((m) => seen.push(m));
      expect(service.setMember(reply as RuleResponse)).toBe(expected);
      expect(storage.data.get('memberNo')).toBe('OLD');
      expect(seen).toEqual([]);
    });

    it('setMember takes a record with MemberNo even when an error text comes with it', () => {
      const { service } = create();
      const error = service.setMember(
        memberReply([
          { Key: 'MemberProfile', Value: '{"MemberNo":"M2"}' },
          { Key: 'ErrorMsg', Value: 'Partly' },
        ]),
      );
      // Error text and record are handled independently: the text is returned and the number is
      // still stored. A caller must not read a returned text as "nothing was saved".
      expect(error).toBe('Partly');
      expect(storage.data.get('memberNo')).toBe('M2');
    });
  });

  describe('member number and change records', () => {
    it('reads, then forgets the stored member number; a contact change reaches the listeners', async () => {
      const { service } = create();
      // Zero is falsy, so this catches a read that mistakes a stored 0 for a missing number. Only
      // after forgetMemberNo may the answer be null.
      storage.data.set('memberNo', 0);
      expect(await service.readMemberNo()).toBe(0);
      await service.forgetMemberNo();
      expect(await service.readMemberNo()).toBeNull();
      const seen: unknown[] = [];
      service.profileMembershipChanged$.subscribe((m) => seen.push(m));
      // A partial record reaches the listeners exactly as given, so they cannot count on MemberNo
      // being present.
      service.publishMembershipChange({ MobileNo: '6581234567' });
      expect(seen).toEqual([{ MobileNo: '6581234567' }]);
    });
  });
});
