/*
 * Lets the user edit name and bio and replace the photo, and sends all three together on save. The
 * profile is read in the constructor and copied into the form once, in ngOnInit; later changes
 * update the profile signal and leave the form alone, except on sign-out. A chosen picture is
 * uploaded at once, but only its file id is kept, in avatar, until save() puts it into the
 * request. In the membership edition each entry to the page also checks for a stored member
 * number, which decides the button shown.
 */
import { Component, ErrorHandler, OnInit, computed, inject, signal } from '@angular/core';
import { FeedbackService } from '../../../core/feedback.service';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ViewWillEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { take } from 'rxjs';
import { AppConfig } from '../../../core/app-config';
import { AuthService } from '../../../core/auth.service';
import { Edition } from '../../../core/edition';
import { PhotoChangeService } from '../../../core/platform/photo-change.service';
import { PhotoSource } from '../../../core/platform/photo-picker.service';
import { presentPhotoSourceSheet } from '../../../shared/photo-source-sheet';
import { ProfileService, ProfileUpdate, UserProfile } from '../../../core/profile.service';
import { RouterExtService } from '../../../core/router-ext.service';
import { TrackerService } from '../../../core/tracker.service';
import { BasePage } from '../../../shared/base-page';
import { CoverImageDirective } from '../../../shared/cover-image.directive';
import { iconName } from '../../../shared/icons';
import { VALIDATION_TEXTS } from '../../../shared/validation';

/**
 * Gives the form and the template strings to read while the service has no profile.
 */
const NO_PROFILE: UserProfile = { id: '', name: '', bio: '', avatar: '', photo: '' };

/** The signed-in user's name, bio and photo; in the membership edition also the way to the member pages. */
@Component({
  selector: 'page-profile',
  templateUrl: 'profile.page.html',
  styleUrl: 'profile.page.scss',
  imports: [
    ReactiveFormsModule,
    CoverImageDirective,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonInput,
    IonMenuButton,
    IonSpinner,
    IonTextarea,
    IonTitle,
    IonToolbar,
  ],
})
export class ProfilePage extends BasePage implements OnInit, ViewWillEnter {
  override pageName = 'MyProfile Page';

  private readonly profileService = inject(ProfileService);
  private readonly authService = inject(AuthService);
  private readonly config = inject(AppConfig);
  private readonly routerExtService = inject(RouterExtService);
  private readonly navCtrl = inject(NavController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly feedback = inject(FeedbackService);
  private readonly tracker = inject(TrackerService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly photoChange = inject(PhotoChangeService);

  private readonly edition = inject(Edition);
  readonly type = this.edition.type;
  protected readonly profile = signal<UserProfile>(NO_PROFILE);
  /**
   * Last answer of readAuthorized; checkMembership relies on this copy.
   */
  isAuthorized = false;
  /** Membership edition: a member number is stored on the device. */
  readonly isRelate = signal(true);
  /** false = the spinner shows over the cover while a chosen picture is prepared. */
  readonly isImage = signal(true);
  /** false = the upload's progress ring shows. */
  readonly isImageProgress = signal(true);
  /**
   * Upload progress in percent, written by the photo change through the view passed in
   * uploadImage.
   */
  readonly value = signal(0);
  /** File id of the picture uploaded on this visit. */
  readonly avatar = signal<string | undefined>(undefined);
  /** Display address of that picture. */
  readonly cover = signal('');

  readonly profileForm = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    bio: new FormControl('', { nonNullable: true }),
  });
  /** Bumped on every form event, so that the template follows the form's state. */
  private readonly formState = signal(0);
  /**
   * The form's valid flag is not a signal, so formState is read first, purely to make this
   * recompute on form events.
   */
  protected readonly formValid = computed(() => (this.formState(), this.profileForm.valid));
  /**
   * The message waits until the field has been touched, so an empty name is not flagged before the
   * user has been there.
   */
  protected readonly nameRequired = computed(() => {
    this.formState();
    const name = this.profileForm.controls.name;
    return name.touched && name.hasError('required');
  });

  protected readonly texts = VALIDATION_TEXTS;
  protected readonly iconName = iconName;
  protected readonly isMembership = this.edition.isMembership;

  constructor() {
    super();
    // Only the first answer is taken, and it is copied so that the page does not share the
    // service's object. Without a profile, NO_PROFILE stays.
    this.profileService
      .getProfile()
      .pipe(take(1))
      .subscribe((profile) => {
        if (profile) this.profile.set({ ...profile });
      });
    // takeUntilDestroyed() without an argument works only in an injection context, which is why
    // these subscriptions are made in the constructor.
    this.profileService.profileChanged$.pipe(takeUntilDestroyed()).subscribe((changed) => {
      // A picture uploaded but not yet saved survives this, since avatar and cover are cleared
      // only when the changed profile has an empty id.
      this.profile.update((p) => ({ ...p, name: changed.name, bio: changed.bio, avatar: changed.avatar, photo: changed.photo }));
      // Signed out: the form keeps nothing of the last user.
      if (!changed.id) {
        this.profileForm.reset({ name: '', bio: '' });
        this.avatar.set(undefined);
        this.cover.set('');
      }
    });
    this.profileForm.events.pipe(takeUntilDestroyed()).subscribe(() => this.formState.update((n) => n + 1));
    this.readAuthorized();
  }

