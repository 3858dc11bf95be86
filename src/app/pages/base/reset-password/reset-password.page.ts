import { Component, ErrorHandler, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NavController } from '@ionic/angular/nav-controller';
import { TimeoutError, timeout } from 'rxjs';
import { AccountReply, AuthService } from '../../../core/auth.service';
import { FeedbackService } from '../../../core/feedback.service';
import { CompareToValidatorDirective } from '../../../shared/compare-to-validator.directive';
import { FormVersion } from '../../../shared/form-version';
import { checkSmsCode } from '../../../shared/sms-code-check';
import { SmsCountdown } from '../../../shared/sms-countdown';
import { AREA_CODES, DEFAULT_AREA_CODE, VALIDATION_TEXTS, ValidationPatterns, phoneIdentity, showsRejectedCodeTip } from '../../../shared/validation';

export type ResetType = 'email' | 'telCode' | 'telNext';

export const RESET_MAIL_TEXT = "Check your email for a link to reset your password. If it doesn't appear within a few minutes, check your spam folder.";
export const RESET_DONE_TEXT = 'Password reset successful!';
export const RESET_FAILURE_TEXT = 'An error has occurred, please try again later.';
export const RESET_TOAST_MS = 5000;
/** A reset request that has not answered by then ends as a failure, so "Send" never stays locked. */
export const RESET_TIMEOUT_MS = 10000;

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** The reason a refusing reply gives, or the page's failure text when it gives none. */
function refusalText(reply: AccountReply | null | undefined): string {
  return nonEmpty(reply?.Message) ? reply.Message : RESET_FAILURE_TEXT;
}

/** A new password for a forgotten one: by an e-mailed link, or by SMS code on this page. */
@Component({
  selector: 'page-reset-password',
  templateUrl: 'reset-password.page.html',
  styleUrl: 'reset-password.page.scss',
  imports: [ReactiveFormsModule, CompareToValidatorDirective, IonContent, IonInput, IonSelect, IonSelectOption, IonButton, IonIcon],
})
export class ResetPasswordPage implements OnInit, OnDestroy {
  private readonly authService = inject(AuthService);
  private readonly navCtrl = inject(NavController);
  private readonly feedback = inject(FeedbackService);
  private readonly errorHandler = inject(ErrorHandler);

  protected readonly texts = VALIDATION_TEXTS;
  readonly areaCode = AREA_CODES;
  readonly verifyCode = new SmsCountdown();
  readonly errorCode = signal(false);
  readonly resetType = signal<ResetType>('email');
  /** The e-mail reset was sent; cleared when it failed or, after a success, when the page is left. */
  readonly sanding = signal(false);
  private leaveTimer?: ReturnType<typeof setTimeout>;

