// The shop's orders as the back end lists them, and the seeded orders of the shop customer: every
// status, paid and unpaid, ordinary and group-buy, enough for three pages of ten.
import { accounts } from '../accounts/store.ts';
import { shop } from '../shop/store.ts';
import { cents } from './order-parts.ts';
import type { OrdersStore, StoredOrder } from './store.ts';

/** Statuses that wait for payment. */
export const UNPAID = new Set([1, 2, 3]);

/** Group states: 0 waiting for participants, 1 succeeded, -1 expired. */
const GROUP_NAMES: Record<number, string> = { 0: 'Waiting', 1: 'Success', [-1]: 'Expired' };

/**
 * Uses the keys that shippingRecord builds from the shipping form, so seeded and placed orders
 * read alike. Seeded orders share this one object, also across resets, so changing it through one
 * order would change it for the others.
 */
const ADDRESS = { FirstName: 'Alice', LastName: 'Tan', Phone: '6590001234', Address: '8 Fairway Rise', Zip: '538123', City: 'Singapore' };

/**
 * One row per seeded order; seedShopOrders derives the id, date, total, paid flag and wire fields
 * from it and from its position.
 */
interface SeedRow {
  status: number;
  /** Template ids with quantities. */
  lines: [number, number][];
  /**
   * The status must be a key of GROUP_NAMES (0, 1 or -1), or StatusName comes out undefined.
   */
  group?: { status: number; require: number };
  /** Delivery data once shipped. */
  shipped?: boolean;
  /** The back end refuses a refund inside its result. */
  refundClosed?: boolean;
  /**
   * Leaves the Address key out of the order altogether instead of sending an empty one.
   */
  noAddress?: boolean;
}

// Newest first; the first entry is the newest order.
const SEED: SeedRow[] = [
  {
    status: 1,
    lines: [
      [101, 2],
      [201, 1],
    ],
  },
  { status: 6, lines: [[202, 1]], shipped: true },
  { status: 4, lines: [[102, 3]] },
  {
    status: 10,
    lines: [
      [101, 1],
      [102, 1],
    ],
    shipped: true,
  },
  { status: -1, lines: [[103, 1]] },
  { status: 7, lines: [[501, 1]], shipped: true },
  { status: 1, lines: [[201, 1]], group: { status: 1, require: 0 } },
  { status: 4, lines: [[202, 1]], group: { status: 0, require: 2 } },
  { status: 10, lines: [[101, 1]], group: { status: -1, require: 1 } },
  { status: 2, lines: [[102, 1]] },
  { status: 3, lines: [[101, 1]] },
  { status: 0, lines: [[103, 2]] },
  { status: 1, lines: [[501, 1]] },
  { status: 4, lines: [[201, 2]] },
  { status: 6, lines: [[101, 4]], shipped: true },
  { status: 10, lines: [[202, 1]], shipped: true, refundClosed: true },
  { status: 4, lines: [[102, 2]] },
  {
    status: 10,
    lines: [
      [501, 1],
      [101, 1],
    ],
    shipped: true,
  },
  { status: -1, lines: [[201, 1]] },
  { status: 1, lines: [[102, 1]], noAddress: true },
  { status: 6, lines: [[103, 1]], shipped: true },
  { status: 4, lines: [[101, 1]] },
  { status: 10, lines: [[202, 2]], shipped: true },
  { status: 4, lines: [[201, 1]], group: { status: 1, require: 0 } },
];

/** The seeded shop customer. */
export const SHOP_CUSTOMER = 'alice@larkmoor.test';
/**
 * Lies well above the store's first free id of 1001. OrdersStore.add moves its counter past each
 * id given to it, so later orders number on after the seeds.
 */
export const FIRST_SEEDED_ID = 5001;

function seedLine(templateId: number, qty: number) {
  // The template id must exist in the catalogue: the assertion only quiets the type check, and an
  // undefined template would throw on the next line.
  const template = shop.template(templateId)!;
  const variant = template.variants[0];
  // Rounding to whole cents keeps totals exact: 19.99 * 100 gives 1998.9999999999998 in floating
  // point, which becomes 1999.
  const priceCents = cents(variant.SalesPrice);
  return {
    ProductId: variant.Id,
    ProductQty: qty,
    priceCents,
    Description: '',
    fields: { ProductTemplateId: template.Id, ProductName: template.Name, ProductImage: template.Image },
  };
}

