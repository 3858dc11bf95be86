// Ionic draws the spinner of an endless list's or a pull-to-refresh's loading text as an unnamed
// progress bar; the text beside it says what happens, so the spinner is hidden from screen readers.

const SPINNERS = 'ion-infinite-scroll-content ion-spinner, ion-refresher-content ion-spinner';

/** Hides the loading-text spinners already in `root`. */
export function hideLoadingTextSpinners(root: ParentNode): void {
  for (const spinner of root.querySelectorAll(SPINNERS)) spinner.setAttribute('aria-hidden', 'true');
}

/** Hides every loading-text spinner as it appears, for the rest of the page's life; returns the stop. */
export function watchLoadingTextSpinners(doc: Document): () => void {
  const view = doc.defaultView;
  if (!view?.MutationObserver) return () => undefined;
  const observer = new view.MutationObserver((changes) => {
    for (const change of changes) {
      const holder = change.target instanceof view.Element ? change.target.closest('ion-infinite-scroll-content, ion-refresher-content') : null;
      if (holder) hideLoadingTextSpinners(holder.parentNode ?? holder);
    }
  });
  observer.observe(doc.body, { childList: true, subtree: true });
  hideLoadingTextSpinners(doc);
  return () => observer.disconnect();
}
