import { Component, OnDestroy, computed, inject, signal, viewChild } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import { FeedbackService } from '../../../core/feedback.service';
import { RouterExtService } from '../../../core/router-ext.service';
import { REFUSED_WORDS_TEXT, containsProfanity } from '../../../core/word-filter';
import { BasePage } from '../../../shared/base-page';
import { FormVersion } from '../../../shared/form-version';
import { PhotoUploaderComponent } from '../../../shared/photo-uploader/moment/photo-uploader.component';
import { VALIDATION_TEXTS } from '../../../shared/validation';
import { postFailureText } from '../../feed/post-failure';
import { confirmLeave, holdHardwareBack } from '../leave-composer';
import { MomentService } from '../moment.service';

export const POSTING_TEXT = 'Posting Please Wait...';
/** A file id is a GUID: the last 36 characters of a picture reference. */
const FILE_ID_LENGTH = 36;

type MomentForm = FormGroup<{ words: FormControl<string> }>;

/** The file ids in a comma-separated list of picture references. */
export function coverIds(covers: string | null | undefined): string[] {
  return (covers ?? '')
    .split(',')
    .filter((piece) => piece !== '')
    .map((piece) => piece.slice(-FILE_ID_LENGTH));
}

/**
 * The moment composer: a text and up to nine photos, which the uploader sends at once. A
 * product shared as a moment arrives with its name in `title` and its picture in `covers`.
 */
@Component({
  selector: 'page-post-story',
  templateUrl: 'post-story.page.html',
  styleUrl: 'post-story.page.scss',
  imports: [ReactiveFormsModule, PhotoUploaderComponent, IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonTextarea, IonTitle, IonToolbar],
})
export class PostStoryPage extends BasePage implements OnDestroy {
  override pageName = 'Post Story Page';

  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly feedback = inject(FeedbackService);
  private readonly alertCtrl = inject(AlertController);
  private readonly platform = inject(Platform);
  private backHold?: Subscription;
  private readonly routerExtService = inject(RouterExtService);
  private readonly momentService = inject(MomentService);

  protected readonly texts = VALIDATION_TEXTS;
  /** The moment being written; the uploader fills `photos` with the uploaded file ids. */
  readonly moment: { words: string; photos: string[] } = { words: '', photos: [] };
  /** The list handed to the uploader (a new list rebuilds its tiles). */
  protected readonly photoList = signal<string[]>(this.moment.photos);
  readonly momentForm: MomentForm = new FormGroup({
    words: new FormControl(this.moment.words, { nonNullable: true, validators: Validators.required }),
  });
  readonly ptloader = viewChild<PhotoUploaderComponent>('ptloader');

  private readonly forms = new FormVersion(this.momentForm);
  protected readonly shows = this.forms.shows;
  private posting = false;

  /** Send needs a text and a picture shown, and no picture still waiting for its id. */
  readonly canSend = computed(() => {
    this.forms.version();
    const uploader = this.ptloader();
    return !!uploader && this.momentForm.valid && !uploader.awaitingIds() && uploader.thumbs().length > 0;
  });

  constructor() {
    super();
    addIcons({ 'chevron-back-outline': chevronBackOutline });
  }

  get words(): FormControl<string> {
    return this.momentForm.controls.words;
  }

  ionViewWillEnter(): void {
    this.takeOverSharedProduct();
    this.backHold?.unsubscribe();
    this.backHold = holdHardwareBack(this.platform, () => this.goBack());
  }

  ionViewWillLeave(): void {
    this.backHold?.unsubscribe();
  }

  ngOnDestroy(): void {
    this.backHold?.unsubscribe();
  }

  /** A shared product: its name becomes the text, its pictures the photos. */
  takeOverSharedProduct(): void {
    const query = this.route.snapshot.queryParamMap;
    const title = query.get('title');
    if (title === null) return;
    this.words.setValue(title);
    this.moment.photos = coverIds(query.get('covers'));
    this.photoList.set(this.moment.photos);
  }

  /** Posts the moment; a failure says so and keeps text and photos for another Send. */
  send(form: MomentForm = this.momentForm): void {
    const back = this.routerExtService.getPreviousUrl();
    const words = form.controls.words.value;
    if (this.posting || !form.valid || this.moment.photos.length === 0 || this.ptloader()?.awaitingIds()) return;
    if (containsProfanity(words)) {
      void this.feedback.warn(REFUSED_WORDS_TEXT);
      return;
    }
    this.posting = true;
    const overlay = this.feedback.loading(POSTING_TEXT);
    this.momentService.post({ words, photos: this.moment.photos }).subscribe({
      next: () => {
        this.posting = false;
        overlay.dismiss();
        this.momentService.momentPosted();
        void this.navCtrl.navigateBack(back);
      },
      error: (e) => {
        this.posting = false;
        overlay.dismiss();
        void this.feedback.warn(postFailureText(e));
      },
    });
  }

  /** Leaves at once when nothing was written or added; else asks first. */
  goBack(): void {
    const written = this.words.value.trim() !== '' || (this.ptloader()?.tiles().length ?? 0) > 0;
    void confirmLeave(this.alertCtrl, written, () => void this.navCtrl.navigateBack(this.routerExtService.getPreviousUrl()));
  }
}
