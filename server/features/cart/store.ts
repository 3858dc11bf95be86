// Cart lines per account: a variant and its quantity (and the food editions' remark).
import type { FeatureStore } from '../feature.ts';

export interface CartLine {
  Id: number;
  accountId: number;
  /** A variant's product id. */
  ProductId: number;
  ProductQty: number;
  Description: string;
}

export class CartStore implements FeatureStore {
  lines: CartLine[] = [];
  private nextLine = 1;

  reset(): void {
    this.lines = [];
    this.nextLine = 1;
  }

  linesOf(accountId: number): CartLine[] {
    return this.lines.filter((l) => l.accountId === accountId);
  }

  /** Adds a quantity to the user's line of a variant; the line goes when it reaches 0. */
  add(accountId: number, productId: number, qty: number, description: string | undefined): CartLine | null {
    const line = this.lines.find((l) => l.accountId === accountId && l.ProductId === productId);
    if (!line) {
      if (qty <= 0) return null;
      const created: CartLine = { Id: this.nextLine++, accountId, ProductId: productId, ProductQty: qty, Description: description ?? '' };
      this.lines.push(created);
      return created;
    }
    line.ProductQty += qty;
    if (description !== undefined) line.Description = description;
    if (line.ProductQty <= 0) {
      this.lines = this.lines.filter((l) => l !== line);
      return null;
    }
    return line;
  }
}

export const carts = new CartStore();
