import { Component, ErrorHandler, computed, inject, signal } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ViewDidEnter, ViewDidLeave } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Observable, Subscription, concatMap, filter, map, of, switchMap, take, takeWhile, tap, timeout } from 'rxjs';
import { AccountData, AccountReply, AuthService } from '../../../core/auth.service';
import { EDITION_MEMBERSHIP } from '../../../core/environment.model';
import { ProfileService, ProfileUpdate } from '../../../core/profile.service';
import { RuleResponse, getRuleResult } from '../../../core/rule';
import { RouterExtService } from '../../../core/router-ext.service';
import { presentWarningToast } from '../../../core/toast';
import { CompareToValidatorDirective } from '../../../shared/compare-to-validator.directive';
import { FormVersion } from '../../../shared/form-version';
import { LoadingOverlay } from '../../../shared/loading-overlay';
import { checkSmsCode } from '../../../shared/sms-code-check';
import { SmsCountdown } from '../../../shared/sms-countdown';
import {
  AREA_CODES,
  DEFAULT_AREA_CODE,
  VALIDATION_TEXTS,
  ValidationPatterns,
  phoneIdentity,
  showsRejectedCodeTip,
} from '../../../shared/validation';
import { environment } from '../../../../environments/environment';

export type RegisterType = 'email' | 'telCode' | 'telNext';

/** The last member-number check: `disable` true means that no check error stands. */
export interface MemberCheck {
  tips: string;
  disable: boolean;
}

export const BUSY_TEXT = 'The system is busy, please wait!';
export const MEMBER_FAILURE_TEXT = 'An error has occurred, please contact system administrator.';
export const TERMS_ADDRESS = '/agreement';
/** A sign-up call that has not answered by then ends as a failure, so the overlay never stays. */
export const SIGN_UP_TIMEOUT_MS = 10000;

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** The user name the back end gives the account that `account` creates or upgrades. */
function accountUserName(account: AccountData): string {
  return [account.username, account.email, account.tell].find(nonEmpty) ?? '';
}

function sameUserName(claim: unknown, userName: string): boolean {
  return nonEmpty(claim) && nonEmpty(userName) && claim.trim().toLowerCase() === userName.trim().toLowerCase();
}

/** The reason a refusing reply gives: `ErrorMessage` first, then `Message`. */
function refusalText(reply: AccountReply | null | undefined): string {
  return [reply?.ErrorMessage, reply?.Message].find(nonEmpty) ?? BUSY_TEXT;
}

/** An HTTP failure's body as the sign-up calls answer it: {StatusCode, ErrorMessage}. */
function failureBody(failure: unknown): unknown {
  return failure instanceof HttpErrorResponse ? failure.error : undefined;
}

/**
 * Creates an account by e-mail or by phone with an SMS code, or turns the signed-in guest
 * into a full account; in the membership edition the account is tied to a member number.
 */
