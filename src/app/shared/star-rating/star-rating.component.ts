import { ChangeDetectionStrategy, Component, computed, input, model } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';

export type StarIcon = 'star' | 'star-half' | 'star-outline';

/** The five star icons of a rating: full up to the rate, a half at a fraction, then empty. */
export function starIcons(rate: number | null | undefined): StarIcon[] {
  const r = typeof rate === 'number' && Number.isFinite(rate) ? rate : 0;
  return [1, 2, 3, 4, 5].map((i) => (r >= i ? 'star' : r > i - 1 ? 'star-half' : 'star-outline'));
}

const MAX = 5;
const STEP = 0.5;

/**
 * Five stars with half stars, read-only or editable. Editable, each star has two halves to tap (tap
 * areas inside the one slider control, not controls of their own): the
 * left half gives the star less one half, the right half the whole star; tapping the rating that is
 * already set clears it to 0. Arrow keys move it by halves.
 */
@Component({
  selector: 'star-rating',
  templateUrl: 'star-rating.component.html',
  styleUrl: 'star-rating.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  host: {
    '[attr.role]': 'readonly() ? "img" : "slider"',
    '[attr.aria-label]': 'rate() + " stars"',
    '[attr.aria-valuemin]': 'readonly() ? null : 0',
    '[attr.aria-valuemax]': 'readonly() ? null : 5',
    '[attr.aria-valuenow]': 'readonly() ? null : rate()',
    '[attr.tabindex]': 'readonly() ? null : 0',
    '[class.editable]': '!readonly()',
    '(keydown)': 'onKey($event)',
    '(click)': 'onTap($event)',
  },
})
export class StarRatingComponent {
  /** 0 to 5 in halves; two-way bindable as [(rate)]. */
  readonly rate = model(0);
  readonly readonly = input(false);

  protected readonly icons = computed(() => starIcons(this.rate()));
  protected readonly places = [1, 2, 3, 4, 5];

  choose(value: number): void {
    if (this.readonly()) return;
    this.rate.set(value === this.rate() ? 0 : value);
  }

  /** A tap on a half star; the halves are tap areas only, the slider itself is the one control. */
  onTap(event: Event): void {
    const half = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-rate]') : null;
    if (half) this.choose(Number(half.dataset['rate']));
  }

  onKey(event: KeyboardEvent): void {
    if (this.readonly()) return;
    const delta = event.key === 'ArrowRight' || event.key === 'ArrowUp' ? STEP : event.key === 'ArrowLeft' || event.key === 'ArrowDown' ? -STEP : 0;
    if (!delta) return;
    event.preventDefault();
    this.rate.set(Math.min(MAX, Math.max(0, (Number(this.rate()) || 0) + delta)));
  }
}
