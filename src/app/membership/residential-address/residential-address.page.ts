/*
 * Collects up to four address lines and a proof photo and sends them as one record for approval.
 * The child uploader puts finished file ids into the photos array, while canSave combines the
 * form's state with the uploader's signals to decide whether Save is offered. save takes a
 * snapshot through addressRecord, fetches a token and posts the record. Success shows a toast and
 * then leaves, while a failure shows its text and keeps everything entered.
 */
import { Component, computed, inject, viewChild } from '@angular/core';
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
import { FormVersion } from '../../shared/form-version';
import { PhotoUploaderComponent, uploadRunning } from '../../shared/photo-uploader/photo-uploader.component';
import { VALIDATION_TEXTS } from '../../shared/validation';
import { MemberCorrespondenceUpdate } from '../membership.model';
import { MemberUpdatePage } from '../member-update-page';
import { MembershipService } from '../membership.service';
import { UPDATE_RULE, VERIFY_FAILED_TEXT, VERIFY_WAIT_TEXT, ruleFailureText } from '../member-update';

export const ADDRESS_SENT_TEXT = 'The approval process was successfully initiated!';

/**
 * The controls are typed as plain strings, without null, which matches the nonNullable option
 * below and lets getRawValue() go into the record without null checks.
 */
type AddressForm = FormGroup<{
  address: FormControl<string>;
  address2: FormControl<string>;
  address3: FormControl<string>;
  address4: FormControl<string>;
}>;

/**
 * A member asks for a new residential address: up to four lines and one proof photo, which
 * the uploader sends at once. Save starts the approval; the member record keeps its address.
 */
@Component({
  selector: 'page-residentialAddress',
  templateUrl: 'residential-address.page.html',
  styleUrl: 'residential-address.page.scss',
  imports: [ReactiveFormsModule, PhotoUploaderComponent, IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonInput, IonToolbar],
})
export class ResidentialAddressPage extends MemberUpdatePage {
  override pageName = 'residentialAddress Page';

  private readonly authService = inject(AuthService);
  private readonly membershipService = inject(MembershipService);
  private readonly config = inject(AppConfig);

  protected readonly texts = VALIDATION_TEXTS;
  /** The uploaded proof file ids; the uploader fills it. */
  readonly photos: string[] = [];
  /**
   * Undefined until the view has been created, so readers have to allow for a missing uploader.
   */
  readonly ptloader = viewChild<PhotoUploaderComponent>('ptloader');

  readonly residentialAddressForm: AddressForm = new FormGroup({
    address: new FormControl('', { nonNullable: true, validators: Validators.required }),
    address2: new FormControl('', { nonNullable: true }),
    address3: new FormControl('', { nonNullable: true }),
    address4: new FormControl('', { nonNullable: true }),
  });

  /**
   * Turns edits of the form into a signal that canSave can depend on; the form's own valid flag
   * would not trigger a new evaluation.
   */
  private readonly forms = new FormVersion(this.residentialAddressForm);
  protected readonly shows = this.forms.shows;

  /**
   * Save needs line 1, no upload under way and an uploaded proof: a picture counts once its
   * upload answered with an id, not while it uploads or after its upload failed.
   */
  readonly canSave = computed(() => {
    // Read before the early return below, so that the form stays a dependency even when the
    // uploader is missing or the form is invalid.
    this.forms.version();
    const uploader = this.ptloader();
    if (!uploader || !this.residentialAddressForm.valid || uploadRunning(uploader.value())) return false;
    // A failed upload leaves an empty thumb, so [''] does not count as a picture. photos is a
    // plain array that no signal tracks: its length is read afresh when the form or one of the
    // uploader's signals changes, not when the array itself does.
    return uploader.thumbs().some((thumb) => thumb !== '') && this.photos.length > 0;
  });

  /** The record of the current lines and the first uploaded proof. */
  addressRecord(form: AddressForm = this.residentialAddressForm): MemberCorrespondenceUpdate {
    const { address, address2, address3, address4 } = form.getRawValue();
    const lines = { AddressLine1: address, AddressLine2: address2, AddressLine3: address3, AddressLine4: address4 };
    // Only the first id is sent, even if the list holds more. Without an upload the ProofFileId
    // key is left out altogether instead of being set to undefined.
    return this.photos.length > 0 ? { ...lines, ProofFileId: this.photos[0], Target: 'Address' } : { ...lines, Target: 'Address' };
  }

  save(form: AddressForm = this.residentialAddressForm): void {
    const overlay = this.feedback.loading(VERIFY_WAIT_TEXT);
    // The record is taken before the token request starts, so edits or a deleted picture during
    // the wait do not alter what is sent.
    const record = this.addressRecord(form);
    // take(1) ends the token stream after its first value; a later token would otherwise post the
    // same request a second time.
    this.authService
      .getAccessToken()
      .pipe(
        take(1),
        switchMap((token) => this.membershipService.mobileNo(UPDATE_RULE, record, token)),
      )
      .subscribe({
        next: (reply) => {
          const result = this.config.getRuleResult(reply);
          // Dismissed ahead of the branch, so the overlay is gone before either toast appears.
          overlay.dismiss();
          if (ruleSucceeded(result)) {
            // The toast comes first and the return is scheduled once its promise resolves, which
            // gives the member time to read it. Nothing is published to the profile, since the new
            // address still awaits approval.
            void this.presentToast(ADDRESS_SENT_TEXT).then(() => this.leaveLater());
            return;
          }
          // The lines and the uploaded proof stay as they are, so Save can be pressed again at
          // once.
          void this.presentToast(ruleFailureText(result));
        },
        // Covers a failed token request as well as a failed save. The overlay has to be dismissed
        // here too, because the next handler does not run after an error.
        error: () => {
          overlay.dismiss();
          void this.presentToast(VERIFY_FAILED_TEXT);
        },
      });
  }
}
