// What a customer does with a shop order once placed: the list (Sales_GetMyOrders), cancel, refund,
// confirm receipt, the payment methods of unpaid orders (card, PayNow), and the reviews of received
// products. The user is always the bearer's; an order of someone else is unknown.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { callerAccount } from '../../auth.ts';
import { ruleFailed, ruleOk, signedIn, type RuleHandler } from '../../rules/types.ts';
import { leaveGroup } from '../group-buy/rules.ts';
import { shop } from '../shop/store.ts';
import { payNowText } from './paynow.ts';
import { UNPAID, orderRecord, templatesOf } from './shop-orders.ts';
import { orders, type StoredOrder } from './store.ts';

const userRoute = { config: { auth: 'user' as const } };
const MAX_PAGE_SIZE = 50;
/** Statuses whose products may be reviewed: paid, transporting, done. */
const REVIEWABLE = new Set([4, 6, 10]);

export class QueryError extends Error {}

type FilterNode = { _t?: unknown; [k: string]: unknown };

/** Whether an order matches the list filter: Status comparisons joined by And and Or. */
export function matchesFilter(node: FilterNode | undefined, order: StoredOrder): boolean {
  if (node === undefined || node === null) return true;
  if (typeof node !== 'object') throw new QueryError('A filter node must be a record');
  switch (node._t) {
    case 'And':
      return matchesFilter(node.Arg1 as FilterNode, order) && matchesFilter(node.Arg2 as FilterNode, order);
    case 'Or':
      return matchesFilter(node.Arg1 as FilterNode, order) || matchesFilter(node.Arg2 as FilterNode, order);
    case 'BinOp': {
      const field = node.FOF as FilterNode | undefined;
      const arg = node.Arg as FilterNode | undefined;
      if (field?._t !== 'Fld' || field.Name !== 'Status') throw new QueryError('Orders filter on Status only');
      if (arg?._t !== 'Const' || node.Op !== 1) throw new QueryError('A Status filter is an Equal comparison with a constant');
      const value = typeof arg.Val === 'string' && arg.Val.trim() !== '' ? Number(arg.Val) : arg.Val;
      return value === order.Status;
    }
    default:
      throw new QueryError(`Unknown filter node ${String(node._t)}`);
  }
}

/** The rule's list: the caller's shop orders by the query's filter, newest first, the page asked for. */
export function listPage(accountId: number, queryText: string | undefined): { Data: Record<string, unknown>[]; Total: number } {
  let query: { Filter?: FilterNode; Paging?: { P?: unknown; Ps?: unknown } };
  try {
    query = JSON.parse(queryText ?? '{}');
  } catch {
    throw new QueryError('QueryDesc is not JSON');
  }
  if (!query || typeof query !== 'object') throw new QueryError('QueryDesc must be a record');
  const all = orders.ofAccount(accountId, 'shop').filter((o) => matchesFilter(query.Filter, o));
  const page = Number(query.Paging?.P ?? 1);
  const size = Number(query.Paging?.Ps ?? 10);
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1 || size > MAX_PAGE_SIZE) throw new QueryError('Bad paging');
  return { Data: all.slice((page - 1) * size, page * size).map(orderRecord), Total: all.length };
}

const idOf = (value: unknown): number | null => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
};

/** The caller's shop order of that id. */
const ownShopOrder = (accountId: number, id: unknown): StoredOrder | undefined => {
  const found = orders.find(accountId, idOf(id) ?? -1);
  return found?.kind === 'shop' ? found : undefined;
};

const myOrders: RuleHandler = (ctx) => {
  const account = signedIn(ctx);
  if ('IsSuccess' in account) return account;
  try {
    return ruleOk(['Result', JSON.stringify(listPage(account.id, ctx.field('QueryDesc')))]);
  } catch (e) {
    if (e instanceof QueryError) return ruleFailed(e.message);
    throw e;
  }
};

const inner = (IsSuccess: boolean, ErrorMessage = '') => JSON.stringify({ IsSuccess, ErrorMessage });

