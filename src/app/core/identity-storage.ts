import { Injectable, inject } from '@angular/core';
import { Observable, Subject, of } from 'rxjs';
import { LocalStoreService } from './local-store.service';

export const IDENTITY_KEY = 'auth';

/** The flag claim: `random` 1 marks a device-bound guest account. */
export interface IdentityFlag {
  random?: number | string;
  [field: string]: unknown;
}

/** The token reply as stored, with the values taken from the access token's claims. */
export interface IdentityRecord {
  access_token: string | null;
  refresh_token: string | null;
  token_type: string | null;
  expires_in: number;
  flag: IdentityFlag;
  unique_code?: string;
  iniviter_name?: string;
  [field: string]: unknown;
}

/** The device refused to keep the identity (storage full or blocked): the sign-in did not happen. */
export class IdentityNotStoredError extends Error {
  constructor() {
    super('The identity could not be stored on the device.');
    this.name = 'IdentityNotStoredError';
  }
}

function readFlag(flag: unknown): IdentityFlag {
  if (flag && typeof flag === 'object' && !Array.isArray(flag)) return flag as IdentityFlag;
  if (typeof flag === 'string' && flag.trim() !== '') {
    try {
      const parsed = JSON.parse(flag);
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : {};
    } catch {
      return {};
    }
  }
  return {};
}

/** Keeps the one identity under "auth" and announces every store and clear. */
@Injectable({ providedIn: 'root' })
export class IdentityStorage {
  private readonly store = inject(LocalStoreService);
  private readonly identityStatusChangedSource = new Subject<boolean>();
  readonly identityStatusChanged$: Observable<boolean> = this.identityStatusChangedSource.asObservable();

  /** Stores the record and announces it; throws, announcing nothing, when the device could not keep it. */
  setIdentity(record: object): void {
    if (!this.store.set(IDENTITY_KEY, JSON.stringify(record))) throw new IdentityNotStoredError();
    this.identityStatusChangedSource.next(true);
  }

  clear(): void {
    this.store.remove(IDENTITY_KEY);
    this.identityStatusChangedSource.next(false);
  }

  getIdentity(): IdentityRecord {
    let stored: Record<string, unknown> | null = null;
    const text = this.store.get(IDENTITY_KEY);
    if (text) {
      try {
        const parsed = JSON.parse(text);
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) stored = parsed;
      } catch {
        stored = null;
      }
    }
    if (!stored) {
      return { access_token: null, refresh_token: null, token_type: null, expires_in: 0, flag: {} };
    }
    return { ...stored, flag: readFlag(stored['flag']) } as IdentityRecord;
  }

  getAccessToken(): Observable<string | null> {
    return of(this.getIdentity().access_token ?? null);
  }

  getRefreshToken(): Observable<string | null> {
    return of(this.getIdentity().refresh_token ?? null);
  }

  getFlag(): Observable<IdentityFlag> {
    const flag = this.getIdentity().flag;
    console.log('flag', flag);
    return of(flag);
  }

  getUniqueCode(): Observable<string | undefined> {
    const code = this.getIdentity().unique_code;
    console.log('unique_code', code);
    return of(code);
  }

  getInviterName(): Observable<string | undefined> {
    const name = this.getIdentity().iniviter_name;
    console.log('iniviter_name', name);
    return of(name);
  }
}
