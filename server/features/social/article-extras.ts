// Seeded extras of the articles: body elements of every kind (also malformed ones) and one long
// comment thread, laid over the articles of social.json at every reset.
import { readFixture } from '../../fixture.ts';
import { type SeededThread, seededThread } from './seeded-thread.ts';
import type { Article } from './store.ts';

interface Extras {
  /** Article id → its body elements; null leaves the article without any. */
  details: Record<string, { Type: string; Content: string }[] | null>;
  /** Article id → a thread of generated comments. */
  threads: Record<string, SeededThread>;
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
    if (thread) article.comments.push(...seededThread(thread, 'article'));
  }
}
