/*
 * Tests the countdown in two parts: the pure function that fills the format, and the component
 * inside a small host that binds its inputs and collects what it reports. The component tests run
 * on fake timers with the clock set to `NOW`, so end times are given relative to it and advancing
 * the timers also moves the time. A changed host value or a new text reaches the page only after
 * `detectChanges`.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CountdownComponent } from './countdown.component';
import { countdownText } from './countdown';

const NOW = Date.parse('2026-03-29T00:30:00Z');
const MODAL_FORMAT = '{dd}: {hh}: {mm}: {ss} : {ms}';

@Component({
  imports: [CountdownComponent],
  template: `<countdown [time]="time()" [format]="format" [index]="index()" (onFinish)="finished.push($event)"></countdown>`,
})
class Host {
  readonly time = signal<number | string>(0);
  format = MODAL_FORMAT;
  readonly index = signal<unknown>(7);
  /**
   * Collects each reported index, so a test sees how often the end was reported as well as with
   * what value.
   */
  finished: unknown[] = [];
}

describe('countdown text', () => {
  // The last span is the final digit of the milliseconds, not tenths: 4567 ms leave 567 after 4
  // seconds, and 567 % 10 is 7. Seconds below 10 get a span for the zero and one for the digit,
  // while from 10 on a single span holds both. Hours wrap at 24, so 25 hours read 01 day and 01
  // hour; days do not wrap.
  it.each([
    [
      '1 day, 2 h, 3 min, 4.567 s',
      86_400_000 + 2 * 3_600_000 + 3 * 60_000 + 4567,
      '01: 02: 03: <span class="demo">0</span><span class="demo">4</span> : <span class="demo">7</span>',
    ],
    ['25 hours', 25 * 3_600_000, '01: 01: 00: <span class="demo">0</span><span class="demo">0</span> : <span class="demo">0</span>'],
    ['10 seconds: one span', 10_000, '00: 00: 00: <span class="demo">10</span> : <span class="demo">0</span>'],
    ['123 days keep three digits', 123 * 86_400_000 + 59_123, '123: 00: 00: <span class="demo">59</span> : <span class="demo">3</span>'],
  ])('%s', (_what, delta, text) => {
    expect(countdownText(delta, MODAL_FORMAT)).toBe(text);
  });

  // `replace` with a text pattern changes only the first match, so the second `{mm}` stays. 61,005
  // ms are 1 minute, 1 second and 5 ms.
  it('fills the first occurrence of each token of the default format only', () => {
    expect(countdownText(61_005, '{mm}m {mm}m')).toBe('01m {mm}m');
    expect(countdownText(0, '{dd} days {hh} hours {mm} minutes {ss} seconds {ms} milliseconds')).toBe(
      '00 days 00 hours 00 minutes <span class="demo">0</span><span class="demo">0</span> seconds <span class="demo">0</span> milliseconds',
    );
  });
});

describe('CountdownComponent', () => {
  // The component takes the time left from `Date.now()` at each tick, so clock and interval have
  // to be faked together.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  const mount = (time: number | string) => {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.time.set(time);
    fixture.detectChanges();
    const span = () => fixture.nativeElement.querySelector('span.countdown') as HTMLElement;
    return { fixture, host: fixture.componentInstance, span };
  };

  // The limit itself is red: exactly one hour left counts as the last hour, one millisecond more
  // does not.
  it.each([
    [3_600_001, 'black', 'black'],
    [3_600_000, 'red (#ee0000)', 'rgb(238, 0, 0)'],
  ])('with %i ms left the text is %s', (left, _name, colour) => {
    const { span } = mount(NOW + left);
    expect(span().style.color).toBe(colour);
  });

  it('renders the seconds and the millisecond digit as span elements of class demo', () => {
    // The end time is passed as text here, which the component parses in base 10.
    const { span } = mount(String(NOW + 4567));
    expect(span().innerHTML).toBe('00: 00: 00: <span class="demo">0</span><span class="demo">4</span> : <span class="demo">7</span>');
  });

  // With nothing left at the start no interval is created, so there is no tick that could report
  // the end. The timer count of 0 confirms it.
  it('an end time in the past shows zero in red (#ee0000) at once and never reports the end', () => {
    const { fixture, host, span } = mount(NOW - 5000);
    expect(span().textContent).toBe('00: 00: 00: 00 : 0');
    expect(span().style.color).toBe('rgb(238, 0, 0)');
    vi.advanceTimersByTime(10_000);
    fixture.detectChanges();
    expect(host.finished).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Ticks fall at 50, 100 and 150 ms. At 100 there are 20 ms left; at 150 the time is up, the
  // index is reported and the timer stops, so another second adds nothing.
  it('an end time 120 ms ahead reports its index once, on the first 50 ms tick after the end', () => {
    const { fixture, host, span } = mount(NOW + 120);
    vi.advanceTimersByTime(100);
    expect(host.finished).toEqual([]);
    vi.advanceTimersByTime(50);
    expect(host.finished).toEqual([7]);
    vi.advanceTimersByTime(1000);
    expect(host.finished).toEqual([7]);
    fixture.detectChanges();
    expect(span().textContent).toBe('00: 00: 00: 00 : 0');
  });

  // 65 seconds are 1 minute and 5 seconds; 6 seconds later 59 are left and the minute drops to 00.
  it('refreshes its text on each tick', () => {
    const { fixture, span } = mount(NOW + 65_000);
    expect(span().textContent).toBe('00: 00: 01: 05 : 0');
    vi.advanceTimersByTime(6000);
    fixture.detectChanges();
    expect(span().textContent).toBe('00: 00: 00: 59 : 0');
  });

  // The host starts with index 7 and changes it to 2 before the end, so the reported 2 shows that
  // the value is read at the tick and not kept from the start.
  it('reports the index it holds at the tick, and stops its timer when removed', () => {
    const { fixture, host } = mount(NOW + 200);
    host.index.set(2);
    fixture.detectChanges();
    vi.advanceTimersByTime(250);
    expect(host.finished).toEqual([2]);

    // The first countdown has run out and stopped its own timer, so the count below depends on
    // this one, removed with a minute still to go.
    const other = mount(NOW + 60_000);
    other.fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});
