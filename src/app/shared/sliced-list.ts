import { DestroyRef, Signal, computed, effect, inject, linkedSignal, untracked } from '@angular/core';

export interface SliceOptions {
  /** Items put on at once when the list grows. */
  first: number;
  /** Items put on per task after those. */
  step: number;
  /** A new value starts over with `first` items (another tab, a new reply). */
  restartOn?: () => unknown;
}

/**
 * A long list put on the page a slice per task, so that no frame waits for hundreds of new
 * items: when the list grows, up to `first` new items show at once and the rest `step` per
 * task. Items already shown stay shown while the list changes (a like, a removal, one more
 * page). Call in an injection context; the slices stop with it.
 */
export function slicedList<T>(source: () => readonly T[], options: SliceOptions): Signal<readonly T[]> {
  const { first, step, restartOn = () => undefined } = options;
  const limit = linkedSignal<{ key: unknown; total: number }, number>({
    source: () => ({ key: restartOn(), total: source().length }),
    computation: ({ key, total }, previous) => {
      const shown = previous && previous.source.key === key ? Math.min(previous.value, previous.source.total) : 0;
      return Math.min(total, shown + first);
    },
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const grow = () => {
    timer = undefined;
    const total = source().length;
    if (limit() >= total) return;
    limit.set(Math.min(total, limit() + step));
    if (limit() < total) timer = setTimeout(grow, 0);
  };
  // Starts the slices when the list outgrows what is shown; each slice asks for the next.
  effect(() => {
    const more = limit() < source().length;
    untracked(() => {
      if (more && timer === undefined) timer = setTimeout(grow, 0);
    });
  });
  inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  return computed(() => {
    const list = source();
    const n = limit();
    return n >= list.length ? list : list.slice(0, n);
  });
}
