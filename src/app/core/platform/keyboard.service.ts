import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { NEVER, Observable, share } from 'rxjs';
import { LocalStoreService } from '../local-store.service';

/** Where the soft keyboard's last measured height is kept, for the chat's composer. */
export const KEYBOARD_HEIGHT_KEY = 'keyboardHeight';

type KeyboardEventName = 'keyboardDidShow' | 'keyboardDidHide';

/** The soft keyboard: an event each time it has been shown or hidden. The web has none. */
@Injectable({ providedIn: 'root' })
export class KeyboardService {
  private readonly store = inject(LocalStoreService);
  private watching = false;

  readonly shown$: Observable<void> = this.listen('keyboardDidShow');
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
    if (!Capacitor.isNativePlatform()) return NEVER;
    return new Observable<void>((subscriber) => {
      const notify = () => subscriber.next();
      const handle = event === 'keyboardDidShow' ? Keyboard.addListener(event, notify) : Keyboard.addListener(event, notify);
      return () => void handle.then((h) => h.remove());
    }).pipe(share());
  }
}
