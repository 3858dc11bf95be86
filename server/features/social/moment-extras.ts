// Seeded extras of the moments: one member with a long series (25 in all, to page through) and
// one moment with a long comment thread, laid over the moments of social.json at every reset.
import { readFixture } from '../../fixture.ts';
import { type SeededThread, hoursBefore, seededThread } from './seeded-thread.ts';
import type { Moment } from './store.ts';

interface Extras {
  /** Author → a series of generated moments: how many, starting when (newest first), the photos they cycle through. */
  series: Record<string, { count: number; newest: string; photos: string[] }>;
  /** Moment id → a thread of generated comments. */
  threads: Record<string, SeededThread>;
}

const extras = readFixture<Extras>(import.meta.url, 'moment-extras.json');

/** Adds the seeded series and comment threads to the freshly reset moments; `newId` numbers the new ones. */
export function applyMomentExtras(moments: Moment[], newId: () => number): void {
  for (const [author, { count, newest, photos }] of Object.entries(extras.series)) {
    for (let i = 0; i < count; i++) {
      moments.push({
        Id: newId(),
        author,
        CreateDate: hoursBefore(newest, i * 7),
        Words: `Moment ${count - i} of the season.`,
        // Every third one has no photos; the others one to three of the series' pictures.
        Photos: i % 3 === 2 ? [] : Array.from({ length: (i % 3) + 1 }, (_, k) => photos[(i + k) % photos.length]),
        likers: new Set(),
        extraLikes: i % 4,
        comments: [],
      });
    }
  }
  for (const moment of moments) {
    const thread = extras.threads[String(moment.Id)];
    if (thread) moment.comments.push(...seededThread(thread, 'moment'));
  }
}
