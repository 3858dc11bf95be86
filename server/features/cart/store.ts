// Cart lines per account; empty until a test or the shop calls fill them.
import type { FeatureStore } from '../feature.ts';

export class CartStore implements FeatureStore {
  lines = new Map<number, unknown[]>();

  reset(): void {
    this.lines = new Map();
  }

  linesOf(accountId: number): unknown[] {
    return this.lines.get(accountId) ?? [];
  }
}

export const carts = new CartStore();
