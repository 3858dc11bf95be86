/*
 * Exercises KeyboardService in two setups. The first replaces the service's event source with two
 * subjects and checks the height that watchHeight stores. The second leaves the source alone and
 * drives the browser detection through faked window heights and resize events. Both overwrite
 * window.innerHeight, so each restores the starting value after a test.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';
import { KEYBOARD_HEIGHT_KEY, KeyboardService } from './keyboard.service';
import { LocalStoreService } from '../local-store.service';

describe('KeyboardService', () => {
  let shown: Subject<void>;
  let hidden: Subject<void>;
  const full = window.innerHeight;
  const setWindowHeight = (value: number) => Object.defineProperty(window, 'innerHeight', { configurable: true, value });

  beforeEach(() => {
    localStorage.clear();
    shown = new Subject<void>();
    hidden = new Subject<void>();
    // The service calls listen from its field initialisers, so the prototype has to be patched
    // before a test injects it. Both hiding events share the hidden subject.
    vi.spyOn(KeyboardService.prototype as unknown as { listen(e: string): Observable<void> }, 'listen').mockImplementation((event) =>
      event === 'keyboardDidShow' ? shown : hidden,
    );
  });

  afterEach(() => {
    setWindowHeight(full);
    vi.restoreAllMocks();
  });

  it('keeps the keyboard height as a JSON number under "keyboardHeight", measured against the height at the start', () => {
    const keyboard = TestBed.inject(KeyboardService);
    keyboard.watchHeight();
    setWindowHeight(full - 300);
    shown.next();
    expect(localStorage.getItem(KEYBOARD_HEIGHT_KEY)).toBe('300');
  });

  it('measures the window again once the keyboard has gone, and a second start adds no listener', () => {
    const keyboard = TestBed.inject(KeyboardService);
    const writes = vi.spyOn(TestBed.inject(LocalStoreService), 'set');
    keyboard.watchHeight();
    keyboard.watchHeight();
    setWindowHeight(full - 100); // rotated or resized while the keyboard was away
    // Hiding re-measures the baseline as full - 100, so the later full - 350 gives 250; with the
    // starting baseline it would be 350. A second set of subscriptions would show up as a second
    // write.
    hidden.next();
    setWindowHeight(full - 350);
    shown.next();
    expect(writes.mock.calls).toEqual([[KEYBOARD_HEIGHT_KEY, '250']]);
  });
});

describe('KeyboardService in a browser', () => {
  const full = window.innerHeight;
  const resize = (value: number) => {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value });
    window.dispatchEvent(new Event('resize'));
  };
  afterEach(() => {
    resize(full);
    document.body.replaceChildren();
  });

  it('counts the window shrinking by over 100 px while a text field has the focus as shown, and growing back as hiding', () => {
    // The first subscription records the current height as the baseline, so 800 must be set before
    // subscribing.
    resize(800);
    const keyboard = TestBed.inject(KeyboardService);
    const events: string[] = [];
    keyboard.shown$.subscribe(() => events.push('shown'));
    keyboard.willHide$.subscribe(() => events.push('willHide'));
    keyboard.hidden$.subscribe(() => events.push('hidden'));
    // The drop of 200 passes the threshold, but without focus it only moves the baseline to 600;
    // the next resize moves it back to 800.
    resize(600); // no field has the focus: a plain resize
    resize(800);
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    // A small shrink becomes the new baseline, so the next step is measured from 750: 750 - 500 =
    // 250, which is over 100.
    resize(750); // 50 px: no keyboard
    resize(500);
    expect(events).toEqual(['shown']);
    // Hiding needs a height above 750 - 100 = 650. One signal feeds both hiding streams, and
    // willHide comes first because it was subscribed first.
    resize(800);
    expect(events).toEqual(['shown', 'willHide', 'hidden']);
  });
});
