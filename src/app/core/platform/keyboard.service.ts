import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { Observable, Subject, share } from 'rxjs';
import { LocalStoreService } from '../local-store.service';

/** Where the soft keyboard's last measured height is kept, for the chat's composer. */
export const KEYBOARD_HEIGHT_KEY = 'keyboardHeight';

/** How much the window must shrink while a text field has the focus before a browser counts it as the keyboard. */
export const WEB_KEYBOARD_THRESHOLD_PX = 100;

type KeyboardEventName = 'keyboardDidShow' | 'keyboardWillHide' | 'keyboardDidHide';

/**
 * The soft keyboard: an event each time it has been shown, when it is about to hide and
 * when it has gone. On a phone these are the keyboard plug-in's events. A browser has none,
 * so there the window shrinking by more than 100 px while a text field has the focus counts
 * as shown, and growing back as hiding (about to hide and gone at once).
 */
@Injectable({ providedIn: 'root' })
export class KeyboardService {
  private readonly store = inject(LocalStoreService);
  private readonly web = Capacitor.isNativePlatform() ? null : new WebKeyboard();
  private watching = false;

  readonly shown$: Observable<void> = this.listen('keyboardDidShow');
  readonly willHide$: Observable<void> = this.listen('keyboardWillHide');
  readonly hidden$: Observable<void> = this.listen('keyboardDidHide');

  /**
   * Keeps the keyboard's height under "keyboardHeight" as a JSON number: the window's
   * height without the keyboard minus its height while the keyboard shows. The height
   * without it is measured now and again whenever the keyboard has gone. Runs once per app.
   */
  watchHeight(): void {
    if (this.watching) return;
    this.watching = true;
    let windowHeight = window.innerHeight;
    this.hidden$.subscribe(() => (windowHeight = window.innerHeight));
    this.shown$.subscribe(() => this.store.set(KEYBOARD_HEIGHT_KEY, JSON.stringify(windowHeight - window.innerHeight)));
  }

  protected listen(event: KeyboardEventName): Observable<void> {
    if (this.web) return event === 'keyboardDidShow' ? this.web.shown$ : this.web.hidden$;
    return new Observable<void>((subscriber) => {
      const notify = () => subscriber.next();
      const handle =
        event === 'keyboardDidShow'
          ? Keyboard.addListener(event, notify)
          : event === 'keyboardWillHide'
            ? Keyboard.addListener(event, notify)
            : Keyboard.addListener(event, notify);
      return () => void handle.then((h) => h.remove());
    }).pipe(share());
  }
}

function editableHasFocus(): boolean {
  const el = document.activeElement as HTMLElement | null;
  if (!el) return false;
  return el.isContentEditable || el.tagName === 'INPUT' || el.tagName === 'TEXTAREA';
}

/** Reads the keyboard from window resizes; listens to the window only while someone listens here. */
class WebKeyboard {
  private readonly shownSource = new Subject<void>();
  private readonly hiddenSource = new Subject<void>();
  private listeners = 0;
  private fullHeight = 0;
  private up = false;

  readonly shown$ = this.watched(this.shownSource);
  readonly hidden$ = this.watched(this.hiddenSource);

  private readonly onResize = () => {
    const height = window.innerHeight;
    if (!this.up) {
      if (this.fullHeight - height > WEB_KEYBOARD_THRESHOLD_PX && editableHasFocus()) {
        this.up = true;
        this.shownSource.next();
      } else {
        this.fullHeight = height;
      }
    } else if (height > this.fullHeight - WEB_KEYBOARD_THRESHOLD_PX) {
      this.up = false;
      this.fullHeight = height;
      this.hiddenSource.next();
    }
  };

  private watched(source: Subject<void>): Observable<void> {
    return new Observable<void>((subscriber) => {
      if (this.listeners++ === 0) {
        this.fullHeight = window.innerHeight;
        this.up = false;
        window.addEventListener('resize', this.onResize);
      }
      const sub = source.subscribe(subscriber);
      return () => {
        sub.unsubscribe();
        if (--this.listeners === 0) window.removeEventListener('resize', this.onResize);
      };
    });
  }
}
