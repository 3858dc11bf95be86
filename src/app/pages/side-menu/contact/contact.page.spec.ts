/*
 * Checks the contact form from validation to what follows a reply, mostly on a page object without
 * its template; the last test renders it to see the field messages. setup records each feedback
 * message beside a Subject, through which a test answers or fails the request. The wait before
 * stepping back runs on fake timers: promise steps are flushed first, so that the timer exists,
 * and only then is the clock moved.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject } from 'rxjs';
import { AppService, FeedbackMessage } from '../../../core/app.service';
import { RouterExtService } from '../../../core/router-ext.service';
import { TOAST_GAP } from '../../../core/toast';
import { coreTestingProviders, FakeToastController } from '../../../../testing/core-testing';
import { FakeLoadingController, FakeNavController } from '../../../../testing/platform-fakes';
import { settle } from '../../../../testing/settle';
import { BACK_AFTER_SENT_MS, ContactPage } from './contact.page';

/**
 * Promise steps still run while timers are faked, so this lets the overlay and toast code proceed
 * without moving the clock.
 */
const flush = () => settle({ microtasks: 10 });

function setup(options: { hasPrevious?: boolean; type?: string } = {}) {
  const replies: { message: FeedbackMessage; reply: Subject<unknown> }[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...coreTestingProviders({ type: options.type ?? 'Vendora' }),
      {
        provide: AppService,
        useValue: {
          // Keeps the message together with its unanswered reply, so a test can inspect what was
          // sent and choose the outcome later.
          feedback: (message: FeedbackMessage) => {
            const reply = new Subject<unknown>();
            replies.push({ message, reply });
            return reply;
          },
        },
      },
      { provide: RouterExtService, useValue: { hasPreviousScreen: () => options.hasPrevious ?? true } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new ContactPage());
  return {
    page,
    replies,
    toasts: TestBed.inject(ToastController) as unknown as FakeToastController,
    loading: TestBed.inject(LoadingController) as unknown as FakeLoadingController,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
  };
}

function fill(page: ContactPage, values: { fullName?: string; email?: string; message?: string }) {
  // patchValue leaves the fields that are not given as they are, so a test can fill the e-mail
  // alone.
  page.contactForm.patchValue(values);
  page.contactForm.markAllAsTouched();
}

describe('ContactPage', () => {
  it('opens with empty fields, no field left, and Send disabled', () => {
    const { page } = setup();
    expect([page.contactForm.getRawValue(), page.contactForm.touched, page.canSend()]).toEqual([{ fullName: '', email: '', message: '' }, false, false]);
  });

  // Blanks alone count as missing, not as malformed. "mia@larkmoor" fails for want of a dot after
  // the @, while blanks around a valid address are tolerated.
  const emails: [string, string | null][] = [
    ['', 'required'],
    ['   ', 'required'],
    ['mia', 'pattern'],
    ['mia@larkmoor', 'pattern'],
    ['  mia@larkmoor.test  ', null],
    ['mia@larkmoor.test', null],
  ];
  for (const [email, error] of emails) {
    it(`e-mail ${JSON.stringify(email)}: ${error ?? 'passes'}, and never both errors`, () => {
      const { page } = setup();
      fill(page, { email });
      const errors = page.email.errors ?? {};
      // Comparing the whole list of keys also fails when a second error is present, which a check
      // for one key would miss.
      expect(Object.keys(errors)).toEqual(error ? [error] : []);
    });
  }

  it('name and message of blanks pass and are sent as typed; the e-mail is sent trimmed', () => {
    const t = setup();
    fill(t.page, { fullName: '  ', email: ' mia@larkmoor.test ', message: ' \n ' });
    expect(t.page.canSend()).toBe(true);
    t.page.send(t.page.contactForm);
    // Only the e-mail loses its outer blanks; the name and the message keep theirs, line break
    // included.
    expect(t.replies.map((r) => r.message)).toEqual([{ FullName: '  ', Email: 'mia@larkmoor.test', Message: ' \n ' }]);
  });

  it('success: the overlay goes, the plain toast shows at the bottom for 3000 ms, and one step back follows 3000 ms later; the form is kept', async () => {
    // The timers must be faked before the page schedules its step back, or advancing the clock
    // would not reach it; the finally block restores them even when an assertion fails.
    vi.useFakeTimers();
    try {
      const t = setup();
      fill(t.page, { fullName: 'Mia', email: 'mia@larkmoor.test', message: 'Hello' });
      t.page.send(t.page.contactForm);
      await flush();
      // The request is still unanswered here, so the overlay must be showing.
      expect(t.loading.left().map((o) => o.message)).toEqual(['Sending Please Wait...']);
      t.replies[0].reply.next({ Success: true });
      await flush();
      expect(t.loading.left()).toEqual([]);
      expect(t.toasts.shown).toEqual([{ message: 'Message sent, thank you!', duration: 3000, position: 'bottom' }]);
      // Stopping one millisecond short and then adding it pins the exact delay, not merely that
      // the step happens at some time.
      vi.advanceTimersByTime(BACK_AFTER_SENT_MS - 1);
      expect(t.nav.back).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect([t.nav.back.mock.calls.length, t.nav.navigateRoot.mock.calls.length]).toEqual([1, 0]);
      expect(t.page.contactForm.getRawValue()).toEqual({ fullName: 'Mia', email: 'mia@larkmoor.test', message: 'Hello' });
    } finally {
      vi.useRealTimers();
    }
  });

  it('success with no screen before the contact page opens the edition home tab instead of stepping back', async () => {
    vi.useFakeTimers();
    try {
      const t = setup({ hasPrevious: false, type: 'MemberShip' });
      fill(t.page, { fullName: 'Mia', email: 'mia@larkmoor.test', message: 'Hello' });
      t.page.send(t.page.contactForm);
      // A null body is still a success: the outcome depends on the request not failing, not on
      // what it returns.
      t.replies[0].reply.next(null);
      await flush();
      vi.advanceTimersByTime(BACK_AFTER_SENT_MS);
      // Stepping back would have no screen to go to, so the page sets a new root instead; back
      // must not be called as well.
      expect([t.nav.back.mock.calls.length, t.nav.navigateRoot.mock.calls]).toEqual([0, [['/app/tabs/restaurent']]]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaving the page before the wait is over cancels the step back', async () => {
    vi.useFakeTimers();
    try {
      const t = setup();
      fill(t.page, { fullName: 'Mia', email: 'mia@larkmoor.test', message: 'Hello' });
      t.page.send(t.page.contactForm);
      t.replies[0].reply.next({});
      // Lets the success path run up to its pending wait, so that leaving has something to cancel.
      await flush();
      t.page.ionViewWillLeave();
      // Twice the delay shows that the step was cancelled, not just postponed.
      vi.advanceTimersByTime(BACK_AFTER_SENT_MS * 2);
      expect([t.nav.back.mock.calls.length, t.nav.navigateRoot.mock.calls.length]).toEqual([0, 0]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('failure: the overlay goes, "Message sent failed" with the warning icon at the bottom, no step back, the form kept and Send usable again', async () => {
    vi.useFakeTimers();
    try {
      const t = setup();
      fill(t.page, { fullName: 'Mia', email: 'mia@larkmoor.test', message: 'Hello' });
      t.page.send(t.page.contactForm);
      // The error arrives in the same turn as send, before the flush lets the overlay's promise
      // steps run; even so, no overlay may be left at the end.
      t.replies[0].reply.error(new HttpErrorResponse({ status: 500 }));
      await flush();
      vi.advanceTimersByTime(BACK_AFTER_SENT_MS * 2);
      expect(t.loading.left()).toEqual([]);
      // A partial match, so the toast may carry further options without breaking the test.
      expect(t.toasts.shown).toMatchObject([{ message: TOAST_GAP + 'Message sent failed', icon: 'warning-outline', duration: 3000, position: 'bottom' }]);
      // canSend must be true again after the failure, so the diner can retry with the text still
      // in place.
      expect([t.nav.back.mock.calls.length, t.page.canSend(), t.page.contactForm.getRawValue().message]).toEqual([0, true, 'Hello']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows a field message only once the field was left: "This is required" turns into "Invalid email address", a valid address clears it', async () => {
    // Empty objects suffice for the two services because this test only edits fields and never
    // sends.
    TestBed.configureTestingModule({
      providers: [...coreTestingProviders({ type: 'Vendora' }), { provide: AppService, useValue: {} }, { provide: RouterExtService, useValue: {} }],
    });
    const fixture = TestBed.createComponent(ContactPage);
    // The template updates asynchronously after a change, so each step waits for stability before
    // it reads the DOM.
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    const errors = () => Array.from(el.querySelectorAll('[data-field="email"] .field-error')).map((e) => e.textContent);
    const page = fixture.componentInstance;
    expect([errors(), el.querySelectorAll('.field-error').length, (el.querySelector('ion-button.contact-send') as HTMLIonButtonElement).disabled]).toEqual([
      [],
      0,
      true,
    ]);
    // The value is still empty; only the touched state changes, and that alone brings up the
    // message.
    page.email.markAsTouched();
    await fixture.whenStable();
    expect(errors()).toEqual(['This is required']);
    page.email.setValue('mia@');
    await fixture.whenStable();
    expect(errors()).toEqual(['Invalid email address']);
    page.email.setValue('mia@larkmoor.test');
    await fixture.whenStable();
    // The name is empty too but was never left, so it shows nothing: the messages follow each
    // field's own touched state.
    expect([errors(), el.querySelectorAll('[data-field="fullName"] .field-error').length]).toEqual([[], 0]);
  });
});
