/*
 * Checks the membership service against a fake HTTP backend and a fake device store: the request
 * bodies and queries it sends, what a caller gets back, and which statements end up on the device.
 * The date is fixed and the time zone set to Singapore, because whether a month counts as past
 * depends on local time. Statement tests mostly go through one helper that asks, answers and then
 * waits, since the device write starts after the caller's reply. The sign-in state is a mutable
 * object, so a test can switch users halfway.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { firstValueFrom, of } from 'rxjs';
import { AppConfig } from '../core/app-config';
import { AuthService } from '../core/auth.service';
import { DeviceStorage } from '../core/device-storage.service';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { FakeDeviceStorage } from '../../testing/platform-fakes';
import { settle } from '../../testing/settle';
import { MembershipService, NoStatementError } from './membership.service';

/**
 * The cast describes just the part of Node's process object that is used, so no Node typings are
 * needed. The tests change TZ through it.
 */
const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process!.env;
const zone = env['TZ'];
// Today: 20 Dec 2026, 10:00 in Singapore.
const NOW = new Date('2026-12-20T02:00:00Z');
/**
 * The device write is queued as a microtask and then awaits the sign-in checks, so several
 * microtask turns must pass before the store can be inspected.
 */
const flush = () => settle({ microtasks: 10 });

/**
 * An omitted user means the default one, while an explicit null means a token without a user name;
 * that is why undefined is tested instead of using `??`, which would replace null as well.
 */
function setup(options: { user?: string | null; refreshToken?: boolean } = {}) {
  const auth = {
    user: options.user === undefined ? 'member@larkmoor.test' : options.user,
    refresh: options.refreshToken ?? true,
    // Both fakes read the object's current fields when called, so assigning `auth.user` during a
    // test affects the next call.
    isAuthorized: () => of(auth.refresh),
    getJwtProperty: vi.fn((_name: string) => of(auth.user)),
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      AppConfig,
      { provide: AuthService, useValue: auth },
      { provide: DeviceStorage, useClass: FakeDeviceStorage },
    ],
  });
  const config = TestBed.inject(AppConfig);
  return {
    auth,
    config,
    service: TestBed.inject(MembershipService),
    http: TestBed.inject(HttpTestingController),
    storage: TestBed.inject(DeviceStorage) as unknown as FakeDeviceStorage,
    // The recorded [key, value] pairs of the store's set calls, in call order; an empty list means
    // that nothing was kept.
    writes: () => (TestBed.inject(DeviceStorage) as unknown as FakeDeviceStorage).set.mock.calls,
    url: (path: string) => config.getUrl(path),
  };
}

/**
 * StatementNo and MemberNo lie outside the four fields that are kept. They show the difference
 * between the whole reply handed to the caller and the reduced copy on the device.
 */
const STATEMENT = {
  TotalAmountDue: 120.5,
  PaymentDueDate: '2026-12-05T00:00:00',
  Credits: [{ OpeningCredits: 1, AwardedCredits: 2, RedeemedCredits: 3, ExpiredCredits: 4, OneExpiredCredits: 5 }],
  Transactions: [{ ItemType: 1, Amount: 25, EffectiveDate: '2026-11-03T10:00:00', TransactionNo: 'INV-1' }],
  StatementNo: 'SOA-1',
  MemberNo: 'M1001',
};

/** Asks for a statement and answers it; returns what the caller received. */
async function fetchStatement(t: ReturnType<typeof setup>, date: string | undefined, body: any = STATEMENT) {
  // firstValueFrom subscribes at once, which sends the deferred request; expectOne would find
  // nothing if it ran earlier. Awaiting the result before the reply is flushed would hang.
  const result = firstValueFrom(t.service.statementofAccount(date));
  t.http.expectOne((r) => r.url.endsWith('/getstatementdetail')).flush(body);
  const reply = await result;
  // The caller already has its reply here. This wait is for the write that follows, so that tests
  // can look at the store right afterwards.
  await flush();
  return reply;
}

