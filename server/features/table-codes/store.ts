// The club's QR codes (tables, rooms, products, members), seeded from table-codes.json.
import { readFixture } from '../../fixture.ts';
import type { FeatureStore } from '../feature.ts';

export interface QrCodeEntry {
  Id: number;
  Type: string;
  TableNumber: string;
  Code: string;
  /**
   * Lets the list route filter and sort by whatever field name a request gives.
   */
  [field: string]: unknown;
}

const SEED = readFixture<QrCodeEntry[]>(import.meta.url, 'table-codes.json');

export class TableCodeStore implements FeatureStore {
  all: QrCodeEntry[] = [];

  constructor() {
    this.reset();
  }

  reset(): void {
    // A deep copy, so changes made to the entries never reach the seed and the next reset restores
    // them.
    this.all = structuredClone(SEED);
  }
}

export const tableCodes = new TableCodeStore();
