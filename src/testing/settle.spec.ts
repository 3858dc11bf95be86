/*
 * Checks how far each form of `Waits` lets pending work run. A case starts timers or promise
 * callbacks that push labels into an array, waits with `settle`, then compares the whole array, so
 * work that ran too early fails it just like work that did not run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from './settle';

/** Records which of the callbacks set up by `start` have run by the time `wait` ends. */
async function ranBy(start: (ran: string[]) => void, wait: () => Promise<void>): Promise<string[]> {
  const ran: string[] = [];
  start(ran);
  await wait();
  // This is the live array: timers still pending can push into it later, so compare it at once.
  return ran;
}

/** A chain of `n` 0 ms timers, each set by the one before. */
const timerChain = (n: number, ran: string[]) => {
  // The next timer is set only when this one runs. With 3 rounds, each timer of `settle` is queued
  // just behind one of the chain, so timers 1 to 3 run and timer 4 stays pending.
  const next = (i: number) => setTimeout(() => (ran.push(`timer ${i}`), i < n && next(i + 1)), 0);
  next(1);
};

describe('settle', () => {
  // Runs after failed cases too; fake timers left on would keep a later `settle()` waiting for a
  // timer nobody advances.
  afterEach(() => vi.useRealTimers());

  it('with microtasks 10 runs the callback of a resolved promise but not a 0 ms timer', async () => {
    const ran = await ranBy(
      (r) => {
        setTimeout(() => r.push('timer'), 0);
        void Promise.resolve().then(() => r.push('callback'));
      },
      () => settle({ microtasks: 10 }),
    );
    expect(ran).toEqual(['callback']);
  });

  it.each([
    ['without waits runs only the first of a chain of five 0 ms timers', {}, ['timer 1']],
    ['with macrotasks 3 runs only the first three of a chain of five 0 ms timers', { macrotasks: 3 }, ['timer 1', 'timer 2', 'timer 3']],
  ])('%s', async (_title, waits, expected) => {
    const ran = await ranBy(
      (r) => timerChain(5, r),
      () => settle(waits),
    );
    expect(ran).toEqual(expected);
  });

  it('with ms 20 runs a 10 ms timer but not a 30 ms one', async () => {
    const ran = await ranBy(
      (r) => {
        setTimeout(() => r.push('10 ms'), 10);
        setTimeout(() => r.push('30 ms'), 30);
      },
      () => settle({ ms: 20 }),
    );
    expect(ran).toEqual(['10 ms']);
  });

  it('with advanceFakeTimers 20 runs the fake 20 ms timer and the promise callback it starts, not the 21 ms one', async () => {
    vi.useFakeTimers();
    const ran = await ranBy(
      (r) => {
        setTimeout(() => void Promise.resolve().then(() => r.push('after 20 ms')), 20);
        setTimeout(() => r.push('21 ms'), 21);
      },
      () => settle({ advanceFakeTimers: 20 }),
    );
    expect(ran).toEqual(['after 20 ms']);
  });
});
