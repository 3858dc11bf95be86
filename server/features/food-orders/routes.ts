// The food order list (/api/sales/salesorder/my) and the service request; the diner comes from the bearer token.
import type { FastifyInstance } from 'fastify';
import { callerAccount } from '../../auth.ts';
import { salesBadRequest } from '../../http.ts';
import { QueryError, matches, pageOf } from '../events/query.ts';
import { type StoredOrder, orders } from '../orders/store.ts';
import { feesOf } from './seed.ts';
import { foodOrders } from './store.ts';

/**
 * Both handlers ask `callerAccount` who is calling, so both routes need user auth; the list
 * answers 401 without a token.
 */
const user = { config: { auth: 'user' as const } };

/** An order as the back end sends it. */
export function salesOrderRecord(order: StoredOrder) {
  const { fields } = order;
  return {
    Id: order.Id,
    SalesOrderSN: `SO${String(order.Id).padStart(8, '0')}`,
    OrderDate: order.placedAt.slice(0, 19),
    Total: order.totalCents / 100,
    CurrencyId: fields.CurrencyId ?? 'SGD',
    Status: order.Status,
    Description: fields.Description ?? '',
    DeliverySN: fields.DeliverySN ?? '',
    DeliveryInfo: fields.DeliveryInfo ?? '',
    DeliveryOn: fields.DeliveryOn ?? '',
    Address: fields.Address ?? null,
    TableNumber: order.TableNumber,
    PaymentInfo: fields.PaymentInfo ?? '',
    OrderItems: order.lines.map((l) => {
      // Multiplied in whole cents and divided once at the end: 3 at 1050 cents give 3150, sent as
      // 31.5.
      const subtotal = (l.priceCents * l.ProductQty) / 100;
      // The line's own `fields` are spread last, so they win over the defaults above them, such as
      // a Status of -1 for a cancelled line.
      return {
        ProductId: l.ProductId,
        ProductPrice: l.priceCents / 100,
        ProductQty: l.ProductQty,
        Description: l.Description,
        PayAmount: subtotal,
        RefundedPaid: 0,
        Subtotal: subtotal,
        Status: 1,
        ...l.fields,
      };
    }),
    OrderFees: fields.OrderFees ?? feesOf(order.totalCents, order.Id),
  };
}

export function foodOrderRoutes(app: FastifyInstance): void {
  // A QueryModel: Paging {P, Ps}, a Status filter (equality, joined by Or), newest OrderDate first.
  app.post('/api/sales/salesorder/my', user, async (request, reply) => {
    // A missing body becomes an empty object, leaving `pageOf` to judge the absent paging.
    const body = (request.body ?? {}) as Record<string, unknown>;
    try {
      const { P, Ps } = pageOf(body.Paging);
      // Filtering comes before the page is cut, so Total counts every match. With 35 orders and Ps
      // 10, page 4 slices 30 to 40 and gets 5, and page 5 is empty.
      const mine = orders.ofAccount(callerAccount(request).id, 'food').filter((o) => matches({ Status: o.Status }, body.Filter));
      return { Data: mine.slice((P - 1) * Ps, P * Ps).map(salesOrderRecord), Total: mine.length };
    } catch (e) {
      // Only a malformed query turns into a 400; other errors go on to the server's error
      // handling.
      if (e instanceof QueryError) return salesBadRequest(reply, e.message);
      throw e;
    }
  });

  // Calls staff to a table: the query's table number, sent again as the body.
  app.post('/api/sales/salesorder/requestService', user, async (request, reply) => {
    // A parameter given twice can arrive as an array, which the string check below refuses.
    const table = (request.query as Record<string, unknown>).tableNumber;
    if (typeof table !== 'string' || !table.trim()) return salesBadRequest(reply, 'tableNumber is required');
    if (request.body !== table) return salesBadRequest(reply, 'The body must be the table number');
    // Checked after the table and body, so an invalid call does not use up a refusal.
    if (foodOrders.refuseNextRequest > 0) {
      foodOrders.refuseNextRequest--;
      return reply.code(500).send({ StatusCode: 500, ErrorMessage: 'No staff free' });
    }
    // Reached only by accepted calls; refused ones leave no record.
    foodOrders.requests.push({ accountId: callerAccount(request).id, tableNumber: table });
    return { Success: true };
  });
}
