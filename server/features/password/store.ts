// One-time codes "sent" by SMS or mail (each used once, within its lifetime, ended by a few wrong tries), the identities accounts verified with them, and the
// password-reset mails "sent".
import { phoneDigits } from '../accounts/store.ts';
import type { FeatureStore } from '../feature.ts';

/** Seconds a code lives, also the wait the app shows before a new code may be asked for. */
export const DEFAULT_OTP_LIFETIME_SECONDS = 120;

/** Phone identities are kept as digits, e-mail identities in lower case. */
export function identityKey(identity: string): string {
  return phoneDigits(identity) || identity.trim().toLowerCase();
}

/** Wrong codes an identity may try before its code ends and a new one must be asked for. */
export const WRONG_CODES_ALLOWED = 5;

/** A code as sent: when, how many wrong codes were tried against it, whether a check has accepted it. */
interface SentCode {
  code: string;
  sentAt: number;
  wrong: number;
  checked: boolean;
}

/** "ok": the live code; "wrong": not it (a wrong one is counted); "dead": the code has just expired or ended. */
export type CodeCheck = 'ok' | 'wrong' | 'dead';

export const INVALID_CODE = 'Invalid verification code';
export const DEAD_CODE = 'The verification code is no longer valid, please ask for a new one';

export class PasswordStore implements FeatureStore {
  /** Last one-time code sent per identity key. */
  codes = new Map<string, SentCode>();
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

  send(identity: string, code: string, now: number): void {
    this.codes.set(identityKey(identity), { code, sentAt: now, wrong: 0, checked: false });
  }

  /** The codes that are still live, by identity key. */
  liveCodes(now: number): Record<string, string> {
    return Object.fromEntries([...this.codes].filter(([key]) => this.live(key, now)).map(([key, sent]) => [key, sent.code]));
  }

  /**
   * Checks a code against the one last sent to the identity, within its lifetime. A wrong code
   * counts, and the last allowed wrong one ends the code ("dead": a new one must be asked for),
   * as does its lifetime. Without a code sent (or after it was used) nothing matches. Nothing is
   * used up here.
   */
  check(identity: string, code: string, now: number): CodeCheck {
    const key = identity ? identityKey(identity) : '';
    const sent = this.codes.get(key);
    if (!sent) return 'wrong';
    if (now - sent.sentAt > this.lifetimeSeconds * 1000) {
      this.codes.delete(key);
      return 'dead';
    }
    if (code !== '' && code === sent.code) return 'ok';
    if (++sent.wrong < WRONG_CODES_ALLOWED) return 'wrong';
    this.codes.delete(key);
    return 'dead';
  }

  /**
   * The verify step: the first good check of a code is accepted, a second one is not. The code
   * stays good for the one action that follows (a sign-up, a guest upgrade, a reset); a signed-in
   * caller's good check is also remembered for that account (a contact change needs it).
   */
  verify(identity: string, code: string, now: number, accountId?: number): CodeCheck {
    const result = this.check(identity, code, now);
    if (result !== 'ok') return result;
    const sent = this.codes.get(identityKey(identity))!;
    if (sent.checked) return 'dead';
    sent.checked = true;
    if (accountId !== undefined) this.markVerified(accountId, identity, now);
    return 'ok';
  }

  /** A code is good for one sign-up or reset. */
  consume(identity: string): void {
    this.codes.delete(identityKey(identity));
  }

  private live(key: string, now: number): SentCode | undefined {
    const sent = this.codes.get(key);
    return sent && now - sent.sentAt <= this.lifetimeSeconds * 1000 ? sent : undefined;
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
