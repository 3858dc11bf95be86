/*
 * Exercises the page class for changing a mobile number or e-mail address without rendering its
 * template. The setup function builds the page around hand-written service fakes, and the tests
 * then fill its forms, call its methods and read its signals. Route parameters come from a subject
 * that a test can push into, and each save is answered by the observable factory the test
 * supplies. Publishing and toasts write to one shared event list, so their order can be compared.
 * All tests run on fake timers, so countdowns and the delayed return move when a test advances the
 * clock.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { BehaviorSubject, Observable, Subject, of, throwError } from 'rxjs';
import { AppConfig } from '../../core/app-config';
import { AuthService } from '../../core/auth.service';
import { ProfileService } from '../../core/profile.service';
import { RouterExtService } from '../../core/router-ext.service';
import { RuleContentEntry, RuleResponse } from '../../core/rule';
import { FakeLoadingController, FakeNavController, FakeToastController, RecordingErrorHandler } from '../../../testing/platform-fakes';
import { MembershipService } from '../membership.service';
import { EMAIL_SAVED_TEXT, MobileNoPage } from './mobile-no.page';

/**
 * Builds a successful rule answer from key and value pairs: ok(['Success', 'true']) becomes
 * IsSuccess true with Content [{ Key: 'Success', Value: 'true' }]. Values are typed unknown so
 * that a test can also put null there, which is why the entry needs the cast.
 */
const ok = (...entries: [string, unknown][]): RuleResponse => ({
  IsSuccess: true,
  Content: entries.map(([Key, Value]) => ({ Key, Value }) as RuleContentEntry),
});

/**
 * A null type leaves the parameter out of the route altogether. The save factory runs anew for
 * each request, so a second save in the same test gets its own observable.
 */
function setup(type: string | null, save: () => Observable<RuleResponse> = () => of(ok(['Success', 'true']))) {
  // A BehaviorSubject replays its current map on subscription, so the page's constructor already
  // knows its variant by the time setup returns.
  const params = new BehaviorSubject(convertToParamMap(type === null ? {} : { type }));
  const events: string[] = [];
  const auth = {
    getAccessToken: () => of('jwt-1'),
    getVerifCode: vi.fn((_identity: string) => of({ Success: true, OTP_Expires_In: 60 } as Record<string, unknown>)),
    validCode: vi.fn((_record: { tell?: string; code?: string }) => of({ Success: 1 } as Record<string, unknown>)),
  };
  const membership = { mobileNo: vi.fn((_rule: string, _record: unknown, _token: string | null) => save()) };
  const profile = { publishMembershipChange: vi.fn((_record: unknown) => void events.push('published')) };
  TestBed.configureTestingModule({
    providers: [
      AppConfig,
      { provide: ActivatedRoute, useValue: { queryParamMap: params.asObservable() } },
      { provide: AuthService, useValue: auth },
      { provide: MembershipService, useValue: membership },
      { provide: ProfileService, useValue: profile },
      { provide: RouterExtService, useValue: { getPreviousUrl: () => '/profile-memberShip' } },
      { provide: NavController, useClass: FakeNavController },
      { provide: ToastController, useClass: FakeToastController },
      { provide: LoadingController, useClass: FakeLoadingController },
      { provide: ErrorHandler, useClass: RecordingErrorHandler },
    ],
  });
  // The page calls inject() in its field initialisers and takeUntilDestroyed() without an argument
  // in its constructor. Both throw outside an injection context, so a bare "new" would fail here.
  const page = TestBed.runInInjectionContext(() => new MobileNoPage());
  const toasts = TestBed.inject(ToastController) as unknown as FakeToastController;
  const loading = TestBed.inject(LoadingController) as unknown as FakeLoadingController;
  const nav = TestBed.inject(NavController) as unknown as FakeNavController;
  const present = toasts.create;
  // The wrapper keeps the fake's own behaviour and adds an event when present() is called, not
  // when the toast is created. The event list then shows what happened before the toast was put on
  // screen.
  toasts.create = vi.fn(async (opts) => {
    const toast = await present(opts);
    // The comma expression logs first and then hands back the result of the fake's own present().
    return { ...toast, present: async () => (events.push(`toast:${opts.message}`), toast.present()) };
  }) as typeof toasts.create;
  return { page, params, auth, membership, profile, toasts, loading, nav, events, errors: TestBed.inject(ErrorHandler) as RecordingErrorHandler };
}

