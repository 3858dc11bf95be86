// The generated comment threads that the article and moment extras seed.
import type { Comment } from './store.ts';

/** A thread of generated comments: how many, by whom in turn, starting when (newest first). */
export interface SeededThread {
  count: number;
  users: string[];
  newest: string;
}

const HOUR = 3_600_000;

/** A back-end date-time (UTC, no zone) some hours before `newest`. */
export const hoursBefore = (newest: string, hours: number) => new Date(Date.parse(newest + 'Z') - hours * HOUR).toISOString().slice(0, 19);

/** The thread's comments, newest first and an hour apart: "Comment N on this <what>." */
export function seededThread({ count, users, newest }: SeededThread, what: 'article' | 'moment'): Comment[] {
  return Array.from({ length: count }, (_, i) => ({
    user: users[i % users.length],
    Content: `Comment ${count - i} on this ${what}.`,
    CreateDate: hoursBefore(newest, i),
  }));
}
