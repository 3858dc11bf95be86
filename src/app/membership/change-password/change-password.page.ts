/*
 * Collects the current password and the new one twice, and sends them with the user name read from
 * the access token. The form lives in Angular's reactive controls, and a version counter makes its
 * state readable from signals, on which the mismatch check and the Save state rest. save() builds
 * the request, holds an overlay while it runs and ends in a toast; only a success also leaves the
 * page. The overlay, toast and leaving helpers are inherited from the base page.
 */
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { take } from 'rxjs';
import { AuthService } from '../../core/auth.service';
import { CompareToValidatorDirective } from '../../shared/compare-to-validator.directive';
import { FormVersion } from '../../shared/form-version';
import { VALIDATION_TEXTS } from '../../shared/validation';
import { ChangePasswordRequest } from '../membership.model';
import { MemberUpdatePage } from '../member-update-page';
import { MembershipService } from '../membership.service';
import { VERIFY_FAILED_TEXT, VERIFY_WAIT_TEXT } from '../member-update';

export const WRONG_PASSWORD_TEXT = 'wrong password';
export const PASSWORD_CHANGED_TEXT = 'modify successfully, thank you!';

type PasswordForm = FormGroup<{
  currentPassword: FormControl<string>;
  newPassword: FormControl<string>;
  reEnterNewPassword: FormControl<string>;
}>;

/** The signed-in user's password change: the current password, the new one twice. */
@Component({
  selector: 'page-changePassword',
  templateUrl: 'change-password.page.html',
  styleUrl: 'change-password.page.scss',
  imports: [ReactiveFormsModule, CompareToValidatorDirective, IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonInput, IonToolbar],
})
export class ChangePasswordPage extends MemberUpdatePage implements OnInit {
  override pageName = 'changePassword Page';

  private readonly authService = inject(AuthService);
  private readonly membershipService = inject(MembershipService);

  protected readonly texts = VALIDATION_TEXTS;
  /** The access token's `preferred_username`; empty until read. */
  readonly userName = signal('');

  /**
   * nonNullable makes reset() return each control to '' instead of null, which keeps the values
   * plain strings as PasswordForm promises.
   */
  readonly changePasswordForm: PasswordForm = new FormGroup({
    currentPassword: new FormControl('', { nonNullable: true, validators: Validators.required }),
    newPassword: new FormControl('', { nonNullable: true, validators: Validators.required }),
    reEnterNewPassword: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  private readonly forms = new FormVersion(this.changePasswordForm);
  protected readonly shows = this.forms.shows;
  /** The new password as typed, for the repeat field's comparison. */
  protected readonly newPasswordValue = computed(() => this.forms.value(this.changePasswordForm.controls.newPassword) as string);
  /**
   * A form's valid flag is no signal. Reading version() first registers a dependency; without it
   * the computed would keep its first result and Save would never follow the typing.
   */
  protected readonly canSave = computed(() => {
    this.forms.version();
    return this.changePasswordForm.valid;
  });

  constructor() {
    super();
    // take(1) ends the subscription after the first claim, so nothing has to be unsubscribed when
    // the page goes. A claim that is not a string is stored as ''.
    this.authService
      .getJwtProperty('preferred_username')
      .pipe(take(1))
      .subscribe((claim) => this.userName.set(typeof claim === 'string' ? claim : ''));
  }

  /**
   * Starts with empty fields that are pristine and untouched.
   */
  ngOnInit(): void {
    this.changePasswordForm.reset();
  }

  save(form: PasswordForm = this.changePasswordForm): void {
    const { currentPassword, newPassword, reEnterNewPassword } = form.getRawValue();
    const request: ChangePasswordRequest = {
      UserName: this.userName(),
      OldPassword: currentPassword,
      NewPassword: newPassword,
      ConfirmPassword: reEnterNewPassword,
    };
    // Opened before subscribing, because a reply may arrive synchronously and both callbacks need
    // the handle to dismiss it.
    const overlay = this.feedback.loading(VERIFY_WAIT_TEXT);
    this.membershipService.passwordFeedback(request).subscribe({
      next: (reply) => {
        overlay.dismiss();
        // The comparison is strict: the number 0 and the boolean false mean a refused password,
        // and any other reply, such as 1, goes on to the success text. The early return keeps the
        // user on the page with the fields as typed.
        if (reply === 0 || reply === false) {
          void this.presentToast(WRONG_PASSWORD_TEXT);
          return;
        }
        // Leaving is chained to the toast, so the delay of leaveLater() starts only once
        // presentToast() has resolved.
        void this.presentToast(PASSWORD_CHANGED_TEXT).then(() => this.leaveLater());
      },
      error: () => {
        // A failed request never reaches next, so the overlay must be dismissed here as well or it
        // would stay over the page.
        overlay.dismiss();
        void this.presentToast(VERIFY_FAILED_TEXT);
      },
    });
  }
}
