// Placing shop orders (Sales_AddOrderAndPick) and paying placed orders with a card token
// (Sales_Shop_Pay in the shop, Sales_Pay in the food edition). Prices and totals come from the
// catalogue and the delivery methods, never from the request; the user comes from the token.
import { ruleFailed, ruleOk, signedIn, type RuleHandler } from '../../rules/types.ts';
import { cardTokens } from '../cardpay/store.ts';
import { usableCoupons } from '../dine-in/coupons.ts';
import { events } from '../events/store.ts';
import { isRecord, jsonOf } from '../../http.ts';
import { cents, lineFields, missingShipping, shippingRecord } from '../orders/order-parts.ts';
import { orders, type OrderLineRecord, type StoredOrder } from '../orders/store.ts';
import { idOf } from '../shop/index.ts';
import { shop } from '../shop/store.ts';
import { checkout } from './store.ts';

const MAX_QTY = 99;
/** The processor's test card whose charges fail although its token is made. */
export const CHARGE_DECLINED_LAST4 = '0341';
/** Codes the back end gives an order: 1 waiting for payment, 4 paid. */
const WAITING = 1;
const PAID = 4;

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** The order's lines priced from the catalogue at the shop price: a table number does not bring menu prices to a shop order. */
function orderLines(items: unknown): OrderLineRecord[] | string {
  if (!Array.isArray(items) || items.length === 0) return 'The order has no items';
  const lines: OrderLineRecord[] = [];
  for (const item of items) {
    if (!isRecord(item)) return 'An order item is not a record';
    const found = shop.variant(idOf(item.ProductId));
    if (!found) return `Product ${String(item.ProductId)} was not found`;
    const qty = item.ProductQty;
    if (typeof qty !== 'number' || !Number.isInteger(qty) || qty < 1 || qty > MAX_QTY) return 'ProductQty must be a whole number from 1 to 99';
    const { template, variant } = found;
    if (shop.stockOfVariant(variant) <= 0) return `${template.Name} is out of stock`;
    const price = variant.SalesPrice;
    lines.push({
      ProductId: variant.Id,
      ProductQty: qty,
      priceCents: cents(price),
      Description: typeof item.Description === 'string' ? item.Description.slice(0, 500) : '',
      fields: lineFields(template, variant, price),
    });
  }
  return lines;
}

/** The shipping form the app sends as JSON text, as the order lists give it back. */
function shippingAddress(value: unknown): Record<string, string> | string {
  const form = typeof value === 'string' ? jsonOf(value) : undefined;
  if (!isRecord(form)) return 'ShippingAddress must be the shipping form as JSON text';
  const missing = missingShipping(form);
  if (missing.length) return `The shipping address lacks ${missing.join(', ')}`;
  return shippingRecord(form);
}

const isFuture = (time: string | undefined, now: Date): boolean => !!time && !Number.isNaN(Date.parse(time)) && Date.parse(time) > now.getTime();

/**
 * The deduction of the order's coupons: the caller's own received copies, unused, within their
 * dates, each named once; never more than the lines' sum. A refusal names the first coupon that fails.
 */
function couponDeduction(accountId: number, ids: unknown, linesCents: number, now = new Date()): { ids: number[]; cents: number } | string {
  if (ids === undefined || ids === null) return { ids: [], cents: 0 };
  if (!Array.isArray(ids)) return 'couponIdList must be a list';
  const notYet = ids.find((id) => isFuture(events.heldBy(accountId).find((c) => c.Id === id)?.EffectiveTime, now));
  if (notYet !== undefined) return `Voucher ${String(notYet)} cannot be used`;
  const coupons = usableCoupons(accountId, ids, now);
  if ('bad' in coupons) return `Voucher ${String(coupons.bad)} cannot be used`;
  return { ids: ids as number[], cents: Math.min(coupons.reduceCents, linesCents) };
}

/** The order's coupon copies, or undefined when one of them was used by another order meanwhile. */
function couponsOf(order: StoredOrder): { Status: number; StatusName: string }[] | undefined {
  const ids = (order.fields['couponIdList'] as number[] | undefined) ?? [];
  const held = events.heldBy(order.accountId);
  const copies = ids.map((id) => held.find((c) => c.Id === id));
  return copies.every((copy) => copy?.Status === 2) ? (copies as { Status: number; StatusName: string }[]) : undefined;
}

