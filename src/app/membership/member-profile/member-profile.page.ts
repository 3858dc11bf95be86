/*
 * Loads the member's record once on init and shows it in a form whose controls are filled from
 * code. The access token leads to a rule request, whose reply is split into a record and an error
 * text; a record with a member number fills the form and then raises the flag, while an error text
 * becomes a toast either way. A separate subscription, opened in the constructor, patches the
 * mobile number and e-mail when a change is published. The remaining methods turn taps into
 * forward navigation.
 */
import { Component, DestroyRef, ErrorHandler, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { switchMap, take } from 'rxjs';
import { AppConfig } from '../../core/app-config';
import { AuthService } from '../../core/auth.service';
import { FeedbackService } from '../../core/feedback.service';
import { MemberProfile, ProfileService } from '../../core/profile.service';
import { BasePage } from '../../shared/base-page';

/** The form's fields with their labels, top to bottom. */
const FIELDS = [
  { control: 'name', label: 'Name' },
  { control: 'membershipNo', label: 'Membership No' },
  { control: 'membershipType', label: 'Membership Type' },
  { control: 'mobileNo', label: 'Mobile' },
  { control: 'emailAddress', label: 'Email' },
  { control: 'residentialAddress', label: 'Address' },
] as const;

/**
 * The union of the control names, taken from the list itself. It relies on `as const`; without it
 * the type would widen to string and a misspelt control name would compile.
 */
type FieldName = (typeof FIELDS)[number]['control'];

/**
 * Null and undefined become an empty string and anything else is converted, so a number 0 gives
 * '0' and is not lost.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
/**
 * Tests for null, undefined and '' explicitly instead of truthiness, so a number 0 counts as a
 * value. The narrowing to string or number is a promise to the compiler; the type itself is not
 * checked at run time.
 */
const nonEmpty = (value: unknown): value is string | number => value !== undefined && value !== null && value !== '';

/** The four address lines joined by two spaces, empty ones included; nothing when all are empty. */
export function joinAddress(address: MemberProfile['ResidentialAddress'] | null | undefined): string {
  // A missing address or a missing line gives undefined here, which `text` turns into '', so the
  // list has four strings in every case.
  const lines = [address?.AddressLine1, address?.AddressLine2, address?.AddressLine3, address?.AddressLine4].map(text);
  // Without the check, four empty lines would join to six spaces and the field would look filled.
  // With 'A', '', 'C', '' the result is 'A', four spaces, 'C', two spaces.
  return lines.every((line) => line === '') ? '' : lines.join('  ');
}

/** The signed-in member's club record, read-only, and the way to the other member screens. */
@Component({
  selector: 'page-memberProfile',
  templateUrl: 'member-profile.page.html',
  styleUrl: 'member-profile.page.scss',
  imports: [
    ReactiveFormsModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonToolbar,
  ],
})
export class MemberProfilePage extends BasePage implements OnInit {
  override pageName = 'MyProfile Page';

  private readonly authService = inject(AuthService);
  private readonly profileService = inject(ProfileService);
  private readonly config = inject(AppConfig);
  private readonly navCtrl = inject(NavController);
  private readonly feedback = inject(FeedbackService);
  private readonly errorHandler = inject(ErrorHandler);
  /**
   * Held as a field because ngOnInit runs outside the injection context, where takeUntilDestroyed
   * has to be given its DestroyRef.
   */
  private readonly destroyRef = inject(DestroyRef);

  protected readonly fields = FIELDS;
  /** False until a record has been put into the form. */
  readonly shellFlag = signal(false);
  /**
   * Keyed by FieldName, so a control added to the field list without a matching entry here fails
   * to compile. `nonNullable` keeps the value type a plain string and makes a reset return to ''.
   */
  readonly profileForm = new FormGroup<Record<FieldName, FormControl<string>>>({
    name: new FormControl('', { nonNullable: true }),
    membershipNo: new FormControl('', { nonNullable: true }),
    membershipType: new FormControl('', { nonNullable: true }),
    mobileNo: new FormControl('', { nonNullable: true }),
    emailAddress: new FormControl('', { nonNullable: true }),
    residentialAddress: new FormControl('', { nonNullable: true }),
  });

  /**
   * takeUntilDestroyed() finds the page's DestroyRef by itself here because a constructor runs in
   * the injection context. It ends the subscription with the page, which matters since the
   * service's stream can outlive it.
   */
  constructor() {
    super();
    // Contact changes made elsewhere show here; the rest of the record stays as loaded.
    this.profileService.profileMembershipChanged$.pipe(takeUntilDestroyed()).subscribe((record) => this.followChange(record));
  }

  ngOnInit(): void {
    this.loadMemberProfile();
  }

  /**
   * `take(1)` makes this a single load: a later token emission does not ask again.
   * takeUntilDestroyed stands last so that it also cancels the running request, and no reply
   * reaches the form after the page is gone.
   */
  loadMemberProfile(): void {
    this.authService
      .getAccessToken()
      .pipe(
        take(1),
        switchMap((token) => this.profileService.getMemberShipProfile('GetMemberProfileByUserAccountAssociated', token)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (reply) => {
          // Both parts may be present in one reply, so they are handled one after the other and
          // not as alternatives.
          const { result, error } = this.config.getRuleDataMember(reply, 'MemberProfile');
          // The member number decides whether there is a record to show. Without it the form stays
          // blank and the flag keeps its value, even if other fields came.
          if (nonEmpty(result?.['MemberNo'])) {
            this.setMemberShipProfile(result as MemberProfile);
            // Set after the form is filled, so the flag never announces a record that is not there
            // yet.
            this.shellFlag.set(true);
          }
          if (error) void this.toastText(error);
        },
        // The flag is left as it was, so a failed first load keeps it false.
        error: (e) => this.errorHandler.handleError(e),
      });
  }

  /**
   * setValue demands a value for each control and throws if one is missing, so a new control needs
   * an entry here too. Absent record fields become ''.
   */
  setMemberShipProfile(record: MemberProfile): void {
    this.profileForm.setValue({
      name: text(record.FullName),
      membershipNo: text(record.MemberNo),
      membershipType: text(record.MembershipType),
      mobileNo: text(record.MobileNo),
      emailAddress: text(record.EmailAddress),
      residentialAddress: joinAddress(record.ResidentialAddress),
    });
  }

  /**
   * Maps a tapped row to its change screen. The name, membership number and membership type have
   * no branch, so tapping them does nothing.
   */
  protected tapField(control: FieldName): void {
    if (control === 'mobileNo') this.mobileNoClick();
    else if (control === 'emailAddress') this.emailAddressClick();
    else if (control === 'residentialAddress') this.residentialAddressClick();
  }

  /**
   * Shares its route with the e-mail change; the `type` parameter tells the target screen which
   * one was asked for.
   */
  mobileNoClick(): void {
    void this.navCtrl.navigateForward('/mobileNo', { queryParams: { type: 'mobileNo' } });
  }

  emailAddressClick(): void {
    void this.navCtrl.navigateForward('/mobileNo', { queryParams: { type: 'emailAddress' } });
  }

  residentialAddressClick(): void {
    void this.navCtrl.navigateForward('/residentialAddress');
  }

  statementOfAccountClick(): void {
    void this.navCtrl.navigateForward('/statementOfAccount', { queryParams: { type: 'statementOfAccount' } });
  }

  /** A plain toast at the top: the text alone. */
  async toastText(message: string): Promise<void> {
    await this.feedback.notice(message, { position: 'top' });
  }

  /**
   * Accepts null or undefined as an empty change. The two fields are tested separately, so a
   * change with just one of them leaves the other control alone, and `Target` is not consulted.
   */
  private followChange(record: unknown): void {
    const change = (record ?? {}) as Record<string, unknown>;
    if (nonEmpty(change['MobileNo'])) this.profileForm.controls.mobileNo.setValue(text(change['MobileNo']));
    if (nonEmpty(change['EmailAddress'])) this.profileForm.controls.emailAddress.setValue(text(change['EmailAddress']));
  }
}
