import { Injectable } from '@angular/core';
import type { Storage } from '@ionic/storage';

/** Where the device database lives and which engines may hold it, tried in this order. */
export const DEVICE_DATABASE = {
  name: 'dovovezez',
  storeName: 'items',
  // The web build has the indexed database and the older SQL database; SQLite exists only on the phone.
  driverOrder: ['asyncStorage', 'webSQLStorage'],
};

/**
 * The device's key-value database. Every call waits for the one ready gate, so nobody
 * touches the store before it exists; the storage library loads with the first call,
 * which keeps it out of the start bundle.
 */
@Injectable({ providedIn: 'root' })
export class DeviceStorage {
  private ready?: Promise<Storage>;

  private whenReady(): Promise<Storage> {
    this.ready ??= import('@ionic/storage').then(({ Storage }) => new Storage(DEVICE_DATABASE).create());
    return this.ready;
  }

  /** Opens the database ahead of its first use; a failure shows at that use. */
  open(): void {
    this.whenReady().catch(() => undefined);
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    return (await this.whenReady()).get(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.whenReady()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.whenReady()).remove(key);
  }
}
