import { Component, ErrorHandler, OnDestroy, OnInit, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { cameraOutline, heart, heartOutline } from 'ionicons/icons';
import { AppConfig } from '../../../core/app-config';
import { AccountProfile, AppService } from '../../../core/app.service';
import { FeedbackService } from '../../../core/feedback.service';
import { OneAtATime } from '../../../core/one-at-a-time';
import { BasePage } from '../../../shared/base-page';
import { CommentBox, CommentMessage } from '../../../shared/comment-sender/comment-box';
import { MomentCommentSenderComponent } from '../../../shared/comment-sender/moment-comment-sender.component';
import { RichTextPipe } from '../../../shared/rich-text.pipe';
import { TimeAgoPipe } from '../../../shared/time-ago.pipe';
import { MomentService } from '../../moments/moment.service';
import { CommentListComponent } from '../comment-list/comment-list.component';
import { CommentRow, FeedItem, toCommentRows } from '../feed-item';
import { postFailureText } from '../post-failure';
import { PhotoThumbsComponent } from './photo-thumbs/photo-thumbs.component';
import { DetailPost, authorName, parseDetailItem } from './post-detail-item';

/** A user as the page shows them: name, bio, photo file id and its picture address. */
export interface DetailProfile {
  name: string;
  bio: string;
  avatar: string;
  cover: string;
}

/** How long the big heart stays after a like before it fades. */
export const BIG_HEART_MS = 1000;
/** How many comments stay listed after one is posted here. */
export const COMMENTS_KEPT = 5;

const emptyProfile = (): DetailProfile => ({ name: '', bio: '', avatar: '', cover: '' });

/** One moment: author, words, photos, a heart and the first comments, with a comment box. */
@Component({
  selector: 'page-post-detail',
  templateUrl: 'post-detail.page.html',
  styleUrl: 'post-detail.page.scss',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    MomentCommentSenderComponent,
    PhotoThumbsComponent,
    RichTextPipe,
    TimeAgoPipe,
    CommentListComponent,
  ],
})
export class PostDetailPage extends BasePage implements OnInit, OnDestroy {
  override pageName = 'Post Detail Page';

  private readonly momentService = inject(MomentService);
  private readonly appService = inject(AppService);
  private readonly config = inject(AppConfig);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly route = inject(ActivatedRoute);
  private readonly feedback = inject(FeedbackService);
  private readonly commentBox = viewChild<CommentBox>('commentBox');
  /** One comment on its way at a time: the text stays in the box meanwhile. */
  private readonly posting = new OneAtATime();

  readonly post = signal<DetailPost | undefined>(undefined);
  /** The author of the moment, shown in the header row. */
  readonly profile = signal<DetailProfile>(emptyProfile());
  /** The signed-in user: the one record that authors the comments posted here, filled in place. */
  readonly user: DetailProfile = emptyProfile();
  readonly comments = signal<CommentRow[]>([]);
  readonly likeState = signal<'liked' | 'unliked'>('unliked');
  private heartTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    super();
    addIcons({ heart, 'heart-outline': heartOutline, 'camera-outline': cameraOutline });
  }

  ngOnInit(): void {
    const post = parseDetailItem(this.route.snapshot.queryParamMap.get('item'));
    this.post.set(post);
    // An unreadable item leaves the empty page with its back button and asks for nothing.
    if (post) this.open(post);
  }

  ngOnDestroy(): void {
    clearTimeout(this.heartTimer);
  }

  private open(post: DetailPost): void {
    const author = authorName(post);
    if (author) {
      this.appService.profile(author).subscribe({
        next: (reply) => this.profile.set(this.toProfile(reply)),
        error: (e) => this.errorHandler.handleError(e),
      });
    }
    this.appService.profile().subscribe({
      next: (reply) => {
        Object.assign(this.user, this.toProfile(reply));
        // Rows already posted hold this record: show them again with the name and picture.
        this.comments.update((rows) => [...rows]);
      },
      error: (e) => this.errorHandler.handleError(e),
    });
    this.momentService.comments(post.id, 0).subscribe({
      next: (entries) => this.comments.set(toCommentRows(entries, this.config)),
      error: (e) => this.errorHandler.handleError(e),
    });
  }

  /** Flips the heart at once and plays the big heart on a like; the count follows on success. */
  favorite(_event?: Event): void {
    const post = this.post();
    if (!post) return;
    const favorite = !post.favorite;
    this.post.set({ ...post, favorite });
    clearTimeout(this.heartTimer);
    if (favorite) {
      this.likeState.set('liked');
      this.heartTimer = setTimeout(() => this.likeState.set('unliked'), BIG_HEART_MS);
    } else {
      this.likeState.set('unliked');
    }
    (favorite ? this.momentService.like(post.id) : this.momentService.unlike(post.id)).subscribe({
      next: () => {
        this.post.update((p) => p && { ...p, like: p.like + (favorite ? 1 : -1) });
        this.reportChange();
      },
      error: (e) => this.errorHandler.handleError(e),
    });
  }

  /** Posts the box's text; on success it shows first, by the signed-in user, five comments stay and the box empties. A failure says so and keeps the text. */
  send(message: CommentMessage): void {
    const post = this.post();
    if (!post) return;
    void this.posting.run(
      () =>
        new Promise<void>((done) => {
          this.momentService.comment(message.content, post.id).subscribe({
            next: () => {
              this.post.update((p) => p && { ...p, comment: p.comment + 1 });
              this.reportChange();
              this.comments.update((rows) => [{ author: this.user, content: message.content, createdDate: new Date() }, ...rows].slice(0, COMMENTS_KEPT));
              this.commentBox()?.clear();
              done();
            },
            error: (e) => {
              void this.feedback.warn(postFailureText(e));
              done();
            },
          });
        }),
    );
  }

  /** The feed's card follows a moment it opened; a profile page reloads for one it opened. */
  private reportChange(): void {
    const post = this.post();
    if (!post) return;
    if (post.tabs) this.momentService.feedCardChanged(post as unknown as FeedItem);
    else this.momentService.profileMomentChanged();
  }

  private toProfile(reply: AccountProfile | null | undefined): DetailProfile {
    const photo = typeof reply?.ProfilePhoto === 'string' ? reply.ProfilePhoto : '';
    return { name: reply?.Name ?? '', bio: reply?.Bio ?? '', avatar: photo, cover: photo ? this.config.getImageUrl(photo) : '' };
  }
}
