/*
 * These tests drive the change-password page with stubbed auth and membership services and faked
 * Ionic controllers. The setup function creates the page, waits until it is stable and hands back
 * the page, its form and the fakes. The first tests check the error texts in the rendered DOM, the
 * later ones call save() under fake timers and check request, overlay, toast and navigation. Real
 * timers come back in a finally block, so a failed expectation cannot leave the clock faked for
 * the next test.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Observable, of, throwError } from 'rxjs';
import { AuthService } from '../../core/auth.service';
import { registerAppIcons } from '../../core/app-icons';
import { coreTestingProviders } from '../../../testing/core-testing';
import { FakeLoadingController, FakeNavController, FakeToastController } from '../../../testing/platform-fakes';
import { MembershipService } from '../membership.service';
import { ChangePasswordPage } from './change-password.page';

/**
 * The answer factory runs on each passwordFeedback call, so a case can pick a value or a failing
 * stream. The default of(1) answers synchronously, inside save().
 */
async function setup(answer: () => Observable<unknown> = () => of(1)) {
  registerAppIcons();
  const membership = { passwordFeedback: vi.fn((_request: unknown) => answer()) };
  TestBed.configureTestingModule({
    providers: [
      ...coreTestingProviders(),
      { provide: AuthService, useValue: { getJwtProperty: () => of('alice@larkmoor.test') } },
      { provide: MembershipService, useValue: membership },
    ],
  });
  const fixture = TestBed.createComponent(ChangePasswordPage);
  fixture.detectChanges();
  await fixture.whenStable();
  const page = fixture.componentInstance;
  const form = page.changePasswordForm;
  // Renders pending changes before reading, so a test can change the form and ask for the texts
  // straight away. They come back in DOM order.
  const errors = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.field-error')).map((e) => e.textContent?.trim());
  };
  return {
    page,
    form,
    errors,
    membership,
    toasts: TestBed.inject(ToastController) as unknown as FakeToastController,
    loading: TestBed.inject(LoadingController) as unknown as FakeLoadingController,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
  };
}

describe('ChangePasswordPage', () => {
  it('"This is required" once a field was left empty; untouched fields show nothing while Save is off', async () => {
    const t = await setup();
    // canSave is protected; bracket access lets the test read it without a type error.
    expect([await t.errors(), t.page['canSave']()]).toEqual([[], false]);
    t.form.controls.currentPassword.markAsTouched();
    // Touching a control emits no value or status change, whereas this call emits both.
    t.form.controls.currentPassword.updateValueAndValidity();
    expect(await t.errors()).toEqual(['This is required']);
  });

  it('"Password does not match" while the two differ, also when only the new password changed; Save follows', async () => {
    const t = await setup();
    t.form.setValue({ currentPassword: 'Passw0rd!', newPassword: 'N3w-secret', reEnterNewPassword: 'N3w-secret' });
    t.form.markAllAsTouched();
    expect([await t.errors(), t.page['canSave']()]).toEqual([[], true]);
    // Only the first field changes here, so the error on the repeat field proves that it is
    // checked again although its own value stayed the same.
    t.form.controls.newPassword.setValue('N3w-secret2');
    expect([await t.errors(), t.form.valid]).toEqual([['Password does not match'], false]);
    t.form.controls.reEnterNewPassword.setValue('N3w-secret2');
    expect([await t.errors(), t.form.valid]).toEqual([[], true]);
  });

  it('sends the user name of the token with the three fields; 1 closes the overlay, toasts and goes back 3000 ms after', async () => {
    const t = await setup();
    t.form.setValue({ currentPassword: 'Passw0rd!', newPassword: 'N3w-secret', reEnterNewPassword: 'N3w-secret' });
    // Switched on only after setup, whose awaits run on real timers.
    vi.useFakeTimers();
    try {
      t.page.save();
      // Advancing by 0 ms moves no clock time but lets the promise chains behind the overlay and
      // the toast finish.
      await vi.advanceTimersByTimeAsync(0);
      expect(t.membership.passwordFeedback).toHaveBeenCalledWith({
        UserName: 'alice@larkmoor.test',
        OldPassword: 'Passw0rd!',
        NewPassword: 'N3w-secret',
        ConfirmPassword: 'N3w-secret',
      });
      expect([t.loading.left(), t.toasts.shown]).toEqual([[], [{ message: 'modify successfully, thank you!', duration: 3000 }]]);
      // 2999 ms must not navigate yet; the single millisecond after it completes the 3000.
      await vi.advanceTimersByTimeAsync(2999);
      expect(t.nav.back).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(t.nav.back).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['0', () => of(0), 'wrong password'],
    ['false', () => of(false), 'wrong password'],
    ['a failed request', () => throwError(() => new Error('403')), 'Message verify failed'],
  ])('a reply of %s toasts its text after the overlay closed and keeps the page with its fields', async (_case, answer, text) => {
    const t = await setup(answer);
    const values = { currentPassword: 'wrong', newPassword: 'N3w-secret', reEnterNewPassword: 'N3w-secret' };
    t.form.setValue(values);
    let overlayUpAtToast: unknown;
    const create = t.toasts.create;
    // Notes how many overlays are still up at the moment the toast is requested, then delegates to
    // the saved create. The final state alone could not show the order.
    t.toasts.create = vi.fn(async (opts) => ((overlayUpAtToast = t.loading.left().length), create(opts))) as typeof create;
    vi.useFakeTimers();
    try {
      t.page.save();
      // Runs past the 3000 ms after which a success would leave, so zero back calls really mean
      // that the page stays.
      await vi.advanceTimersByTimeAsync(3100);
      expect(t.toasts.shown).toEqual([{ message: text, duration: 3000 }]);
      expect([overlayUpAtToast, t.form.getRawValue(), t.nav.back.mock.calls.length]).toEqual([0, values, 0]);
    } finally {
      vi.useRealTimers();
    }
  });
});