  ngOnInit(): void {
    this.isImage.set(true);
    this.isImageProgress.set(true);
    this.readAuthorized();
    const { name, bio } = this.profile();
    // setValue demands exactly the form's controls, so a control added to profileForm must be
    // added here as well or this throws.
    this.profileForm.setValue({ name, bio });
  }

  /**
   * Ionic calls this on each entry, also when a kept page is shown again, whereas ngOnInit runs
   * once. A member number stored in between is therefore noticed.
   */
  ionViewWillEnter(): void {
    this.checkMembership();
  }

  private readAuthorized(): void {
    this.authService
      .isAuthorized()
      .pipe(take(1))
      .subscribe((signedIn) => (this.isAuthorized = signedIn));
  }

  /** Membership edition: "Membership Profile" while a member number is stored, else "Add Membership". */
  checkMembership(): void {
    if (!this.isMembership) return;
    if (this.isAuthorized) {
      // A stored 0 counts as a number, as only null and undefined mean none. If the read fails,
      // isRelate keeps its last value.
      this.profileService.readMemberNo().then(
        (memberNo) => this.isRelate.set(memberNo !== null && memberNo !== undefined),
        () => undefined,
      );
    } else {
      void this.profileService.forgetMemberNo();
    }
  }

  async selectPhoto(): Promise<void> {
    await presentPhotoSourceSheet(this.actionSheetCtrl, (source) => void this.uploadImage(source));
  }

  /** Takes or chooses one picture, crops it and uploads it at once; the profile changes only on save. */
  async uploadImage(source: PhotoSource): Promise<void> {
    let id: string | undefined;
    try {
      // The page hands over its own signals, and the photo change drives spinner, ring and percent
      // through them.
      id = await this.photoChange.change({
        source,
        view: { spinnerHidden: this.isImage, ringHidden: this.isImageProgress, percent: this.value },
        warn: (text) => this.toastText(text),
      });
    } catch {
      // no waiting overlay: nothing was picked
      return;
    }
    // Without a file id the earlier picture stays, both on screen and for the next save.
    if (!id) return;
    this.avatar.set(id);
    this.cover.set(this.config.getImageUrl(id));
  }

  /** Sends name, bio and photo, then goes back to where the user came from. */
  async save(form: FormGroup = this.profileForm): Promise<void> {
    if (!form.valid) return;
    // Taken before the first await, so the way back is fixed at the moment of saving.
    const previousUrl = this.routerExtService.getPreviousUrl();
    const value = form.getRawValue() as { name: string; bio: string };
    // The picture uploaded on this visit wins over the profile's. Because ?? skips only null and
    // undefined, a photo of '' is kept and sent as '', while undefined leads to no photo field.
    const photo = this.avatar() ?? this.profile().photo;
    const body: ProfileUpdate = { Name: value.name, Bio: value.bio };
    // A photo whose file id is not known stays as it is: the field is left out.
    if (photo !== undefined) body.ProfilePhoto = photo;
    // The overlay is a courtesy: if it cannot be created or shown, the update is sent all the same
    // and the later dismiss calls do nothing.
    let loading: HTMLIonLoadingElement | undefined;
    try {
      loading = await this.loadingCtrl.create({ message: 'Saving Please Wait...' });
      await loading.present();
    } catch {
      loading = undefined;
    }
    this.profileService.updateProfile(body).subscribe({
      next: () => {
        void loading?.dismiss();
        void this.navCtrl.navigateBack(previousUrl);
      },
      // There is no navigation here, so the form and the uploaded picture's id are still there for
      // another try.
      error: (e) => {
        void loading?.dismiss();
        this.errorHandler.handleError(e);
      },
    });
  }

  changePassword(): void {
    void this.navCtrl.navigateForward('/changePassword');
    this.whatHappensOnClick();
  }

  addMembership(): void {
    void this.navCtrl.navigateForward('/addMembership');
  }

  openMemberProfile(): void {
    void this.navCtrl.navigateForward('/profile-memberShip');
  }

  whatHappensOnClick(): void {
    this.tracker.trackEvent('category', 'action', 'name', 1);
  }

  toastText(text: string): void {
    // The caller does not wait for the toast, so a failure to show it is swallowed here; otherwise
    // it would surface as an unhandled rejection.
    void this.feedback.warn(text).catch(() => undefined);
  }
}
