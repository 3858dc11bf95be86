/*
 * Drives a paged list by hand: a fetch call records its page and hands back a Subject, so a test
 * picks the moment and the order of the replies. Fake timers stand in for real waiting, which lets
 * the completion delays be checked to the millisecond. The list lives in an injector of its own,
 * so a test can end the page while requests or timers are still open. Controls are plain objects
 * that count their completions, since a single load may complete its control twice.
 */
import { EnvironmentInjector, ErrorHandler, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { PagedListOptions, pagedList } from './paged-list';

/**
 * No `initial` text is given, so the endless list's text starts as undefined until a reply sets
 * it.
 */
const TEXTS = { loading: 'more', end: 'end', refreshing: 'refreshing', completing: 'done' };

/**
 * The overrides are spread last, so an option passed as undefined replaces its default here and
 * switches that timer off.
 */
function setup(overrides: Partial<PagedListOptions<number[], number>> = {}) {
  const asked: { page: number; reply: Subject<number[]> }[] = [];
  const errors: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [{ provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } }],
  });
  // The page's own injector: destroying it is the page going.
  const pageInjector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  // The list calls `inject` for its error handler and its DestroyRef while it is built, so it has
  // to be made inside the page injector's context; the DestroyRef it gets is then the one
  // `destroy` fires.
  const list = runInInjectionContext(pageInjector, () =>
    pagedList(
      (page) => {
        const reply = new Subject<number[]>();
        asked.push({ page, reply });
        return reply;
      },
      {
        itemsOf: (reply) => reply,
        endRule: ({ items }) => items.length === 0,
        firstPage: 0,
        texts: TEXTS,
        completeAfterReplyMs: 800,
        completeFallbackMs: 3500,
        clearOnFirstReply: true,
        ...overrides,
      },
    ),
  );
  // `at` counts requests in the order they were made and is not a page number: after loads of
  // pages 0, 1 and 0, `answer(2, …)` replies to the second load of page 0.
  const answer = (at: number, items: number[]) => asked[at].reply.next(items);
  return { list, asked, errors, answer, destroy: () => pageInjector.destroy() };
}

function control() {
  const event = { completed: 0, target: { complete: () => void event.completed++ } };
  return event;
}

describe('pagedList', () => {
  // The fake clock has to be in place before `load`, which arms its timers at once.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('appends pages, keeps the last page with items, and on an empty page shows the end text and switches the endless list off', () => {
    const t = setup();
    t.list.load(0);
    t.answer(0, [1, 2]);
    t.list.load(1);
    t.answer(1, [3]);
    expect([t.list.items(), t.list.pageIndex, t.list.textInfo(), t.list.infiniteDisabled(), t.list.shellFlag()]).toEqual([[1, 2, 3], 1, 'more', false, true]);
    t.list.load(2);
    t.answer(2, []);
    // Page 2 was asked for but came empty, so the index stays at 1, the last page that brought
    // items.
    expect([t.list.items(), t.list.pageIndex, t.list.textInfo(), t.list.infiniteDisabled()]).toEqual([[1, 2, 3], 1, 'end', true]);
  });

  it('shows the refreshing text while the first page is asked for and the completing text once it came', () => {
    const t = setup();
    t.list.load(0);
    expect(t.list.refInfo()).toBe('refreshing');
    t.answer(0, [1]);
    expect(t.list.refInfo()).toBe('done');
  });

  it('drops a further page of an earlier round and completes its control', () => {
    const t = setup();
    t.list.load(0);
    t.answer(0, [1]);
    const further = control();
    t.list.load(1, further);
    // Loading the first page again starts a new round, while the open request for page 1 keeps the
    // number of the old one.
    t.list.load(0);
    t.answer(2, [9]);
    // This reply comes after the new first page. Appending it would give [9, 2]; the list drops it
    // but still completes the control, which would otherwise go on waiting.
    t.answer(1, [2]);
    expect([t.list.items(), further.completed]).toEqual([[9], 1]);
  });

  it('completes the asking control at once when a page with items came, and again 800 ms after the reply', () => {
    const t = setup();
    const asker = control();
    t.list.load(0, asker);
    t.answer(0, [1]);
    expect(asker.completed).toBe(1);
    vi.advanceTimersByTime(799);
    // The reply cancelled the 3500 ms fallback and armed an 800 ms timer of its own, so the count
    // stays at 1 through 799 ms.
    expect(asker.completed).toBe(1);
    vi.advanceTimersByTime(1);
    expect(asker.completed).toBe(2);
  });

  it('completes the asking control 3500 ms after the request when no reply came', () => {
    const t = setup();
    const asker = control();
    t.list.load(0, asker);
    vi.advanceTimersByTime(3499);
    expect(asker.completed).toBe(0);
    vi.advanceTimersByTime(1);
    expect(asker.completed).toBe(1);
  });

  it('with only a time after the request, completes the asking control that long after the request and not on the reply', () => {
    // With the other two delays undefined and `completeNow` doing nothing, the 500 ms timer armed
    // at the request is the one thing left that can complete the control.
    const t = setup({ completeAfterReplyMs: undefined, completeFallbackMs: undefined, completeAfterAskMs: 500, completeNow: () => undefined });
    const asker = control();
    t.list.load(0, asker);
    t.answer(0, [1]);
    vi.advanceTimersByTime(499);
    expect(asker.completed).toBe(0);
    vi.advanceTimersByTime(1);
    expect(asker.completed).toBe(1);
    // Goes past both 800 and 3500 ms, to show that neither of the default timers was armed.
    vi.advanceTimersByTime(5000);
    expect(asker.completed).toBe(1);
  });

  it('clears its timers when the page goes', () => {
    const t = setup();
    const asker = control();
    t.list.load(0, asker);
    t.destroy();
    // Well past the 3500 ms fallback, which would have completed the control had destroying the
    // injector not cleared it.
    vi.advanceTimersByTime(5000);
    expect(asker.completed).toBe(0);
  });

  it('leaves the texts, skeleton flag and end flag alone while the list is not shown', () => {
    // A hidden list does not even ask its end rule, though this empty page would satisfy the
    // default one.
    const t = setup({ shown: () => false });
    t.list.load(0);
    t.answer(0, []);
    expect([t.list.shellFlag(), t.list.textInfo(), t.list.infiniteDisabled()]).toEqual([false, undefined, false]);
  });

  it('keeps the endless list on after an empty page when the end rule says so', () => {
    // The rule sees who asked through `kind`; the refresher asks here, so it answers false. The
    // end text does not depend on the rule and is set all the same.
    const t = setup({ endRule: ({ kind }) => kind === 'infinite' });
    t.list.load(0, control(), 'refresher');
    t.answer(0, []);
    expect([t.list.textInfo(), t.list.infiniteDisabled()]).toEqual(['end', false]);
  });

  it('hands a failed request to the error handler', () => {
    const t = setup();
    t.list.load(0);
    t.asked[0].reply.error('down');
    expect(t.errors).toEqual(['down']);
  });
});
