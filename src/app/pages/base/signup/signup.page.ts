/*
 * Runs account creation along two routes, by e-mail in one form or by phone in two steps, and
 * hands both to AccountFlowService.signUp, whose outcome decides what the user sees. The phone
 * route has an order: getCode requests an SMS code, nextStep has it checked and changes the step,
 * and telSignUp joins the values of both phone forms into one account. An outcome whose via is
 * 'member' goes to the handler of its route, and other outcomes go to showSignUp. Both routes
 * share the loading signal, which blocks a second sign-up until endSignUp clears it.
 */
import { Component, ErrorHandler, computed, inject, signal } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ViewDidEnter, ViewDidLeave } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { take } from 'rxjs';
import { AccountFlowService, MEMBER_FAILURE_TEXT, SignUpForm, SignUpOutcome, signUpFailureText } from '../../../core/account-flow.service';
import { AccountData, AuthService } from '../../../core/auth.service';
import { Edition } from '../../../core/edition';
import { FeedbackService } from '../../../core/feedback.service';
import { RequestFailure } from '../../../core/request-failure';
import { RouterExtService } from '../../../core/router-ext.service';
import { CompareToValidatorDirective } from '../../../shared/compare-to-validator.directive';
import { FormVersion } from '../../../shared/form-version';
import { LoadingOverlay } from '../../../shared/loading-overlay';
import { checkSmsCode } from '../../../shared/sms-code-check';
import { SmsCountdown } from '../../../shared/sms-countdown';
import { AREA_CODES, DEFAULT_AREA_CODE, VALIDATION_TEXTS, ValidationPatterns, phoneIdentity, showsRejectedCodeTip } from '../../../shared/validation';

/**
 * The step the page is on. It starts at 'email'; switch changes it at once, while nextStep changes
 * it only from the callback it gives to checkSmsCode.
 */
export type RegisterType = 'email' | 'telCode' | 'telNext';

/** The last member-number check: `disable` true means that no check error stands. */
export interface MemberCheck {
  /**
   * Text of the last failed check. It is kept when disable goes back to true, so a filled text
   * alone does not mean that an error stands.
   */
  tips: string;
  disable: boolean;
}

export const TERMS_ADDRESS = '/agreement';

/**
 * Blanks count as empty here: '  ' gives false. As a type guard it also lets the caller store the
 * checked value as a string.
 */
