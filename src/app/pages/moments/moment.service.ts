import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { AppConfig } from '../../core/app-config';
import { FeedItem } from '../feed/feed-item';
import { pageParam } from '../feed/feed.service';
import { CommentEntry, MomentEntry, MomentPost, MomentSummary, NewMoment } from '../feed/social.models';

/** Told after a moment was posted: the feed and the profile pages reload. */
export const MOMENT_POSTED = 3;

/**
 * A change to following or to a user's moments, as the feed tab and the moments profile page
 * hear it. `value` is the number these listeners have always been told: 1 follow and 0 unfollow
 * at the call, 1 or 2 after a follow or unfollow succeeded, 3 after a moment was posted.
 */
export type FollowEvent =
  | { readonly kind: 'following'; readonly user: string; readonly value: 1 }
  | { readonly kind: 'unfollowing'; readonly user: string; readonly value: 0 }
  | { readonly kind: 'followed'; readonly user: string; readonly value: 1 }
  | { readonly kind: 'unfollowed'; readonly user: string; readonly value: 2 }
  | { readonly kind: 'momentPosted'; readonly value: typeof MOMENT_POSTED };

/** Moments, their likes and comments, following other users and the profile counts. */
@Injectable({ providedIn: 'root' })
export class MomentService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(AppConfig);

  private readonly followChangedSource = new Subject<FollowEvent>();
  readonly followChanged$: Observable<FollowEvent> = this.followChangedSource.asObservable();
  /** A feed card of a moment whose like or comment count changed on the detail page. */
  private readonly followLikeChangedSource = new Subject<FeedItem>();
  readonly followLikeChanged$: Observable<FeedItem> = this.followLikeChangedSource.asObservable();
  /** A moment opened from a profile page changed. */
  private readonly momentChangedSource = new Subject<void>();
  readonly momentChanged$: Observable<void> = this.momentChangedSource.asObservable();

  /** A follow or unfollow of `user` that the back end accepted. */
  followSucceeded(user: string, following: boolean): void {
    this.followChangedSource.next(following ? { kind: 'followed', user, value: 1 } : { kind: 'unfollowed', user, value: 2 });
  }

  /** The signed-in user posted a moment. */
  momentPosted(): void {
    this.followChangedSource.next({ kind: 'momentPosted', value: MOMENT_POSTED });
  }

  /** The like or comment count of a moment opened from the feed changed: its card follows. */
  feedCardChanged(item: FeedItem): void {
    this.followLikeChangedSource.next(item);
  }

  /** The like or comment count of a moment opened from a profile page changed. */
  profileMomentChanged(): void {
    this.momentChangedSource.next();
  }

  list(pageIndex?: number, userName?: string): Observable<MomentEntry[]> {
    let params = new HttpParams().set('pageIndex', pageParam(pageIndex));
    if (userName) params = params.set('userName', userName);
    return this.http.get<MomentEntry[]>(this.config.getUrl('/api/moments/list'), { params });
  }

  post(moment: NewMoment): Observable<unknown> {
    const body: MomentPost = { Words: moment.words, Photos: (moment.photos ?? []).map((FileId) => ({ FileId })) };
    return this.http.post(this.config.getUrl('/api/moments/save'), body);
  }

  like(momentId: string | number): Observable<unknown> {
    return this.http.get(this.config.getUrl('/api/moments/like'), { params: { momentId: String(momentId) } });
  }

  unlike(momentId: string | number): Observable<unknown> {
    return this.http.get(this.config.getUrl('/api/moments/removelike'), { params: { momentId: String(momentId) } });
  }

  delete(momentId: string | number): Observable<unknown> {
    return this.http.delete(this.config.getUrl('/api/moments'), { params: { momentId: String(momentId) } });
  }

  /** Tells the listeners at once, then follows when the caller subscribes. */
  follow(userName: string): Observable<unknown> {
    this.followChangedSource.next({ kind: 'following', user: userName, value: 1 });
    return this.http.get(this.config.getUrl('/api/following/follow'), { params: { userName: String(userName) } });
  }

  /** Tells the listeners at once, then unfollows when the caller subscribes. */
  unfollow(userName: string): Observable<unknown> {
    this.followChangedSource.next({ kind: 'unfollowing', user: userName, value: 0 });
    return this.http.get(this.config.getUrl('/api/following/unfollow'), { params: { userName: String(userName) } });
  }

  /** Whether the signed-in user follows the named user. */
  status(userName: string): Observable<unknown> {
    return this.http.get(this.config.getUrl('/api/following/status'), { params: { userName: String(userName) } });
  }

  summary(userName?: string): Observable<MomentSummary> {
    const params = userName ? { userName } : undefined;
    return this.http.get<MomentSummary>(this.config.getUrl('/api/moments/summary'), { params });
  }

  comments(momentId: string | number, pageIndex?: number): Observable<CommentEntry[]> {
    const params = new HttpParams().set('momentId', String(momentId)).set('pageIndex', pageParam(pageIndex));
    return this.http.get<CommentEntry[]>(this.config.getUrl('/api/moments/comments'), { params });
  }

  comment(content: string, momentId: string | number): Observable<unknown> {
    return this.http.post(this.config.getUrl('/api/moments/comment'), { Content: content, MomentId: momentId });
  }
}
