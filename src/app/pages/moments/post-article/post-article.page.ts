import { Component, OnDestroy, computed, inject, signal, viewChildren } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { addIcons } from 'ionicons';
import { add, arrowBackOutline, calendarOutline, camera, chatboxEllipsesOutline, closeCircle, imagesOutline, textOutline } from 'ionicons/icons';
import { AppConfig } from '../../../core/app-config';
import { FeedbackService } from '../../../core/feedback.service';
import { FilePathService } from '../../../core/platform/file-path.service';
import { FileTransfer, FileTransferService } from '../../../core/platform/file-transfer.service';
import { PHOTO_SOURCE_ALBUM, PhotoPickerService } from '../../../core/platform/photo-picker.service';
import { PICTURE_UPLOAD_FAILED, PICTURE_UPLOAD_PATH, pictureUploadOptions, uploadPercent, uploadedFileId } from '../../../core/platform/picture-upload';
import { PlatformNameService } from '../../../core/platform/platform-name.service';
import { RouterExtService } from '../../../core/router-ext.service';
import { BasePage } from '../../../shared/base-page';
import { CoverImageDirective } from '../../../shared/cover-image.directive';
import { LoadingOverlay } from '../../../shared/loading-overlay';
import { PhotoUploaderComponent } from '../../../shared/photo-uploader/photo-uploader.component';
import { FeedService } from '../../feed/feed.service';
import { confirmLeave, holdHardwareBack } from '../leave-composer';
import { ArticleElement, NewArticle, articleToPost, emptyArticle } from './new-article';
import { TAG_SEPARATOR_KEYS, TagChipFieldComponent, TagEndEvent } from './tag-chip-field.component';

export const WAITING_TEXT = 'Waiting...';
export const POSTING_TEXT = 'Posting Please Wait...';
import { POST_FAILED_TEXT } from '../../feed/post-failure';
export { POST_FAILED_TEXT };
const COLOR_DIGITS = '0123456789ABCDEF'.split('');

/** A local calendar date as "YYYY-MM-DD". */
const dayText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** An input or text area, whose text the focused-field shift moves out of sight. */
const isTextField = (node: Element | null): node is HTMLInputElement | HTMLTextAreaElement =>
  node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement;

/**
 * The article composer: a cover picked from the album and uploaded at once, title, description,
 * a date, coloured tags, and a body of text, quote and images elements. POST saves it and the
 * feed reloads.
 */
@Component({
  selector: 'page-post-article',
  templateUrl: 'post-article.page.html',
  styleUrl: 'post-article.page.scss',
  imports: [
    CoverImageDirective,
    PhotoUploaderComponent,
    TagChipFieldComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonDatetime,
    IonFooter,
    IonHeader,
    IonIcon,
    IonModal,
    IonSpinner,
    IonTextarea,
    IonTitle,
    IonToolbar,
  ],
})
export class PostArticlePage extends BasePage implements OnDestroy {
  override pageName = 'Post Article Page';

  private readonly config = inject(AppConfig);
  private readonly feedService = inject(FeedService);
  private readonly routerExtService = inject(RouterExtService);
  private readonly navCtrl = inject(NavController);
  private readonly feedback = inject(FeedbackService);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly alertCtrl = inject(AlertController);
  private readonly platform = inject(Platform);
  private backHold?: Subscription;
  private readonly photoPicker = inject(PhotoPickerService);
  private readonly filePath = inject(FilePathService);
  private readonly fileTransfer = inject(FileTransferService);
  private readonly platformName = inject(PlatformNameService);

  /** The article being written; `changed` bumps on every edit so that the view follows it. */
  readonly articles: NewArticle = emptyArticle();
  private readonly changed = signal(0);

  /** Address of the uploaded cover picture; "" until one is uploaded. */
  readonly cover = signal('');
  /** False while the spinner shows over the cover. */
  readonly isImage = signal(true);
  /** False while the progress ring shows over the cover. */
  readonly isImageProgress = signal(true);
  /** Percent of the cover upload under way. */
  readonly value = signal(0);
  /** Cover uploads on their way without an id yet; the earlier cover would be posted meanwhile. */
  private readonly coverUploads = signal(0);
  readonly coverUploading = computed(() => this.coverUploads() > 0);
  readonly color = 'primary';
  readonly mode = 'determinate';
  /** The latest cover transfer; cancelled when the page is left. */
  abortTransfer?: FileTransfer;
  postLoading?: LoadingOverlay;

  readonly colors = COLOR_DIGITS;
  readonly separatorKeysCodes = TAG_SEPARATOR_KEYS;
  /** The DATE field, "YYYY-MM-DD"; starts as today. */
  readonly date = signal(dayText(new Date()));
  protected readonly dateOpen = signal(false);
  /** The calendar offers today and the days before it. */
  readonly myFilter = (day: string): boolean => /^\d{4}-\d{2}-\d{2}/.test(day) && day.slice(0, 10) <= dayText(new Date());

