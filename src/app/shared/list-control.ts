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
