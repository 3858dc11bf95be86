import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { AppConfig } from '../../core/app-config';
import { FeedItem } from './feed-item';
import { ArticlePost, ArticleRecord, CommentEntry, FeedEntry, NewArticle } from './social.models';

/** A page number as the back end takes it: its decimal text, "0" when none is given. */
export const pageParam = (pageIndex?: number | null): string => String(pageIndex || 0);

/**
 * A change to the feed lists. `value` is the number the feed tab has always been told: 1 when
 * an article save starts, 6 after it succeeded.
 */
export type FeedEvent = { readonly kind: 'articleSaving'; readonly value: 1 } | { readonly kind: 'articlePosted'; readonly value: 6 };

/** The feed lists, articles, their likes and comments. */
@Injectable({ providedIn: 'root' })
export class FeedService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(AppConfig);

  /** The feed reloads its tab on each event. */
  private readonly feedChangedSource = new Subject<FeedEvent>();
  readonly feedChanged$: Observable<FeedEvent> = this.feedChangedSource.asObservable();
  /** A feed card whose like or comment count changed on the article page. */
  private readonly feedLikeChangedSource = new Subject<FeedItem>();
  readonly feedLikeChanged$: Observable<FeedItem> = this.feedLikeChangedSource.asObservable();

  /** The article composer's save succeeded. */
  articlePosted(): void {
    this.feedChangedSource.next({ kind: 'articlePosted', value: 6 });
  }

  /** The like or comment count of an article opened from the feed changed: its card follows. */
  feedCardChanged(item: FeedItem): void {
    this.feedLikeChangedSource.next(item);
  }

  readers(pageIndex?: number): Observable<FeedEntry[]> {
    return this.page('/api/feeds/readers', pageIndex);
  }

  recently(pageIndex?: number): Observable<FeedEntry[]> {
    return this.page('/api/feeds/recently', pageIndex);
  }

  following(pageIndex?: number): Observable<FeedEntry[]> {
    return this.page('/api/feeds/following', pageIndex);
  }

  popular(pageIndex?: number): Observable<FeedEntry[]> {
    return this.page('/api/feeds/popular', pageIndex);
  }

  article(id: string | number): Observable<ArticleRecord> {
    // The id is one path segment: escaped, so it cannot reach another address.
    return this.http.get<ArticleRecord>(this.config.getUrl('/api/feeds/' + encodeURIComponent(String(id))));
  }

  /** Tells the feed at once, then saves when the caller subscribes. */
  post(article: NewArticle): Observable<unknown> {
    this.feedChangedSource.next({ kind: 'articleSaving', value: 1 });
    const body: ArticlePost = {
      Title: article.title,
      Body: article.body,
      Cover: article.cover,
      Details: (article.details ?? []).map((d) => ({ Type: d.type, Content: d.content })),
    };
    return this.http.post(this.config.getUrl('/api/feeds/save'), body);
  }

  like(feedId: string | number): Observable<unknown> {
    return this.http.get(this.config.getUrl('/api/feeds/like'), { params: { feedId: String(feedId) } });
  }

  unlike(feedId: string | number): Observable<unknown> {
    return this.http.get(this.config.getUrl('/api/feeds/removelike'), { params: { feedId: String(feedId) } });
  }

  delete(feedId: string | number): Observable<unknown> {
    return this.http.delete(this.config.getUrl('/api/feeds'), { params: { feedId: String(feedId) } });
  }

  comments(feedId: string | number, pageIndex?: number): Observable<CommentEntry[]> {
    const params = new HttpParams().set('feedId', String(feedId)).set('pageIndex', pageParam(pageIndex));
    return this.http.get<CommentEntry[]>(this.config.getUrl('/api/feeds/comments'), { params });
  }

  comment(content: string, feedId: string | number): Observable<unknown> {
    return this.http.post(this.config.getUrl('/api/feeds/comment'), { Content: content, FeedId: feedId });
  }

  private page(path: string, pageIndex?: number): Observable<FeedEntry[]> {
    return this.http.get<FeedEntry[]>(this.config.getUrl(path), { params: { pageIndex: pageParam(pageIndex) } });
  }
}
