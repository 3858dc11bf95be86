// Seeded extras of the articles: body elements of every kind (also malformed ones) and one long
// comment thread, laid over the articles of social.json at every reset.
import { readFixture } from '../../fixture.ts';
import type { Article, Comment } from './store.ts';

interface Extras {
  /** Article id → its body elements; null leaves the article without any. */
  details: Record<string, { Type: string; Content: string }[] | null>;
  /** Article id → a thread of generated comments: how many, by whom, starting when (newest first). */
  threads: Record<string, { count: number; users: string[]; newest: string }>;
}

const extras = readFixture<Extras>(import.meta.url, 'article-extras.json');

/** Sets the seeded body elements and comment threads on the freshly reset articles. */
export function applyArticleExtras(articles: Article[]): void {
  for (const article of articles) {
    const id = String(article.Id);
    if (id in extras.details) {
      const details = extras.details[id];
      // An article without body elements is answered without the field.
      (article as { Details?: Article['Details'] }).Details = details === null ? undefined : structuredClone(details);
    }
    const thread = extras.threads[id];
    if (thread) article.comments.push(...threadOf(thread));
  }
}

function threadOf({ count, users, newest }: Extras['threads'][string]): Comment[] {
  const start = Date.parse(newest + 'Z');
  return Array.from({ length: count }, (_, i) => ({
    user: users[i % users.length],
    Content: `Comment ${count - i} on this article.`,
    CreateDate: new Date(start - i * 3_600_000).toISOString().slice(0, 19),
  }));
}