  node: Element | null = null;
  touchFlag = false;
  scrollFlag = false;

  /** The uploaders of the images elements, in body order; the first one is `ptloader`. */
  private readonly uploaders = viewChildren(PhotoUploaderComponent);
  readonly ptloader = computed(() => this.uploaders()[0]);
  private posting = false;

  /** Title, description and every text and quote are filled in (blanks count as text). */
  readonly formValid = computed(() => {
    this.changed();
    const a = this.articles;
    return a.title !== '' && a.body !== '' && a.details.every((d) => d.type === 'covers' || d.content !== '');
  });

  /**
   * POST needs a filled-in form, a body element, a cover and, with images elements, a picture in the
   * first one; no picture, cover included, may still wait for its id, or it would be left out.
   */
  readonly canPost = computed(() => {
    this.changed();
    if (!this.formValid() || this.articles.details.length === 0 || !this.cover() || this.coverUploading()) return false;
    const uploaders = this.uploaders();
    if (uploaders.length === 0) return true;
    return uploaders[0].thumbs().length > 0 && uploaders.every((u) => !u.awaitingIds());
  });

  constructor() {
    super();
    addIcons({
      add,
      camera,
      'arrow-back-outline': arrowBackOutline,
      'calendar-outline': calendarOutline,
      'chatbox-ellipses-outline': chatboxEllipsesOutline,
      'close-circle': closeCircle,
      'images-outline': imagesOutline,
      'text-outline': textOutline,
    });
  }

  ionViewWillEnter(): void {
    this.backHold?.unsubscribe();
    this.backHold = holdHardwareBack(this.platform, () => this.goBack());
  }

  ionViewWillLeave(): void {
    this.backHold?.unsubscribe();
  }

  ngOnDestroy(): void {
    this.backHold?.unsubscribe();
    this.abortTransfer?.abort();
    this.postLoading?.dismiss();
  }

  protected elements(): readonly ArticleElement[] {
    this.changed();
    return this.articles.details;
  }

  /** A copy, so that the chip field sees every change. */
  protected tags() {
    this.changed();
    return [...this.articles.tag];
  }

  setTitle(text: string | null | undefined): void {
    this.articles.title = text ?? '';
    this.touch();
  }

  setBody(text: string | null | undefined): void {
    this.articles.body = text ?? '';
    this.touch();
  }

  setElementText(element: ArticleElement, text: string | null | undefined): void {
    if (element.type === 'covers') return;
    element.content = text ?? '';
    this.touch();
  }

  // --- cover -------------------------------------------------------------------------

  async cameraTapped(event?: Event): Promise<void> {
    event?.stopPropagation();
    const waiting = this.feedback.loading(WAITING_TEXT);
    let picture: string;
    try {
      picture = await this.photoPicker.getPicture({ quality: 50, source: PHOTO_SOURCE_ALBUM, encoding: 'png', correctOrientation: false });
    } catch {
      waiting.dismiss();
      this.hideIndicators();
      return;
    }
    waiting.dismiss();
    this.isImage.set(false);
    const address = this.config.getUrl(PICTURE_UPLOAD_PATH);
    const transfer = this.fileTransfer.create();
    this.abortTransfer = transfer;
    let path = picture;
    if (this.platformName.name() === 'android') {
      try {
        path = await this.filePath.resolveNativePath(picture);
      } catch (e) {
        this.hideIndicators();
        void this.presentToast(String((e as Error)?.message ?? e));
        return;
      }
    }
    await this.uploadImages(path, address, transfer);
  }

  /** Uploads the cover; a reply other than 200 with an id counts as a failure, and an earlier cover stays. */
  async uploadImages(path: string, address: string, transfer: FileTransfer): Promise<void> {
    this.coverUploads.update((n) => n + 1);
    try {
      await this.uploadCover(path, address, transfer);
    } finally {
      this.coverUploads.update((n) => n - 1);
    }
  }

  private async uploadCover(path: string, address: string, transfer: FileTransfer): Promise<void> {
    transfer.onProgress((progress) => {
      const percent = uploadPercent(progress);
      this.value.set(percent);
      if (percent > 0) {
        this.isImage.set(true);
        this.isImageProgress.set(false);
      }
    });
    let id: string | undefined;
    try {
      // The browser declares the body's length itself and refuses a Connection header; a phone transfer sends both.
      const result = await transfer.upload(path, address, pictureUploadOptions(path, { chunkedMode: false, headers: { Connection: 'close' } }));
      id = result.responseCode === 200 ? uploadedFileId(result.response) : undefined;
    } catch {
      id = undefined;
    }
    if (!id) {
      this.hideIndicators();
      void this.presentToast(PICTURE_UPLOAD_FAILED);
      return;
    }
    this.isImageProgress.set(true);
    this.articles.cover = id;
    this.cover.set(this.config.getImageUrl(id));
    this.touch();
  }

