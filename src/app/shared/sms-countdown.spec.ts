/*
 * Drives `SmsCountdown` with hand-made replies and Vitest's fake clock, so that a two-minute wait
 * passes at once and can be checked second by second. A test calls `request`, moves the clock and
 * reads the signals; `disable` true means that a code may be requested. The first suite covers the
 * fixed 120 seconds, the second a length taken from the reply. The fake clock has to be in place
 * before `request`, because an accepted reply that arrives synchronously starts the first timer
 * within that call.
 */
import { Observable, Subject, of, throwError } from 'rxjs';
import { SMS_IDLE_TIPS, SmsCountdown } from './sms-countdown';

describe('SmsCountdown', () => {
  let countdown: SmsCountdown;
  let sent: number;
  // The count goes up when the returned function is called, not when `reply` is, so `sent` tells
  // how often `request` really used its sender.
  const reply = (body: unknown) => () => (sent++, of(body)) as Observable<{ Success?: unknown }>;

  beforeEach(() => {
    vi.useFakeTimers();
    countdown = new SmsCountdown();
    sent = 0;
  });
  afterEach(() => vi.useRealTimers());

  /** The label and the request state after each of the next `seconds` seconds. */
  const labels = (seconds: number) => Array.from({ length: seconds }, () => (vi.advanceTimersByTime(1000), countdown.tips()));

  it('keeps the idle label for a second, counts Reacquire119s to Reacquire1s, then is idle again without showing 0', () => {
    countdown.request(reply({ Success: true }), () => undefined);
    // `of` replies synchronously, so the countdown already stands at 119 and `disable` is false,
    // while the label waits for the first timer.
    expect([countdown.tips(), countdown.disable()]).toEqual([SMS_IDLE_TIPS, false]);

    // Index i holds the label after i + 1 seconds: index 0 shows 119 and index 118 shows 1. The
    // 120th timer finds 0 left, skips the label and lets `settime` restore the idle text.
    const seen = labels(120);
    expect(seen[0]).toBe('Reacquire119s');
    expect(seen[118]).toBe('Reacquire1s');
    expect(seen[119]).toBe(SMS_IDLE_TIPS);
    expect(seen).not.toContain('Reacquire0s');
    expect(seen.slice(0, 119)).toEqual(Array.from({ length: 119 }, (_, i) => `Reacquire${119 - i}s`));
    expect(countdown.disable()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends nothing while it counts, and a new request once it is idle again', () => {
    countdown.request(reply({ Success: true }), () => undefined);
    vi.advanceTimersByTime(60_000);
    countdown.request(reply({ Success: true }), () => undefined);
    expect(sent).toBe(1);
    vi.advanceTimersByTime(60_000);
    // The finished run left `countdown` at 0. `request` sets it back to 120 before sending;
    // without that, `settime` would go idle at once.
    countdown.request(reply({ Success: true }), () => undefined);
    expect(sent).toBe(2);
    expect(labels(1)).toEqual(['Reacquire119s']);
  });

  // `Success` must be strictly true here: the value 1, which `isCodeAccepted` takes, starts
  // nothing.
  it.each([
    ['Success false', { Success: false }],
    ['Success 1', { Success: 1 }],
    ['no Success', { Message: 'x' }],
    ['an empty reply', null],
  ])('a reply with %s leaves the button idle and usable, silently', (_case, body) => {
    countdown.request(reply(body), () => undefined);
    vi.advanceTimersByTime(5000);
    // A `countdown` still at 120 shows that `settime` never ran, since its first step would have
    // made it 119.
    expect([countdown.tips(), countdown.disable(), countdown.countdown()]).toEqual([SMS_IDLE_TIPS, true, 120]);
  });

  it('hands a transport failure over and stays idle', () => {
    const failures: unknown[] = [];
    countdown.request(
      () => throwError(() => new Error('offline')),
      (e) => failures.push(e),
    );
    expect(failures).toHaveLength(1);
    expect(countdown.disable()).toBe(true);
  });

  // Both requests pass the `disable` check, which turns false only when a reply starts the
  // countdown. The second reply is then dropped because `timer` is set; otherwise it would take
  // off another second and the first label would be 118.
  it('two requests sent before the first reply count down once, at one step a second', () => {
    const first = new Subject<{ Success: boolean }>();
    const second = new Subject<{ Success: boolean }>();
    countdown.request(
      () => first,
      () => undefined,
    );
    countdown.request(
      () => second,
      () => undefined,
    );
    first.next({ Success: true });
    second.next({ Success: true });
    expect(labels(2)).toEqual(['Reacquire119s', 'Reacquire118s']);
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('SmsCountdown counting from the reply', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const run = (body: unknown, seconds: number) => {
    const countdown = new SmsCountdown({ idleTips: 'Send SMS Verificaltion', durationFromReply: true });
    countdown.request(
      () => of(body as { Success: boolean }),
      () => undefined,
    );
    const first = [countdown.tips(), countdown.disable()];
    const seen = Array.from({ length: seconds }, () => (vi.advanceTimersByTime(1000), countdown.tips()));
    return { countdown, first, seen };
  };

  it('OTP_Expires_In 60: the idle text, disabled, for a second, then Reacquire59s to Reacquire1s, then idle and enabled', () => {
    const { countdown, first, seen } = run({ Success: true, OTP_Expires_In: 60 }, 60);
    expect(first).toEqual(['Send SMS Verificaltion', false]);
    expect(seen.slice(0, 59)).toEqual(Array.from({ length: 59 }, (_, i) => `Reacquire${59 - i}s`));
    expect(seen[59]).toBe('Send SMS Verificaltion');
    expect(countdown.disable()).toBe(true);
  });

  // 0 and -5 fail the test for a positive number, 1.5 the one for a whole number, and "soon"
  // converts to NaN.
  it.each([
    ['missing', undefined],
    ['zero', 0],
    ['negative', -5],
    ['a fraction', 1.5],
    ['not a number', 'soon'],
  ])('a %s OTP_Expires_In counts 120 s', (_case, seconds) => {
    const { seen } = run({ Success: true, OTP_Expires_In: seconds }, 120);
    expect(seen[0]).toBe('Reacquire119s');
    expect(seen[119]).toBe('Send SMS Verificaltion');
  });

  it('a new idle text shows at once while idle, and only after the countdown while it runs', () => {
    // One second into a 3-second run `disable` is false, so `setIdleTips` only stores the text;
    // the last step, at 3 seconds, puts it on the label.
    const { countdown } = run({ Success: true, OTP_Expires_In: 3 }, 1);
    countdown.setIdleTips('Send Email Verificaltion');
    expect(countdown.tips()).toBe('Reacquire2s');
    vi.advanceTimersByTime(2000);
    expect([countdown.tips(), countdown.disable()]).toEqual(['Send Email Verificaltion', true]);
  });
});
