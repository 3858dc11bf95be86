/*
 * Checks that the guard drops an action started during another one, and that it opens again
 * whether the action succeeds or fails.
 */
import { OneAtATime } from './one-at-a-time';

describe('OneAtATime', () => {
  it('ignores a second run while the first is on its way, and takes one after it ended', async () => {
    const guard = new OneAtATime();
    let release!: () => void;
    const calls: string[] = [];
    // The action stays pending until `release` is called; its result is recorded before the guard
    // opens again.
    const first = guard.run(() => new Promise<string>((resolve) => (release = () => resolve('first'))).then((v) => (calls.push(v), v)));
    expect(guard.busy).toBe(true);
    // `push` would return a number, so undefined shows that the action never ran.
    expect(await guard.run(() => calls.push('second'))).toBeUndefined();
    release();
    expect(await first).toBe('first');
    await guard.run(() => calls.push('third'));
    expect(calls).toEqual(['first', 'third']);
  });

  it('is free again after the action failed', async () => {
    const guard = new OneAtATime();
    await expect(guard.run(() => Promise.reject(new Error('no')))).rejects.toThrow('no');
    expect(guard.busy).toBe(false);
  });
});