/**
 * setValue on a group demands a value for each control, hence the default code. It also fires the
 * value changes that withdraw a confirmed code, so fill the form before calling verifCode, not
 * after.
 */
const fillMobile = (page: MobileNoPage, area: string, mobile: string, code = '123456') => page.mobileNoForm.setValue({ area, mobile, code });

describe('MobileNoPage', () => {
  // Fake timers must be in place before setup builds the page, or a timer started by the page
  // would run on the real clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['mobileNo', 'Send SMS Verificaltion'],
    ['emailAddress', 'Send Email Verificaltion'],
  ])('type %s picks its variant and the send text %s; the calling code starts as "86", listed first', (type, tips) => {
    const t = setup(type);
    expect([t.page.memberType(), t.page.verifyCode.tips(), t.page.mobileNoForm.controls.area.value, t.page.areaCode[0]]).toEqual([
      type,
      tips,
      '86',
      { type: '+86', value: '86' },
    ]);
  });

  it('a new type in the query parameters switches the variant and its send text', () => {
    const t = setup('mobileNo');
    // The page stays subscribed to the parameters, so the same instance switches its variant and
    // no new page is built.
    t.params.next(convertToParamMap({ type: 'emailAddress' }));
    expect([t.page.memberType(), t.page.verifyCode.tips()]).toEqual(['emailAddress', 'Send Email Verificaltion']);
  });

  it('with +65 the code goes to "65" and the number, counts down from the reply\'s 60 s, and Save sends the bare number', async () => {
    const t = setup('mobileNo');
    fillMobile(t.page, '65', '91234567');
    t.page.getCode();
    // The calling code and the number are joined without a plus sign or a space: "65" and
    // "91234567" give "6591234567".
    expect(t.auth.getVerifCode).toHaveBeenCalledWith('6591234567');
    // The faked reply carries OTP_Expires_In 60, so 59 s are left after the first second and 1 s
    // after 59 seconds. At 60 s the idle text returns.
    vi.advanceTimersByTime(1000);
    expect(t.page.verifyCode.tips()).toBe('Reacquire59s');
    vi.advanceTimersByTime(58_000);
    expect(t.page.verifyCode.tips()).toBe('Reacquire1s');
    vi.advanceTimersByTime(1000);
    // Despite its name, disable() reads true when no countdown runs and a new code may be
    // requested.
    expect([t.page.verifyCode.tips(), t.page.verifyCode.disable()]).toEqual(['Send SMS Verificaltion', true]);

    t.page.verifCode();
    expect(t.auth.validCode).toHaveBeenCalledWith({ tell: '6591234567', code: '123456' });
    t.page.mobileSave();
    // Advancing by 0 ms fires no later timer but lets pending promise callbacks run, so the save
    // has settled before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.membership.mobileNo).toHaveBeenCalledWith('UpdateMemberCorrespondenceRule', { MobileNo: '91234567', Target: 'Mobile' }, 'jwt-1');
    // toHaveBeenCalledWith ignores the order of keys and skips undefined properties. Comparing the
    // JSON text pins both, so an extra key or another order would fail here.
    expect(JSON.stringify(t.membership.mobileNo.mock.calls[0][1])).toBe('{"MobileNo":"91234567","Target":"Mobile"}');
  });

  // Success is accepted as the number 1, the text '1' or true. A reply without a Success entry
  // counts as a failure, just like 0 and false.
  it.each([
    [{ Success: 1 }, true],
    [{ Success: '1' }, true],
    [{ Success: true }, true],
    [{ Success: 0 }, false],
    [{ Success: false }, false],
    [{ Message: 'Invalid verification code' }, false],
  ])('a code reply %o passes: %s (Save enabled, no tip) or fails (tip, Save off, Verify still on)', (reply, passes) => {
    const t = setup('mobileNo');
    fillMobile(t.page, '86', '13800001111');
    t.auth.validCode.mockReturnValue(of(reply));
    t.page.verifCode();
    // Both signals are the opposite of a pass: { Success: 0 } gives [true, true], which means Save
    // off and the error flag set.
    expect([t.page.isDisabled(), t.page.errorCode()]).toEqual([!passes, !passes]);
    // canVerify and showsCodeTip are protected because the template reads them, so the test
    // reaches them through a cast. The tip also needs a code that is not empty, which fillMobile
    // supplies.
    expect((t.page as unknown as { canVerify: () => boolean }).canVerify()).toBe(!passes);
    expect((t.page as unknown as { showsCodeTip: () => boolean }).showsCodeTip()).toBe(!passes);
  });

  it('after three failed tests a fourth is still sent', () => {
    const t = setup('emailAddress');
    t.page.emailAddressForm.setValue({ email: 'mia.new@larkmoor.test', ecode: '000000' });
    t.auth.validCode.mockReturnValue(of({ Success: 0 }));
    // The page keeps no count of failed tests, so each of the four calls must reach the service.
    for (let i = 0; i < 4; i++) t.page.verifCode();
    expect(t.auth.validCode).toHaveBeenCalledTimes(4);
    expect(t.auth.validCode).toHaveBeenLastCalledWith({ tell: 'mia.new@larkmoor.test', code: '000000' });
  });

  it('after a pass a new calling code, number or e-mail disables Save again; an edit of the code alone does not', () => {
    const t = setup('mobileNo');
    fillMobile(t.page, '86', '13800001111');
    t.page.verifCode();
    // The code controls are not among the streams that withdraw a confirmation, so Save stays
    // enabled after this edit.
    t.page.mobileNoForm.controls.code.setValue('654321');
    expect(t.page.isDisabled()).toBe(false);
    t.page.mobileNoForm.controls.area.setValue('65');
    expect(t.page.isDisabled()).toBe(true);
    // A second pass, now for the "65" identity, enables Save again. Without it the next check
    // would hold merely because the calling code had already disabled Save.
    t.page.verifCode();
    t.page.mobileNoForm.controls.mobile.setValue('13800001112');
    expect(t.page.isDisabled()).toBe(true);

    t.params.next(convertToParamMap({ type: 'emailAddress' }));
    t.page.emailAddressForm.setValue({ email: 'a@larkmoor.test', ecode: '123456' });
    t.page.verifCode();
    // Filling the e-mail form has disabled Save through the e-mail control, so the pass just
    // before is what enables it here.
    expect(t.page.isDisabled()).toBe(false);
    t.page.emailAddressForm.controls.email.setValue('b@larkmoor.test');
    expect(t.page.isDisabled()).toBe(true);
  });

  it('a pass that answers after the number was changed confirms nothing', () => {
    const t = setup('mobileNo');
    fillMobile(t.page, '86', '13800001111');
    // The body runs on subscription, after verifCode has noted "8613800001111" as the tested
    // identity. The edit turns the current identity into "8613800009999", so the accepted reply no
    // longer matches and Save stays off.
    t.auth.validCode.mockReturnValue(
      new Observable((subscriber) => {
        t.page.mobileNoForm.controls.mobile.setValue('13800009999');
        subscriber.next({ Success: 1 });
      }),
    );
    t.page.verifCode();
    expect(t.page.isDisabled()).toBe(true);
  });

  it('Save: overlay, the record published before the toast, then back 3000 ms after the toast appeared', async () => {
    const t = setup('emailAddress');
    t.page.emailAddressForm.setValue({ email: 'mia.new@larkmoor.test', ecode: '123456' });
    t.page.verifCode();
    t.page.emailAddressSave();
    await vi.advanceTimersByTimeAsync(0);
    expect([t.loading.overlays.map((o) => o.message), t.loading.left()]).toEqual([['Verify Please Wait...'], []]);
    expect(t.profile.publishMembershipChange).toHaveBeenCalledWith({ EmailAddress: 'mia.new@larkmoor.test', Target: 'Email' });
    // The order matters as well as the presence: whoever listens for the change has the new value
    // before the member reads the success text.
    expect(t.events).toEqual(['published', `toast:${EMAIL_SAVED_TEXT}`]);
    expect(t.toasts.shown).toEqual([{ message: EMAIL_SAVED_TEXT, duration: 3000 }]);
    // 2999 ms and then 1 ms more pin the wait to exactly 3000 ms; a shorter or a longer delay
    // fails one of the two checks.
    await vi.advanceTimersByTimeAsync(2999);
    expect(t.nav.back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.nav.back).toHaveBeenCalledTimes(1);
  });

  // Each row pairs an answer with the text the member sees. A filled ErrorMsg wins even beside a
  // Success of 'true', a false IsSuccess shows its Content, and whatever carries no text falls
  // back to the general failure text.
  it.each([
    [
      'IsSuccess false: its content',
      () => of({ IsSuccess: false, Content: 'This rule needs a signed-in user' } as RuleResponse),
      'This rule needs a signed-in user',
    ],
    [
      'no Success, an ErrorMsg: that text',
      () => of(ok(['ErrorMsg', 'Please verify the new mobile number first'], ['Success', ''])),
      'Please verify the new mobile number first',
    ],
    ['no Success and no text', () => of(ok(['ErrorMsg', ''], ['Success', ''])), 'Message verify failed'],
    ['a null Success beside an ErrorMsg: that text', () => of(ok(['ErrorMsg', 'Code not verified'], ['Success', null])), 'Code not verified'],
    ['a text Success beside an ErrorMsg: that text', () => of(ok(['ErrorMsg', 'Code not verified'], ['Success', 'true'])), 'Code not verified'],
    ['a null Success alone', () => of(ok(['Success', null])), 'Message verify failed'],
    ['a failed request', () => throwError(() => new Error('offline')), 'Message verify failed'],
  ])('a failed save (%s) toasts the text, publishes nothing and keeps Save enabled for a second try', async (_case, answer, text) => {
    const t = setup('mobileNo', answer);
    fillMobile(t.page, '65', '91234567');
    t.page.verifCode();
    t.page.mobileSave();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.toasts.shown).toEqual([{ message: text, duration: 3000 }]);
    expect(t.loading.left()).toEqual([]);
    expect(t.profile.publishMembershipChange).not.toHaveBeenCalled();
    // A failed save leaves the confirmation alone, so the member can try again without asking for
    // another code.
    expect(t.page.isDisabled()).toBe(false);
    t.page.mobileSave();
    // Both attempts must carry the same record, which shows that the failure did not clear the
    // form.
    expect(t.membership.mobileNo.mock.calls.map((call) => call[1])).toEqual([
      { MobileNo: '91234567', Target: 'Mobile' },
      { MobileNo: '91234567', Target: 'Mobile' },
    ]);
    // 5000 ms is well past the 3000 ms after which a successful save goes back, so a return
    // wrongly scheduled by either attempt would show up.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.nav.back).not.toHaveBeenCalled();
  });

  it('a second tap on the send button while the code request is on its way sends no second code', async () => {
    const t = setup('mobileNo');
    // A Subject answers when told to, which holds the first request open while the second tap
    // arrives.
    const reply = new Subject<Record<string, unknown>>();
    t.auth.getVerifCode.mockReturnValue(reply);
    fillMobile(t.page, '65', '91234567');
    t.page.getCode();
    t.page.getCode();
    expect(t.auth.getVerifCode).toHaveBeenCalledTimes(1);
    // An error has to release the lock just as an answer does. The page hands it to the
    // ErrorHandler, which is a recording fake here.
    reply.error(new Error('offline'));
    // The lock is released in a promise callback, so the test must let that run before it taps
    // again.
    await vi.advanceTimersByTimeAsync(0);
    t.page.getCode();
    expect(t.auth.getVerifCode).toHaveBeenCalledTimes(2);
  });
});
