/*
 * Runs ResetPasswordPage against a controlled HTTP back end and fake navigation and toast
 * controllers. Most tests build the page class directly, without its template, call its methods,
 * answer the captured request and then read the page's signals, the recorded toasts and the
 * navigation calls. Tests that depend on the 5000 ms wait or the request time limit switch to fake
 * timers before they send anything. The final test renders the component to check what the
 * template shows and disables. After each test, any request left unanswered counts as a failure.
 */
import { TestBed } from '@angular/core/testing';
import { ErrorHandler } from '@angular/core';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { RESET_DONE_TEXT, RESET_FAILURE_TEXT, RESET_MAIL_TEXT, RESET_TIMEOUT_MS, ResetPasswordPage } from './reset-password.page';
import { registerAppIcons } from '../../../core/app-icons';
import { coreTestingProviders, FakeToastController, RecordingErrorHandler } from '../../../../testing/core-testing';
import { FakeNavController } from '../../../../testing/platform-fakes';

describe('ResetPasswordPage', () => {
  let http: HttpTestingController;
  let toasts: FakeToastController;
  let errors: RecordingErrorHandler;
  let nav: FakeNavController;
  let page: ResetPasswordPage;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: coreTestingProviders() });
    nav = TestBed.inject(NavController) as unknown as FakeNavController;
    http = TestBed.inject(HttpTestingController);
    toasts = TestBed.inject(ToastController) as unknown as FakeToastController;
    errors = TestBed.inject(ErrorHandler) as RecordingErrorHandler;
    // Built by hand instead of through a fixture, so Angular runs no lifecycle hooks on it. That
    // is why ngOnInit is called on the next line and why the leaving test calls ngOnDestroy
    // itself.
    page = TestBed.runInInjectionContext(() => new ResetPasswordPage());
    page.ngOnInit();
  });

  afterEach(() => {
    // Comes first so that a test failing halfway cannot leave the fake clock running for the next
    // one.
    vi.useRealTimers();
    try {
      http.verify();
    } finally {
      // A failed check must not leave this module to the next test.
      TestBed.resetTestingModule();
    }
  });

  // expectOne throws on no match and on several, so each use also asserts that exactly one such
  // request is open. A matched request is taken off the list, so a later call finds only a newer
  // one.
  const post = (path: string): TestRequest => http.expectOne((r) => r.method === 'POST' && r.url.endsWith(path));
  const shown = () => toasts.shown.map((t) => [t.message, t.duration, t.position, t.icon]);
  // The duration is written out instead of using RESET_TOAST_MS, so changing that constant makes
  // these tests fail.
  const plain = (text: string) => [text, 5000, undefined, undefined];

  describe('by e-mail', () => {
    it('a success shows the mail text plainly for 5000 ms, keeps "Send" locked, then opens "/login" as root', async () => {
      vi.useFakeTimers();
      page.resetForm.controls.email.setValue('alice@larkmoor.test');
      page.onReset(page.resetForm);
      expect(page.sanding()).toBe(true);
      page.onReset(page.resetForm); // "Send" is locked: nothing more is sent
      const req = post('/password_forgot');
      expect(req.request.body).toEqual({ email: 'alice@larkmoor.test' });
      req.flush({ Success: true, Message: 'A reset link was sent to your e-mail' });
      // Advancing by 0 moves no time but lets pending promises run. presentToast gets past its
      // await and starts the 5000 ms leave timer at this point.
      await vi.advanceTimersByTimeAsync(0);
      expect(shown()).toEqual([plain(RESET_MAIL_TEXT)]);

      // 4999 ms and then 1 ms test both sides of the limit: still locked and on the page just
      // before it, navigated and unlocked exactly at it.
      await vi.advanceTimersByTimeAsync(4999);
      expect([page.sanding(), nav.navigateRoot.mock.calls.length]).toEqual([true, 0]);
      await vi.advanceTimersByTimeAsync(1);
      expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
      expect(page.sanding()).toBe(false);
    });

    // onReset accepts nothing but Success === true, so the number 1 is a refusal here although the
    // SMS code check below accepts it. A missing Message falls back to RESET_FAILURE_TEXT.
    it.each([
      ['Success false with a Message', (r: TestRequest) => r.flush({ Success: false, Message: 'No account with this e-mail' }), 'No account with this e-mail'],
      ['Success false without a Message', (r: TestRequest) => r.flush({ Success: false }), RESET_FAILURE_TEXT],
      ['neither Success nor Message', (r: TestRequest) => r.flush({}), RESET_FAILURE_TEXT],
      ['Success 1 (not true)', (r: TestRequest) => r.flush({ Success: 1 }), RESET_FAILURE_TEXT],
    ])('a reply with %s shows its text, stays and frees "Send" at once', async (_case, answer, text) => {
      vi.useFakeTimers();
      page.resetForm.controls.email.setValue('nobody@larkmoor.test');
      page.onReset(page.resetForm);
      answer(post('/password_forgot'));
      // Read before any time passes, because a refusal unlocks in the reply handler itself and not
      // in the leave timer.
      expect(page.sanding()).toBe(false);
      // Twice the 5000 ms leave delay, so a timer started by mistake would have navigated by now.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(shown()).toEqual([plain(text)]);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('a transport failure goes to the error handler; no answer at all ends with the failure text', async () => {
      vi.useFakeTimers();
      page.resetForm.controls.email.setValue('alice@larkmoor.test');
      page.onReset(page.resetForm);
      // An HTTP error is not a TimeoutError, so it reaches the error handler and raises no toast.
      // The single toast expected at the end therefore belongs to the second request.
      post('/password_forgot').flush(null, { status: 500, statusText: 'Internal Server Error' });
      expect([page.sanding(), errors.errors.length]).toEqual([false, 1]);

      page.onReset(page.resetForm);
      const held = post('/password_forgot');
      // At the limit the timeout operator unsubscribes, which cancels the held request, and the
      // TimeoutError branch shows the failure text.
      await vi.advanceTimersByTimeAsync(RESET_TIMEOUT_MS);
      expect(held.cancelled).toBe(true);
      expect(page.sanding()).toBe(false);
      expect(shown()).toEqual([plain(RESET_FAILURE_TEXT)]);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('leaving the page before the 5000 ms are over opens no "/login"', async () => {
      vi.useFakeTimers();
      page.resetForm.controls.email.setValue('alice@larkmoor.test');
      page.onReset(page.resetForm);
      post('/password_forgot').flush({ Success: true });
      await vi.advanceTimersByTimeAsync(1000);
      // 1000 of the 5000 ms have passed, so the leave timer is running and ngOnDestroy has to
      // clear it.
      page.ngOnDestroy();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });
  });

  describe('by phone', () => {
    // Walks the phone form to its last step. The identity is the calling code followed by the
    // number as typed: "86" and "0138 0013" give "860138 0013", blank included.
    const toNewPassword = () => {
      page.switch('telCode');
      page.tellReset.patchValue({ area: '86', tell: '0138 0013', code: '123456' });
      page.nextStep(undefined, 'telNext');
      const check = post('/otp/verify');
      expect(check.request.body).toEqual({ identity: '860138 0013', otp: '123456' });
      check.flush({ Success: 1 });
      expect(page.resetType()).toBe('telNext');
      page.tellNext.patchValue({ tpassword: 'N3w pass', tconfirmPassword: 'N3w pass' });
    };

    it('a rejected code sets the tip and stays; a later accepted one clears it and moves on', () => {
      page.switch('telCode');
      page.tellReset.patchValue({ tell: '81234567', code: '111111' });
      page.nextStep(undefined, 'telNext');
      post('/otp/verify').flush({ Success: 0, Message: 'Invalid verification code' });
      // A refused code leaves resetType where it was and raises errorCode; only an accepted one
      // reaches the callback that changes the step.
      expect([page.resetType(), page.errorCode()]).toEqual(['telCode', true]);
      page.tellReset.patchValue({ code: '123456' });
      page.nextStep(undefined, 'telNext');
      post('/otp/verify').flush({ Success: true });
      expect([page.resetType(), page.errorCode()]).toEqual(['telNext', false]);
    });

    it('sends the number, the checked code and the confirm field; a success stays on the form', async () => {
      toNewPassword();
      page.telOnReset();
      const req = post('/password_phonenumber');
      expect(req.request.body).toEqual({ PhoneNumber: '860138 0013', OTP: '123456', NewPassword: 'N3w pass' });
      req.flush({ Success: true, Message: 'Password changed' });
      await Promise.resolve();
      expect(shown()).toEqual([plain(RESET_DONE_TEXT)]);
      expect(page.resetType()).toBe('telNext');
      await new Promise((r) => setTimeout(r, 0));
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    // Unlike the e-mail reset, telOnReset turns every error into the failure toast and hands none
    // to the error handler.
    it.each([
      ['Success false with a Message', (r: TestRequest) => r.flush({ Success: false, Message: 'Invalid verification code' }), 'Invalid verification code'],
      ['Success false without a Message', (r: TestRequest) => r.flush({ Success: false }), RESET_FAILURE_TEXT],
      ['a transport failure', (r: TestRequest) => r.error(new ProgressEvent('error')), RESET_FAILURE_TEXT],
    ])('a phone reset answered with %s shows its text and stays', async (_case, answer, text) => {
      vi.useFakeTimers();
      toNewPassword();
      page.telOnReset();
      answer(post('/password_phonenumber'));
      await vi.advanceTimersByTimeAsync(10_000);
      expect(shown()).toEqual([plain(text)]);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('asks for a code for the chosen calling code and number, and not again while counting', () => {
      page.tellReset.patchValue({ tell: '81234567' });
      page.getCode(new Event('click'));
      post('/otp/send').flush({ Success: true, OTP_Expires_In: 300 });
      // This click must send nothing. A second request would stay open and fail http.verify() in
      // afterEach.
      page.getCode(new Event('click'));
      // The name reads the wrong way round: disable() is true while a code may be requested and
      // false while the countdown runs, as canRequestCode uses it.
      expect(page.verifyCode.disable()).toBe(false);
    });
  });

  it('CANCEL goes one page back, or to the login page when there is none', async () => {
    await page.onCacel();
    expect(nav.pop).toHaveBeenCalledTimes(1);
    // Only the next pop resolves to false, which onCacel takes as having no page to go back to.
    nav.pop.mockResolvedValueOnce(false);
    await page.onCacel();
    expect(nav.navigateBack).toHaveBeenCalledWith('/login');
  });

  it('screen: the e-mail "Send" waits for a well-formed address, under one error line at a time; differing passwords keep the last "Send" off', async () => {
    registerAppIcons();
    const fixture = TestBed.createComponent(ResetPasswordPage);
    // A second page instance, separate from the one beforeEach made. Changes must go to this one
    // to show up in the rendered template.
    const view = fixture.componentInstance;
    const root: HTMLElement = fixture.nativeElement;
    const send = () => root.querySelector('ion-button.submit') as HTMLIonButtonElement;
    const lines = () => [...root.querySelectorAll('.field-error')].map((e) => e.textContent?.trim());
    await fixture.whenStable();
    expect(send().disabled).toBe(true);
    view.email.markAsTouched();
    await fixture.whenStable();
    expect(lines()).toEqual(['This is required']);
    // Satisfies the required rule but not the pattern. The empty value before it broke only the
    // required rule, because Angular's pattern validator passes empty input.
    view.email.setValue('alice@');
    await fixture.whenStable();
    expect([lines(), send().disabled]).toEqual([['Invalid email address'], true]);
    view.email.setValue('alice@larkmoor.test');
    await fixture.whenStable();
    expect([lines(), send().disabled]).toEqual([[], false]);

    // switch sets the step unconditionally, so the password form can be shown without a code
    // check. Both fields are filled, which leaves the mismatch as the only error.
    view.switch('telNext');
    view.tellNext.patchValue({ tpassword: 'a', tconfirmPassword: 'b' });
    view.tconfirmPassword.markAsTouched();
    await fixture.whenStable();
    expect([lines(), send().disabled]).toEqual([['Password does not match'], true]);
  });
});
