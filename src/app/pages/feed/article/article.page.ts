import { CUSTOM_ELEMENTS_SCHEMA, Component, ErrorHandler, WritableSignal, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { formatDate } from '@angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { cameraOutline, chatbubbles, heart, heartOutline } from 'ionicons/icons';
import { AppConfig } from '../../../core/app-config';
import { AppService } from '../../../core/app.service';
import { FeedbackService } from '../../../core/feedback.service';
import { OneAtATime } from '../../../core/one-at-a-time';
import { ProductService } from '../../../shop/product.service';
import { BasePage } from '../../../shared/base-page';
import { CommentBox, CommentMessage } from '../../../shared/comment-sender/comment-box';
import { CommentSenderComponent } from '../../../shared/comment-sender/comment-sender.component';
import { CoverImageDirective } from '../../../shared/cover-image.directive';
import { RichTextPipe } from '../../../shared/rich-text.pipe';
import { ScrollHideConfig, ScrollHideDirective } from '../../../shared/scroll-hide.directive';
import { CommentListComponent } from '../comment-list/comment-list.component';
import { CommentRow, FeedItem, toCommentRows } from '../feed-item';
import { FeedService } from '../feed.service';
import { postFailureText } from '../post-failure';
import { SlidesDirective } from '../../../shared/slides.directive';
import { ARTICLE_SLIDER_OPTS } from './article-slides';
import { PageDetail, ProductSlide, fillSlide, parseArticleItem, priceLabel, toPageDetails } from './article-detail';

/** The signed-in user as the author of the comments posted here. */
export interface OwnProfile {
  name: string;
  cover: string;
}

/** "Dec 20, 2026 / 9:00 AM"; "" for a date that cannot be read. */
export function dateLine(value: string): string {
  if (!value) return '';
  try {
    return `${formatDate(value, 'mediumDate', 'en-US')} / ${formatDate(value, 'h:mm a', 'en-US')}`;
  } catch {
    return '';
  }
}

/** One article: its header from the opening entry, its body elements, likes and comments. */
@Component({
  selector: 'page-article',
  templateUrl: 'article.page.html',
  styleUrl: 'article.page.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    SlidesDirective,
    CommentSenderComponent,
    CoverImageDirective,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    RichTextPipe,
    ScrollHideDirective,
    CommentListComponent,
  ],
})
export class ArticlePage extends BasePage {
  override pageName = 'Article Page';

  private readonly feedService = inject(FeedService);
  private readonly productService = inject(ProductService);
  private readonly appService = inject(AppService);
  private readonly config = inject(AppConfig);
  private readonly navCtrl = inject(NavController);
  private readonly feedback = inject(FeedbackService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly commentBox = viewChild<CommentBox>('commentBox');
  /** One comment on its way at a time: the text stays in the box meanwhile. */
  private readonly posting = new OneAtATime();

  readonly article = signal<FeedItem | undefined>(undefined);
  readonly articleId: string | number | undefined;
  readonly details = signal<PageDetail[] | undefined>(undefined);
  readonly comments = signal<CommentRow[]>([]);
  /** The one record that authors every comment posted here; filled in place when it arrives. */
  readonly profile: OwnProfile = { name: '', cover: '' };
  readonly headerScrollConfig: ScrollHideConfig = { cssProperty: 'margin-top', maxValue: 100 };
  /** Both kinds of slides: automatic, zoom up to 5 times, a pager. */
  readonly sliderOpts = ARTICLE_SLIDER_OPTS;

  protected readonly priceLabel = priceLabel;
  protected readonly dateLine = dateLine;

  constructor() {
    super();
    addIcons({ heart, 'heart-outline': heartOutline, 'camera-outline': cameraOutline, chatbubbles });
    const article = parseArticleItem(inject(ActivatedRoute).snapshot.queryParamMap.get('item'));
    this.article.set(article);
    this.articleId = article?.id;
    // An unreadable item leaves an empty page with its back button and asks for nothing.
    if (article) this.open(article.id);
  }

  private open(id: string | number): void {
    const imageUrl = (fileId: string) => this.config.getImageUrl(fileId);
    this.feedService.article(id).subscribe({
      next: (record) => {
        const details = toPageDetails(record?.Details, imageUrl);
        this.details.set(details);
        for (const detail of details ?? []) if (detail.type === 'products') detail.content.forEach((slide) => this.loadProduct(slide));
      },
      error: (e) => this.errorHandler.handleError(e),
    });
    this.appService.profile().subscribe({
      next: (reply) => {
        const photo = typeof reply?.ProfilePhoto === 'string' ? reply.ProfilePhoto : '';
        Object.assign(this.profile, { name: reply?.Name ?? '', cover: photo ? imageUrl(photo) : '' });
        // Rows already posted hold this record: show them again with the name and picture.
        this.comments.update((rows) => [...rows]);
      },
      error: (e) => this.errorHandler.handleError(e),
    });
    this.feedService.comments(id).subscribe({
      next: (entries) => this.comments.set(toCommentRows(entries, this.config)),
      error: (e) => this.errorHandler.handleError(e),
    });
  }

  private loadProduct(slide: WritableSignal<ProductSlide>): void {
    const id = slide().id;
    this.productService.product(id).subscribe({
      next: (record) => slide.set(fillSlide(id, record && typeof record === 'object' ? record : {}, (image) => this.config.getImageUrl(image))),
      error: (e) => this.errorHandler.handleError(e),
    });
  }

  /** Flips the heart at once; the count follows when the back end agreed, and the feed hears of it. */
  favorite(_event?: Event): void {
    const article = this.article();
    if (!article || this.articleId === undefined) return;
    const favorite = !article.favorite;
    this.article.set({ ...article, favorite });
    (favorite ? this.feedService.like(this.articleId) : this.feedService.unlike(this.articleId)).subscribe({
      next: () => {
        this.article.update((a) => a && { ...a, like: a.like + (favorite ? 1 : -1) });
        this.emitChange();
      },
      error: (e) => this.errorHandler.handleError(e),
    });
  }

  /** Posts the box's text; on success the comment shows first, by the own profile, and the box empties. A failure says so and keeps the text. */
  send(message: CommentMessage): void {
    const articleId = this.articleId;
    if (articleId === undefined) return;
    void this.posting.run(
      () =>
        new Promise<void>((done) => {
          const overlay = this.feedback.loading('Posting...');
          this.feedService.comment(message.content, articleId).subscribe({
            next: () => {
              this.article.update((a) => a && { ...a, comment: a.comment + 1 });
              this.emitChange();
              this.comments.update((rows) => [{ author: this.profile, content: message.content, createdDate: new Date() }, ...rows]);
              this.commentBox()?.clear();
              overlay.dismiss();
              done();
            },
            error: (e) => {
              overlay.dismiss();
              void this.feedback.warn(postFailureText(e));
              done();
            },
          });
        }),
    );
  }

  authorTapped(event?: Event): void {
    event?.stopPropagation();
    const article = this.article();
    if (!article) return;
    void this.navCtrl.navigateForward('/moments', { queryParams: { user: JSON.stringify(article.author.userName) } });
  }

  productTapped(event: Event | undefined, slide: ProductSlide): void {
    event?.stopPropagation();
    // Segments: the router encodes the id as one path segment.
    void this.navCtrl.navigateForward(['/product-detail', slide.id]);
  }

  private emitChange(): void {
    const article = this.article();
    if (article) this.feedService.feedCardChanged(article);
  }
}