/** Adds the seeded orders of the shop customer. */
export function seedShopOrders(store: OrdersStore): void {
  // The store runs this seeder at registration and again at each reset, so the account must exist
  // at both moments. Without it no orders are added and no error is raised.
  const account = accounts.findByIdentity(SHOP_CUSTOMER);
  if (!account) return;
  SEED.forEach((row, i) => {
    // The 24 rows get the ids 5001 to 5024. Inserting a row shifts the id and date of those after
    // it.
    const Id = FIRST_SEEDED_ID + i;
    const lines = row.lines.map(([t, q]) => seedLine(t, q));
    // Months count from 0, so 10 is November. Each row is 26 hours older than the one before: row
    // 0 is placed at 10:15:42 UTC, row 1 at 08:15:42 the day before.
    const placed = new Date(Date.UTC(2026, 10, 30, 10, 15, 42) - i * 26 * 3600_000);
    // orderRecord spreads these over its defaults, so they win there. The first row's number, for
    // instance, becomes SO202611305001 rather than SO5001.
    const fields: Record<string, unknown> = {
      SalesOrderSN: `SO${placed.toISOString().slice(0, 10).replace(/-/g, '')}${Id}`,
      Description: '',
      PaymentInfo: UNPAID.has(row.status) || row.status === 0 ? '' : 'Card ending 4242',
      ...(row.noAddress ? {} : { Address: ADDRESS }),
      ...(row.shipped
        ? { DeliverySN: `LM${Id}SG`, DeliveryInfo: 'Larkmoor Courier', DeliveryOn: new Date(placed.getTime() + 2 * 86400_000).toISOString().slice(0, 19) }
        : {}),
      ...(row.group
        ? {
            IsGroupBuy: true,
            GroupBuyData: {
              Price: lines[0].priceCents / 100,
              RequireNumber: row.group.require,
              ExpireTime: new Date(placed.getTime() + 3 * 86400_000).toISOString().slice(0, 19),
              Status: row.group.status,
              StatusName: GROUP_NAMES[row.group.status],
            },
          }
        : { IsGroupBuy: false }),
      ...(row.refundClosed ? { refundClosed: true } : {}),
    };
    // Statuses 1, 2, 3, 0 and -1 are stored as not paid, the others as paid. The total sums unit
    // cents times quantity over the lines.
    store.add({
      Id,
      accountId: account.id,
      kind: 'shop',
      Status: row.status,
      paid: !UNPAID.has(row.status) && row.status !== 0 && row.status !== -1,
      totalCents: lines.reduce((sum, l) => sum + l.priceCents * l.ProductQty, 0),
      TableNumber: '',
      placedAt: placed.toISOString(),
      lines,
      fields,
    });
  });
}

/** Fields of an order that stay inside the stand-in. */
const PRIVATE = new Set(['refundClosed', 'reviewed']);

/** An order as the list rule and the find endpoint answer it. */
export function orderRecord(order: StoredOrder): Record<string, unknown> {
  // Filters a copy: refundClosed and reviewed stay on the stored order for server code to read.
  const extra = Object.fromEntries(Object.entries(order.fields).filter(([k]) => !PRIVATE.has(k)));
  // The order of keys matters: the order's own fields override the defaults above them, while
  // OrderItems comes last and cannot be overridden.
  return {
    Id: order.Id,
    SalesOrderSN: `SO${order.Id}`,
    OrderDate: order.placedAt,
    Total: order.totalCents / 100,
    CurrencyId: 'SGD',
    Status: order.Status,
    Description: '',
    IsGroupBuy: false,
    TableNumber: order.TableNumber,
    ...extra,
    OrderItems: order.lines.map((line) => {
      // The catalogue only supplies fallbacks for what the line does not carry. An unknown variant
      // still gives a line, with empty texts and its ProductId as template id.
      const found = shop.variant(line.ProductId);
      return {
        ProductId: line.ProductId,
        ProductTemplateId: found?.template.Id ?? line.ProductId,
        ProductImage: found?.template.Image ?? '',
        ProductName: found?.template.Name ?? '',
        ProductPrice: line.priceCents / 100,
        Description: line.Description,
        ProductQty: line.ProductQty,
        Status: 0,
        ...line.fields,
      };
    }),
  };
}

/** The product template ids of an order's lines. */
export function templatesOf(order: StoredOrder): number[] {
  // Prefers the template id stored with the line, then the catalogue's, then the ProductId itself.
  // Number is needed because fields holds unknown values.
  return order.lines.map((line) => Number(line.fields['ProductTemplateId'] ?? shop.variant(line.ProductId)?.template.Id ?? line.ProductId));
}