const cancelOrder: RuleHandler = (ctx) => {
  const account = signedIn(ctx);
  if ('IsSuccess' in account) return account;
  const order = ownShopOrder(account.id, ctx.field('SalesOrderId'));
  if (!order) return ruleFailed('Order not found');
  // Unpaid orders, and paid ones on their way, may be cancelled.
  if (!(UNPAID.has(order.Status) || order.Status === 0 || order.Status === 6)) {
    return ruleOk(['CancelOrderResult', inner(false, 'This order can no longer be canceled.')]);
  }
  order.Status = -1;
  return ruleOk(['CancelOrderResult', inner(true)]);
};

/** A paid order, or a group order whose group succeeded and that was paid, may be refunded once. */
function refundRefusal(order: StoredOrder): string {
  if (order.Status === 7) return 'This order was already refunded.';
  if (!order.paid) return 'This order has not been paid.';
  if (order.fields['refundClosed']) return 'The refund period of this order has ended.';
  const group = order.fields['GroupBuyData'] as { Status?: number } | undefined;
  const groupSucceeded = !!order.fields['IsGroupBuy'] && group?.Status === 1;
  if (!groupSucceeded && order.Status !== 4 && order.Status !== 10) return 'This order cannot be refunded.';
  return '';
}

const shopRefund: RuleHandler = (ctx) => {
  const account = signedIn(ctx);
  if ('IsSuccess' in account) return account;
  let refund: { Orders?: { SalesOrderId?: unknown }[] };
  try {
    refund = JSON.parse(ctx.field('SalesOrderRefund') ?? '');
  } catch {
    return ruleFailed('SalesOrderRefund is not JSON');
  }
  const wanted = Array.isArray(refund?.Orders) ? refund.Orders : [];
  if (wanted.length !== 1) return ruleFailed('A refund names one order');
  const order = ownShopOrder(account.id, wanted[0]?.SalesOrderId);
  if (!order) return ruleFailed('Order not found');
  const refusal = refundRefusal(order);
  if (refusal) return ruleOk(['Shop_RefundResult', inner(false, refusal)]);
  order.Status = 7;
  if (order.fields['IsGroupBuy']) leaveGroup(order);
  return ruleOk(['Shop_RefundResult', inner(true)]);
};

export const afterOrderRules: Record<string, RuleHandler> = {
  Sales_GetMyOrders: myOrders,
  Sales_CancelOrder: cancelOrder,
  Sales_Shop_Refund: shopRefund,
};

// ---- payment methods, with a test override of the list ----

export interface MethodRow {
  PaymentMethodTypeName: string;
  GenerateQRCode?: string;
}

/** null: the usual card and PayNow; a list of type names: those, in that order (tests). */
export const methodChoice: { names: string[] | null; reset(): void } = {
  names: null,
  reset() {
    this.names = null;
  },
};

function methodsFor(picked: StoredOrder[]): MethodRow[] {
  const cents = picked.reduce((sum, o) => sum + o.totalCents, 0);
  const reference = picked.map((o) => String(o.fields['SalesOrderSN'] ?? o.Id)).join(',');
  const row = (name: string): MethodRow =>
    name === 'PayNow' ? { PaymentMethodTypeName: name, GenerateQRCode: payNowText(cents, reference) } : { PaymentMethodTypeName: name };
  return (methodChoice.names ?? ['CreditCard', 'PayNow']).map(row);
}

const bad = (reply: FastifyReply, status: number, message: string) => reply.code(status).send({ Message: message, ErrorMessage: message });

