import { Component, DestroyRef, EventEmitter, Input, Output, computed, inject, signal } from '@angular/core';
import { DEFAULT_COUNTDOWN_FORMAT, countdownColor, countdownText, timeLeft, wholeNumber } from './countdown';

/** Red as dark as text on white needs it (4.5:1); plain red reaches 4:1. */
export const LEGIBLE_RED = '#ee0000';

/**
 * Counts down to an end time: shows the time left in a format, refreshes on its own tick, turns red
 * in the last hour and reports its `index` once when the time is up. An end already past when it is
 * set shows zero and reports nothing.
 */
@Component({
  selector: 'countdown',
  template: `<span class="countdown" [style.color]="shownColor()" [innerHTML]="displayTime()"></span>`,
})
export class CountdownComponent {
  private readonly destroyRef = inject(DestroyRef);

  private end = NaN;
  private period = 50;
  private timer?: ReturnType<typeof setInterval>;
  private readonly template = signal(DEFAULT_COUNTDOWN_FORMAT);
  /** Milliseconds left, as of the last tick. */
  readonly delta = signal(0);
  readonly displayTime = computed(() => countdownText(this.delta(), this.template()));

  /** The end time in milliseconds since 1970, text or number. */
  @Input() set time(value: unknown) {
    this.end = wholeNumber(value);
    this.start();
  }

  /** The tick period in milliseconds; 50 when not set. */
  @Input() set timing(value: unknown) {
    const period = wholeNumber(value);
    this.period = Number.isFinite(period) && period > 0 ? period : 50;
    this.start();
  }

  @Input() set format(value: string | null | undefined) {
    this.template.set(value || DEFAULT_COUNTDOWN_FORMAT);
  }

  /** Handed back by `onFinish`; the user's row position. */
  @Input() index: unknown;

  // The event keeps the name its users bind to.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  @Output() readonly onFinish = new EventEmitter<unknown>();

  constructor() {
    this.destroyRef.onDestroy(() => this.stop());
  }

  getColor(): 'red' | 'black' {
    return countdownColor(this.delta());
  }

  /** The colour drawn: the red darkened just enough to be read on white (4.5:1). */
  protected shownColor(): string {
    return this.getColor() === 'red' ? LEGIBLE_RED : 'black';
  }

  private start(): void {
    this.stop();
    this.delta.set(timeLeft(this.end, Date.now()));
    if (this.delta() === 0) return;
    this.timer = setInterval(() => this.tick(), this.period);
  }

  private tick(): void {
    this.delta.set(timeLeft(this.end, Date.now()));
    if (this.delta() > 0) return;
    this.stop();
    this.onFinish.emit(this.index);
  }

  private stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
