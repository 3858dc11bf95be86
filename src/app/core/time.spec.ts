/*
 * Freezes the clock at a value ending in 999 ms, where rounding to the nearest second would give
 * 1700000001 and fail.
 */
import { currentTimestamp } from './time';

describe('currentTimestamp', () => {
  afterEach(() => vi.useRealTimers());

  it('gives milliseconds, or whole seconds rounded down', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_999);
    expect(currentTimestamp()).toBe(1_700_000_000_999);
    expect(currentTimestamp(false)).toBe(1_700_000_000_999);
    expect(currentTimestamp(true)).toBe(1_700_000_000);
  });
});
