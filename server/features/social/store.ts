// The social feature's data: articles, moments, their likes and comments, who follows whom.
import { readFixture } from '../../fixture.ts';
import type { FeatureStore } from '../feature.ts';
import { files } from '../files/store.ts';
import { applyArticleExtras } from './article-extras.ts';
import { applyMomentExtras } from './moment-extras.ts';

export interface Comment {
  /** The writer's account name. */
  user: string;
  Content: string;
  CreateDate: string;
}

interface Post {
  Id: number;
  /** The author's account name. */
  author: string;
  CreateDate: string;
  /** Account names of the users who like it. */
  likers: Set<string>;
  /** Likes of people outside the seeded accounts. */
  extraLikes: number;
  comments: Comment[];
}

export interface ArticleDetail {
  Type: string;
  Content: string;
}

export interface Article extends Post {
  Title: string;
  Body: string;
  Cover: string;
  Tags: { Color: string; Name: string }[] | null;
  Details: ArticleDetail[];
}

export interface Moment extends Post {
  Words: string;
  /** File ids. */
  Photos: string[];
}

export interface Picture {
  id: string;
  contentType: string;
  name: string;
  base64: string;
}

/** What the app did, in order, for the browser tests to read. */
export interface SocialAction {
  action: string;
  user: string;
  id?: string;
  userName?: string;
  status: number;
}

type Seeded<T> = Omit<T, 'likers'> & { likers: string[] };

interface Fixture {
  pictures: Picture[];
  articles: Seeded<Article>[];
  moments: Seeded<Moment>[];
  follows: Record<string, string[]>;
}

const fixture = readFixture<Fixture>(import.meta.url, 'social.json');
export const PAGE_SIZE = 10;

const thaw = <T extends Post>(seeded: Seeded<T>): T => ({ ...structuredClone(seeded), likers: new Set(seeded.likers) }) as unknown as T;

export class SocialStore implements FeatureStore {
  articles: Article[] = [];
  moments: Moment[] = [];
  /** Account name → the account names that user follows. */
  follows = new Map<string, Set<string>>();
  actions: SocialAction[] = [];
  pageSize = PAGE_SIZE;
  readonly pictures = fixture.pictures;
  private nextId = 1000;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.articles = fixture.articles.map(thaw<Article>);
    applyArticleExtras(this.articles);
    this.moments = fixture.moments.map(thaw<Moment>);
    this.follows = new Map(Object.entries(fixture.follows).map(([user, followed]) => [user, new Set(followed)]));
    this.actions = [];
    this.pageSize = PAGE_SIZE;
    this.nextId = 1000;
    applyMomentExtras(this.moments, () => this.newId());
    // The posts' pictures are served like uploaded files; the files store resets before this one.
    for (const p of this.pictures) {
      files.byId.set(p.id, { id: p.id, contentType: p.contentType, name: p.name, data: Buffer.from(p.base64, 'base64') });
    }
  }

  newId(): number {
    return this.nextId++;
  }

  following(user: string): Set<string> {
    let set = this.follows.get(user);
    if (!set) this.follows.set(user, (set = new Set()));
    return set;
  }

  followers(user: string): number {
    let n = 0;
    for (const followed of this.follows.values()) if (followed.has(user)) n++;
    return n;
  }

  article(id: string): Article | undefined {
    return this.articles.find((a) => String(a.Id) === id);
  }

  moment(id: string): Moment | undefined {
    return this.moments.find((m) => String(m.Id) === id);
  }

  /** Adds generated posts by the given authors (for benchmarks of long lists). */
  addBulk(count: number, authors: string[]): void {
    const base = Date.parse('2027-01-01T00:00:00Z');
    for (let i = 0; i < count; i++) {
      const Id = this.newId();
      this.articles.push({
        Id,
        author: authors[i % authors.length],
        CreateDate: new Date(base + (count - i) * 60_000).toISOString().replace('.000Z', ''),
        Title: `Bulk post ${i + 1}`,
        Body: `Generated post number ${i + 1}.`,
        Cover: this.pictures[i % this.pictures.length].id,
        Tags: [{ Color: '#3f51b5', Name: 'Bulk' }],
        Details: [],
        likers: new Set(),
        extraLikes: i % 17,
        comments: [],
      });
    }
  }
}

/** The one social store of this process. */
export const social = new SocialStore();
