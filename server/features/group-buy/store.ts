// Group-buying offers per product and the groups running under them, seeded from group-buy.json with
// times relative to the moment of the reset. Participants are kept by account user name.
import { readFixture } from '../../fixture.ts';
import type { FeatureStore } from '../feature.ts';

export interface Offer {
  Id: number;
  ProductTemplateId: number;
  IsOpen: number;
  /** Participants a group needs. */
  GroupNumber: number;
  /** Lifetime of a new group. */
  ExpiryHours: number;
  Status: number;
  Description: string;
  /** Group price per variant (product id). */
  Products: { ProductId: number; Price: number }[];
}

export interface Participant {
  userName: string;
  quantity: number;
  /** ISO time of joining. */
  addTime: string;
  isInitial: boolean;
  /** The participant's paid order, for groups placed through the rule. */
  orderId?: number;
}

export interface Group {
  Id: number;
  GroupBuyingId: number;
  /** The product ordered by the starter. */
  ProductId: number;
  initialUserName: string;
  /** Milliseconds since 1970. */
  initialTime: number;
  expireTime: number;
  participants: Participant[];
}

interface SeedGroup {
  Id: number;
  GroupBuyingId: number;
  ProductId: number;
  startedMinutesAgo: number;
  endsInMinutes: number;
  participants: { user: string; quantity: number }[];
}

const SEED = readFixture<{ offers: Offer[]; groups: SeedGroup[] }>(import.meta.url, 'group-buy.json');
const MINUTE = 60_000;

export const iso = (ms: number) => new Date(ms).toISOString();

export class GroupBuyStore implements FeatureStore {
  readonly offers: Offer[] = SEED.offers;
  groups: Group[] = [];
  private nextId = 601;

  constructor() {
    this.reset();
  }

  reset(): void {
    const now = Date.now();
    this.nextId = 601;
    this.groups = SEED.groups.map((g) => {
      const initialTime = now - g.startedMinutesAgo * MINUTE;
      return {
        Id: g.Id,
        GroupBuyingId: g.GroupBuyingId,
        ProductId: g.ProductId,
        initialUserName: g.participants[0].user,
        initialTime,
        expireTime: now + g.endsInMinutes * MINUTE,
        participants: g.participants.map((p, i) => ({
          userName: p.user,
          quantity: p.quantity,
          addTime: iso(initialTime + i * 7 * MINUTE),
          isInitial: i === 0,
        })),
      };
    });
  }

  offerOfTemplate(templateId: number): Offer | undefined {
    return this.offers.find((o) => o.ProductTemplateId === templateId);
  }

  offer(id: number): Offer | undefined {
    return this.offers.find((o) => o.Id === id);
  }

  group(id: number): Group | undefined {
    return this.groups.find((g) => g.Id === id);
  }

  start(group: Omit<Group, 'Id'>): Group {
    const stored = { ...group, Id: this.nextId++ };
    this.groups.push(stored);
    return stored;
  }
}

export const groupBuy = new GroupBuyStore();
