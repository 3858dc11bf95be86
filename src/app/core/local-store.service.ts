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

  /** Stores the value; false when the area is full, blocked or missing and nothing was kept. */
  set(key: string, value: string): boolean {
    try {
      if (!globalThis.localStorage) return false;
      globalThis.localStorage.setItem(key, value);
      return true;
    } catch {
      return false;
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