@Component({
  selector: 'page-signup',
  templateUrl: 'signup.page.html',
  styleUrl: 'signup.page.scss',
  imports: [ReactiveFormsModule, CompareToValidatorDirective, IonContent, IonInput, IonSelect, IonSelectOption, IonButton, IonIcon],
})
export class SignupPage implements ViewDidEnter, ViewDidLeave {
  private readonly authService = inject(AuthService);
  private readonly profileService = inject(ProfileService);
  private readonly routerExtService = inject(RouterExtService);
  private readonly navCtrl = inject(NavController);
  private readonly menuCtrl = inject(MenuController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly toastCtrl = inject(ToastController);
  private readonly errorHandler = inject(ErrorHandler);

  readonly type = environment.type;
  protected readonly isMember = this.type === EDITION_MEMBERSHIP;
  protected readonly texts = VALIDATION_TEXTS;
  /** The terms and data policy: the app's own licence agreement page. */
  protected readonly termsUrl = TERMS_ADDRESS;

  readonly registerType = signal<RegisterType>('email');
  readonly areaCode = AREA_CODES;
  readonly verifyCode = new SmsCountdown();
  readonly errorCode = signal(false);
  readonly verifyMember = signal<MemberCheck>({ tips: '', disable: true });
  readonly hasReferalCode = signal(false);
  /** The overlay of the sign-up under way; while set, no other sign-up starts. */
  readonly loading = signal<LoadingOverlay | null>(null);

  private readonly memberRequired = this.isMember ? [Validators.required] : [];

  readonly registerForm = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.pattern(ValidationPatterns.EMAIL_REGEX)] }),
    memberId: new FormControl('', { nonNullable: true, validators: this.memberRequired }),
    firstName: new FormControl('', { nonNullable: true, validators: Validators.required }),
    lastName: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
    confirmPassword: new FormControl('', { nonNullable: true, validators: Validators.required }),
    // Empty text until the field is closed; no value after that.
    referalCode: new FormControl<string | null>(''),
  });

  readonly tellRegister = new FormGroup({
    area: new FormControl(DEFAULT_AREA_CODE, { nonNullable: true, validators: Validators.required }),
    tell: new FormControl('', { nonNullable: true, validators: Validators.required }),
    code: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.pattern(ValidationPatterns.CODE_REGEX)] }),
    tmemberId: new FormControl('', { nonNullable: true, validators: this.memberRequired }),
  });

  readonly tellNext = new FormGroup({
    tfirstName: new FormControl('', { nonNullable: true, validators: Validators.required }),
    tlastName: new FormControl('', { nonNullable: true, validators: Validators.required }),
    tpassword: new FormControl('', { nonNullable: true, validators: Validators.required }),
    tconfirmPassword: new FormControl('', { nonNullable: true, validators: Validators.required }),
    treferalCode: new FormControl<string | null>(''),
  });

  /** The display-name save of the latest sign-up, until it ends. */
  private pendingName?: Subscription;

  /** Bumps on every change of the three forms, so the template follows them. */
  private readonly forms = new FormVersion(this.registerForm, this.tellRegister, this.tellNext);
  private readonly formVersion = this.forms.version;

  protected readonly canSignUp = computed(() => {
    this.formVersion();
    return !this.loading() && this.registerForm.valid;
  });
  protected readonly canRequestCode = computed(() => {
    this.formVersion();
    return this.verifyCode.disable() && this.tellRegister.controls.tell.value !== '';
  });
  protected readonly canCheckCode = computed(() => {
    this.formVersion();
    return this.tellRegister.valid && this.verifyMember().disable;
  });
  protected readonly canTelSignUp = computed(() => {
    this.formVersion();
    return !this.loading() && this.tellNext.valid;
  });

  ionViewDidEnter(): void {
    void this.menuCtrl.enable(false);
  }

  ionViewDidLeave(): void {
    void this.menuCtrl.enable(true);
  }

  // --- template helpers ----------------------------------------------------

  protected readonly shows = this.forms.shows;
  protected readonly value = this.forms.value;

  protected showsCodeTip(): boolean {
    this.formVersion();
    return showsRejectedCodeTip(this.errorCode(), this.tellRegister.controls.code.value);
  }

  /** The member-number tip: shown while a check error stands and the field is filled in. */
  protected showsMemberTip(control: AbstractControl): boolean {
    this.formVersion();
    return !this.verifyMember().disable && nonEmpty(control.value);
  }

  // --- frame ---------------------------------------------------------------

  switch(type: RegisterType): void {
    this.registerType.set(type);
  }

  showReferalCodeField(): void {
    this.hasReferalCode.set(true);
  }

  closeReferalCodeField(): void {
    this.hasReferalCode.set(false);
    this.registerForm.controls.referalCode.reset();
    this.tellNext.controls.treferalCode.reset();
  }

  onCancel(): void {
    this.authService
      .isAuthorized()
      .pipe(take(1))
      .subscribe((signedIn) => {
        if (signedIn) void this.navCtrl.navigateBack(this.routerExtService.getPreviousUrl());
        else this.authService.authStatusObservable('auth:logout');
      });
  }

  /** Opens the login page; a stored guest identity stays stored. */
  signIn(): void {
    this.authService.authStatusObservable('auth:logout');
  }

  openTerms(): void {
    void this.navCtrl.navigateForward(this.termsUrl);
  }

  presentToast(text: string): void {
    void presentWarningToast(this.toastCtrl, text, 'bottom', 3000);
  }

  // --- e-mail sign-up --------------------------------------------------------

  onSignup(): void {
    if (this.loading()) return;
    this.loading.set(new LoadingOverlay(this.loadingCtrl, 'Signing up...'));
    const form = this.registerForm.getRawValue();
    const account: AccountData = {
      email: form.email,
      memberId: form.memberId,
      firstName: form.firstName,
      lastName: form.lastName,
      password: form.password,
      confirmPassword: form.confirmPassword,
      referalCode: form.referalCode ?? undefined,
    };
    const update: ProfileUpdate = { Name: `${form.firstName} ${form.lastName}` };
    const returnUrl = this.routerExtService.getPreviousUrl();

    this.signedInGuest().subscribe((guest) => {
      if (guest && !this.isMember) account.username = account.email;
      this.awaitNewAccount(account, update);
      if (guest) this.sendAccountCall(this.authService.updateRegistration(account), 'email', returnUrl);
      else if (this.isMember) this.signupMember(account, returnUrl);
      else this.sendAccountCall(this.authService.signup(account), 'email', returnUrl);
    });
  }

  /** An HTTP failure of a sign-up call: the 500 reply's own text, else the busy text. */
  handleSignUpError(body: unknown): void {
    try {
      const reply = body && typeof body === 'object' ? (body as { StatusCode?: unknown; ErrorMessage?: unknown }) : undefined;
      const text = reply?.StatusCode === 500 && nonEmpty(reply.ErrorMessage) ? reply.ErrorMessage : BUSY_TEXT;
      this.presentToast(text);
    } finally {
      this.endSignUp();
      this.stopWaiting();
    }
  }

  // --- phone sign-up ---------------------------------------------------------

  getCode(event?: Event): void {
    event?.stopPropagation();
    const { area, tell } = this.tellRegister.getRawValue();
    this.verifyCode.request(
      () => this.authService.getVerifCode(phoneIdentity(area, tell)),
      (failure) => this.errorHandler.handleError(failure),
    );
  }

  nextStep(event: Event | undefined, step: RegisterType): void {
    event?.stopPropagation();
    const { area, tell, code } = this.tellRegister.getRawValue();
    checkSmsCode(
      this.authService.validCode({ tell: phoneIdentity(area, tell), code }),
      this.errorCode,
      () => this.registerType.set(step),
      (failure) => this.errorHandler.handleError(failure),
    );
  }

  telSignUp(event?: Event): void {
    event?.stopPropagation();
    const account = this.phoneAccount();
    if (this.loading()) return;
    this.loading.set(new LoadingOverlay(this.loadingCtrl, 'Signing up...'));
    const update: ProfileUpdate = { Name: `${account.firstName} ${account.lastName}` };
    const returnUrl = this.routerExtService.getPreviousUrl();

    this.signedInGuest()
      .pipe(
        // A guest keeps its current user name; the number goes as its phone number.
        switchMap((guest) =>
          guest && !this.isMember
            ? this.authService.getJwtProperty('preferred_username').pipe(
                take(1),
                tap((claim) => {
                  if (nonEmpty(claim)) account.username = claim;
                }),
                map(() => guest),
              )
            : of(guest),
        ),
      )
      .subscribe((guest) => {
        this.awaitNewAccount(account, update);
        if (guest) this.sendAccountCall(this.authService.updateRegistration(account), 'tel', returnUrl);
        else if (this.isMember) this.tellSignupMember(account);
        else this.sendAccountCall(this.authService.tellSignUp(account), 'tel', returnUrl);
      });
  }

  // --- membership ------------------------------------------------------------

  focusInput(): void {
    if (this.registerForm.controls.memberId.value === '') this.verifyMember.update((check) => ({ ...check, disable: true }));
  }

  blurMember(): void {
    const { email, memberId } = this.registerForm.getRawValue();
    this.verifyMemberFun(this.checkRecord({ username: email, memberId, email }));
  }

  blurTelMember(): void {
    const { area, tell, tmemberId } = this.tellRegister.getRawValue();
    const identity = phoneIdentity(area, tell);
    this.verifyMemberFun(this.checkRecord({ username: identity, memberId: tmemberId, tell: identity }));
  }

  /** Checks a member number; its error text becomes the tip under the field. */
  verifyMemberFun(record: AccountData): void {
    this.authService.memberAssociateUserAccount(record, false, true).subscribe({
      next: (reply) => {
        const outcome = getRuleResult(reply);
        if (nonEmpty(outcome.error)) this.verifyMember.set({ tips: outcome.error, disable: false });
        else this.verifyMember.update((check) => ({ ...check, disable: true }));
        if (nonEmpty(outcome.message)) this.presentToast(outcome.message);
      },
      error: () => this.presentToast(MEMBER_FAILURE_TEXT),
    });
  }

  /** The e-mail sign-up by rule; nobody is signed in by it. */
  signupMember(account: AccountData, returnUrl: string): void {
    this.sendMemberCall(account, (outcome) => {
      if (outcome.result) {
        this.registerForm.reset();
        void this.navCtrl.navigateBack(returnUrl);
        return;
      }
      this.stopWaiting();
      this.presentToast(outcome.text);
    });
  }

  /** The phone sign-up by rule: its answer is shown on the page before this one. */
  tellSignupMember(account: AccountData): void {
    this.sendMemberCall(account, (outcome) => {
      if (!outcome.result) this.stopWaiting();
      if (outcome.result || outcome.refused) void this.goBack();
      if (!outcome.result) this.presentToast(outcome.text);
    });
  }

  // --- helpers ---------------------------------------------------------------

  private signedInGuest(): Observable<boolean> {
    return this.authService.isAuthorized().pipe(
      take(1),
      switchMap((signedIn) => (signedIn ? this.authService.isAutoRegisterUser().pipe(take(1)) : of(false))),
    );
  }

  private phoneAccount(): AccountData {
    const { area, tell, code, tmemberId } = this.tellRegister.getRawValue();
    const names = this.tellNext.getRawValue();
    const identity = phoneIdentity(area, tell);
    return {
      tell: identity,
      username: identity,
      code,
      memberId: tmemberId,
      firstName: names.tfirstName,
      lastName: names.tlastName,
      password: names.tpassword,
      confirmPassword: names.tconfirmPassword,
      referalCode: names.treferalCode ?? undefined,
    };
  }

  private checkRecord(fields: Pick<AccountData, 'username' | 'memberId' | 'email' | 'tell'>): AccountData {
    return {
      username: '',
      memberId: '',
      email: '',
      tell: '',
      code: '',
      firstName: '',
      lastName: '',
      password: '',
      confirmPassword: '',
      referalCode: '',
      flag: '',
      ...fields,
    };
  }

  /**
   * Waits for the new account's own identity and then saves its display name. Other stored
   * identities (a token refresh, another account signing in) are passed over; a cleared
   * identity ends the wait. The wait belongs to the sign-up and may outlive the page.
   */
  private awaitNewAccount(account: AccountData, update: ProfileUpdate): void {
    const userName = accountUserName(account);
    this.pendingName = this.authService
      .identityStatus()
      .pipe(
        takeWhile((stored) => stored),
        concatMap(() => this.authService.getJwtProperty('preferred_username').pipe(take(1))),
        filter((claim) => sameUserName(claim, userName)),
        take(1),
        concatMap(() => this.profileService.updateProfile(update)),
      )
      .subscribe({
        next: () => this.authService.authStatusObservable('auth:signup'),
        error: (failure) => this.errorHandler.handleError(failure),
      });
  }

  private stopWaiting(): void {
    this.pendingName?.unsubscribe();
    this.pendingName = undefined;
  }

  /** Sends `signup`, `tellSignUp` or `updateRegistration` and handles the reply. */
  private sendAccountCall(call: Observable<AccountReply>, form: 'email' | 'tel', returnUrl: string): void {
    call.pipe(timeout({ first: SIGN_UP_TIMEOUT_MS })).subscribe({
      next: (reply) => {
        try {
          if (reply?.Success === false) {
            this.stopWaiting();
            this.presentToast(refusalText(reply));
            return;
          }
          if (form === 'email') {
            this.registerForm.reset();
            if (environment.useType === 'demoApp') this.authService.authStatusObservable('auth:demoAppRegister');
          }
          void this.navCtrl.navigateBack(returnUrl);
        } finally {
          this.endSignUp();
        }
      },
      error: (failure) => this.handleSignUpError(failureBody(failure)),
    });
  }

  /**
   * Sends the membership rule that creates the linked account. `refused` is true for an
   * error text or a failure message of the rule; `text` is what to show then.
   */
  private sendMemberCall(account: AccountData, done: (outcome: { result: boolean; refused: boolean; text: string }) => void): void {
    this.authService
      .memberAssociateUserAccount(account, false, false)
      .pipe(timeout({ first: SIGN_UP_TIMEOUT_MS }))
      .subscribe({
        next: (reply: RuleResponse) => {
          try {
            const outcome = getRuleResult(reply);
            const refusal = [outcome.error, outcome.message].find(nonEmpty);
            done({ result: !!outcome.result, refused: !!refusal, text: refusal ?? MEMBER_FAILURE_TEXT });
          } finally {
            this.endSignUp();
          }
        },
        error: () => {
          this.endSignUp();
          this.stopWaiting();
          this.presentToast(MEMBER_FAILURE_TEXT);
        },
      });
  }

  private endSignUp(): void {
    this.loading()?.dismiss();
    this.loading.set(null);
  }

  /** One page back in the page stack; the return address when there is none. */
  private async goBack(): Promise<void> {
    if (!(await this.navCtrl.pop())) await this.navCtrl.navigateBack(this.routerExtService.getPreviousUrl());
  }
}
