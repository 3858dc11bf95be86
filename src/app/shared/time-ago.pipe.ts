import { Injectable, OnDestroy, Pipe, PipeTransform, inject, signal } from '@angular/core';

/** How often the shown texts are brought up to date. */
export const TIME_AGO_TICK_MS = 30_000;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const plural = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'} ago`;

/** The time from `then` to `now` in words; "" for a date that cannot be read. */
export function timeAgoText(value: unknown, now: number): string {
  const then = value instanceof Date ? value.getTime() : typeof value === 'string' || typeof value === 'number' ? new Date(value).getTime() : NaN;
  if (!Number.isFinite(then) || (typeof value === 'string' && value.trim() === '')) return '';
  const elapsed = now - then;
  if (elapsed < MINUTE) return 'just now';
  if (elapsed < HOUR) return plural(Math.floor(elapsed / MINUTE), 'minute');
  if (elapsed < DAY) return plural(Math.floor(elapsed / HOUR), 'hour');
  if (elapsed < 30 * DAY) return plural(Math.floor(elapsed / DAY), 'day');
  if (elapsed < 365 * DAY) return plural(Math.floor(elapsed / (30 * DAY)), 'month');
  return plural(Math.floor(elapsed / (365 * DAY)), 'year');
}

/**
 * The present time for every elapsed-time text on screen: one timer, running only while at
 * least one text is shown.
 */
@Injectable({ providedIn: 'root' })
export class TimeAgoClock {
  readonly now = signal(Date.now());
  private users = 0;
  private timer?: ReturnType<typeof setInterval>;

  attach(): void {
    if (this.users++ === 0) {
      this.now.set(Date.now());
      this.timer = setInterval(() => this.now.set(Date.now()), TIME_AGO_TICK_MS);
    }
  }

  detach(): void {
    if (this.users === 0) return;
    if (--this.users === 0) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }

  /** Whether the timer runs (for tests). */
  get running(): boolean {
    return this.timer !== undefined;
  }
}

/** A date-time (the back end's ISO text, or a date value) as the time elapsed until now, kept current on screen. */
@Pipe({ name: 'timeAgo', pure: false })
export class TimeAgoPipe implements PipeTransform, OnDestroy {
  private readonly clock = inject(TimeAgoClock);

  constructor() {
    this.clock.attach();
  }

  transform(value: unknown): string {
    // Reading the clock's signal ties the template to it: each tick shows the new text.
    return timeAgoText(value, this.clock.now());
  }

  ngOnDestroy(): void {
    this.clock.detach();
  }
}
