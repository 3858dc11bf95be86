/*
 * Runs the side menu: opening pages, replaying the intro, changing the header photo, and signing
 * up or out. Name, photo, bio and guest status live in the shared SideMenuState, which exists
 * before this component does; page opening reads the guest status from it, and a photo change
 * writes the new address back. The photo change passes this component's spinner signals to a
 * service loaded on demand, then updates the header and lastly the profile.
 */
import { Component, ErrorHandler, Injector, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { AppConfig } from '../core/app-config';
import { AuthService } from '../core/auth.service';
import { DeviceStorage } from '../core/device-storage.service';
import { Edition } from '../core/edition';
import { loadAppIcons } from '../core/icon-loader';
import { IntroService } from '../core/intro.service';
import { OverlayControllers } from '../core/overlay-controllers';
import { ProfileService } from '../core/profile.service';
import { presentWarningToast } from '../core/toast';
import { TrackerService } from '../core/tracker.service';
import { iconName } from '../shared/icons';
import { BOTTOM_PAGES, SideMenuEntry, buildMenuPages } from '../side-menu-entry';
import { SideMenuState } from './side-menu-state.service';

/**
 * The side menu's content: the photo header, the pages and the bottom entries. It shows the
 * menu's state and runs the menu's own actions; it is loaded after the first screen.
 */
@Component({
  selector: 'app-side-menu',
  templateUrl: 'side-menu.component.html',
  styleUrl: 'side-menu.component.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonList, IonItem, IonLabel, IonMenuToggle, IonSpinner, IonFooter],
})
export class SideMenuComponent {
  private readonly authService = inject(AuthService);
  private readonly profileService = inject(ProfileService);
  private readonly introService = inject(IntroService);
  private readonly tracker = inject(TrackerService);
  private readonly navCtrl = inject(NavController);
  private readonly menuCtrl = inject(MenuController);
  private readonly overlays = inject(OverlayControllers);
  private readonly storage = inject(DeviceStorage);
  private readonly injector = inject(Injector);
  private readonly edition = inject(Edition);
  private readonly config = inject(AppConfig);
  private readonly errorHandler = inject(ErrorHandler);

  protected readonly state = inject(SideMenuState);
  protected readonly isMembership = this.edition.isMembership;
  protected readonly isDemo = this.edition.isDemo;
  protected readonly iconName = iconName;
  /**
   * Built once from the edition; guest status is not considered here but when an entry is opened.
   */
  protected readonly menuPages: SideMenuEntry[] = buildMenuPages(this.edition);
  protected readonly bottomPages: SideMenuEntry[] = BOTTOM_PAGES;
  /**
   * True means hidden, for this flag and the next, so both indicators start out hidden. The photo
   * service switches them during an upload.
   */
  readonly isIonSpinnerOnProgress = signal(true);
  readonly isMatSpinnerOnProgress = signal(true);
  readonly matSpinnerValue = signal(0);

  toggleMenu(): void {
    void this.menuCtrl.toggle();
  }

  /**
   * A guest who picks an entry closed to guests lands on the sign-up page: with isAnonymousUser
   * true, Orders leads to /signup while Contact Us still opens /contact.
   */
  handlePageOpen(entry: SideMenuEntry): void {
    if (!entry.canEnterAnonymously && this.state.isAnonymousUser()) {
      void this.navCtrl.navigateForward('/signup');
    } else {
      void this.navCtrl.navigateForward(entry.url);
    }
  }

  /**
   * Does not look at canEnterAnonymously, so an entry closed to guests would need the check from
   * handlePageOpen.
   */
  openBottomPage(entry: SideMenuEntry): void {
    void this.navCtrl.navigateForward(entry.url);
  }

  openIntro(): void {
    // The write is not awaited, and a failure is ignored so that the intro still starts in this
    // session.
    void this.storage.set('tutorialShown', false).catch(() => undefined);
    // Food and membership editions share one intro signal; the others use the product intro. The
    // home tab opens afterwards in either case.
    if (this.edition.isFoodOrMembership) this.introService.introInitStatusObservable();
    else this.introService.introInitProductStatusObservable();
    void this.navCtrl.navigateForward('/app/tabs/' + this.edition.homeTab);
  }

  // --- profile photo of the menu header ----------------------------------------

  /** A header tap: pick, crop and upload a new photo (not in the membership edition). The menu stays open. */
  changeProfilePhoto(event: Event): void {
    // Stopped before the edition check, so the tap does not travel further in the membership
    // edition either.
    event.stopPropagation();
    if (this.edition.isMembership) return;
    // Catches whatever rejects along the way, such as a failed import of the photo code, so that
    // no spinner is left showing.
    void this.pickProfilePhoto().catch(() => this.hidePhotoSpinners());
  }

  /** Picks from the album and uploads; the new file id becomes the header's photo and is saved to the profile. */
  private async pickProfilePhoto(): Promise<void> {
    // The photo chain (picker, cropper, upload) loads with the first tap, not with the menu.
    const [{ PhotoChangeService }, { PHOTO_SOURCE_ALBUM }] = await Promise.all([
      import('../core/platform/photo-change.service'),
      import('../core/platform/photo-picker.service'),
      loadAppIcons(),
    ]);
    // The service is fetched through the injector because its class is known just after the import
    // above. It gets the signals themselves, not their values, so it can show the spinner, swap it
    // for the ring and move the percentage while this call waits.
    const id = await this.injector.get(PhotoChangeService).change({
      source: PHOTO_SOURCE_ALBUM,
      view: { spinnerHidden: this.isIonSpinnerOnProgress, ringHidden: this.isMatSpinnerOnProgress, percent: this.matSpinnerValue },
      warn: (text) => this.toastText(text),
      encodeUrl: true,
      uploadOptions: { chunkedMode: false, headers: { Connection: 'close' } },
    });
    // No id means that the change was cancelled or did not succeed; the old photo and the profile
    // stay untouched.
    if (!id) return;
    // The header changes at once, ahead of the save. If the save fails, the error is reported and
    // the new photo stays in the header.
    this.state.avatar.set(this.config.getFileUrl(id));
    // The current name and bio are sent with the photo id, taken from the shared state at this
    // moment.
    this.profileService.updateProfile({ Name: this.state.name(), ProfilePhoto: id, Bio: this.state.bio }).subscribe({
      error: (e) => this.errorHandler.handleError(e),
    });
  }

  /** A failure of the photo change. */
  toastText(text: string): void {
    // The toast controller arrives through a promise. Should loading or presenting it fail, the
    // message is dropped without a further error.
    void this.overlays
      .toasts()
      .then((toasts) => presentWarningToast(toasts, text))
      .catch(() => undefined);
  }

  /**
   * Leaves the percentage as it was; just the two hidden flags are set.
   */
  private hidePhotoSpinners(): void {
    this.isIonSpinnerOnProgress.set(true);
    this.isMatSpinnerOnProgress.set(true);
  }

  logoutTapped(_event?: Event): void {
    this.authService.logout();
    this.tracker.resetUserId();
  }

  signupTapped(_event?: Event): void {
    // The sign-up event is announced before the navigation starts.
    this.authService.authStatusObservable('auth:signup');
    void this.navCtrl.navigateForward('/signup');
  }
}
