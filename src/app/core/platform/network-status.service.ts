import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { Observable } from 'rxjs';

/** The device's network status: true when it went online, false when it went offline. */
@Injectable({ providedIn: 'root' })
export class NetworkStatusService {
  readonly statusChange$: Observable<boolean> = new Observable<boolean>((subscriber) => {
    const handle = Network.addListener('networkStatusChange', (status) => subscriber.next(status.connected));
    return () => void handle.then((h) => h.remove());
  });
}