const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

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
  private readonly accountFlow = inject(AccountFlowService);
  private readonly routerExtService = inject(RouterExtService);
  private readonly navCtrl = inject(NavController);
  private readonly menuCtrl = inject(MenuController);
  private readonly feedback = inject(FeedbackService);
  private readonly errorHandler = inject(ErrorHandler);

  private readonly edition = inject(Edition);
  readonly type = this.edition.type;
  protected readonly isMember = this.edition.isMembership;
  protected readonly texts = VALIDATION_TEXTS;
  /** The terms and data policy: the app's own licence agreement page. */
  protected readonly termsUrl = TERMS_ADDRESS;

  readonly registerType = signal<RegisterType>('email');
  readonly areaCode = AREA_CODES;
  readonly verifyCode = new SmsCountdown();
  /**
   * Handed to checkSmsCode by nextStep and read by showsCodeTip together with the current code.
   */
  readonly errorCode = signal(false);
  /**
   * Starts with disable true, so canCheckCode is not held back before any member check has run.
   */
  readonly verifyMember = signal<MemberCheck>({ tips: '', disable: true });
  readonly hasReferalCode = signal(false);
  /** The overlay of the sign-up under way; while set, no other sign-up starts. */
  readonly loading = signal<LoadingOverlay | null>(null);

  /**
   * Outside the membership edition the list is empty, so a blank member number does not make the
   * e-mail or phone form invalid.
   */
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

  /**
   * First phone step. Area and number are kept apart here and joined by phoneIdentity wherever a
   * call needs them.
   */
  readonly tellRegister = new FormGroup({
    area: new FormControl(DEFAULT_AREA_CODE, { nonNullable: true, validators: Validators.required }),
    tell: new FormControl('', { nonNullable: true, validators: Validators.required }),
    code: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.pattern(ValidationPatterns.CODE_REGEX)] }),
    tmemberId: new FormControl('', { nonNullable: true, validators: this.memberRequired }),
  });

  /**
   * Second phone step. Its values are combined with those of tellRegister in phoneAccount, so both
   * groups must keep their values until the sign-up is sent.
   */
  readonly tellNext = new FormGroup({
    tfirstName: new FormControl('', { nonNullable: true, validators: Validators.required }),
    tlastName: new FormControl('', { nonNullable: true, validators: Validators.required }),
    tpassword: new FormControl('', { nonNullable: true, validators: Validators.required }),
    tconfirmPassword: new FormControl('', { nonNullable: true, validators: Validators.required }),
    treferalCode: new FormControl<string | null>(''),
  });

  /** Bumps on every change of the three forms, so the template follows them. */
  private readonly forms = new FormVersion(this.registerForm, this.tellRegister, this.tellNext);
  private readonly formVersion = this.forms.version;

  /**
   * A form's valid flag is not a signal, so without reading the version this result would stay
   * cached after typing. The read comes first because a false left side of && skips the right
   * side, and a dependency read there would not be registered. The other computed flags below
   * follow the same pattern.
   */
  protected readonly canSignUp = computed(() => {
    this.formVersion();
    return !this.loading() && this.registerForm.valid;
  });
  /**
   * The countdown's disable() must be true for a request to be allowed. The number is only
   * compared with the empty text; its format is not looked at here.
   */
  protected readonly canRequestCode = computed(() => {
    this.formVersion();
    return this.verifyCode.disable() && this.tellRegister.controls.tell.value !== '';
  });
  /**
   * A standing member error blocks the step even when the form is valid: with disable false the
   * result is false whatever the code and number are.
   */
  protected readonly canCheckCode = computed(() => {
    this.formVersion();
    return this.tellRegister.valid && this.verifyMember().disable;
  });
  protected readonly canTelSignUp = computed(() => {
    this.formVersion();
    return !this.loading() && this.tellNext.valid;
  });

  /**
   * The side menu is off while this page is in view; ionViewDidLeave turns it back on, so the two
   * hooks must stay a pair.
   */
  ionViewDidEnter(): void {
    void this.menuCtrl.enable(false);
  }

  ionViewDidLeave(): void {
    void this.menuCtrl.enable(true);
  }

  // --- template helpers ----------------------------------------------------

  protected readonly shows = this.forms.shows;
  protected readonly value = this.forms.value;

  /**
   * Reading the version makes the view that calls this method refresh when the code is edited,
   * since the control's value is not a signal.
   */
  protected showsCodeTip(): boolean {
    this.formVersion();
    return showsRejectedCodeTip(this.errorCode(), this.tellRegister.controls.code.value);
  }

  /** The member-number tip: shown while a check error stands and the field is filled in. */
  protected showsMemberTip(control: AbstractControl): boolean {
    this.formVersion();
    // Blanks are a value too: only an empty field hides the tip.
    return !this.verifyMember().disable && typeof control.value === 'string' && control.value !== '';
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
    // These two controls are nullable, so reset gives null, which the account builders turn into
    // undefined. A field that was never closed sends its text instead, '' when untouched.
    this.registerForm.controls.referalCode.reset();
    this.tellNext.controls.treferalCode.reset();
  }

  onCancel(): void {
    // One answer decides between going back and the login page; take(1) keeps a later change of
    // the sign-in state from navigating again.
    this.authService
      .isAuthorized()
      .pipe(take(1))
      .subscribe((signedIn) => {
        if (signedIn) void this.navCtrl.navigateBack(this.routerExtService.getPreviousUrl());
        else this.authService.openLogin();
      });
  }

  /** Opens the login page; a stored guest identity stays stored. */
  signIn(): void {
    this.authService.openLogin();
  }

  openTerms(): void {
    void this.navCtrl.navigateForward(this.termsUrl);
  }

  presentToast(text: string): void {
    void this.feedback.warn(text, { position: 'bottom' });
  }

  // --- e-mail sign-up --------------------------------------------------------

  onSignup(): void {
    // A second tap during a running sign-up ends here, before another overlay is created or
    // another account call is made.
    if (this.loading()) return;
    // Set before the call is subscribed, so even an outcome delivered at once finds the overlay it
    // has to dismiss.
    this.loading.set(this.feedback.loading('Signing up...'));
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
    // Read before the request starts, so the way back is the one known at the tap, not one that
    // changed while waiting.
    const returnUrl = this.routerExtService.getPreviousUrl();
    this.accountFlow.signUp(account, 'email').subscribe((outcome) => {
      if (outcome.via === 'member') this.signupMember(outcome, returnUrl);
      else this.showSignUp(outcome, 'email', returnUrl);
    });
  }

  /** An HTTP failure of a sign-up call: the 500 reply's own text, else the busy text. */
  handleSignUpError(failure: RequestFailure | undefined): void {
    // The finally block closes the overlay and stops the waiting even if showing the toast throws;
    // otherwise loading would stay set and block every further sign-up.
    try {
      this.presentToast(signUpFailureText(failure));
    } finally {
      this.endSignUp();
      this.accountFlow.stopWaiting();
    }
  }

  // --- phone sign-up ---------------------------------------------------------

  getCode(event?: Event): void {
    event?.stopPropagation();
    const { area, tell } = this.tellRegister.getRawValue();
    // The call is passed as a function, so no code is requested until the countdown runs it.
    this.verifyCode.request(
      () => this.authService.getVerifCode(phoneIdentity(area, tell)),
      (failure) => this.errorHandler.handleError(failure),
    );
  }

  nextStep(event: Event | undefined, step: RegisterType): void {
    event?.stopPropagation();
    const { area, tell, code } = this.tellRegister.getRawValue();
    // The identity is built the same way as in getCode, so the code is checked against the number
    // it was requested for, as long as the fields were not changed in between.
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
    this.loading.set(this.feedback.loading('Signing up...'));
    const returnUrl = this.routerExtService.getPreviousUrl();
    // The member handler takes no return address, because it goes back through the page stack and
    // reads the address itself if needed.
    this.accountFlow.signUp(account, 'tel').subscribe((outcome) => {
      if (outcome.via === 'member') this.tellSignupMember(outcome);
      else this.showSignUp(outcome, 'tel', returnUrl);
    });
  }

  // --- membership ------------------------------------------------------------

  focusInput(): void {
    // An emptied field drops the standing error at once. With a number still in the field the
    // error stays until the next check answers.
    if (this.registerForm.controls.memberId.value === '') this.verifyMember.update((check) => ({ ...check, disable: true }));
  }

  blurMember(): void {
    const { email, memberId } = this.registerForm.getRawValue();
    // The e-mail doubles as the user name; blurTelMember does the same with the phone identity.
    this.verifyMemberFun(this.checkRecord({ username: email, memberId, email }));
  }

  blurTelMember(): void {
    const { area, tell, tmemberId } = this.tellRegister.getRawValue();
    const identity = phoneIdentity(area, tell);
    this.verifyMemberFun(this.checkRecord({ username: identity, memberId: tmemberId, tell: identity }));
  }

  /** Checks a member number; its error text becomes the tip under the field. */
  verifyMemberFun(record: AccountData): void {
    this.accountFlow.checkMember(record).subscribe({
      next: (outcome) => {
        // An error 'Unknown' gives { tips: 'Unknown', disable: false }. A blank or absent error
        // only sets disable to true and leaves the old tip text in place.
        if (nonEmpty(outcome.error)) this.verifyMember.set({ tips: outcome.error, disable: false });
        else this.verifyMember.update((check) => ({ ...check, disable: true }));
        // Independent of the error above: one answer can set the tip and raise a toast.
        if (nonEmpty(outcome.message)) this.presentToast(outcome.message);
      },
      // A failed call says nothing about the number, so verifyMember keeps the result of the check
      // before it.
      error: () => this.presentToast(MEMBER_FAILURE_TEXT),
    });
  }

  /** The e-mail sign-up by rule ended; nobody is signed in by it. */
  signupMember(outcome: SignUpOutcome, returnUrl: string): void {
    try {
      // The rule's error text and its result are read independently: an error is shown even beside a result.
      if (outcome.refused || !outcome.done) this.presentToast(outcome.text);
      // Done without refusal leaves silently, done with refusal shows the text and leaves, and not
      // done shows the text and stays with the form intact.
      if (outcome.done) {
        this.registerForm.reset();
        void this.navCtrl.navigateBack(returnUrl);
      }
    } finally {
      this.endSignUp();
    }
  }

  /** The phone sign-up by rule ended: its answer is shown on the page before this one. */
  tellSignupMember(outcome: SignUpOutcome): void {
    try {
      // Unlike the e-mail handler, a refusal alone also leaves the page. The navigation is not
      // awaited, so the toast and the end of the overlay do not wait for it.
      if (outcome.done || outcome.refused) void this.goBack();
      if (outcome.refused || !outcome.done) this.presentToast(outcome.text);
    } finally {
      this.endSignUp();
    }
  }

  // --- helpers ---------------------------------------------------------------

  private phoneAccount(): AccountData {
    // The SMS code from the first step is sent again with the account, and the phone identity
    // fills both tell and username.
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

  /**
   * The spread comes last so that the given fields replace the blanks. For a phone check, tell,
   * username and memberId are filled and email stays ''; with the spread first, the blanks would
   * win.
   */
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

  /** The end of an account call: back where the user came from, or a toast and the page stays. */
  private showSignUp(outcome: SignUpOutcome, form: SignUpForm, returnUrl: string): void {
    // Handled before the try block because handleSignUpError ends the sign-up itself; inside it,
    // endSignUp would run twice.
    if (outcome.failure) {
      this.handleSignUpError(outcome.failure);
      return;
    }
    try {
      if (!outcome.done) {
        this.presentToast(outcome.text);
        // The finally block still runs on this return, so the overlay closes although the page
        // stays.
        return;
      }
      if (form === 'email') this.registerForm.reset();
      void this.navCtrl.navigateBack(returnUrl);
    } finally {
      this.endSignUp();
    }
  }

  /**
   * Dismisses before clearing, since the signal holds the page's reference to the overlay. With no
   * overlay it does nothing visible, so it can be called again.
   */
  private endSignUp(): void {
    this.loading()?.dismiss();
    this.loading.set(null);
  }

  /** One page back in the page stack; the return address when there is none. */
  private async goBack(): Promise<void> {
    if (!(await this.navCtrl.pop())) await this.navCtrl.navigateBack(this.routerExtService.getPreviousUrl());
  }
}