  // --- tags --------------------------------------------------------------------------

  add(event: TagEndEvent): void {
    const name = (event.value ?? '').trim();
    if (name) {
      this.articles.tag.push({ color: this.mathRondom(), name });
      this.touch();
    }
    if (event.input) event.input.value = '';
  }

  remove(index: number): void {
    if (index < 0 || index >= this.articles.tag.length) return;
    this.articles.tag.splice(index, 1);
    this.touch();
  }

  /** "#" and six digits drawn from `colors`, drawn again while a tag has that colour. */
  mathRondom(): string {
    let color: string;
    do {
      color = '#' + Array.from({ length: 6 }, () => this.colors[Math.round(15 * Math.random())]).join('');
    } while (this.isSame(color));
    return color;
  }

  isSame(color: string): boolean {
    return this.articles.tag.some((t) => t.color === color);
  }

  // --- body --------------------------------------------------------------------------

  addArticle(event?: Event): void {
    event?.stopPropagation();
    void this.presentActionSheet();
  }

  async presentActionSheet(): Promise<void> {
    const append = (element: ArticleElement) => {
      this.articles.details.push(element);
      this.touch();
    };
    const sheet = await this.actionSheetCtrl.create({
      header: 'ADD ELEMENT',
      buttons: [
        { text: 'TEXT', icon: 'text-outline', handler: () => append({ type: 'text', content: '' }) },
        { text: 'Quote', icon: 'chatbox-ellipses-outline', handler: () => append({ type: 'quote', content: '' }) },
        { text: 'Images', icon: 'images-outline', handler: () => append({ type: 'covers', content: [] }) },
      ],
    });
    await sheet.present();
  }

  // --- date --------------------------------------------------------------------------

  protected datePicked(value: string | string[] | null | undefined): void {
    const day = Array.isArray(value) ? value[0] : value;
    if (typeof day === 'string' && /^\d{4}-\d{2}-\d{2}/.test(day)) this.date.set(day.slice(0, 10));
    this.dateOpen.set(false);
  }

  protected dateShown(): string {
    const [y, m, d] = this.date().split('-').map(Number);
    return new Date(y, m - 1, d).toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
  }

  // --- posting -----------------------------------------------------------------------

  send(_form?: unknown): void {
    const back = this.routerExtService.getPreviousUrl();
    if (this.posting || !this.canPost()) return;
    this.posting = true;
    const overlay = this.feedback.loading(POSTING_TEXT);
    this.postLoading = overlay;
    this.feedService.post(articleToPost(this.articles)).subscribe({
      next: () => {
        this.posting = false;
        overlay.dismiss();
        this.feedService.articlePosted();
        void this.navCtrl.navigateBack(back);
      },
      error: () => {
        this.posting = false;
        overlay.dismiss();
        void this.presentToast(POST_FAILED_TEXT);
      },
    });
  }

  /** Leaves at once when nothing was written or added; else asks first, and only leaving cancels the cover upload. */
  goBack(): void {
    void confirmLeave(this.alertCtrl, this.isWritten(), () => {
      this.abortTransfer?.abort();
      void this.navCtrl.navigateBack(this.routerExtService.getPreviousUrl());
    });
  }

  /** Something would be lost by leaving: a text, a tag, a body element, a cover or one on its way. */
  private isWritten(): boolean {
    const a = this.articles;
    return a.title.trim() !== '' || a.body.trim() !== '' || a.tag.length > 0 || a.details.length > 0 || !!this.cover() || this.coverUploading();
  }

  presentToast(text: string): Promise<void> {
    return this.feedback.warn(text);
  }

  // --- focused-field shift while scrolling -------------------------------------------

  scrollStart(): void {
    this.scrollFlag = true;
    this.node = document.activeElement;
    if (isTextField(this.node)) this.shift(this.node, '-999em', '-100%', '200%');
  }

  scrollEnd(): void {
    this.scrollFlag = false;
    if (!this.touchFlag) this.restore();
  }

  onTouchStart(): void {
    this.touchFlag = true;
  }

  onTouchEnd(): void {
    this.touchFlag = false;
    if (!this.scrollFlag) this.restore();
  }

  private restore(): void {
    if (isTextField(this.node)) this.shift(this.node, '', '', '');
  }

  private shift(node: HTMLInputElement | HTMLTextAreaElement, textIndent: string, marginLeft: string, width: string): void {
    node.style.textIndent = textIndent;
    node.style.marginLeft = marginLeft;
    node.style.width = width;
  }

  private hideIndicators(): void {
    this.isImage.set(true);
    this.isImageProgress.set(true);
  }

  private touch(): void {
    this.changed.update((n) => n + 1);
  }
}
