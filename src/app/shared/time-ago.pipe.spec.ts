/*
 * Checks the wording of elapsed times against a fixed present, then renders two pipes under fake
 * timers to show that they share one clock, follow its ticks and release it when destroyed.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { coreTestingProviders } from '../../testing/core-testing';
import { TIME_AGO_TICK_MS, TimeAgoClock, TimeAgoPipe, timeAgoText } from './time-ago.pipe';

const NOW = Date.parse('2026-12-28T12:00:00Z');

describe('timeAgoText', () => {
  // Units are rounded down, with 30-day months and 365-day years: 20 November is 38 days back, so
  // 1 month, and 1 December 2024 is 757 days back, so 2 years. A time still ahead gives a negative
  // difference and reads "just now".
  it.each([
    ['2026-12-28T11:59:30Z', 'just now'],
    ['2026-12-28T12:05:00Z', 'just now'],
    ['2026-12-28T11:59:00Z', '1 minute ago'],
    ['2026-12-28T11:15:00Z', '45 minutes ago'],
    ['2026-12-28T09:00:00Z', '3 hours ago'],
    ['2026-12-27T12:00:00Z', '1 day ago'],
    ['2026-11-20T12:00:00Z', '1 month ago'],
    ['2024-12-01T12:00:00Z', '2 years ago'],
    ['', ''],
    ['not a date', ''],
    [null, ''],
  ])('%j gives %j', (value, text) => {
    expect(timeAgoText(value, NOW)).toBe(text);
  });

  it('takes a date value as well as a text', () => {
    expect(timeAgoText(new Date(NOW - 2 * 3_600_000), NOW)).toBe('2 hours ago');
  });
});

@Component({
  selector: 'test-host',
  template: `@if (shown()) {
    <span class="a">{{ date | timeAgo }}</span><span class="b">{{ date | timeAgo }}</span>
  }`,
  imports: [TimeAgoPipe],
})
class Host {
  readonly shown = signal(true);
  readonly date = new Date(NOW - 30_000);
}

describe('TimeAgoPipe', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps the texts on screen current by one timer, which stops when no text is shown', async () => {
    vi.useFakeTimers({ now: NOW });
    TestBed.configureTestingModule({ providers: coreTestingProviders() });
    const fixture = TestBed.createComponent(Host);
    const clock = TestBed.inject(TimeAgoClock);
    // The spy has to wrap the faked `setInterval`, and be there before the first rendering, when
    // the pipes attach.
    const spy = vi.spyOn(globalThis, 'setInterval');
    fixture.detectChanges();
    const text = () => [...fixture.nativeElement.querySelectorAll('span')].map((s: Element) => s.textContent);
    expect(text()).toEqual(['just now', 'just now']);
    expect(spy).toHaveBeenCalledTimes(1);

    // Four ticks add 120 seconds to the initial 30, and 150 seconds round down to 2 minutes.
    vi.advanceTimersByTime(TIME_AGO_TICK_MS * 4);
    await fixture.whenStable();
    expect(text()).toEqual(['2 minutes ago', '2 minutes ago']);

    // Removing the block destroys both pipes; the second `detach` brings the user count to 0 and
    // clears the interval.
    fixture.componentInstance.shown.set(false);
    fixture.detectChanges();
    expect(clock.running).toBe(false);
  });
});