const placeOrder: RuleHandler = (ctx) => {
  const account = signedIn(ctx);
  if ('IsSuccess' in account) return account;
  const order = jsonOf(ctx.field('SalesOrder'));
  if (!isRecord(order)) return ruleFailed('SalesOrder must be an order as JSON text');
  if (order.CurrencyId !== 'SGD') return ruleFailed('CurrencyId must be SGD');
  const table = text(order.TableNumber);
  const lines = orderLines(order.OrderItems);
  if (typeof lines === 'string') return ruleFailed(lines);
  const fields: Record<string, unknown> = {
    CurrencyId: 'SGD',
    Description: text(order.Description),
    DeliverySN: '',
    DeliveryInfo: '',
    DeliveryOn: '',
    PaymentInfo: '',
  };
  let feeCents = 0;
  if (!table) {
    const address = shippingAddress(order.ShippingAddress);
    if (typeof address === 'string') return ruleFailed(address);
    const method = checkout.method(order.DeliveryMethodId);
    if (!method) return ruleFailed('Choose a delivery method');
    feeCents = cents(method.StandardFee);
    Object.assign(fields, { Address: address, DeliveryMethodId: method.Id, OrderFees: [{ Description: method.Name, Amount: method.StandardFee }] });
  }
  const linesCents = lines.reduce((sum, l) => sum + l.priceCents * l.ProductQty, 0);
  const deduction = couponDeduction(account.id, order.couponIdList, linesCents);
  if (typeof deduction === 'string') return ruleFailed(deduction);
  if (deduction.ids.length) Object.assign(fields, { couponIdList: deduction.ids, DiscountAmount: deduction.cents / 100 });
  const stored = orders.add({
    accountId: account.id,
    kind: 'shop',
    Status: WAITING,
    paid: false,
    totalCents: linesCents - deduction.cents + feeCents,
    TableNumber: table,
    placedAt: new Date().toISOString(),
    lines,
    fields,
  });
  stored.fields.SalesOrderSN = `SO${stored.Id}`;
  return ruleOk(['AddOrderAndPickResult', JSON.stringify({ SalesOrderId: stored.Id, Total: stored.totalCents / 100 })]);
};

/** Pays the caller's listed orders with one card token; nothing is paid unless every order can be. */
const payOrders: RuleHandler = (ctx) => {
  const account = signedIn(ctx);
  if ('IsSuccess' in account) return account;
  const pay = jsonOf(ctx.field('SalesOrderPay'));
  if (!isRecord(pay) || pay.PaymentType !== 1 || typeof pay.SN !== 'string' || !Array.isArray(pay.Orders) || pay.Orders.length === 0) {
    return ruleFailed('SalesOrderPay must give PaymentType 1, the card token as SN and the orders');
  }
  const toPay: StoredOrder[] = [];
  for (const entry of pay.Orders) {
    const id = isRecord(entry) ? idOf(entry.SalesOrderId) : null;
    const order = id === null ? undefined : orders.find(account.id, id);
    if (!order) return ruleFailed(`Order ${String(isRecord(entry) ? entry.SalesOrderId : entry)} was not found`);
    if (order.paid || order.Status < 1 || order.Status > 3) return ruleFailed(`Order ${order.Id} is not waiting for payment`);
    if (!toPay.includes(order)) toPay.push(order);
  }
  const card = cardTokens.take(pay.SN);
  if (!card) return ruleFailed('The card token is not valid, or was used already');
  if (card.last4 === CHARGE_DECLINED_LAST4) return ruleFailed('Your card was declined.');
  const coupons: { Status: number; StatusName: string }[] = [];
  for (const order of toPay) {
    const copies = couponsOf(order);
    if (!copies) return ruleFailed(`Order ${order.Id} holds a voucher that was used already`);
    coupons.push(...copies);
  }
  for (const copy of coupons) Object.assign(copy, { Status: 1, StatusName: 'Used' });
  for (const order of toPay) {
    order.paid = true;
    order.Status = PAID;
    order.fields.PaymentInfo = `Card ending ${card.last4}`;
  }
  return ruleOk();
};

export const checkoutRules: Record<string, RuleHandler> = { Sales_AddOrderAndPick: placeOrder, Sales_Shop_Pay: payOrders, Sales_Pay: payOrders };
