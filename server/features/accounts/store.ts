// The accounts every feature shares: the token service signs them in, auth reads them from the
// bearer token, profiles and member links belong to them. Seeded from accounts.json.
import { readFixture } from '../../fixture.ts';
import type { FeatureStore } from '../feature.ts';

export interface Account {
  id: number;
  userName: string;
  email: string;
  /** Calling code without "+" followed by the number, e.g. "6581234567"; "" when none. */
  phone: string;
  password: string;
  firstName: string;
  lastName: string;
  /** Display name (AccountProfile.Name). */
  name: string;
  bio: string;
  /** File id of the profile photo, "" when none. */
  profilePhoto: string;
  /** JSON text such as {"random":1} for guests; "" when none. */
  flag: string;
  /** The account's own referral code. */
  uniqueCode: string;
  inviterId: number | null;
  roles: string[];
}

const SEED = readFixture<Account[]>(import.meta.url, 'accounts.json');

/** "+65 8123-4567" → "6581234567"; "" for a text that is not a phone number. */
export function phoneDigits(text: string): string {
  return /^\+?[\d\s-]{6,}$/.test(text.trim()) ? text.replace(/\D/g, '') : '';
}

export class AccountStore implements FeatureStore {
  all: Account[] = [];

  constructor() {
    this.reset();
  }

  reset(): void {
    this.all = structuredClone(SEED);
  }

  add(account: Account): void {
    this.all.push(account);
  }

  nextId(): number {
    return this.all.reduce((max, a) => Math.max(max, a.id), 1000) + 1;
  }

  byId(id: number | null | undefined): Account | undefined {
    return id === null || id === undefined ? undefined : this.all.find((a) => a.id === id);
  }

  /** The account of exactly that user name, ignoring case. */
  byUserName(userName: string): Account | undefined {
    const lower = userName.toLowerCase();
    return this.all.find((a) => a.userName.toLowerCase() === lower);
  }

  /** The account whose user name, e-mail or phone is the identity (as the password grant reads it). */
  findByIdentity(identity: string | undefined | null): Account | undefined {
    const text = (identity ?? '').trim();
    if (!text) return undefined;
    const lower = text.toLowerCase();
    const digits = phoneDigits(text);
    return this.all.find(
      (a) => a.userName.toLowerCase() === lower || (a.email !== '' && a.email.toLowerCase() === lower) || (digits !== '' && a.phone === digits),
    );
  }

  byPhone(digits: string): Account | undefined {
    return digits ? this.all.find((a) => a.phone === digits) : undefined;
  }

  /** The account whose referral code this is, ignoring case. */
  findByCode(code: string | undefined | null): Account | undefined {
    const text = (code ?? '').trim().toUpperCase();
    return text ? this.all.find((a) => a.uniqueCode.toUpperCase() === text) : undefined;
  }
}

/** The one accounts store of this process. */
export const accounts = new AccountStore();
