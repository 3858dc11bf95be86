/*
 * Renders a sliced list in a host component and steps fake timers to count the items on the page
 * after each task. count() runs change detection, which also lets the effect queue the next slice,
 * so call it after changing the list and before nextTask().
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { slicedList } from './sliced-list';

@Component({
  template: `
    @for (n of shown(); track n) {
      <i>{{ n }}</i>
    }
  `,
})
class HostList {
  readonly items = signal<number[]>([]);
  readonly tab = signal(0);
  readonly shown = slicedList(() => this.items(), { first: 12, step: 10, restartOn: () => this.tab() });
}

const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

describe('slicedList', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function host() {
    const fixture = TestBed.createComponent(HostList);
    const count = () => {
      fixture.detectChanges();
      return fixture.nativeElement.querySelectorAll('i').length;
    };
    const nextTask = () => {
      vi.advanceTimersToNextTimer();
      return count();
    };
    return { list: fixture.componentInstance, count, nextTask };
  }

  it('a long list shows its first 12 items at once and 10 more per task, in order', () => {
    const { list, count, nextTask } = host();
    list.items.set(range(0, 35));
    expect(count()).toBe(12);
    // From 12 shown, each task adds 10: 22, then 32, and the last slice is cut to the 35 there
    // are.
    expect([nextTask(), nextTask(), nextTask()]).toEqual([22, 32, 35]);
    expect(list.shown()).toEqual(range(0, 35));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('items already shown stay when the list changes; a few more show at once; a removal shrinks it', () => {
    const { list, count, nextTask } = host();
    list.items.set(range(0, 20));
    count();
    nextTask();
    list.items.update((l) => l.map((n) => (n === 3 ? 103 : n)));
    expect(count()).toBe(20);
    // Growth allows 12 more at once: 20 + 12 covers all 30, so no task is needed.
    list.items.update((l) => [...l, ...range(20, 30)]);
    expect(count()).toBe(30);
    list.items.update((l) => l.filter((n) => n !== 5));
    expect(count()).toBe(29);
    // The removal lowered the count shown to 29, and the new growth starts from there.
    list.items.update((l) => [...l, ...range(30, 100)]);
    expect(count()).toBe(29 + 12);
  });

  it('a new restart value starts over with the first 12 items', () => {
    const { list, count, nextTask } = host();
    list.items.set(range(0, 30));
    count();
    nextTask();
    nextTask();
    expect(count()).toBe(30);
    // A changed restart value counts nothing as shown, so the limit falls from 30 to 0 + 12
    // although the list is the same.
    list.tab.set(1);
    expect(count()).toBe(12);
    expect(nextTask()).toBe(22);
  });
});
