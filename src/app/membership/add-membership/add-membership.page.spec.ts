/*
 * Drives the add-membership page through its form and add method, with the back-end services
 * replaced by fakes. One test follows a successful link through toast, member number fetch and
 * departure; the table covers the replies and errors that must leave the user on the page. Fake
 * timers make the delay before leaving exact to the millisecond.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Observable, of, throwError } from 'rxjs';
import { AuthService } from '../../core/auth.service';
import { ProfileService } from '../../core/profile.service';
import { RuleResponse } from '../../core/rule';
import { coreTestingProviders } from '../../../testing/core-testing';
import { FakeNavController, FakeToastController } from '../../../testing/platform-fakes';
import { MembershipService } from '../membership.service';
import { AddMembershipPage } from './add-membership.page';

/**
 * Builds a reply of a rule that ran; whether it counts as a success still depends on its ErrorMsg
 * and Success entries.
 */
const ok = (...entries: [string, string][]): RuleResponse => ({ IsSuccess: true, Content: entries.map(([Key, Value]) => ({ Key, Value })) });

function setup(answer: () => Observable<RuleResponse>) {
  const events: string[] = [];
  const membership = { addMemberId: vi.fn((_member: { MemberNo: string }, _token: string | null) => answer()) };
  // The comma expression logs the call and then returns the reply, so the fetch shares one event
  // list with the toasts.
  const profile = { getMemberNo: vi.fn((_rule: string, _token: string | null) => (events.push('getMemberNo'), of(ok()))) };
  TestBed.configureTestingModule({
    providers: [
      ...coreTestingProviders(),
      { provide: AuthService, useValue: { getAccessToken: () => of('jwt-1') } },
      { provide: MembershipService, useValue: membership },
      { provide: ProfileService, useValue: profile },
    ],
  });
  // The page is built without rendering its template; the injection context is needed because its
  // fields call inject.
  const page = TestBed.runInInjectionContext(() => new AddMembershipPage());
  const toasts = TestBed.inject(ToastController) as unknown as FakeToastController;
  const present = toasts.create;
  // Wraps the fake so that a toast is logged when it is presented, not when it is created, which
  // lets the test prove that the fetch comes after it.
  toasts.create = vi.fn(async (opts) => {
    const toast = await present(opts);
    return { ...toast, present: async () => (events.push(`toast:${opts.message}`), toast.present()) };
  }) as typeof toasts.create;
  return { page, membership, profile, toasts, events, nav: TestBed.inject(NavController) as unknown as FakeNavController };
}

describe('AddMembershipPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends the number untrimmed; "successfully!", then the member number is fetched, and back 4000 ms after the toast', async () => {
    const t = setup(() => of(ok(['ErrorMsg', ''], ['Success', 'true'])));
    expect(t.page['canAdd']()).toBe(false);
    t.page.addMemberForm.controls.memberId.setValue(' M2002 ');
    expect(t.page['canAdd']()).toBe(true);
    t.page.add();
    // Advancing by zero lets the pending promises settle without using up any of the 4000 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.membership.addMemberId).toHaveBeenCalledWith({ MemberNo: ' M2002 ' }, 'jwt-1');
    expect(t.events).toEqual(['toast:successfully!', 'getMemberNo']);
    expect(t.profile.getMemberNo).toHaveBeenCalledWith('GetMemberProfileByUserAccountAssociated', 'jwt-1');
    // One millisecond short of the delay, so the next step pins the exact moment of leaving.
    await vi.advanceTimersByTimeAsync(3999);
    expect(t.nav.back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.nav.back).toHaveBeenCalledTimes(1);
  });

  // A success verdict does not outweigh an error text: with ErrorMsg "Code not verified" and
  // Success "true" the link still counts as failed.
  it.each([
    ['an ErrorMsg', () => of(ok(['ErrorMsg', 'Member ID not found'], ['Success', ''])), 'Member ID not found'],
    ['a failed rule call', () => of({ IsSuccess: false, Content: 'Invalid token' } as RuleResponse), 'Invalid token'],
    ['no text at all', () => of(ok(['Success', ''])), 'Message verify failed'],
    ['an ErrorMsg beside a verdict', () => of(ok(['ErrorMsg', 'Code not verified'], ['Success', 'true'])), 'Code not verified'],
    ['a failed request', () => throwError(() => new Error('offline')), 'Message verify failed'],
  ])('a link answered with %s toasts its text, keeps the number and stays', async (_case, answer, text) => {
    const t = setup(answer);
    t.page.addMemberForm.controls.memberId.setValue('M9999');
    t.page.add();
    // Longer than the 4000 ms delay, so a departure scheduled by mistake would have happened by
    // now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.toasts.shown).toEqual([{ message: text, duration: 3000 }]);
    expect([t.page.addMemberForm.controls.memberId.value, t.profile.getMemberNo.mock.calls.length, t.nav.back.mock.calls.length]).toEqual(['M9999', 0, 0]);
  });
});
