/*
 * Checks when a page that Ionic left hidden is given back. `hiddenPage` sets up the hidden state
 * with chosen overlays and `pageHidden` reads both of its marks. One group calls the release
 * directly, the other reaches it through close events and the timer they set.
 */
import { releasePageIfNoOverlay, watchOverlayCloses } from './overlay-page-release';

/** A page as Ionic leaves it while overlays are open: the outlet hidden, the body not scrolling. */
function hiddenPage(overlays: string[]): HTMLElement[] {
  // Replacing the markup doesn't touch the body's own classes, so the scroll lock is set
  // separately.
  document.body.innerHTML = '<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>';
  document.body.classList.add('backdrop-no-scroll');
  // Returns the overlays in the order given, already attached under `ion-app`, so that a test can
  // close and remove each one.
  return overlays.map((markup) => {
    const holder = document.createElement('div');
    holder.innerHTML = markup;
    const overlay = holder.firstElementChild as HTMLElement;
    document.querySelector('ion-app')!.append(overlay);
    return overlay;
  });
}

const pageHidden = () => [document.querySelector('ion-router-outlet')!.hasAttribute('aria-hidden'), document.body.classList.contains('backdrop-no-scroll')];

describe('releasePageIfNoOverlay', () => {
  // A loading with `overlay-hidden` doesn't count as open, and a toast isn't among the overlays
  // that hide the page.
  it.each([
    ['no overlay is left', [], [false, false]],
    ['only a created overlay that was never shown is left', ['<ion-loading class="overlay-hidden"></ion-loading>'], [false, false]],
    ['only a toast is shown', ['<ion-toast></ion-toast>'], [false, false]],
    ['a loading is still shown', ['<ion-loading></ion-loading>'], [true, true]],
    ['an alert is still shown', ['<ion-alert></ion-alert>'], [true, true]],
    ['a modal is still shown', ['<ion-modal></ion-modal>'], [true, true]],
  ])('when %s, [outlet has aria-hidden, body has the scroll lock] is %j', (_case, overlays, expected) => {
    hiddenPage(overlays);
    releasePageIfNoOverlay(document);
    expect(pageHidden()).toEqual(expected);
  });
});

describe('watchOverlayCloses', () => {
  afterEach(() => vi.useRealTimers());

  it('two loadings whose lives overlapped: once the second has closed and left the page, the page is given back', () => {
    // Installed before any close, so that the check the watch defers with `setTimeout` runs just
    // when the test says.
    vi.useFakeTimers();
    const stop = watchOverlayCloses(document);
    // Both overlays were shown; the first closed while the second was shown, so Ionic kept the page hidden.
    const [first, second] = hiddenPage(['<ion-loading></ion-loading>', '<ion-loading></ion-loading>']);
    // The event comes before the removal, as the check is only scheduled here; when it runs, the
    // second loading still keeps the page hidden.
    first.dispatchEvent(new CustomEvent('ionLoadingDidDismiss', { bubbles: true }));
    first.remove();
    vi.runAllTimers();
    expect(pageHidden()).toEqual([true, true]);
    second.dispatchEvent(new CustomEvent('ionLoadingDidDismiss', { bubbles: true }));
    second.remove();
    vi.runAllTimers();
    expect(pageHidden()).toEqual([false, false]);
    stop();
  });

  it('after the stop, a close changes nothing', () => {
    vi.useFakeTimers();
    watchOverlayCloses(document)();
    const [overlay] = hiddenPage(['<ion-alert></ion-alert>']);
    overlay.dispatchEvent(new CustomEvent('ionAlertDidDismiss', { bubbles: true }));
    overlay.remove();
    vi.runAllTimers();
    // No overlay is left, so a check would have released the page; both marks staying proves that
    // none ran.
    expect(pageHidden()).toEqual([true, true]);
  });
});
