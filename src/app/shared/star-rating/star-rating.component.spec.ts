/*
 * Renders the star rating in a small host and checks both directions: which icons and attributes a
 * rate produces, and which rate a tap or an arrow key hands back. Each test starts with `render`,
 * then acts on the real element and reads the host's signal.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { registerAppIcons } from '../../core/app-icons';
import { StarRatingComponent } from './star-rating.component';

/**
 * Each emitted rate is written back to the host's signal, as a two-way binding would do, so the
 * input agrees with what the component has just set.
 */
@Component({
  imports: [StarRatingComponent],
  template: `<star-rating [rate]="rate()" (rateChange)="rate.set($event)" [readonly]="readonly()"></star-rating>`,
})
class Host {
  readonly rate = signal(0);
  readonly readonly = signal(false);
}

async function render(readonly = false, rate = 0) {
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.readonly.set(readonly);
  fixture.componentInstance.rate.set(rate);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement.querySelector('star-rating');
  return {
    fixture,
    el,
    icons: () => [...el.querySelectorAll('ion-icon')].map((i) => (i as HTMLIonIconElement).name),
    tap: async (label: string) => {
      // "3.5 stars" parses to 3.5 and picks the half with that `data-rate`. The click bubbles up
      // to `star-rating`, whose `onTap` finds the half again through `closest`.
      (el.querySelector(`.half[data-rate="${parseFloat(label)}"]`) as HTMLElement).click();
      await fixture.whenStable();
    },
  };
}

describe('StarRatingComponent', () => {
  beforeAll(() => registerAppIcons());

  it('editable: the left half of the fourth star gives 3.5, its right half 4; tapping the rating set clears it to 0', async () => {
    const r = await render();
    await r.tap('3.5 stars');
    expect(r.fixture.componentInstance.rate()).toBe(3.5);
    expect(r.icons()).toEqual(['star', 'star', 'star', 'star-half', 'star-outline']);
    await r.tap('4 stars');
    expect(r.fixture.componentInstance.rate()).toBe(4);
    await r.tap('4 stars');
    expect(r.fixture.componentInstance.rate()).toBe(0);
    expect(r.icons()).toEqual(Array(5).fill('star-outline'));
  });

  it('editable: arrow keys move by halves between 0 and 5', async () => {
    const r = await render(false, 4.5);
    // From 4.5 the first press gives 5 and the other two are held there. The excess is not
    // remembered, so one press to the left gives 4.5.
    for (let i = 0; i < 3; i++) r.el.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }));
    expect(r.fixture.componentInstance.rate()).toBe(5);
    r.el.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft' }));
    expect(r.fixture.componentInstance.rate()).toBe(4.5);
  });

  it('read-only: shows the rate with a half star for a fraction and has nothing to tap', async () => {
    // 4.3 lies above 4 and below 5, so the fifth star is a half: a fraction is not rounded to the
    // nearest half.
    const r = await render(true, 4.3);
    expect(r.icons()).toEqual(['star', 'star', 'star', 'star', 'star-half']);
    expect(r.el.querySelectorAll('button, .half')).toHaveLength(0);
    expect(r.el.getAttribute('role')).toBe('img');
  });

  it('editable: the slider is the one focusable control, with no button or tab stop inside it', async () => {
    const r = await render(false, 3);
    expect([r.el.getAttribute('role'), r.el.getAttribute('tabindex')]).toEqual(['slider', '0']);
    expect(r.el.querySelectorAll('button, [tabindex], [role="button"]')).toHaveLength(0);
  });
});