describe('MembershipService', () => {
  beforeAll(() => (env['TZ'] = 'Asia/Singapore'));
  afterAll(() => (env['TZ'] = zone));
  beforeEach(() => {
    // Only Date is replaced. Timers stay real, so waiting code is not frozen along with the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('sends the wire formats: rule fields in order with their parent ids, date only when given, the password body as JSON', async () => {
    const t = setup();
    // Builds the expected field and leaves the ParentID key out when none is given, as the service
    // does for the Token field.
    const field = (Name: string, Value: string, ParentID?: string) => ({ Direction: 0, FieldType: 0, Name, Type: 1, ...(ParentID ? { ParentID } : {}), Value });
    // The calls are deferred until subscription, so without subscribe() no request would exist for
    // expectOne to find.
    t.service.addMemberId({ MemberNo: 'M2002' }, 'jwt-1').subscribe();
    t.service.mobileNo('UpdateMemberCorrespondenceRule', { MobileNo: '91234567', Target: 'Mobile' }, 'jwt-2').subscribe();
    t.service.passwordFeedback({ UserName: 'u', OldPassword: 'a', NewPassword: 'b', ConfirmPassword: 'b' }).subscribe();
    const associate = t.http.expectOne(t.url('/api/rule/executerulewithanonymous'));
    expect(associate.request.body).toEqual({
      RuleName: 'MemberAssociateCurrentUser',
      Folio: '',
      dataFields: [field('MemberNo', 'M2002', '8d246c96-acc1-4190-8ff8-dcd18c818007'), field('Token', 'jwt-1')],
    });
    // toEqual treats a key holding undefined as equal to a missing key, so the absence of ParentID
    // needs its own check.
    expect(Object.keys(associate.request.body.dataFields[1])).not.toContain('ParentID');
    const update = t.http.expectOne(t.url('/api/rule/executerule'));
    expect(update.request.body).toEqual({
      RuleName: 'UpdateMemberCorrespondenceRule',
      Folio: '',
      dataFields: [field('MemberProfile', '{"MobileNo":"91234567","Target":"Mobile"}', '3d84d31f-b7bc-4888-b76d-7fdf24d195d4'), field('Token', 'jwt-2')],
    });
    const password = t.http.expectOne(t.url('/api/oauth/account/ChangePwd'));
    expect([password.request.method, password.request.body]).toEqual(['POST', { UserName: 'u', OldPassword: 'a', NewPassword: 'b', ConfirmPassword: 'b' }]);

    // An omitted date and an empty one must both send no `date` parameter at all, rather than an
    // empty one.
    for (const [date, query] of [
      [undefined, ''],
      ['', ''],
      ['2026-10-01', 'date=2026-10-01'],
    ] as const) {
      // The null body flushed below makes the statement call fail with NoStatementError, so this
      // subscription needs an error callback. The file call passes null through and does not fail.
      t.service.statementofAccount(date).subscribe({ error: () => undefined });
      t.service.getstatementfile(date).subscribe();
      for (const path of ['getstatementdetail', 'getstatementfile']) {
        // `url` holds the address without its query, so the match works for all three dates and
        // the parameters are compared separately.
        const request = t.http.expectOne((r) => r.url === t.url(`/api/membershipar_statement/${path}`));
        expect([request.request.method, request.request.params.toString()]).toEqual(['GET', query]);
        request.flush(null);
      }
    }
  });

  it('hands the caller the whole reply, keeps the four fields as statementdetail and a past month on the device', async () => {
    const t = setup();
    expect(await fetchStatement(t, '2026-11-01')).toEqual(STATEMENT);
    const four = { TotalAmountDue: 120.5, PaymentDueDate: '2026-12-05T00:00:00', Credits: STATEMENT.Credits, Transactions: STATEMENT.Transactions };
    expect(t.service.statementdetail).toEqual(four);
    // The key is the user name directly followed by the date. November 2026 lies before the fixed
    // December date, so it is kept, and without the two extra fields.
    expect(t.writes()).toEqual([['member@larkmoor.test2026-11-01', four]]);
    expect(await t.service.cachedStatement('2026-11-01')).toEqual(four);
  });

  it('keeps a reply without Credits without the field', async () => {
    const t = setup();
    const { Credits: _none, ...noCredits } = STATEMENT;
    await fetchStatement(t, '2026-10-01', noCredits);
    // Comparing the key names shows that Credits is missing altogether; a stored `Credits:
    // undefined` would add a fourth name.
    expect(Object.keys(t.writes()[0][1] as object)).toEqual(['TotalAmountDue', 'PaymentDueDate', 'Transactions']);
  });

  // The first four cases fail on the month: with today at 20 December 2026, neither a December
  // date, a later month nor a missing date is a past month. The last two use a past month, so the
  // sign-in state alone must stop the write.
  it.each([
    ["today's key", { date: '2026-12-20' }],
    ['the first of this month', { date: '2026-12-01' }],
    ['a future month', { date: '2027-01-01' }],
    ['no date', { date: undefined }],
    ['no refresh token', { date: '2026-11-01', refreshToken: false }],
    ['no preferred_username claim', { date: '2026-11-01', user: null }],
  ])('keeps nothing for %s, and the caller still gets the statement', async (_case, c: { date?: string; refreshToken?: boolean; user?: null }) => {
    const t = setup({ refreshToken: c.refreshToken, user: c.user });
    expect(await fetchStatement(t, c.date)).toEqual(STATEMENT);
    expect(t.writes()).toEqual([]);
  });

  // Guards the other tests' premise: if the TZ setting had no effect, the hour would not be 10 and
  // the month checks would run in another zone.
  it('runs in Singapore time: 02:00 UTC is 10:00 local', () => {
    expect(new Date().getHours()).toBe(10);
  });

  // Read as a UTC instant, '2026-12-01' is 19:00 on 30 November in New York, which would make the
  // running month look past. The key's month has to be compared as written: December is skipped
  // and November kept.
  it('west of UTC on the first of the month keeps last month but not this one', async () => {
    env['TZ'] = 'America/New_York';
    try {
      // Built from local parts, so it must come after the zone change; month 11 is December.
      vi.setSystemTime(new Date(2026, 11, 1, 9, 0));
      const t = setup();
      await fetchStatement(t, '2026-12-01');
      await fetchStatement(t, '2026-11-01');
      expect(t.writes().map(([key]) => key)).toEqual(['member@larkmoor.test2026-11-01']);
    } finally {
      // In `finally`, so a failed expectation does not leave the later tests running in New York
      // time.
      env['TZ'] = 'Asia/Singapore';
    }
  });

  // Comparing month numbers alone would see 12 against 12 and keep nothing, so the year has to
  // take part.
  it('keeps December 2025 in December 2026: the same month a year back is an earlier month', async () => {
    const t = setup();
    await fetchStatement(t, '2025-12-01');
    expect(t.writes().map(([key]) => key)).toEqual(['member@larkmoor.test2025-12-01']);
  });

  it('reads the kept statement of the signed-in user only; without a user name it reads nothing', async () => {
    const t = setup();
    await fetchStatement(t, '2026-11-01');
    // Same date, other user: the key changes with the name, so the first user's statement is not
    // found.
    t.auth.user = 'alice@larkmoor.test';
    expect(await t.service.cachedStatement('2026-11-01')).toBeNull();
    await fetchStatement(t, '2026-11-01', { ...STATEMENT, TotalAmountDue: 7 });
    expect((await t.service.cachedStatement('2026-11-01'))?.TotalAmountDue).toBe(7);
    t.auth.user = 'member@larkmoor.test';
    // Still 120.5 and not 7, so the second user's write for the same month did not replace the
    // first user's entry.
    expect((await t.service.cachedStatement('2026-11-01'))?.TotalAmountDue).toBe(120.5);
    t.auth.user = null;
    // Forgets the reads made above, so the check below covers just the call without a user name.
    t.storage.get.mockClear();
    expect(await t.service.cachedStatement('2026-11-01')).toBeNull();
    expect(t.storage.get).not.toHaveBeenCalled();
  });

  it('a reply without a body fails for the caller and keeps nothing', async () => {
    const t = setup();
    const result = firstValueFrom(t.service.statementofAccount('2026-11-01'));
    t.http.expectOne(() => true).flush(null);
    await expect(result).rejects.toBeInstanceOf(NoStatementError);
    await flush();
    // The failure is thrown before the detail is assigned or a write is queued, so both stay as
    // they were at the start.
    expect([t.service.statementdetail, t.writes()]).toEqual([undefined, []]);
  });

  // The reply check runs on values alone, so an HTTP error passes it by and keeps its status and
  // body instead of becoming a NoStatementError.
  it('an HTTP failure reaches the caller unchanged', async () => {
    const t = setup();
    const result = firstValueFrom(t.service.statementofAccount('2026-11-01'));
    t.http.expectOne(() => true).flush({ Message: 'No statement' }, { status: 404, statusText: 'Not Found' });
    await expect(result).rejects.toMatchObject({ status: 404, error: { Message: 'No statement' } });
  });

  it('a cache write that never ends delays neither this reply nor the next', async () => {
    const t = setup();
    // This promise never settles. If the reply waited for the write, or the second write queued
    // behind the first, the test would time out or record a single key.
    t.storage.set.mockImplementation(() => new Promise<undefined>(() => undefined));
    expect(await fetchStatement(t, '2026-11-01')).toEqual(STATEMENT);
    expect(await fetchStatement(t, '2026-10-01')).toEqual(STATEMENT);
    expect(t.writes().map(([key]) => key)).toEqual(['member@larkmoor.test2026-11-01', 'member@larkmoor.test2026-10-01']);
  });
});