  readonly resetForm = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.pattern(ValidationPatterns.EMAIL_REGEX)] }),
  });

  readonly tellReset = new FormGroup({
    area: new FormControl(DEFAULT_AREA_CODE, { nonNullable: true, validators: Validators.required }),
    tell: new FormControl('', { nonNullable: true, validators: Validators.required }),
    code: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.pattern(ValidationPatterns.CODE_REGEX)] }),
  });

  readonly tellNext = new FormGroup({
    tpassword: new FormControl('', { nonNullable: true, validators: Validators.required }),
    tconfirmPassword: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  /** Bumps on every change of the three forms, so the template follows them. */
  private readonly forms = new FormVersion(this.resetForm, this.tellReset, this.tellNext);
  private readonly formVersion = this.forms.version;

  protected readonly canSendMail = computed(() => {
    this.formVersion();
    return !this.sanding() && this.resetForm.valid;
  });
  protected readonly canRequestCode = computed(() => {
    this.formVersion();
    return this.verifyCode.disable() && this.tell.value !== '';
  });
  protected readonly canCheckCode = computed(() => {
    this.formVersion();
    return this.tellReset.valid;
  });
  protected readonly canSendPassword = computed(() => {
    this.formVersion();
    return this.tellNext.valid;
  });

  get email() {
    return this.resetForm.controls.email;
  }
  get area() {
    return this.tellReset.controls.area;
  }
  get tell() {
    return this.tellReset.controls.tell;
  }
  get code() {
    return this.tellReset.controls.code;
  }
  get tpassword() {
    return this.tellNext.controls.tpassword;
  }
  get tconfirmPassword() {
    return this.tellNext.controls.tconfirmPassword;
  }

  ngOnInit(): void {
    this.resetType.set('email');
  }

  ngOnDestroy(): void {
    // Leaving the page ends the wait for "/login".
    if (this.leaveTimer !== undefined) clearTimeout(this.leaveTimer);
    this.leaveTimer = undefined;
  }

  // --- template helpers ----------------------------------------------------

  protected readonly shows = this.forms.shows;
  protected readonly value = this.forms.value;

  protected showsCodeTip(): boolean {
    this.formVersion();
    return showsRejectedCodeTip(this.errorCode(), this.code.value);
  }

  // --- operations ------------------------------------------------------------

  switch(type: ResetType): void {
    this.resetType.set(type);
  }

  /** The e-mail reset: the back end mails a link; on success "/login" follows the toast. */
  onReset(form: FormGroup<{ email: FormControl<string> }> = this.resetForm): void {
    if (this.sanding()) return;
    this.sanding.set(true);
    this.authService
      .reset(form.controls.email.value)
      .pipe(timeout({ first: RESET_TIMEOUT_MS }))
      .subscribe({
        next: (reply) => {
          if (reply?.Success === true) {
            void this.presentToast();
            return;
          }
          this.sanding.set(false);
          void this.presentToast(refusalText(reply));
        },
        error: (failure) => {
          this.sanding.set(false);
          if (failure instanceof TimeoutError) void this.presentToast(RESET_FAILURE_TEXT);
          else this.errorHandler.handleError(failure);
        },
      });
  }

  getCode(event?: Event): void {
    event?.stopPropagation();
    this.verifyCode.request(
      () => this.authService.getVerifCode(this.phoneNumber()),
      (failure) => this.errorHandler.handleError(failure),
    );
  }

  settime(): void {
    this.verifyCode.settime();
  }

  nextStep(event: Event | undefined, step: ResetType): void {
    event?.stopPropagation();
    checkSmsCode(
      this.authService.validCode({ tell: this.phoneNumber(), code: this.code.value }),
      this.errorCode,
      () => this.resetType.set(step),
      (failure) => this.errorHandler.handleError(failure),
    );
  }

  /** The phone reset; the page stays on the new-password form whatever the answer. */
  telOnReset(event?: Event): void {
    event?.stopPropagation();
    const record = { phoneNumber: this.phoneNumber(), otp: this.code.value, newPassword: this.tconfirmPassword.value };
    this.authService
      .telReset(record)
      .pipe(timeout({ first: RESET_TIMEOUT_MS }))
      .subscribe({
        next: (reply) => void this.presentToast(reply?.Success === true ? RESET_DONE_TEXT : refusalText(reply)),
        error: () => void this.presentToast(RESET_FAILURE_TEXT),
      });
  }

  /**
   * A plain toast for 5000 ms. Without a text it is the e-mail success: the mail text, and
   * 5000 ms after it was presented "/login" opens as the new root.
   */
  async presentToast(text?: string): Promise<void> {
    const mailSent = !nonEmpty(text);
    await this.feedback.notice(mailSent ? RESET_MAIL_TEXT : text, { duration: RESET_TOAST_MS });
    if (!mailSent) return;
    if (this.leaveTimer !== undefined) clearTimeout(this.leaveTimer);
    this.leaveTimer = setTimeout(() => {
      this.leaveTimer = undefined;
      this.sanding.set(false);
      void this.navCtrl.navigateRoot('/login');
    }, RESET_TOAST_MS);
  }

  /** One page back; the login page when the reset page was the first one opened. */
  async onCacel(): Promise<void> {
    if (!(await this.navCtrl.pop())) await this.navCtrl.navigateBack('/login');
  }

  private phoneNumber(): string {
    return phoneIdentity(this.area.value, this.tell.value);
  }
}
