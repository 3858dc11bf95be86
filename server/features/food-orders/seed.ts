// One diner's food orders of every status, for the food order list: paging, filters, fees, cancelled lines.
import type { OrderLineRecord, OrdersStore, StoredOrder } from '../orders/store.ts';

/** The diner whose orders are seeded (alice@larkmoor.test). */
export const DINER_ID = 1002;
export const SEEDED_COUNT = 35;
/** The bench diner (oscar@larkmoor.test), whose long order list the bench pages through. */
export const BENCH_DINER_ID = 1004;
export const BENCH_COUNT = 310;

/** Statuses newest first: 12 unpaid (1 with a table ×5, 1 without ×2, 2 ×3, 3 ×2), the rest -1, 4, 6 and 10. */
const PLAN: [status: number, table: string][] = [
  [1, '12'],
  [4, '3'],
  [2, ''],
  [10, '7'],
  [1, ''],
  [-1, '12'],
  [3, '21B'],
  [4, '12'],
  [6, ''],
  [10, '3'],
  [1, '7'],
  [2, '12'],
  [4, ''],
  [10, '12'],
  [-1, ''],
  [3, ''],
  [4, '7'],
  [10, ''],
  [1, '3'],
  [6, '12'],
  [4, '21B'],
  [10, '7'],
  [2, '3'],
  [1, ''],
  [4, '12'],
  [10, '3'],
  [-1, '7'],
  [4, ''],
  [10, '12'],
  [1, '21B'],
  [6, '7'],
  [10, ''],
  [4, '3'],
  [1, '12'],
  [10, '21B'],
];

const DISHES = [
  { ProductId: 1204, ProductTemplateId: 1204, ProductName: 'Chicken Rice', ProductImage: 'api/prd/pictures/menu-1204.png', price: 9, attrs: [] as string[] },
  { ProductId: 11012, ProductTemplateId: 1101, ProductName: 'House Red', ProductImage: 'api/prd/pictures/menu-1101.png', price: 72, attrs: ['Bottle', '2019'] },
  { ProductId: 1201, ProductTemplateId: 1201, ProductName: 'Club Burger', ProductImage: '', price: 16, attrs: [] as string[] },
  {
    ProductId: 1401,
    ProductTemplateId: 1401,
    ProductName: 'Sticky Toffee Pudding',
    ProductImage: 'api/prd/pictures/menu-1401.png',
    price: 8,
    attrs: [] as string[],
  },
];

const BASE = Date.UTC(2026, 10, 30, 12, 0, 0);

function lineOf(order: number, n: number): OrderLineRecord {
  const dish = DISHES[(order + n) % DISHES.length];
  const qty = 1 + ((order + n) % 3);
  const cancelled = order % 7 === 3 && n === 1;
  return {
    ProductId: dish.ProductId,
    ProductQty: qty,
    priceCents: dish.price * 100,
    Description: n === 0 && order % 4 === 0 ? 'No chilli' : '',
    fields: {
      ProductTemplateId: dish.ProductTemplateId,
      ProductName: dish.ProductName,
      ProductImage: dish.ProductImage,
      Status: cancelled ? -1 : 1,
      Product: { AttributeValues: dish.attrs.map((Value) => ({ Value })) },
      Surcharge: 10,
      Gst: 0.07,
      DiscountPrice: 0,
    },
  };
}

/** The fees of an order, named as the back end names them. */
export function feesOf(totalCents: number, i: number) {
  const total = totalCents / 100;
  return [
    { Description: 'Total', Amount: total },
    { Description: 'Delivery', Amount: 0 },
    { Description: 'CouponDiscount', Amount: i % 5 === 0 ? 3 : 0 },
    { Description: 'ProductDiscount', Amount: 0 },
    { Description: 'OrderDiscount', Amount: 0 },
    { Description: 'Gst', Amount: Math.round(total * 0.07 * 100) / 100 },
    { Description: 'Surcharge', Amount: Math.round(total * 0.1 * 100) / 100 },
  ];
}

export function seedFoodOrders(store: OrdersStore): void {
  PLAN.forEach(([Status, TableNumber], i) => {
    const lines = [0, 1, 2].slice(0, 1 + (i % 3)).map((n) => lineOf(i, n));
    const totalCents = lines.filter((l) => l.fields.Status !== -1).reduce((sum, l) => sum + l.priceCents * l.ProductQty, 0);
    const order: Omit<StoredOrder, 'Id'> & { Id: number } = {
      Id: 20001 + i,
      accountId: DINER_ID,
      kind: 'food',
      Status,
      paid: Status === 4 || Status === 6 || Status === 10,
      totalCents,
      TableNumber,
      // Newest first: one order every five hours before the base time.
      placedAt: new Date(BASE - i * 5 * 3600_000).toISOString().slice(0, 19),
      lines,
      fields: {
        CurrencyId: i % 9 === 4 ? '' : 'SGD',
        Description: '',
        PaymentInfo: Status === 4 || Status === 10 ? 'Card' : '',
        OrderFees: feesOf(totalCents, i),
      },
    };
    store.add(order);
  });
}

/** The bench diner's orders: every one open at a table, two lines each, one an hour back from the base time. */
export function seedBenchOrders(store: OrdersStore): void {
  for (let i = 0; i < BENCH_COUNT; i++) {
    const lines = [lineOf(i, 0), lineOf(i, 1)];
    const totalCents = lines.reduce((sum, l) => sum + l.priceCents * l.ProductQty, 0);
    store.add({
      Id: 30001 + i,
      accountId: BENCH_DINER_ID,
      kind: 'food',
      Status: 1 + (i % 3),
      paid: false,
      totalCents,
      TableNumber: String(1 + (i % 30)),
      placedAt: new Date(BASE - i * 3600_000).toISOString().slice(0, 19),
      lines,
      fields: { CurrencyId: 'SGD', Description: '', PaymentInfo: '', OrderFees: feesOf(totalCents, i) },
    });
  }
}
