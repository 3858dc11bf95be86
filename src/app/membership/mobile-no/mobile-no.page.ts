/*
 * Runs two forms on one page and lets the route's type parameter decide which of them the shared
 * steps use. getCode requests a one-time code for the current identity, verifCode tests the typed
 * code, and the two save methods build a record that saveMember sends, publishes and confirms with
 * a toast before leaving. The isDisabled signal is the gate between testing and saving. The
 * computed signals combine that gate, the countdown and the validity of the active form to tell
 * the template which buttons to offer.
 */
import { Component, DestroyRef, ErrorHandler, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { finalize, merge, switchMap, take } from 'rxjs';
import { AppConfig } from '../../core/app-config';
import { AuthService } from '../../core/auth.service';
import { OneAtATime } from '../../core/one-at-a-time';
import { ProfileService } from '../../core/profile.service';
import { ruleSucceeded } from '../../core/rule';
import { FormVersion } from '../../shared/form-version';
import { SmsCountdown } from '../../shared/sms-countdown';
import { AREA_CODES, VALIDATION_TEXTS, ValidationPatterns, isCodeAccepted, phoneIdentity } from '../../shared/validation';
import { MemberCorrespondenceUpdate } from '../membership.model';
import { MemberUpdatePage } from '../member-update-page';
import { MembershipService } from '../membership.service';
import { UPDATE_RULE, VERIFY_FAILED_TEXT, VERIFY_WAIT_TEXT, ruleFailureText } from '../member-update';

/**
 * The expected values of the type parameter. The page compares against this one alone, so a
 * missing or different type behaves like the e-mail variant.
 */
export const MOBILE_TYPE = 'mobileNo';
export const EMAIL_TYPE = 'emailAddress';
export const SMS_SEND_TEXT = 'Send SMS Verificaltion';
export const EMAIL_SEND_TEXT = 'Send Email Verificaltion';
export const MOBILE_SAVED_TEXT = 'The phone number has been modified successfully!';
export const EMAIL_SAVED_TEXT = 'Email has been modified successfully!';

/**
 * Change of the member's mobile number (`type` "mobileNo") or e-mail address (`type`
 * "emailAddress"): a one-time code goes to the new identity, the member types it back, and
 * only then may the change be saved. A change of the identity withdraws a confirmed code.
 */
@Component({
  selector: 'page-mobileNo',
  templateUrl: 'mobile-no.page.html',
  styleUrl: 'mobile-no.page.scss',
  imports: [ReactiveFormsModule, IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonInput, IonSelect, IonSelectOption, IonToolbar],
})
export class MobileNoPage extends MemberUpdatePage {
  override pageName = 'mobileNo Page';

  private readonly route = inject(ActivatedRoute);
  private readonly authService = inject(AuthService);
  private readonly membershipService = inject(MembershipService);
  private readonly profileService = inject(ProfileService);
  private readonly config = inject(AppConfig);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly texts = VALIDATION_TEXTS;
  protected readonly mobileType = MOBILE_TYPE;
  protected readonly emailType = EMAIL_TYPE;
  readonly areaCode = AREA_CODES;
  readonly memberType = signal('');
  /**
   * The length of the countdown comes from the reply to the code request, not from a fixed number
   * here. Its disable() reads true while no countdown runs, which means that sending is allowed.
   */
  readonly verifyCode = new SmsCountdown({ idleTips: SMS_SEND_TEXT, durationFromReply: true });
  /** True after a code test failed. */
  readonly errorCode = signal(false);
  /** True while no code test has succeeded for the identity now in the form. */
  readonly isDisabled = signal(true);
  /** A second tap while a code request is on its way would send a second code and void the first. */
  private readonly codeRequest = new OneAtATime();

  readonly mobileNoForm = new FormGroup({
    area: new FormControl(AREA_CODES[0].value, { nonNullable: true, validators: Validators.required }),
    mobile: new FormControl('', { nonNullable: true, validators: Validators.required }),
    code: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  readonly emailAddressForm = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.pattern(ValidationPatterns.EMAIL_REGEX)] }),
    ecode: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  /**
   * Form controls are not signals, so a computed that reads them would not notice typing. Each
   * computed below therefore reads forms.version() to be evaluated again when either form changes.
   */
  private readonly forms = new FormVersion(this.mobileNoForm, this.emailAddressForm);
  protected readonly shows = this.forms.shows;

  protected readonly isMobile = computed(() => this.memberType() === MOBILE_TYPE);
  /**
   * The version is read ahead of the && chain. Inside the chain a running countdown would cut the
   * evaluation short, and the form would drop out of the dependencies.
   */
  protected readonly canSend = computed(() => {
    this.forms.version();
    return this.verifyCode.disable() && this.identityControl().valid;
  });
  /**
   * Verify is offered until a code has passed, and again once an edit of the identity has
   * withdrawn that pass.
   */
  protected readonly canVerify = computed(() => {
    this.forms.version();
    return this.isDisabled() && this.identityControl().valid && this.codeControl().valid;
  });
  /**
   * Emptying the code field hides the tip. Editing the code to other text keeps it, because
   * errorCode changes when the next test is answered.
   */
  protected readonly showsCodeTip = computed(() => {
    this.forms.version();
    return this.errorCode() && this.codeControl().value !== '';
  });

  constructor() {
    super();
    // takeUntilDestroyed() without an argument works in the constructor because that is an
    // injection context. verifCode runs later and has to pass destroyRef itself.
    this.route.queryParamMap.pipe(takeUntilDestroyed()).subscribe((params) => {
      this.memberType.set(params.get('type') ?? '');
      // memberType must be set before this line, which reads it back to choose the text for the
      // send button.
      this.verifyCode.setIdleTips(this.memberType() === MOBILE_TYPE ? SMS_SEND_TEXT : EMAIL_SEND_TEXT);
    });
    // A confirmed code holds only for the identity it was sent to.
    const { area, mobile } = this.mobileNoForm.controls;
    // These three controls make up the identity. The code controls are left out on purpose, so
    // retyping a code does not withdraw a pass. Any setValue on the three counts, even with an
    // unchanged value, because valueChanges emits then too.
    merge(area.valueChanges, mobile.valueChanges, this.emailAddressForm.controls.email.valueChanges)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.isDisabled.set(true));
  }

  /** The identity the code goes to: calling code and number, or the e-mail address. */
  identity(): string {
    // For the mobile variant "65" and "91234567" become "6591234567"; the e-mail address is used
    // as typed.
    if (!this.isMobile()) return this.emailAddressForm.controls.email.value;
    const { area, mobile } = this.mobileNoForm.controls;
    return phoneIdentity(area.value, mobile.value);
  }

  getCode(event?: Event): void {
    event?.stopPropagation();
    // The lock lasts as long as the promise is pending, so each path through the callback has to
    // call done. A path that forgets it would block the send button for good.
    void this.codeRequest.run(
      () =>
        new Promise<void>((done) => {
          // While a countdown runs no request goes out, so there is nothing to wait for.
          if (!this.verifyCode.disable()) return done();
          // finalize runs on completion, on error and on unsubscribe, so the lock is released
          // however the request ends.
          this.verifyCode.request(
            () => this.authService.getVerifCode(this.identity()).pipe(finalize(done)),
            (failure) => this.errorHandler.handleError(failure),
          );
        }),
    );
  }

  settime(): void {
    this.verifyCode.settime();
  }

  verifCode(event?: Event): void {
    event?.stopPropagation();
    // The identity is noted before the request goes out, so that the reply can be compared with
    // what the form holds by then.
    const tell = this.identity();
    this.authService
      .validCode({ tell, code: this.codeControl().value })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          // The two signals can differ. A correct code for a number that was edited meanwhile
          // shows no error tip, yet Save stays off.
          const accepted = isCodeAccepted(reply);
          this.errorCode.set(!accepted);
          // A reply for an identity that was changed meanwhile confirms nothing.
          this.isDisabled.set(!accepted || tell !== this.identity());
        },
        // A request that fails says nothing about the code, so the tip and the gate keep their
        // state.
        error: (failure) => this.errorHandler.handleError(failure),
      });
  }

  mobileSave(event?: Event): void {
    event?.stopPropagation();
    // The record carries the bare number, for example "91234567"; the calling code serves the code
    // request and the test but is not saved.
    this.saveMember({ MobileNo: this.mobileNoForm.controls.mobile.value, Target: 'Mobile' }, MOBILE_SAVED_TEXT);
  }

  emailAddressSave(event?: Event): void {
    event?.stopPropagation();
    this.saveMember({ EmailAddress: this.emailAddressForm.controls.email.value, Target: 'Email' }, EMAIL_SAVED_TEXT);
  }

  /**
   * The record is built by the caller before the token is fetched, so edits made during the wait
   * do not reach it. take(1) keeps a later token from sending the same save again. The
   * subscription is not tied to the page's life, so a late reply still closes the overlay and
   * publishes the change.
   */
  saveMember(record: MemberCorrespondenceUpdate, successText: string): void {
    const overlay = this.feedback.loading(VERIFY_WAIT_TEXT);
    this.authService
      .getAccessToken()
      .pipe(
        take(1),
        switchMap((token) => this.membershipService.mobileNo(UPDATE_RULE, record, token)),
      )
      .subscribe({
        next: (reply) => {
          const result = this.config.getRuleResult(reply);
          if (ruleSucceeded(result)) {
            // The member profile beneath shows the new value when the member returns.
            this.profileService.publishMembershipChange(record);
            overlay.dismiss();
            // Leaving is scheduled after the toast promise resolves, so the wait counts from the
            // appearance of the toast and not from the reply.
            void this.presentToast(successText).then(() => this.leaveLater());
            return;
          }
          overlay.dismiss();
          // isDisabled is not touched on failure, so the member can save again with the code
          // already confirmed.
          void this.presentToast(ruleFailureText(result));
        },
        // Reached when either the token or the save request fails. There is no rule answer to take
        // a text from, hence the fixed one.
        error: () => {
          overlay.dismiss();
          void this.presentToast(VERIFY_FAILED_TEXT);
        },
      });
  }

  /**
   * Reads the isMobile signal, so a computed that calls this also follows a change of variant and
   * not just edits of the forms.
   */
  private identityControl(): FormControl<string> {
    return this.isMobile() ? this.mobileNoForm.controls.mobile : this.emailAddressForm.controls.email;
  }

  private codeControl(): FormControl<string> {
    return this.isMobile() ? this.mobileNoForm.controls.code : this.emailAddressForm.controls.ecode;
  }
}
