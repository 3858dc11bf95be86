/** The end of a pinch: fingers apart ("pinchout") or together ("pinchin"), and where it ended. */
export interface PinchEnd {
  type: 'pinchout' | 'pinchin';
  /** The element under the middle of the two fingers when they left. */
  target: Element | null;
}

const MIN_CHANGE_PX = 10;

/**
 * Reports the end of two-finger pinches on an element. Single-finger moves are left to the
 * page's own scrolling. Returns the function that stops listening.
 */
export function listenForPinch(element: HTMLElement, onEnd: (pinch: PinchEnd) => void): () => void {
  let start = 0;
  let last = 0;
  let centre = { x: 0, y: 0 };
  let active = false;

  const measure = (touches: TouchList) => {
    const [a, b] = [touches[0], touches[1]];
    centre = { x: (a.clientX + b.clientX) / 2, y: (a.clientY + b.clientY) / 2 };
    return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
  };
  const onStart = (e: TouchEvent) => {
    if (e.touches.length !== 2) return;
    active = true;
    start = last = measure(e.touches);
  };
  const onMove = (e: TouchEvent) => {
    if (active && e.touches.length === 2) last = measure(e.touches);
  };
  const onStop = (e: TouchEvent) => {
    if (!active || e.touches.length >= 2) return;
    active = false;
    if (Math.abs(last - start) < MIN_CHANGE_PX) return;
    const target = typeof document.elementFromPoint === 'function' ? document.elementFromPoint(centre.x, centre.y) : null;
    onEnd({ type: last > start ? 'pinchout' : 'pinchin', target });
  };
  element.addEventListener('touchstart', onStart, { passive: true });
  element.addEventListener('touchmove', onMove, { passive: true });
  element.addEventListener('touchend', onStop);
  element.addEventListener('touchcancel', onStop);
  return () => {
    element.removeEventListener('touchstart', onStart);
    element.removeEventListener('touchmove', onMove);
    element.removeEventListener('touchend', onStop);
    element.removeEventListener('touchcancel', onStop);
  };
}
