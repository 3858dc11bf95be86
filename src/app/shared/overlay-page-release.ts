// Ionic hides the page from assistive technology (aria-hidden on the root outlet) and stops its
// scrolling while an overlay is open, and gives it back when the last open overlay is dismissed.
// It counts an overlay that is still playing its leave animation as open, so two overlays whose
// lives overlap (one opened while another was still showing or closing) can both close with the
// page left hidden. This watch gives the page back after any overlay has closed and none is left.

/** The overlays that hide the page while they are open; a toast does not. */
const PAGE_HIDING_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-picker';
const CLOSED_EVENTS = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
  'ionPickerDidDismiss',
];

/** True while an overlay that hides the page is shown (Ionic marks created or closed ones `overlay-hidden`). */
function overlayOpen(doc: Document): boolean {
  return [...doc.querySelectorAll<HTMLElement & { focusTrap?: boolean }>(PAGE_HIDING_OVERLAYS)].some(
    (overlay) => !overlay.classList.contains('overlay-hidden') && overlay.focusTrap !== false,
  );
}

/** Gives the page back to assistive technology and scrolling when no overlay is open any more. */
export function releasePageIfNoOverlay(doc: Document): void {
  if (overlayOpen(doc)) return;
  // The element Ionic hides: the app's views container under ion-app.
  const root = doc.querySelector('ion-app') ?? doc.body;
  root.querySelector('ion-router-outlet, #ion-view-container-root')?.removeAttribute('aria-hidden');
  doc.body.classList.remove('backdrop-no-scroll');
}

/**
 * Watches every overlay's close for the rest of the page's life; returns the stop. The check runs
 * a task later, once the closed overlay has left the page.
 */
export function watchOverlayCloses(doc: Document): () => void {
  const view = doc.defaultView;
  const closed = () => view?.setTimeout(() => releasePageIfNoOverlay(doc));
  for (const name of CLOSED_EVENTS) doc.addEventListener(name, closed, true);
  return () => {
    for (const name of CLOSED_EVENTS) doc.removeEventListener(name, closed, true);
  };
}
