// The events feature's data: campaigns with their products, the coupons they hand out and the
// coupons each user holds. Seeded from the fixtures beside this file.
import { readFixture } from '../../fixture.ts';
import type { FeatureStore } from '../feature.ts';
import { files } from '../files/store.ts';
import { shop } from '../shop/store.ts';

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

/** An activity as its lookup answers it. */
export interface Activity {
  Id: number;
  Title: string;
  /** Markup. */
  Description: string;
  /** Missing or empty: the activity has no pictures of its own. */
  Covers?: { FileId: string }[];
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

/** One request to this feature as it arrived (for the tests): the caller by the token, the body, the outcome. */
export interface Request {
  method: string;
  path: string;
  accountId: number | null;
  body: unknown;
  status: number;
}

interface ReceivedFixture extends Received {
  accountId: number;
}

interface Picture {
  id: string;
  contentType: string;
  name: string;
  base64: string;
}

const fixtures = {
  campaigns: readFixture<Campaign[]>(import.meta.url, 'campaigns.json'),
  coupons: readFixture<Coupon[]>(import.meta.url, 'coupons.json'),
  received: readFixture<ReceivedFixture[]>(import.meta.url, 'received.json'),
  activities: readFixture<Activity[]>(import.meta.url, 'activities.json'),
  pictures: readFixture<Picture[]>(import.meta.url, 'pictures.json'),
};

/**
 * Whether this stand-in sells a campaign's product: the food and membership editions' stand-ins (with the
 * food menu) list a campaign's dishes, the shop's lists its shop products. A product names one catalogue
 * template by both its ids.
 */
function soldHere(product: CampaignProductRow): boolean {
  const template = shop.template(product.DefaultProductId);
  if (!template || shop.template(product.Id) !== template) return false;
  return shop.catalogue.menuCategoryIds.size === 0 || shop.catalogue.menuCategoryIds.has(template.CategoryId);
}

export class EventsStore implements FeatureStore {
  campaigns: Campaign[] = [];
  coupons: Coupon[] = [];
  activities: Activity[] = [];
  /** Held coupons by account id. */
  received = new Map<number, Received[]>();
  requests: Request[] = [];
  private nextReceivedId = 1;

  reset(): void {
    this.campaigns = structuredClone(fixtures.campaigns).map((c) => ({ ...c, Products: c.Products.filter(soldHere) }));
    this.coupons = structuredClone(fixtures.coupons);
    this.activities = structuredClone(fixtures.activities);
    this.received = new Map();
    for (const { accountId, ...copy } of structuredClone(fixtures.received)) this.heldBy(accountId).push(copy);
    this.nextReceivedId = Math.max(9000, ...fixtures.received.map((r) => r.Id)) + 1;
    this.requests = [];
    this.putPictures();
  }

  heldBy(accountId: number): Received[] {
    let list = this.received.get(accountId);
    if (!list) this.received.set(accountId, (list = []));
    return list;
  }

  /** Gives the user one more copy of the coupon. */
  give(accountId: number, coupon: Coupon, now: Date): Received {
    const copy: Received = {
      Id: this.nextReceivedId++,
      CouponId: coupon.Id,
      Status: 2,
      StatusName: 'Available',
      EffectiveTime: coupon.Expiry.EffectiveTime,
      ExpiredTime: coupon.Expiry.ExpiredTime,
      CouponNO: `LM-${now.getTime().toString(36).toUpperCase()}-${coupon.Id}`,
    };
    this.heldBy(accountId).push(copy);
    return copy;
  }

  /** The campaign pictures are served by the files feature, whose reset (listed earlier) empties it first. */
  private putPictures(): void {
    for (const p of fixtures.pictures) {
      files.byId.set(p.id, { id: p.id, contentType: p.contentType, name: p.name, data: Buffer.from(p.base64, 'base64') });
    }
  }
}

export const events = new EventsStore();
