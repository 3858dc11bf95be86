/*
 * Checks the profile page as a plain class instance, without rendering its template, plus the
 * address joining function on its own. A page test hands the setup a factory for the service's
 * answer, lets pending microtasks run, and then compares the shell flag, the form values, the
 * shown toasts and the recorded errors. The changes subject plays the part of screens that publish
 * contact updates. Toast expectations pass through the page's own feedback call down to the fake
 * toast controller.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject, of, throwError } from 'rxjs';
import { AppConfig } from '../../core/app-config';
import { AuthService } from '../../core/auth.service';
import { MembershipChange, ProfileService } from '../../core/profile.service';
import { RuleResponse } from '../../core/rule';
import { FakeToastController, RecordingErrorHandler } from '../../../testing/core-testing';
import { FakeNavController } from '../../../testing/platform-fakes';
import { settle } from '../../../testing/settle';
import { MemberProfilePage, joinAddress } from './member-profile.page';

/**
 * The empty fourth line matters: joined with two spaces it leaves two trailing spaces, which the
 * expected address strings below end with.
 */
const RECORD = {
  FullName: 'Mia Member',
  MemberNo: 'M1001',
  MembershipType: 'Ordinary Member',
  MobileNo: '6591110001',
  EmailAddress: 'member@larkmoor.test',
  ResidentialAddress: { AddressLine1: '12 Larkmoor Rise', AddressLine2: '#04-05', AddressLine3: 'Singapore 288123', AddressLine4: '' },
};

/**
 * Builds a successful rule reply from key and value pairs in the given order. Values are strings,
 * so a record has to be turned into JSON text before it is passed in.
 */
const reply = (...entries: [string, string][]): RuleResponse => ({ IsSuccess: true, Content: entries.map(([Key, Value]) => ({ Key, Value })) });

/**
 * The answer is a factory that runs when the page asks for the record, so each test can choose a
 * reply or an observable that fails.
 */
function setup(answer: () => ReturnType<ProfileService['getMemberShipProfile']>) {
  const changes = new Subject<MembershipChange>();
  const profileService = { profileMembershipChanged$: changes.asObservable(), getMemberShipProfile: vi.fn((_rule: string, _token: string | null) => answer()) };
  TestBed.configureTestingModule({
    providers: [
      AppConfig,
      { provide: AuthService, useValue: { getAccessToken: () => of('jwt-1') } },
      { provide: ProfileService, useValue: profileService },
      { provide: NavController, useClass: FakeNavController },
      { provide: ToastController, useClass: FakeToastController },
      { provide: ErrorHandler, useClass: RecordingErrorHandler },
    ],
  });
  // The page's field initialisers call inject() and its constructor calls takeUntilDestroyed()
  // without an argument. Both throw outside an injection context, so a bare `new` would not work
  // here.
  const page = TestBed.runInInjectionContext(() => new MemberProfilePage());
  // No component fixture exists to run lifecycle hooks, so the load is started by hand. The fake
  // token arrives synchronously, which means the record request is made within this call.
  page.ngOnInit();
  return {
    page,
    changes,
    profileService,
    // A function rather than a value, so each call reads the form as it is at that moment, after a
    // load or a published change.
    form: () => page.profileForm.getRawValue(),
    toasts: TestBed.inject(ToastController) as unknown as FakeToastController,
    errors: TestBed.inject(ErrorHandler) as RecordingErrorHandler,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
  };
}

const flush = () => settle({ microtasks: 5 });

describe('joinAddress', () => {
  // The separators stay for empty lines as soon as one line has text. 'A' alone gives 'A' plus
  // three separators of two spaces, six in all; 'A' and 'C' have an empty second line between
  // them, so two separators meet and make four spaces.
  it.each([
    ['no address', undefined, ''],
    ['four empty lines', { AddressLine1: '', AddressLine2: '', AddressLine3: '', AddressLine4: '' }, ''],
    ['line 1 alone: the line and six spaces', { AddressLine1: 'A' }, 'A      '],
    ['lines 1 and 3: line 1, four spaces, line 3, two spaces', { AddressLine1: 'A', AddressLine3: 'C' }, 'A    C  '],
    ['all four lines, two spaces apart', { AddressLine1: 'A', AddressLine2: 'B', AddressLine3: 'C', AddressLine4: 'D' }, 'A  B  C  D'],
  ])('%s', (_case, address, expected) => {
    expect(joinAddress(address)).toBe(expected);
  });
});

