import { Injectable, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';

/**
 * The device's key-value database ("dovovezez", store "items"). Every call
 * waits for the one ready gate, so nobody touches the store before it exists.
 */
@Injectable({ providedIn: 'root' })
export class DeviceStorage {
  private readonly storage = inject(Storage);
  private ready?: Promise<Storage>;

  private whenReady(): Promise<Storage> {
    this.ready ??= this.storage.create();
    return this.ready;
  }

  async get<T = any>(key: string): Promise<T | null> {
    return (await this.whenReady()).get(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.whenReady()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.whenReady()).remove(key);
  }
}
