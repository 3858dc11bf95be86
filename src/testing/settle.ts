import { vi } from 'vitest';

/**
 * What `settle` waits for; the specs differ in how far they let the code under test run on:
 * - `{ microtasks: n }`: n turns of the promise callbacks, without leaving the current task, so
 *   no timer runs (fake timers or not); with `lazyChunks`, then the lazy chunks being loaded and
 *   n turns more;
 * - `{ macrotasks?: n, ms?: m }`: n rounds of the real timers (1 unless given), each a timer of
 *   m ms (0 unless given), with all promise callbacks between them;
 * - `{ advanceFakeTimers: m }`: the fake timers moved on by m ms, with the promise callbacks
 *   between them.
 */
export type Waits = { microtasks: number; lazyChunks?: boolean } | { macrotasks?: number; ms?: number } | { advanceFakeTimers: number };

/** Lets the work a test started run on as `waits` says; without it, one round of the real timers. */
export async function settle(waits: Waits = {}): Promise<void> {
  if ('advanceFakeTimers' in waits) {
    await vi.advanceTimersByTimeAsync(waits.advanceFakeTimers);
  } else if ('microtasks' in waits) {
    for (let i = 0; i < waits.microtasks; i++) await Promise.resolve();
    if (!waits.lazyChunks) return;
    await vi.dynamicImportSettled();
    for (let i = 0; i < waits.microtasks; i++) await Promise.resolve();
  } else {
    for (let i = 0; i < (waits.macrotasks ?? 1); i++) await new Promise((resolve) => setTimeout(resolve, waits.ms ?? 0));
  }
}
