/** The refresher or endless list that sent an event: what the list screens call on it. */
export interface LoadControl {
  complete(): unknown;
}

/** An `ionRefresh` or `ionInfinite` event as the list screens take it. */
export interface ControlEvent {
  target: EventTarget | LoadControl | null;
}

/** The control that sent the event, if any. */
export const controlOf = (event: ControlEvent | undefined): LoadControl | undefined => (event?.target as LoadControl | null) ?? undefined;

/**
 * Holds an endless-list load that comes while the first page of a new list is on its way, so
 * that a further page never lands before the first; once the first page came (or failed) the
 * held load is asked for or let go.
 */
export class FirstPageHold {
  private pending = false;
  /** Undefined: nothing held; null: a load held without an event. */
  private held?: ControlEvent | null;

  /** A first page was asked for. */
  start(): void {
    this.pending = true;
  }

  /** Holds the load while a first page is on its way; true when it was held. */
  hold(event: ControlEvent | undefined): boolean {
    if (!this.pending) return false;
    this.held = event ?? null;
    return true;
  }

  /** The first page came or failed: a held load is let go (`drop`) or asked for with `ask`. */
  release(drop: boolean, ask: (event?: ControlEvent) => void): void {
    this.pending = false;
    const held = this.held;
    if (held === undefined) return;
    this.held = undefined;
    if (drop) void controlOf(held ?? undefined)?.complete();
    else ask(held ?? undefined);
  }

  /** A load held for an earlier list ends unanswered. */
  drop(): void {
    void controlOf(this.held ?? undefined)?.complete();
    this.held = undefined;
  }
}
