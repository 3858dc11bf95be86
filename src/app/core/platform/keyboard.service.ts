import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { Observable, Subject, share } from 'rxjs';

/** How much the window must shrink while a text field has the focus before the web counts it as the keyboard. */
export const WEB_KEYBOARD_THRESHOLD_PX = 100;

/**
 * The soft keyboard: an event each time it has been shown, and one when it is about to hide.
 * On a phone these are the keyboard plug-in's events. In a browser there are none, so the
 * window shrinking by more than 100 px while a text field has the focus counts as shown,
 * and growing back as hiding.
 */
@Injectable({ providedIn: 'root' })
export class KeyboardService {
  readonly shown$: Observable<void>;
  readonly willHide$: Observable<void>;

  constructor() {
    if (Capacitor.isNativePlatform()) {
      this.shown$ = pluginEvent('keyboardDidShow');
      this.willHide$ = pluginEvent('keyboardWillHide');
    } else {
      const web = new WebKeyboard();
      this.shown$ = web.shown$;
      this.willHide$ = web.willHide$;
    }
  }
}

function pluginEvent(name: 'keyboardDidShow' | 'keyboardWillHide'): Observable<void> {
  return new Observable<void>((subscriber) => {
    const handle = name === 'keyboardDidShow' ? Keyboard.addListener(name, () => subscriber.next()) : Keyboard.addListener(name, () => subscriber.next());
    return () => void handle.then((h) => h.remove());
  }).pipe(share());
}

function editableHasFocus(): boolean {
  const el = document.activeElement as HTMLElement | null;
  if (!el) return false;
  return el.isContentEditable || el.tagName === 'INPUT' || el.tagName === 'TEXTAREA';
}

/** Reads the keyboard from window resizes; listens only while someone listens. */
class WebKeyboard {
  private readonly shownSource = new Subject<void>();
  private readonly willHideSource = new Subject<void>();
  private listeners = 0;
  private fullHeight = 0;
  private up = false;

  readonly shown$ = this.watched(this.shownSource);
  readonly willHide$ = this.watched(this.willHideSource);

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
      this.willHideSource.next();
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
