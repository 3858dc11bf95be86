/*
 * Sends one typed member number to the back end and shows the outcome as a toast. The add method
 * takes an access token, posts the number and branches on the rule's reply: success leads to
 * afterLink, which starts the profile fetch and the delayed departure, while a refusal or a failed
 * request shows a text and leaves the form as it was. The waiting overlay, the toasts and the
 * delayed leave come from the base class.
 */
import { Component, ErrorHandler, computed, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { switchMap, take } from 'rxjs';
import { AppConfig } from '../../core/app-config';
import { AuthService } from '../../core/auth.service';
import { ruleSucceeded } from '../../core/rule';
import { ProfileService } from '../../core/profile.service';
import { FormVersion } from '../../shared/form-version';
import { VALIDATION_TEXTS } from '../../shared/validation';
import { MemberUpdatePage } from '../member-update-page';
import { MembershipService } from '../membership.service';
import { VERIFY_FAILED_TEXT, VERIFY_WAIT_TEXT, ruleFailureText } from '../member-update';

export const LINKED_TEXT = 'successfully!';
/** The page leaves this long after its success toast appeared. */
export const LEAVE_AFTER_LINK_MS = 4000;

type MemberForm = FormGroup<{ memberId: FormControl<string> }>;

/** Links a membership number to the signed-in account; the member number is then kept on the device. */
@Component({
  selector: 'page-addMembership',
  templateUrl: 'add-membership.page.html',
  styleUrl: 'add-membership.page.scss',
  imports: [ReactiveFormsModule, IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonInput, IonToolbar],
})
export class AddMembershipPage extends MemberUpdatePage {
  override pageName = 'addMembership Page';

  private readonly authService = inject(AuthService);
  private readonly membershipService = inject(MembershipService);
  private readonly profileService = inject(ProfileService);
  private readonly config = inject(AppConfig);
  private readonly errorHandler = inject(ErrorHandler);

  protected readonly texts = VALIDATION_TEXTS;

  /**
   * The control is non-nullable, so its value is typed as a string and a reset gives "" instead of
   * null. The required validator refuses only an empty value; blanks pass.
   */
  readonly addMemberForm: MemberForm = new FormGroup({
    memberId: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  private readonly forms = new FormVersion(this.addMemberForm);
  protected readonly shows = this.forms.shows;
  /**
   * A form's validity is not a signal. Reading the version first gives this computed a dependency;
   * without it the first answer, false for the empty field, would be kept.
   */
  protected readonly canAdd = computed(() => {
    this.forms.version();
    return this.addMemberForm.valid;
  });

  add(form: MemberForm = this.addMemberForm): void {
    const overlay = this.feedback.loading(VERIFY_WAIT_TEXT);
    // The number goes as typed: the back end decides what it accepts.
    const member = { MemberNo: form.controls.memberId.value };
    // Only the first token is used, so a later token from the same stream cannot send the number
    // again.
    this.authService
      .getAccessToken()
      .pipe(
        take(1),
        switchMap((token) => this.membershipService.addMemberId(member, token)),
      )
      .subscribe({
        next: (reply) => {
          const result = this.config.getRuleResult(reply);
          overlay.dismiss();
          if (ruleSucceeded(result)) {
            // Waits for the toast's promise before going on, so the delay in afterLink counts from
            // then and not from the reply.
            void this.presentToast(LINKED_TEXT).then(() => this.afterLink());
            return;
          }
          void this.presentToast(ruleFailureText(result));
        },
        // Reached when either the token stream or the request fails; there is no reply to take a
        // text from, so the fixed one is shown.
        error: () => {
          overlay.dismiss();
          void this.presentToast(VERIFY_FAILED_TEXT);
        },
      });
  }

  /** Keeps the new member number on the device and leaves a while after the toast appeared. */
  private afterLink(): void {
    // The token is asked for anew here. A failed fetch goes to the error handler without a toast,
    // since the link itself has already succeeded.
    this.authService
      .getAccessToken()
      .pipe(
        take(1),
        switchMap((token) => this.profileService.getMemberNo('GetMemberProfileByUserAccountAssociated', token)),
      )
      .subscribe({ error: (failure) => this.errorHandler.handleError(failure) });
    // Scheduled without waiting for the fetch, so a slow or failed one does not hold the user on
    // the page.
    this.leaveLater(LEAVE_AFTER_LINK_MS);
  }
}
