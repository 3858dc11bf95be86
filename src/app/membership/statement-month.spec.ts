/*
 * Checks the month arithmetic against a fixed clock on the last day of a 31-day month, where a day
 * carried into a shorter month shows up at once. The tables hand that clock to each function that
 * asks which month is present, so the machine's date plays no part. Key and label are checked
 * together because both fall back to day 1 outside the present month.
 */
import { expiringLabel, isPastMonthKey, monthTitle, statementKey, withPickedMonth } from './statement-month';

// Today: 31 Dec 2026, local time.
const NOW = new Date(2026, 11, 31, 9, 0);

describe('statement months', () => {
  // Picked dates need not exist: "2026-11-31" passes the range check, differs from December 2026,
  // and so gives day 1 and MONTHS[11], "Dec". December wraps by 12 % 12 = 0 to "Jan".
  it.each([
    ['the present month keeps the day', '2026-12-31', '2026-12-31', 'Expiring In Jan-31'],
    ['a month without a 31st still names its first', '2026-11-31', '2026-11-01', 'Expiring In Dec-1'],
    ['a future month', '2027-02-31', '2027-02-01', 'Expiring In Mar-1'],
    ['December of another year', '2025-12-31', '2025-12-01', 'Expiring In Jan-1'],
  ])('%s: key and expiring cell', (_case, picked, key, label) => {
    expect([statementKey(picked, NOW), expiringLabel(picked, NOW)]).toEqual([key, label]);
  });

  it.each([
    ['October keeps the day', '2026-12-31', '2026-10-15T10:20:00', '2026-10-31'],
    ['a year change', '2026-12-31', '2025-03', '2025-03-31'],
    ['no value keeps the date', '2026-12-31', undefined, '2026-12-31'],
    ['a month 13 keeps the date', '2026-12-31', '2026-13-01', '2026-12-31'],
  ])('a picker value moves the picked date: %s', (_case, picked, value, moved) => {
    expect(withPickedMonth(picked, value)).toBe(moved);
  });

  // "2026-12-01" has begun but shares today's month, so it is refused; "2026-11" lacks a day and
  // does not parse.
  it.each([
    ['last month', '2026-11-01', true],
    ['the present month', '2026-12-01', false],
    ['today', '2026-12-31', false],
    ['next month', '2027-01-01', false],
    ['no date', undefined, false],
    ['not a date', '2026-11', false],
  ])('may keep %s on the device: %s', (_case, key, kept) => {
    expect(isPastMonthKey(key, NOW)).toBe(kept);
  });

  it('titles a picked date "MMM YYYY", nothing for another text', () => {
    expect([monthTitle('2026-09-30'), monthTitle('soon')]).toEqual(['Sep 2026', '']);
  });
});
