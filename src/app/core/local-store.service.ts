import { Injectable } from '@angular/core';

/** The small synchronous key-value area of the device (identity, keyboard height, guest password). */
@Injectable({ providedIn: 'root' })
export class LocalStoreService {
  get(key: string): string | null {
    try {
      return globalThis.localStorage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  set(key: string, value: string): void {
    try {
      globalThis.localStorage?.setItem(key, value);
    } catch {
      // storage full or blocked: the value is simply not kept
    }
  }

  remove(key: string): void {
    try {
      globalThis.localStorage?.removeItem(key);
    } catch {
      // nothing to remove
    }
  }
}
