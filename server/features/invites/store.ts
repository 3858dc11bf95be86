// Invitation (referral) codes each account entered.
import type { FeatureStore } from '../feature.ts';

export class InviteStore implements FeatureStore {
  /** Codes entered per account id, each once, in order. */
  entered = new Map<number, string[]>();

  reset(): void {
    this.entered = new Map();
  }

  enteredBy(accountId: number): string[] {
    return this.entered.get(accountId) ?? [];
  }

  record(accountId: number, code: string): void {
    const codes = this.enteredBy(accountId);
    if (!codes.includes(code)) codes.push(code);
    this.entered.set(accountId, codes);
  }
}

export const invites = new InviteStore();
