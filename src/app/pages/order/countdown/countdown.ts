/** Milliseconds in a day, an hour, a minute and a second. */
const DAY = 86_400_000;
const HOUR = 3_600_000;
const MINUTE = 60_000;
const SECOND = 1000;

export const DEFAULT_COUNTDOWN_FORMAT = '{dd} days {hh} hours {mm} minutes {ss} seconds {ms} milliseconds';

/** A time or period input, text or number, as a whole number in base 10; NaN when it holds none. */
export function wholeNumber(value: unknown): number {
  return typeof value === 'number' ? Math.trunc(value) : parseInt(String(value ?? ''), 10);
}

/** Milliseconds left until `end` at `now`, never below 0; 0 for an unreadable end. */
export function timeLeft(end: number, now: number): number {
  const delta = Math.floor(end - now);
  return Number.isFinite(delta) ? Math.max(0, delta) : 0;
}

const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));
const span = (text: string | number) => `<span class="demo">${text}</span>`;

/**
 * The format filled in from the milliseconds left: days, hours and minutes as numbers with a
 * leading 0 below 10, seconds and the last millisecond digit as markup.
 */
export function countdownText(delta: number, format: string): string {
  let rest = delta;
  const days = Math.floor(rest / DAY);
  rest -= days * DAY;
  const hours = Math.floor(rest / HOUR) % 24;
  rest -= hours * HOUR;
  const minutes = Math.floor(rest / MINUTE) % 60;
  rest -= minutes * MINUTE;
  const seconds = Math.floor(rest / SECOND) % 60;
  rest -= seconds * SECOND;
  const ms = rest % 10;
  const secondsMarkup = seconds < 10 ? span(0) + span(seconds) : span(seconds);
  // A function replacement keeps "$" in the format from being read as a pattern.
  return format
    .replace('{dd}', () => twoDigits(days))
    .replace('{hh}', () => twoDigits(hours))
    .replace('{mm}', () => twoDigits(minutes))
    .replace('{ss}', () => secondsMarkup)
    .replace('{ms}', () => span(ms));
}

/** Red in the last hour, zero included. */
export function countdownColor(delta: number): 'red' | 'black' {
  return delta <= HOUR ? 'red' : 'black';
}
