/*
 * Pins the start-time rules of a campaign card and the mapping from a back-end campaign to that
 * card. The first group calls isEffective on a frozen clock, because it reads the current time by
 * default; the second passes the time in as an argument.
 */
import { createCampiagnObj, isEffective, parseDateTime } from './campaign-card';

describe('isEffective', () => {
  afterEach(() => vi.useRealTimers());

  const NOW = new Date('2026-06-01T12:00:00.000Z').getTime();
  // Writes an instant as zone-less text from the local getters, so the two "without zone" cases
  // hold in whatever time zone the tests run.
  const local = (ms: number) => {
    const d = new Date(ms);
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
  };
  // The edge is one whole second: 999 ms floors to 0 and is not effective, 1000 ms gives 1. With
  // an offset, 14:59:58+03:00 is 11:59:58Z, 2 s before NOW.
  const cases: [string, unknown, boolean][] = [
    ['started 0.5 s ago', new Date(NOW - 500).toISOString(), false],
    ['started 999 ms ago', new Date(NOW - 999).toISOString(), false],
    ['started 1 s ago', new Date(NOW - 1000).toISOString(), true],
    ['started a year ago', '2025-06-01T12:00:00Z', true],
    ['starts in the future', new Date(NOW + 60_000).toISOString(), false],
    ['no start time', undefined, false],
    ['null start time', null, false],
    ['empty start time', '', false],
    ['malformed start time', 'soon', false],
    ['impossible month', '2026-13-01T00:00:00', false],
    ['a number, not a text', NOW - 10_000, false],
    ['without zone, 2 s ago in local time', local(NOW - 2000), true],
    ['without zone, 0.5 s ago in local time', local(NOW - 500), false],
    ['with an offset, 2 s ago', '2026-06-01T14:59:58+03:00', true],
    ['with an offset, in 2 s', '2026-06-01T15:00:02+03:00', false],
  ];
  for (const [name, start, expected] of cases) {
    it(`${name}: ${expected ? 'effective' : 'not effective'} on a fake clock`, () => {
      // Only Date is faked, which is enough for the Date.now() default of isEffective.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(NOW);
      expect(isEffective(start)).toBe(expected);
    });
  }

  it('a bare date is local midnight, not UTC midnight', () => {
    expect(parseDateTime('2026-06-01')).toBe(new Date(2026, 5, 1).getTime());
  });
});

describe('createCampiagnObj', () => {
  it('takes the fields over, the cover through the image address and the start time unchanged', () => {
    // The start lies six years before the given time, so no time zone can change the expected
    // isEffective.
    const card = createCampiagnObj(
      { Id: 5, Title: 'Summer', Description: '<b>Hi</b>', CoverImageUrl: 'abc', IsTop: true, StartTime: '2020-01-01T00:00:00' },
      (id) => `/files/${id}?maxPixel=1024`,
      Date.UTC(2026, 0, 1),
    );
    expect(card).toEqual({
      id: 5,
      title: 'Summer',
      body: '<b>Hi</b>',
      cover: '/files/abc?maxPixel=1024',
      isTop: true,
      startTime: '2020-01-01T00:00:00',
      isEffective: true,
    });
  });
});
