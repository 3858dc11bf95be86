// One-time codes "sent" by SMS or mail, the identities accounts verified with them, and the
// password-reset mails "sent".
import { phoneDigits } from '../accounts/store.ts';
import type { FeatureStore } from '../feature.ts';

/** Seconds a code lives, also the wait the app shows before a new code may be asked for. */
export const DEFAULT_OTP_LIFETIME_SECONDS = 120;

/** Phone identities are kept as digits, e-mail identities in lower case. */
export function identityKey(identity: string): string {
  return phoneDigits(identity) || identity.trim().toLowerCase();
}

export class PasswordStore implements FeatureStore {
  /** Last one-time code sent per identity key. */
  codes = new Map<string, string>();
  /** Per account id: identity key → when (ms) the account verified a code for it. */
  verified = new Map<number, Map<string, number>>();
  lifetimeSeconds = DEFAULT_OTP_LIFETIME_SECONDS;
  /** Password-reset mails "sent": the addresses, in order. */
  resetMails: string[] = [];

  reset(): void {
    this.codes = new Map();
    this.verified = new Map();
    this.lifetimeSeconds = DEFAULT_OTP_LIFETIME_SECONDS;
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

  /** The account proved, at `now`, that it holds the identity. */
  markVerified(accountId: number, identity: string, now: number): void {
    const own = this.verified.get(accountId) ?? new Map<string, number>();
    own.set(identityKey(identity), now);
    this.verified.set(accountId, own);
  }

  /** The first of the identities that the account verified within the code lifetime before `now`. */
  verifiedOf(accountId: number, identities: string[], now: number): string | undefined {
    const own = this.verified.get(accountId);
    if (!own) return undefined;
    return identities.find((identity) => {
      const at = own.get(identityKey(identity));
      return at !== undefined && now - at <= this.lifetimeSeconds * 1000;
    });
  }

  /** A verification is good for one change. */
  useVerified(accountId: number, identity: string): void {
    this.verified.get(accountId)?.delete(identityKey(identity));
  }
}

export const passwords = new PasswordStore();
