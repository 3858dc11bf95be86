/*
 * Signs a user in with a password and either an e-mail address or a phone number, and holds the
 * overlay that blocks a second attempt meanwhile. A sign-in sets the logining signal and starts a
 * timer; the reply, good or bad, goes through complete(), which undoes both. On success other
 * parts are told through AuthService, the form is emptied and, in the membership edition, a member
 * record is fetched under an overlay of its own. The side menu is disabled while the page is in
 * view.
 */
import { Component, DestroyRef, ErrorHandler, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ViewDidEnter, ViewDidLeave } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { finalize } from 'rxjs';
import { AccountData, AuthService } from '../../../core/auth.service';
import { Edition } from '../../../core/edition';
import { OverlayControllers } from '../../../core/overlay-controllers';
import { ProfileService } from '../../../core/profile.service';
import { requestFailure } from '../../../core/request-failure';
import { presentWarningToast } from '../../../core/toast';
import { TrackerService } from '../../../core/tracker.service';
import { FormVersion } from '../../../shared/form-version';
import { LoadingOverlay } from '../../../shared/loading-overlay';
import { AREA_CODES, DEFAULT_AREA_CODE, VALIDATION_TEXTS, phoneIdentity } from '../../../shared/validation';
import { AppConfig } from '../../../core/app-config';

export type LoginMode = 'email' | 'tell';

/**
 * Longest time in milliseconds that the sign-in overlay stays up without a reply: 10000 is 10
 * seconds.
 */
export const SIGN_IN_SAFETY_MS = 10000;
export const MEMBER_PROFILE_RULE = 'GetMemberProfileByUserAccountAssociated';

