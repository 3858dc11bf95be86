// Orders per account, shared by the features that place, list and pay them (shop checkout, dine-in,
// order lists). Each feature keeps its wire mapping; this store keeps one record per order.
import type { FeatureStore } from '../feature.ts';

export interface OrderLineRecord {
  ProductId: number;
  ProductQty: number;
  /** Unit price in cents. */
  priceCents: number;
  Description: string;
  /** Any further wire fields of the line (name, picture, attributes, cancelled flag…). */
  fields: Record<string, unknown>;
}

export interface StoredOrder {
  Id: number;
  accountId: number;
  /** Which edition's list the order belongs to. */
  kind: 'shop' | 'food';
  Status: number;
  paid: boolean;
  /** Amount to pay in cents. */
  totalCents: number;
  TableNumber: string;
  /** ISO time the order was placed. */
  placedAt: string;
  lines: OrderLineRecord[];
  /** Any further wire fields of the order (address, delivery, fees, coupons…). */
  fields: Record<string, unknown>;
}

type Seeder = (store: OrdersStore) => void;

export class OrdersStore implements FeatureStore {
  orders: StoredOrder[] = [];
  private nextId = 1001;
  private seeders: Seeder[] = [];

  /** Registers a feature's seed orders; they are added again at every reset. */
  seedWith(seeder: Seeder): void {
    this.seeders.push(seeder);
    seeder(this);
  }

  reset(): void {
    this.orders = [];
    this.nextId = 1001;
    for (const seed of this.seeders) seed(this);
  }

  add(order: Omit<StoredOrder, 'Id'> & { Id?: number }): StoredOrder {
    const Id = order.Id ?? this.nextId++;
    if (Id >= this.nextId) this.nextId = Id + 1;
    const stored: StoredOrder = { ...order, Id };
    this.orders.push(stored);
    return stored;
  }

  find(accountId: number, id: number): StoredOrder | undefined {
    return this.orders.find((o) => o.accountId === accountId && o.Id === id);
  }

  /** The account's orders of one kind, newest first. */
  ofAccount(accountId: number, kind: StoredOrder['kind']): StoredOrder[] {
    return this.orders.filter((o) => o.accountId === accountId && o.kind === kind).sort((a, b) => b.placedAt.localeCompare(a.placedAt) || b.Id - a.Id);
  }
}

export const orders = new OrdersStore();
