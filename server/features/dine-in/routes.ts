// The dine-in order (REST add); the user comes from the bearer token only.
import type { FastifyInstance } from 'fastify';
import { callerAccount } from '../../auth.ts';
import { isRecord, salesBadRequest } from '../../http.ts';
import { cents } from '../orders/order-parts.ts';
import { valueNames } from '../shop/index.ts';
import { shop } from '../shop/store.ts';
import { type OrderLineRecord, orders } from '../orders/store.ts';
import { usableCoupons } from './coupons.ts';
import { dineIn } from './store.ts';
import { tableCodes } from '../table-codes/store.ts';

const user = { config: { auth: 'user' as const } };
/**
 * The refusal text for ProductQty spells out 99 itself, so a change here needs the same change
 * there.
 */
const MAX_QTY = 99;
/** The keys of a dine-in order and of each of its lines, in the order the app sends them. */
export const ORDER_KEYS = ['CurrencyId', 'TableNumber', 'OrderItems', 'Description', 'couponIdList'];
/**
 * The order of the names matters: a line with the same keys in another order is refused.
 */
export const LINE_KEYS = ['ProductId', 'ProductDiscount', 'ProductQty', 'ProductAttributeValues', 'Description'];

/** One of the club's tables: the tables of its QR codes, the list the app's table pickers show. */
export function isClubTable(table: string): boolean {
  // The comparison is exact, so 'a5' does not find 'A5', and a code whose Type is not 'Table' does
  // not count even if its number matches.
  return tableCodes.all.some((entry) => entry.Type === 'Table' && entry.TableNumber === table);
}

/**
 * The handler does its checks first and changes state last, so a refused order leaves coupons and
 * orders as they were. It has no await, so no other request can run between checking a coupon copy
 * and marking it used.
 */
export function dineInRoutes(app: FastifyInstance): void {
  // A dine-in order at a table; prices come from the catalogue, coupons from the user's own.
  app.post('/api/sales/salesorder/add', user, async (request, reply) => {
    const account = callerAccount(request);
    const body = request.body;
    if (!isRecord(body)) return salesBadRequest(reply, 'An order record is required');
    // Joining the keys checks names, count and order in one comparison; an extra, missing or moved
    // key gives a different text.
    if (Object.keys(body).join() !== ORDER_KEYS.join()) return salesBadRequest(reply, `The order's fields must be ${ORDER_KEYS.join(', ')}`);
    if (body.CurrencyId !== 'SGD') return salesBadRequest(reply, 'CurrencyId must be SGD');
    // A value that is not a string becomes '' and fails the next check. Text is trimmed, so ' 12 '
    // is looked up and stored as '12'.
    const table = typeof body.TableNumber === 'string' ? body.TableNumber.trim() : '';
    if (!table || table.length > 20) return salesBadRequest(reply, 'TableNumber is required');
    if (!isClubTable(table)) return salesBadRequest(reply, `Table ${table} is not one of the club's tables`);
    if (typeof body.Description !== 'string') return salesBadRequest(reply, 'Description must be a text');
    // Only the list itself is checked here; usableCoupons judges the entries. An empty list is
    // fine and gives no deduction.
    if (!Array.isArray(body.couponIdList)) return salesBadRequest(reply, 'couponIdList must be a list');
    const items = body.OrderItems;
    if (!Array.isArray(items) || !items.length) return salesBadRequest(reply, 'OrderItems must list at least one line');
    const lines: OrderLineRecord[] = [];
    for (const item of items) {
      if (!isRecord(item) || Object.keys(item).join() !== LINE_KEYS.join()) return salesBadRequest(reply, `Each line's fields must be ${LINE_KEYS.join(', ')}`);
      // The lookup supplies both template and variant, so names, image and price on the recorded
      // line come from the catalogue and not from the request.
      const found = shop.variant(item.ProductId);
      if (!found) return reply.code(404).send({ StatusCode: 404, ErrorMessage: `Product ${String(item.ProductId)} not found` });
      const qty = item.ProductQty;
      if (typeof qty !== 'number' || !Number.isInteger(qty) || qty < 1 || qty > MAX_QTY)
        return salesBadRequest(reply, 'ProductQty must be a whole number from 1 to 99');
      if (item.ProductDiscount !== 0) return salesBadRequest(reply, 'ProductDiscount must be 0');
      if (item.ProductAttributeValues !== '') return salesBadRequest(reply, 'ProductAttributeValues must be empty');
      if (typeof item.Description !== 'string') return salesBadRequest(reply, 'Description must be a text');
      const { template, variant } = found;
      lines.push({
        ProductId: variant.Id,
        ProductQty: qty,
        priceCents: cents(variant.PreferentialPrice || variant.SalesPrice),
        Description: item.Description.slice(0, 500),
        fields: {
          ProductTemplateId: template.Id,
          ProductName: template.Name,
          ProductImage: template.Image,
          Product: { AttributeValues: valueNames(template, variant.values).map((v) => ({ Value: v.Name })) },
        },
      });
    }
    const coupons = usableCoupons(account.id, body.couponIdList);
    if ('bad' in coupons) return salesBadRequest(reply, `Coupon ${String(coupons.bad)} cannot be used`);
    // This stands after the checks and before the first change: an invalid order gets its 400
    // without using up a refusal, and a refused one keeps its coupons usable.
    if (dineIn.refuseNextAdd > 0) {
      dineIn.refuseNextAdd--;
      return reply.code(500).send({ StatusCode: 500, ErrorMessage: 'The kitchen is not taking orders' });
    }
    // Sums whole cents: two at 1250 and one at 800 give 3300.
    const subtotalCents = lines.reduce((sum, l) => sum + l.priceCents * l.ProductQty, 0);
    // The cap keeps the total from going below zero: 500 off a subtotal of 300 deducts 300 and
    // leaves 0.
    const deductionCents = Math.min(coupons.reduceCents, subtotalCents);
    // Writes into the held copies themselves, which is why the user's coupon list shows Status 1
    // afterwards and usableCoupons, which wants Status 2, refuses them next time.
    for (const copy of coupons.copies) Object.assign(copy, { Status: 1, StatusName: 'Used' });
    const order = orders.add({
      accountId: account.id,
      kind: 'food',
      Status: 1,
      paid: false,
      totalCents: subtotalCents - deductionCents,
      TableNumber: table,
      placedAt: new Date().toISOString(),
      lines,
      fields: { CurrencyId: 'SGD', Description: body.Description, couponIdList: body.couponIdList, deductionCents },
    });
    return { Success: true, SalesOrderId: order.Id };
  });
}