describe('MemberProfilePage', () => {
  it('asks for the record with the rule name and the access token, and shows it in the form', async () => {
    const t = setup(() => of(reply(['MemberProfile', JSON.stringify(RECORD)])));
    await flush();
    expect(t.profileService.getMemberShipProfile).toHaveBeenCalledWith('GetMemberProfileByUserAccountAssociated', 'jwt-1');
    expect(t.page.shellFlag()).toBe(true);
    expect(t.form()).toEqual({
      name: 'Mia Member',
      membershipNo: 'M1001',
      membershipType: 'Ordinary Member',
      mobileNo: '6591110001',
      emailAddress: 'member@larkmoor.test',
      residentialAddress: '12 Larkmoor Rise  #04-05  Singapore 288123  ',
    });
    expect(t.toasts.shown).toEqual([]);
  });

  it('a record without MemberNo keeps the skeleton and shows no message', async () => {
    // Destructuring drops the key altogether, so the page sees an undefined MemberNo after parsing
    // rather than an empty string.
    const { MemberNo: _none, ...noNumber } = RECORD;
    const t = setup(() => of(reply(['MemberProfile', JSON.stringify(noNumber)])));
    await flush();
    // The empty name shows that the form was left untouched, not merely hidden behind the flag.
    expect([t.page.shellFlag(), t.form().name, t.toasts.shown]).toEqual([false, '', []]);
  });

  it('a record with MemberNo and no address shows the form with an empty Address', async () => {
    const { ResidentialAddress: _none, ...noAddress } = RECORD;
    const t = setup(() => of(reply(['MemberProfile', JSON.stringify(noAddress)])));
    await flush();
    expect([t.page.shellFlag(), t.form().residentialAddress]).toEqual([true, '']);
  });

  // Record and error text are handled independently, so the first case expects both effects. The
  // second puts ErrorMsg ahead of an empty MemberProfile, so the lookup must go by key and not by
  // position.
  it.each([
    ['with a record: the form and the toast', reply(['MemberProfile', JSON.stringify(RECORD)], ['ErrorMsg', 'Check your details']), true, 'Check your details'],
    ['without a record: the skeleton and the toast', reply(['ErrorMsg', 'No membership linked'], ['MemberProfile', '']), false, 'No membership linked'],
    ['a reply with a message text instead of a list', { IsSuccess: false, Content: 'Invalid token' } as RuleResponse, false, 'Invalid token'],
  ])('an error text %s, plain, at the top, for 3000 ms', async (_case, answer, shown, text) => {
    const t = setup(() => of(answer));
    await flush();
    expect(t.page.shellFlag()).toBe(shown);
    // The page passes just the text and the position; the 3000 ms are filled in behind the
    // feedback call.
    expect(t.toasts.shown).toEqual([{ message: text, duration: 3000, position: 'top' }]);
  });

  it('a failed request goes to the error handler and the skeleton stays', async () => {
    const failure = new Error('offline');
    const t = setup(() => throwError(() => failure));
    await flush();
    // The failure is recorded once and no toast appears, because the error callback hands it to
    // the handler and does nothing else.
    expect([t.page.shellFlag(), t.errors.errors, t.toasts.shown]).toEqual([false, [failure], []]);
  });

  it('published changes set only Mobile and Email, each when it is not empty', async () => {
    const t = setup(() => of(reply(['MemberProfile', JSON.stringify(RECORD)])));
    await flush();
    // A Subject delivers synchronously, so the form can be compared right after next() without
    // waiting. The mobile number must survive a change that carries just an e-mail.
    t.changes.next({ EmailAddress: 'new@larkmoor.test', Target: 'Email' });
    expect([t.form().mobileNo, t.form().emailAddress]).toEqual(['6591110001', 'new@larkmoor.test']);
    t.changes.next({ MobileNo: '91234567', Target: 'Mobile' });
    expect([t.form().mobileNo, t.form().emailAddress]).toEqual(['91234567', 'new@larkmoor.test']);
    // This change carries a whole record with no Target. Name, number and address differ from the
    // loaded ones and must still be ignored.
    t.changes.next({
      ...RECORD,
      FullName: 'Someone Else',
      MemberNo: 'M9',
      MobileNo: '80000000',
      EmailAddress: 'both@larkmoor.test',
      ResidentialAddress: { AddressLine1: 'Elsewhere' },
    });
    expect(t.form()).toEqual({
      name: 'Mia Member',
      membershipNo: 'M1001',
      membershipType: 'Ordinary Member',
      mobileNo: '80000000',
      emailAddress: 'both@larkmoor.test',
      residentialAddress: '12 Larkmoor Rise  #04-05  Singapore 288123  ',
    });
    // Empty strings count as nothing to apply, so they must not wipe the values set by the
    // previous change.
    t.changes.next({ MobileNo: '', EmailAddress: '' });
    expect([t.form().mobileNo, t.form().emailAddress]).toEqual(['80000000', 'both@larkmoor.test']);
  });

  it('taps open the change screens and the statement with their query parameters', () => {
    // An empty reply is enough and nothing is awaited, because the taps do not depend on a loaded
    // record.
    const t = setup(() => of(reply()));
    t.page.mobileNoClick();
    t.page.emailAddressClick();
    t.page.residentialAddressClick();
    t.page.statementOfAccountClick();
    // Mobile and e-mail open the same route and differ in the `type` parameter alone. The address
    // call is compared as a one-element list, so passing an options object there would fail the
    // test.
    expect(t.nav.navigateForward.mock.calls).toEqual([
      ['/mobileNo', { queryParams: { type: 'mobileNo' } }],
      ['/mobileNo', { queryParams: { type: 'emailAddress' } }],
      ['/residentialAddress'],
      ['/statementOfAccount', { queryParams: { type: 'statementOfAccount' } }],
    ]);
  });
});
