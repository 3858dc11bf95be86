// One-time codes "sent" by SMS or mail, and the password-reset mails "sent".
import { phoneDigits } from '../accounts/store.ts';
import type { FeatureStore } from '../feature.ts';

/** Phone identities are kept as digits, e-mail identities in lower case. */
export function identityKey(identity: string): string {
  return phoneDigits(identity) || identity.trim().toLowerCase();
}

export class PasswordStore implements FeatureStore {
  /** Last one-time code sent per identity key. */
  codes = new Map<string, string>();
  /** Password-reset mails "sent": the addresses, in order. */
  resetMails: string[] = [];

  reset(): void {
    this.codes = new Map();
    this.resetMails = [];
  }

  send(identity: string, code: string): void {
    this.codes.set(identityKey(identity), code);
  }

  /** True when the code is the one last sent to the identity. */
  matches(identity: string, code: string): boolean {
    const sent = identity ? this.codes.get(identityKey(identity)) : undefined;
    return sent !== undefined && code === sent;
  }

  /** A code is good for one sign-up or reset. */
  consume(identity: string): void {
    this.codes.delete(identityKey(identity));
  }
}

export const passwords = new PasswordStore();
