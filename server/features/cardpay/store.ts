// Card tokens the stand-in processor issued: single use, bound to nothing but their last digits.
import { randomBytes } from 'node:crypto';
import type { FeatureStore } from '../feature.ts';

export const PUBLISHABLE_KEY = process.env.CORVANE_STRIPE_PUBLISHABLE_KEY || 'pk_test_standin';

class CardTokens implements FeatureStore {
  private issued = new Map<string, { last4: string; used: boolean }>();

  reset(): void {
    this.issued = new Map();
  }

  issue(last4: string): string {
    const id = 'tok_' + randomBytes(12).toString('hex');
    this.issued.set(id, { last4, used: false });
    return id;
  }

  /** Takes a token for one payment: the card's last digits, or undefined when unknown or already used. */
  take(id: unknown): { last4: string } | undefined {
    const token = typeof id === 'string' ? this.issued.get(id) : undefined;
    if (!token || token.used) return undefined;
    token.used = true;
    return { last4: token.last4 };
  }

  /** Takes a token for one payment; false when unknown or already used. */
  use(id: unknown): boolean {
    const token = typeof id === 'string' ? this.issued.get(id) : undefined;
    if (!token || token.used) return false;
    token.used = true;
    return true;
  }
}

export const cardTokens = new CardTokens();
