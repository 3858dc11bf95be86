/**
 * Month arithmetic of the statement screens. The picked date is a local calendar date
 * "YYYY-MM-DD"; it is read by its digits, never as an instant, so that a device west of
 * UTC keeps the month the member picked.
 */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

const pad2 = (n: number) => (n < 10 ? `0${n}` : `${n}`);

export interface CalendarDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** The calendar date of a "YYYY-MM-DD" text; undefined for any other text. */
export function parseDateText(text: unknown): CalendarDate | undefined {
  const m = typeof text === 'string' ? DATE_TEXT.exec(text) : null;
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  return { year, month, day };
}

export function dateText({ year, month, day }: CalendarDate): string {
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

/** Today's local date as "YYYY-MM-DD". */
export function todayText(now: Date = new Date()): string {
  return dateText({ year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() });
}

function isCurrentMonth(date: CalendarDate, now: Date): boolean {
  return date.year === now.getFullYear() && date.month === now.getMonth() + 1;
}

/** The statement key: the picked day in the present month, else the first of the month. */
export function statementKey(picked: string, now: Date = new Date()): string {
  const date = parseDateText(picked);
  if (!date) return picked;
  return dateText({ ...date, day: isCurrentMonth(date, now) ? date.day : 1 });
}

/** "Expiring In " + the next month's short name + "-" + the picked day (present month) or 1. */
export function expiringLabel(picked: string, now: Date = new Date()): string {
  const date = parseDateText(picked);
  if (!date) return 'Expiring In ';
  return `Expiring In ${MONTHS[date.month % 12]}-${isCurrentMonth(date, now) ? date.day : 1}`;
}

/** The picked date moved to the year and month of a picker value ("YYYY-MM…"); the day stays. */
export function withPickedMonth(picked: string, pickerValue: unknown): string {
  const date = parseDateText(picked);
  const m = typeof pickerValue === 'string' ? /^(\d{4})-(\d{2})/.exec(pickerValue) : null;
  if (!date || !m || Number(m[2]) < 1 || Number(m[2]) > 12) return picked;
  return dateText({ year: Number(m[1]), month: Number(m[2]), day: date.day });
}

/** "MMM YYYY" of a picked date. */
export function monthTitle(picked: string): string {
  const date = parseDateText(picked);
  return date ? `${MONTHS[date.month - 1]} ${date.year}` : '';
}

/**
 * Whether a statement asked for with this key may be kept on the device: the key's day has
 * begun and lies in an earlier calendar month than today. So never the present month, a
 * future month or no date.
 */
export function isPastMonthKey(key: string | undefined, now: Date = new Date()): boolean {
  const date = parseDateText(key);
  if (!date) return false;
  const start = new Date(date.year, date.month - 1, date.day);
  return start.getTime() < now.getTime() && !isCurrentMonth(date, now);
}
