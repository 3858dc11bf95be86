/*
 * Checks the review list through its rendered DOM: rows, stars, time and the View More button. The
 * component tests go through render, which hands back the element for queries and the fixture for
 * reaching the component instance. The last table calls starIcons directly, so the rounding to
 * halves is tried without any DOM.
 */
import { TestBed } from '@angular/core/testing';
import { registerAppIcons } from '../../core/app-icons';
import { CommentsComponent } from './comments.component';
import { ProductReview, starIcons } from './product-review';

/**
 * The default time carries seconds so that a test can see them cut off, and extra is spread last
 * so that it overrides the defaults.
 */
const review = (extra: Partial<ProductReview> = {}): ProductReview => ({
  name: 'Mia',
  avatar: '/a.png',
  text: 'Good',
  time: '2020-03-26T08:01:03',
  rate: 4.5,
  ...extra,
});

describe('CommentsComponent', () => {
  beforeAll(() => registerAppIcons());

  function render(comments: ProductReview[]) {
    const fixture = TestBed.createComponent(CommentsComponent);
    // Set before the first change detection, so that pass draws these rows and not the input's
    // default empty list.
    fixture.componentRef.setInput('comments', comments);
    fixture.detectChanges();
    return { fixture, el: fixture.nativeElement as HTMLElement };
  }

  it('an empty list shows the title band alone: no rows, no View More', () => {
    const { el } = render([]);
    expect(el.querySelector('.review-title')?.textContent).toContain('review');
    expect(el.querySelectorAll('.review').length).toBe(0);
    expect(el.querySelector('.view-more')).toBeNull();
  });

  it('one review of 4.5 shows four and a half stars, the time as YYYY-MM-DD HH:mm, the text, then View More', () => {
    const { el } = render([review()]);
    const icons = [...el.querySelectorAll('.stars ion-icon')].map((i) => (i as HTMLIonIconElement).name);
    expect(icons).toEqual(['star', 'star', 'star', 'star', 'star-half']);
    expect(el.querySelector('.review-time')?.textContent).toBe('2020-03-26 08:01');
    expect(el.querySelector('.review-text')?.textContent).toBe('Good');
    expect(el.querySelector('.view-more ion-button')?.textContent).toContain('View More');
  });

  it('two taps on View More give two notices', () => {
    const { fixture, el } = render([review()]);
    const notices: Event[] = [];
    // Subscribes by the class member; the alias review-tapped applies to template bindings.
    fixture.componentInstance.tapped.subscribe((e) => notices.push(e));
    const button = el.querySelector('.view-more ion-button') as HTMLElement;
    button.click();
    button.click();
    expect(notices.length).toBe(2);
  });

  it.each([
    [3, ['star', 'star', 'star', 'star-outline', 'star-outline']],
    [4.3, ['star', 'star', 'star', 'star', 'star-half']],
    [0, ['star-outline', 'star-outline', 'star-outline', 'star-outline', 'star-outline']],
    [undefined, ['star-outline', 'star-outline', 'star-outline', 'star-outline', 'star-outline']],
  ])('a rate of %s shows %j', (rate, icons) => {
    expect(starIcons(rate)).toEqual(icons);
  });
});
