// The events feature's data: campaigns with their products, the coupons they hand out and the
// coupons each user holds. Seeded from the fixtures beside this file.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { State } from '../../state.ts';
import type { FeatureStore } from '../feature.ts';

const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');
const read = <T>(name: string): T => JSON.parse(readFileSync(join(FIXTURES, name), 'utf8')) as T;

export interface CampaignProductRow {
  Id: number;
  DefaultProductId: number;
  Name: string;
  Image: string | null;
  PreferentialUseType: number;
  SalesPrice: number;
  PreferentialPrice: number;
}

export interface Campaign {
  Id: number;
  Title: string;
  Description: string;
  CoverImageUrl: string;
  IsTop: boolean;
  StartTime: string;
  /** null: runs on; a past end takes the campaign out of the effective list. */
  EndTime: string | null;
  Products: CampaignProductRow[];
  [field: string]: unknown;
}

export interface Coupon {
  Id: number;
  CustomCampaignId: number;
  /** 2: collected by the user in the app. */
  ReceiveType: number;
  Title: string;
  CouponCategory: { Name: string; Description: string };
  Expiry: { EffectiveTime: string; ExpiredTime: string };
  /** How many copies one user may hold; missing means none. */
  MaxReceive?: number;
  StartTime: string;
  EndTime: string;
  Stack: boolean;
  Regulation: { CouponTypeName: string; Amount: number; Reduce: number; Discount: number };
  [field: string]: unknown;
}

/** A copy of a coupon held by a user. */
export interface Received {
  Id: number;
  CouponId: number;
  Status: number;
  StatusName: string;
  EffectiveTime: string;
  ExpiredTime: string;
  CouponNO: string;
}

/** One collection request as it arrived (for the tests): who by the token, what the body said, the outcome. */
export interface Collect {
  userName: string;
  body: unknown;
  status: number;
  time: string;
}

interface ReceivedFixture extends Received {
  userName: string;
}

interface Picture {
  id: string;
  contentType: string;
  name: string;
  base64: string;
}

const fixtures = {
  campaigns: read<Campaign[]>('campaigns.json'),
  coupons: read<Coupon[]>('coupons.json'),
  received: read<ReceivedFixture[]>('received.json'),
  pictures: read<Picture[]>('pictures.json'),
};

export class EventsStore implements FeatureStore {
  campaigns: Campaign[] = [];
  coupons: Coupon[] = [];
  /** Held coupons by user name (lower case). */
  received = new Map<string, Received[]>();
  collects: Collect[] = [];
  private nextReceivedId = 1;
  private state?: State;

  reset(): void {
    this.campaigns = structuredClone(fixtures.campaigns);
    this.coupons = structuredClone(fixtures.coupons);
    this.received = new Map();
    for (const { userName, ...copy } of structuredClone(fixtures.received)) this.heldBy(userName).push(copy);
    this.nextReceivedId = Math.max(9000, ...fixtures.received.map((r) => r.Id)) + 1;
    this.collects = [];
    this.putPictures();
  }

  /** The shared file store serves the campaign pictures; it is emptied on every reset, so they go back in each time. */
  attach(state: State): void {
    this.state = state;
    this.putPictures();
  }

  heldBy(userName: string): Received[] {
    const key = userName.toLowerCase();
    let list = this.received.get(key);
    if (!list) this.received.set(key, (list = []));
    return list;
  }

  /** Gives the user one more copy of the coupon. */
  give(userName: string, coupon: Coupon, now: Date): Received {
    const copy: Received = {
      Id: this.nextReceivedId++,
      CouponId: coupon.Id,
      Status: 2,
      StatusName: 'Available',
      EffectiveTime: coupon.Expiry.EffectiveTime,
      ExpiredTime: coupon.Expiry.ExpiredTime,
      CouponNO: `LM-${now.getTime().toString(36).toUpperCase()}-${coupon.Id}`,
    };
    this.heldBy(userName).push(copy);
    return copy;
  }

  private putPictures(): void {
    if (!this.state) return;
    for (const p of fixtures.pictures) {
      this.state.files.set(p.id, { id: p.id, contentType: p.contentType, name: p.name, data: Buffer.from(p.base64, 'base64') });
    }
  }
}
