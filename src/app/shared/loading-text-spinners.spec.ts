/*
 * Checks that the watch hides spinners added after it started, and just those inside the two Ionic
 * loading texts.
 */
import { watchLoadingTextSpinners } from './loading-text-spinners';
import { settle as flushObserver } from '../../testing/settle';

describe('watchLoadingTextSpinners', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it('a spinner drawn into an endless list or a pull-to-refresh loading text gets aria-hidden; a spinner elsewhere does not', async () => {
    document.body.innerHTML =
      '<ion-infinite-scroll-content></ion-infinite-scroll-content><ion-refresher-content></ion-refresher-content><div class="own"></div>';
    // Started while no spinner exists, so its first pass finds nothing and the observer has to do
    // the work.
    const stop = watchLoadingTextSpinners(document);
    for (const holder of ['ion-infinite-scroll-content', 'ion-refresher-content', '.own']) {
      const wrapper = document.createElement('div');
      wrapper.innerHTML = '<ion-spinner class="drawn"></ion-spinner>';
      document.querySelector(holder)!.append(wrapper);
    }
    // Mutation observers deliver their changes in a microtask, not during the append.
    await flushObserver();
    expect([...document.querySelectorAll('ion-spinner.drawn')].map((s) => s.getAttribute('aria-hidden'))).toEqual(['true', 'true', null]);
    stop();
  });
});