/** Sign-in by e-mail address or phone number and password. */
@Component({
  selector: 'page-login',
  templateUrl: 'login.page.html',
  styleUrl: 'login.page.scss',
  imports: [ReactiveFormsModule, IonContent, IonInput, IonSelect, IonSelectOption, IonButton, IonIcon],
})
export class LoginPage implements ViewDidEnter, ViewDidLeave {
  private readonly authService = inject(AuthService);
  private readonly config = inject(AppConfig);
  private readonly profileService = inject(ProfileService);
  private readonly navCtrl = inject(NavController);
  private readonly menuCtrl = inject(MenuController);
  // The overlays' code loads after the first screen (or at the first use), not with the page.
  private readonly overlays = inject(OverlayControllers);
  private readonly tracker = inject(TrackerService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly edition = inject(Edition);

  protected readonly texts = VALIDATION_TEXTS;
  protected readonly areaCode = AREA_CODES;

  /**
   * The email control holds the address or the phone number, depending on loginType, so its only
   * check here is that it is not empty. Being nonNullable, the controls go back to these starting
   * values on reset() instead of null.
   */
  readonly loginForm = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: Validators.required }),
    area: new FormControl(DEFAULT_AREA_CODE, { nonNullable: true }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  readonly loginType = signal<LoginMode>('email');
  /** The overlay of the sign-in under way; while set, no other sign-in starts. */
  readonly logining = signal<LoadingOverlay | null>(null);
  private timer?: ReturnType<typeof setTimeout>;

  /** Bumps on every change of the form, so the template follows it. */
  private readonly form = new FormVersion(this.loginForm);
  /**
   * The form's valid flag is not a signal. Reading version() is what makes this value recompute
   * when the form changes; without it the button state would stay stale.
   */
  protected readonly canSignIn = computed(() => {
    this.form.version();
    return this.loginForm.valid && !this.logining();
  });

  constructor() {
    this.authService.authChanged$.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe((event) => {
      if (event === 'auth:demoAppRegister') void this.presentAlert();
    });
  }

  /**
   * Ionic can keep a page alive after the user moves on, so the menu is switched in the enter and
   * leave hooks, as a pair, and not on creation and destruction.
   */
  ionViewDidEnter(): void {
    void this.menuCtrl.enable(false);
  }

  ionViewDidLeave(): void {
    void this.menuCtrl.enable(true);
  }

  protected showRequired(field: 'email' | 'password'): boolean {
    return this.form.shows(this.loginForm.controls[field], 'required');
  }

  onLogin(): void {
    if (this.logining()) return;
    this.logining.set(new LoadingOverlay(this.overlays.loadings(), 'Signing in...'));
    // Only the overlay is released here; the request is not cancelled, so a reply after 10 seconds
    // is still handled in full. Clearing the field first tells complete() that there is no timer
    // left to cancel.
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.releaseOverlay();
    }, SIGN_IN_SAFETY_MS);

    const { email, area, password } = this.loginForm.getRawValue();
    // A phone sign-in travels in the same email field, as the identity that phoneIdentity builds
    // from area and number.
    const account: AccountData = {
      email: this.loginType() === 'tell' ? phoneIdentity(area, email) : email,
      password,
    };
    this.authService.login(account).subscribe({
      next: () => {
        // The finally block takes the overlay and timer down even when a listener of the login
        // event or the reset throws.
        try {
          this.authService.authStatusObservable('auth:login');
          this.loginForm.reset();
        } finally {
          this.complete();
        }
        // This must follow complete(): fetchMemberRecord puts a new overlay into logining, and
        // complete() would dismiss it at once.
        if (this.edition.isMembership) this.fetchMemberRecord();
      },
      error: (failure: unknown) => {
        try {
          this.reportFailure(failure, account.email ?? '');
        } finally {
          this.complete();
        }
      },
    });
  }

  /** Switches between e-mail and phone; the address or number is emptied, the rest kept. */
  switch(mode: LoginMode): void {
    // The argument is the mode being left, not the one wanted: switch('email') selects 'tell', and
    // switch('tell') selects 'email'.
    this.loginForm.controls.email.reset('');
    this.loginType.set(mode === 'email' ? 'tell' : 'email');
  }

  onResetPassWord(): void {
    void this.navCtrl.navigateForward('/reset-password');
  }

  onSignup(): void {
    void this.navCtrl.navigateForward('/signup');
  }

  /** The demo build's notice after an e-mail sign-up: where the back end lives. */
  async presentAlert(): Promise<void> {
    const alerts = await this.overlays.alerts();
    const alert = await alerts.create({
      header: 'SignUp Success!',
      message: `You can use this username and password to login our backend: ${this.config.baseUrl}`,
      buttons: ['OK'],
    });
    await alert.present();
  }

  private reportFailure(failure: unknown, userName: string): void {
    // Status 400 alone counts as wrong credentials. Any other failure, such as a 500, gets the
    // busy message and is tracked as a server error.
    if (requestFailure(failure).status === 400) {
      void presentWarningToast(this.overlays.toasts(), 'Username or password entered incorrectly!', 'top');
      this.tracker.trackEvent('Log in Failed', 'Incorrect Username/Password', userName, 1);
      return;
    }
    this.tracker.trackEvent('Log in Failed', 'Server-Error', userName, 1);
    void presentWarningToast(this.overlays.toasts(), 'The system is busy, please wait!', 'top');
  }

  /** Ends whichever sign-in is showing: its overlay goes and its safety timer is cancelled. */
  private complete(): void {
    this.releaseOverlay();
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private releaseOverlay(): void {
    // With no overlay set this does nothing, so a reply that comes after the timer has fired can
    // still call it.
    this.logining()?.dismiss();
    this.logining.set(null);
  }

  /** Membership edition: loads the member record into the profile service after a sign-in. */
  private fetchMemberRecord(): void {
    const overlay = new LoadingOverlay(this.overlays.loadings(), 'Loading...');
    this.logining.set(overlay);
    this.profileService
      .loadMemberRecord(MEMBER_PROFILE_RULE)
      .pipe(
        finalize(() => {
          // finalize runs on completion and on error alike, so the overlay goes either way. The
          // signal is cleared only if it still holds this overlay; a newer one put there meanwhile
          // stays.
          overlay.dismiss();
          if (this.logining() === overlay) this.logining.set(null);
        }),
      )
      .subscribe({
        error: (failure: unknown) => this.errorHandler.handleError(failure),
      });
  }
}
