import { Injectable, inject } from '@angular/core';
import { Observable, Subject, firstValueFrom } from 'rxjs';
import { AuthService } from '../../core/auth.service';
import { DeviceStorage } from '../../core/device-storage.service';
import { LatestRound } from '../../core/latest-round';

/** Device-storage key of what a member hid, followed by the member's id. */
export const HIDDEN_POSTS_KEY = 'hiddenPosts:';

/** What a member hid on this device: reported posts ("type:id") and blocked authors (user names). */
export interface HiddenPosts {
  posts: string[];
  authors: string[];
}

/** A post as the lists hold it: its kind (0 article, 1 moment), id and author's user name. */
export interface HideablePost {
  id: string | number;
  type: number;
  author: string;
}

const postKey = (post: Pick<HideablePost, 'id' | 'type'>) => `${post.type}:${post.id}`;

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : []);

/** A stored record, or nothing hidden for anything else. */
function readHidden(stored: unknown): HiddenPosts {
  const record = stored && typeof stored === 'object' ? (stored as Record<string, unknown>) : {};
  return { posts: texts(record['posts']), authors: texts(record['authors']) };
}

/**
 * The posts that the signed-in member reported and the authors they blocked, kept on this
 * device per member. Nothing is sent: the feed and moments lists leave these posts out.
 */
@Injectable({ providedIn: 'root' })
export class HiddenPostsService {
  private readonly storage = inject(DeviceStorage);
  private readonly authService = inject(AuthService);

  private hidden: HiddenPosts = { posts: [], authors: [] };
  private member = '';
  private ready: Promise<void>;
  private readonly loads = new LatestRound();
  private readonly hiddenChangedSource = new Subject<void>();
  /** What is hidden changed: a post was reported, an author blocked, or another member signed in. */
  readonly hiddenChanged$: Observable<void> = this.hiddenChangedSource.asObservable();

  constructor() {
    this.ready = this.load();
    this.authService.identityStatus().subscribe(() => (this.ready = this.load()));
  }

  /** Whether the list leaves the post out. */
  hides(post: HideablePost): boolean {
    return this.hidden.authors.includes(post.author) || this.hidden.posts.includes(postKey(post));
  }

  /** Reports a post: it leaves this member's lists. False when the device could not keep it. */
  report(post: Pick<HideablePost, 'id' | 'type'>): Promise<boolean> {
    return this.change((h) => (h.posts.includes(postKey(post)) ? h : { ...h, posts: [...h.posts, postKey(post)] }));
  }

  /** Blocks an author: all their posts leave this member's lists. False when the device could not keep it. */
  block(author: string): Promise<boolean> {
    if (!author) return Promise.resolve(false);
    return this.change((h) => (h.authors.includes(author) ? h : { ...h, authors: [...h.authors, author] }));
  }

  private async change(update: (hidden: HiddenPosts) => HiddenPosts): Promise<boolean> {
    await this.ready;
    const member = this.member;
    this.hidden = update(this.hidden);
    this.hiddenChangedSource.next();
    try {
      await this.storage.set(HIDDEN_POSTS_KEY + member, this.hidden);
      return true;
    } catch {
      return false;
    }
  }

  private async load(): Promise<void> {
    const round = this.loads.next();
    const id = await firstValueFrom(this.authService.getJwtProperty('sub')).catch(() => null);
    const member = id === null || id === undefined ? '' : String(id);
    let stored: unknown = null;
    try {
      stored = await this.storage.get(HIDDEN_POSTS_KEY + member);
    } catch {
      stored = null;
    }
    if (!this.loads.isCurrent(round)) return;
    this.member = member;
    this.hidden = readHidden(stored);
    this.hiddenChangedSource.next();
  }
}
