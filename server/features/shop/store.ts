// The shop's catalogue with its stock, and per-user favourites and likes; reviews per product. Reset to the seed.
import type { FeatureStore } from '../feature.ts';
import { buildCatalogue, LOW_STOCK, type Catalogue, type Template, type Variant } from './catalogue.ts';

/**
 * One favourite of one account. Id names the row and ProductTemplateId the product; the two delete
 * routes each use a different one.
 */
export interface WishRow {
  Id: number;
  accountId: number;
  ProductTemplateId: number;
}

export interface Review {
  templateId: number;
  User: { Name: string; ProfilePhoto: string };
  Content: string;
  CreateDate: string;
  Rate: number;
  ProductAttributeValues: { Id: number; Name: string }[];
}

const REVIEWERS = [
  { Name: 'Mia Member', ProfilePhoto: '3f2b8c1e-6d4a-4e7b-9a1c-5e8f0d2b7a61' },
  { Name: 'Alice Customer', ProfilePhoto: '8a7d5e2c-1b3f-4c9d-8e6a-0f4b2d1c9e73' },
  { Name: 'Tom Fairway', ProfilePhoto: '' },
];
const TEXTS = ['Good', 'Exactly as pictured.', 'Arrived quickly, <b>great</b> quality.', 'Runs a little small.', 'Would buy again.'];

/**
 * The catalogue is built once and kept, while everything users or tests change sits in the other
 * fields. The reviews are empty until reset() has run.
 */
export class ShopStore implements FeatureStore {
  readonly catalogue: Catalogue = buildCatalogue();
  wishes: WishRow[] = [];
  likes = new Set<string>();
  reviews = new Map<number, Review[]>();
  /** Stock changes made by tests, per variant id. */
  stock = new Map<number, number>();
  private nextWish = 1;

  /**
   * Restores the same state each time: the reviews are computed from the template id and their
   * position, with nothing random, and the ids of favourites start from 1 again.
   */
  reset(): void {
    this.wishes = [];
    this.likes = new Set();
    this.stock = new Map();
    this.nextWish = 1;
    this.reviews = new Map();
    for (const t of this.catalogue.templates) {
      const list: Review[] = [];
      for (let i = 0; i < t.Reviews; i++) {
        // The day stays between 1 and 28, so it is valid in any month. For template 101 the first
        // review falls on day 18 and the second on day 25.
        const day = 1 + ((t.Id + i * 7) % 28);
        // The first review carries the template's own Rate. Later ones run from 10 to 50 in steps
        // of 5; the second of template 101 gets 10 + 3 × 5 = 25.
        list.push({
          templateId: t.Id,
          User: REVIEWERS[(t.Id + i) % REVIEWERS.length],
          Content: TEXTS[(t.Id + i) % TEXTS.length],
          CreateDate: `2026-03-${String(day).padStart(2, '0')}T08:${String((i * 13) % 60).padStart(2, '0')}:03`,
          Rate: i === 0 ? t.Rate : 10 + ((t.Id + i) % 9) * 5,
          ProductAttributeValues: [],
        });
      }
      this.reviews.set(t.Id, list);
    }
  }

  template(id: unknown): Template | undefined {
    return this.catalogue.byTemplate.get(Number(id));
  }

  /** A variant by its product id, or a product without attributes by its template id. */
  variant(id: unknown): { template: Template; variant: Variant } | undefined {
    // Variant ids are tried first, so they win if a template has the same number.
    const n = Number(id);
    const direct = this.catalogue.byVariant.get(n);
    if (direct) return direct;
    const template = this.catalogue.byTemplate.get(n);
    return template && template.variants.length === 1 && !template.attributes?.length ? { template, variant: template.variants[0] } : undefined;
  }

  stockOfVariant(v: Variant): number {
    // An override of 0 counts, since ?? only falls back when no override is set.
    return this.stock.get(v.Id) ?? v.stock;
  }

  stockOfTemplate(t: Template): number {
    // Negative stock counts as 0, so one variant at -2 does not reduce another's 5.
    return t.variants.reduce((sum, v) => sum + Math.max(0, this.stockOfVariant(v)), 0);
  }

  flags(units: number): { IsLowInventory: number; IsOutOfStock: number } {
    // LOW_STOCK itself still counts as low. Zero units is out of stock only, so the two flags are
    // never both 1.
    return { IsOutOfStock: units <= 0 ? 1 : 0, IsLowInventory: units > 0 && units <= LOW_STOCK ? 1 : 0 };
  }

  wish(accountId: number, templateId: number): WishRow {
    const existing = this.wishes.find((w) => w.accountId === accountId && w.ProductTemplateId === templateId);
    if (existing) return existing;
    const row = { Id: this.nextWish++, accountId, ProductTemplateId: templateId };
    this.wishes.push(row);
    return row;
  }
}

export const shop = new ShopStore();
