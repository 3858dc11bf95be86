import { DestroyRef, ErrorHandler, WritableSignal, inject, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { LatestRound } from '../core/latest-round';
import { ControlEvent, controlOf } from './list-control';

/** Which control asked for a page: the pull-to-refresh control or the endless list. */
export type AskerKind = 'refresher' | 'infinite';

/** A page just read, as the end-of-list rule sees it. */
export interface ReadPage<T> {
  page: number;
  items: T[];
  kind?: AskerKind;
}

/** What the list shows beside its items: the refresher's and endless list's texts, the skeleton and end flags. */
export interface ListView {
  /** True from the first reply on (the skeleton goes). */
  readonly shellFlag: WritableSignal<boolean>;
  readonly refInfo: WritableSignal<string>;
  readonly textInfo: WritableSignal<string | undefined>;
  /** The endless list is off once the end rule said so, until the page switches it on again. */
  readonly infiniteDisabled: WritableSignal<boolean>;
}

/** A view for lists that share one refresher and one endless list (tabs over one screen). */
export function listView(refInfo: string, textInfo?: string): ListView {
  return { shellFlag: signal(false), refInfo: signal(refInfo), textInfo: signal(textInfo), infiniteDisabled: signal(false) };
}

export interface PagedListOptions<R, T> {
  /** The list's items in a reply; an unreadable reply is an empty page. */
  itemsOf: (reply: R) => T[];
  /** True when the endless list switches off after this page. */
  endRule: (read: ReadPage<T>) => boolean;
  /** The page number that starts a list (a new round; replies of earlier rounds are dropped). */
  firstPage: number;
  texts: {
    /** The endless list's text while further pages may come. */
    loading: string;
    /** Its text once a page came back empty. */
    end: string;
    /** The refresher's text while a page is asked for; none: the refresher's text is left alone. */
    refreshing?: string;
    /** The refresher's text once the first page came. */
    completing: string;
    /** The endless list's text before the first reply. */
    initial?: string;
  };
  /** The asking control is completed this long after the reply… */
  completeAfterReplyMs?: number;
  /** …or this long after the request when no reply has come. */
  completeFallbackMs?: number;
  /** …or this long after the request, whether a reply came or not. */
  completeAfterAskMs?: number;
  /** The first page's reply empties the list before its items go on (else the page empties it when asking). */
  clearOnFirstReply: boolean;
  /** Whether the list is on screen: the texts, the skeleton flag and the end flag belong to the list shown. */
  shown?: () => boolean;
  /** The view shared with other lists; by default the list has its own. */
  view?: ListView;
  /** Where the items live when the page keeps them itself (filtered, or inside a bigger model). */
  update?: (change: (items: T[]) => T[]) => void;
  /** Completes what is loading once a reply came (by default the asking control). */
  completeNow?: (control: () => void, read: ReadPage<T>) => void;
}

/**
 * One paged list: the page index, the items, the endless list's and refresher's texts, the end
 * and skeleton flags, the completion timers (cleared when the page goes) and the latest-round guard.
 * Made in an injection context.
 */
export class PagedList<R, T> implements ListView {
  readonly items = signal<T[]>([]);
  readonly shellFlag: WritableSignal<boolean>;
  readonly refInfo: WritableSignal<string>;
  readonly textInfo: WritableSignal<string | undefined>;
  readonly infiniteDisabled: WritableSignal<boolean>;
  /** The last page the list holds. */
  pageIndex = 0;
  /** Starting the first page is a round; a further page joins the current one. */
  readonly rounds = new LatestRound();

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly errorHandler = inject(ErrorHandler);

  constructor(
    private readonly fetch: (page: number) => Observable<R>,
    private readonly options: PagedListOptions<R, T>,
  ) {
    const view = options.view ?? listView(options.texts.refreshing ?? options.texts.completing, options.texts.initial);
    this.shellFlag = view.shellFlag;
    this.refInfo = view.refInfo;
    this.textInfo = view.textInfo;
    this.infiniteDisabled = view.infiniteDisabled;
    inject(DestroyRef).onDestroy(() => {
      this.timers.forEach((t) => clearTimeout(t));
      this.timers.clear();
    });
  }

  /** Loads one page; `event` is the control that asked for it, if any. */
  load(page: number, event?: ControlEvent, kind?: AskerKind): void {
    const { texts, firstPage } = this.options;
    if (texts.refreshing !== undefined) this.refInfo.set(texts.refreshing);
    const control = controlOf(event);
    const complete = () => {
      try {
        void control?.complete();
      } catch {
        // a control that is gone needs no completing
      }
    };
    const first = page === firstPage;
    const round = first ? this.rounds.next() : this.rounds.current();
    const { completeAfterReplyMs, completeFallbackMs, completeAfterAskMs } = this.options;
    const fallback = completeFallbackMs === undefined ? undefined : this.later(completeFallbackMs, complete);
    if (completeAfterAskMs !== undefined) this.later(completeAfterAskMs, complete);
    this.fetch(page).subscribe({
      next: (reply) => {
        // A further page asked for before a reload would land behind the new first page.
        if (!this.rounds.isCurrent(round)) {
          this.cancel(fallback);
          complete();
          return;
        }
        const shown = this.options.shown?.() ?? true;
        if (shown) this.shellFlag.set(true);
        if (completeAfterReplyMs !== undefined) this.later(completeAfterReplyMs, complete);
        const items = this.options.itemsOf(reply);
        if (items.length > 0) this.pageIndex = page;
        if (first) {
          if (this.options.clearOnFirstReply) this.update(() => []);
          this.refInfo.set(texts.completing);
        }
        const completeNow = () => (this.options.completeNow ?? ((c) => c()))(complete, { page, items, kind });
        if (items.length === 0) {
          if (shown) {
            this.textInfo.set(texts.end);
            if (this.options.endRule({ page, items, kind })) {
              // The endless list hears that its load is over before it is switched off: switched
              // off while loading, it would never ask again once it is switched on.
              if (this.options.completeNow) completeNow();
              this.infiniteDisabled.set(true);
            }
          }
        } else {
          this.update((list) => [...list, ...items]);
          if (shown) this.textInfo.set(texts.loading);
          completeNow();
        }
        this.cancel(fallback);
      },
      error: (e) => this.errorHandler.handleError(e),
    });
  }

  /** Runs `run` after `ms` unless the page went first. */
  later(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  private cancel(timer: ReturnType<typeof setTimeout> | undefined): void {
    if (timer === undefined) return;
    clearTimeout(timer);
    this.timers.delete(timer);
  }

  private update(change: (items: T[]) => T[]): void {
    if (this.options.update) this.options.update(change);
    else this.items.update(change);
  }
}

/** A paged list over `fetch`, ended by the page's own `endRule`; call in an injection context. */
export function pagedList<R, T>(fetch: (page: number) => Observable<R>, options: PagedListOptions<R, T>): PagedList<R, T> {
  return new PagedList(fetch, options);
}
