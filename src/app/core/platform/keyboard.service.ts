import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { NEVER, Observable, share } from 'rxjs';

/** The soft keyboard: an event each time it has been shown. The web has none. */
@Injectable({ providedIn: 'root' })
export class KeyboardService {
  readonly shown$: Observable<void> = Capacitor.isNativePlatform()
    ? new Observable<void>((subscriber) => {
        const handle = Keyboard.addListener('keyboardDidShow', () => subscriber.next());
        return () => void handle.then((h) => h.remove());
      }).pipe(share())
    : NEVER;
}