export function afterOrderRoutes(app: FastifyInstance): void {
  // Body: the ids of the orders to pay; each must be the caller's and unpaid.
  app.post('/api/sales/paymentmethod/searchdetailed', userRoute, async (request, reply) => {
    const account = callerAccount(request);
    const ids = request.body;
    if (!Array.isArray(ids) || ids.length === 0) return bad(reply, 400, 'A list of order ids is required');
    const picked: StoredOrder[] = [];
    for (const id of ids) {
      const order = orders.find(account.id, idOf(id) ?? -1);
      if (!order) return bad(reply, 404, 'Order not found');
      if (order.paid || !UNPAID.has(order.Status)) return bad(reply, 400, 'This order is not waiting for payment');
      picked.push(order);
    }
    return methodsFor(picked);
  });

  // One of the caller's orders, as the lists give it: how the app learns an order's state when a reply was lost.
  app.get('/api/sales/salesorder/find/:id', userRoute, async (request, reply) => {
    const order = orders.find(callerAccount(request).id, idOf((request.params as { id: string }).id) ?? -1);
    if (!order) return bad(reply, 404, 'Order not found');
    return orderRecord(order);
  });

  // Body: the bare order id. Only an order on its way can be received.
  app.post('/api/sales/salesorder/confirm', userRoute, async (request, reply) => {
    const order = ownShopOrder(callerAccount(request).id, request.body);
    if (!order) return bad(reply, 404, 'Order not found');
    if (order.Status !== 6) return bad(reply, 400, 'Only an order in transport can be confirmed');
    order.Status = 10;
    return { Success: true };
  });

  // The product template ids of the order that the caller has reviewed.
  app.get('/api/sales/productcomment/commentstatus', userRoute, async (request, reply) => {
    const id = (request.query as Record<string, unknown>).salesOrderId;
    const order = orders.find(callerAccount(request).id, idOf(id) ?? -1);
    if (!order) return bad(reply, 404, 'Order not found');
    return (order.fields['reviewed'] as number[] | undefined) ?? [];
  });

  // A review of one product of a received order: once per product and order. The reviewer is the
  // bearer; the body's UserName is not trusted.
  app.post('/api/sales/productcomment/comment', userRoute, async (request, reply) => {
    const account = callerAccount(request);
    const body = (request.body ?? {}) as Record<string, unknown>;
    const order = orders.find(account.id, idOf(body.SalesOrderId) ?? -1);
    if (!order) return bad(reply, 404, 'Order not found');
    if (!REVIEWABLE.has(order.Status)) return bad(reply, 400, 'Only a paid order can be reviewed');
    const templateId = idOf(body.ProductId);
    if (templateId === null || !templatesOf(order).includes(templateId)) return bad(reply, 400, 'The product is not in this order');
    const rate = body.Rate;
    if (typeof rate !== 'number' || !Number.isInteger(rate) || rate < 0 || rate > 50) return bad(reply, 400, 'Rate is a whole number from 0 to 50');
    const content = typeof body.Content === 'string' ? body.Content.trim() : '';
    if (!content || content.length > 2000) return bad(reply, 400, 'Content is required');
    const reviewed = (order.fields['reviewed'] as number[] | undefined) ?? [];
    if (reviewed.includes(templateId)) return bad(reply, 409, 'This product was already reviewed for this order');
    order.fields['reviewed'] = [...reviewed, templateId];
    const list = shop.reviews.get(templateId) ?? [];
    list.unshift({
      templateId,
      User: { Name: account.name, ProfilePhoto: account.profilePhoto },
      Content: content,
      CreateDate: new Date().toISOString().slice(0, 19),
      Rate: rate,
      ProductAttributeValues: [],
    });
    shop.reviews.set(templateId, list);
    return { Success: true };
  });
}

export function afterOrderTestRoutes(app: FastifyInstance): void {
  // {methods: ["PayNow", "CreditCard"]} sets the payment methods offered; {methods: null} the usual ones.
  app.post('/__test/orders/payment-methods', async (request, reply) => {
    const methods = ((request.body ?? {}) as { methods?: unknown }).methods;
    if (methods !== null && !(Array.isArray(methods) && methods.every((m) => typeof m === 'string'))) {
      return reply.code(400).send({ Message: 'Body {methods: [type names] | null} is required' });
    }
    methodChoice.names = methods as string[] | null;
    return { ok: true };
  });
}
