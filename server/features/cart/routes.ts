// The cart endpoints under /api/sales/shoppingcart: the user comes from the bearer token only.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { callerAccount } from '../../auth.ts';
import { idOf } from '../shop/index.ts';
import { shop } from '../shop/store.ts';
import { cartLine } from './lines.ts';
import { carts } from './store.ts';

/**
 * Limits one request, not the line: several adds may take a line past 99 when the stock allows it.
 */
const MAX_QTY = 99;
const user = { config: { auth: 'user' as const } };
const badRequest = (reply: FastifyReply, message: string) => reply.code(400).send({ Message: message });

export function cartRoutes(app: FastifyInstance): void {
  app.post('/api/sales/shoppingcart/my', user, async (request) => ({ Data: carts.linesOf(callerAccount(request).id).map(cartLine) }));

  // Adds ProductQty (negative lowers) to the user's line of a variant; the price is never read from the body.
  app.post('/api/sales/shoppingcart/save', user, async (request, reply) => {
    const body = (request.body ?? {}) as { ProductId?: unknown; ProductQty?: unknown; Description?: unknown };
    // The variant is looked up before the quantity is checked, so an unknown product answers 404
    // even when its quantity is bad too.
    const found = shop.variant(idOf(body.ProductId));
    if (!found) return reply.code(404).send({ Message: 'Not Found' });
    const qty = body.ProductQty;
    // The typeof test turns away numeric strings such as '1', and isInteger also rules out NaN and
    // the infinities.
    if (typeof qty !== 'number' || !Number.isInteger(qty) || qty === 0 || Math.abs(qty) > MAX_QTY) {
      return badRequest(reply, 'ProductQty must be a whole number from -99 to 99, not 0');
    }
    // Undefined tells the store to keep the remark the line already has, while an empty string
    // would overwrite it.
    const description = typeof body.Description === 'string' ? body.Description.slice(0, 500) : undefined;
    const account = callerAccount(request);
    // A line never holds more than the stock; lowering one is always allowed.
    const stock = shop.stockOfVariant(found.variant);
    // No line yet counts as 0. With a stock of 3 and 2 held, adding 2 makes 4 and is refused,
    // while adding 1 makes 3 and passes.
    const held = carts.linesOf(account.id).find((l) => l.ProductId === found.variant.Id)?.ProductQty ?? 0;
    if (qty > 0 && held + qty > stock) {
      return badRequest(reply, stock > 0 ? `Only ${stock} of ${found.template.Name} left in stock` : `${found.template.Name} is out of stock`);
    }
    const line = carts.add(account.id, found.variant.Id, qty, description);
    // The store returns null when the line has gone or a decrease found no line, so there is
    // nothing to send back but success.
    return line ? cartLine(line) : { Success: true };
  });

  app.post('/api/sales/shoppingcart/delete', user, async (request, reply) => {
    const account = callerAccount(request);
    const id = idOf(request.body);
    // Id and account must both match, so another user's line gets the same 404 as one that does
    // not exist.
    const line = carts.lines.find((l) => l.Id === id && l.accountId === account.id);
    if (!line) return reply.code(404).send({ Message: 'Not Found' });
    carts.lines = carts.lines.filter((l) => l !== line);
    return { Success: true };
  });

  app.post('/api/sales/shoppingcart/batchdelete', user, async (request, reply) => {
    const account = callerAccount(request);
    if (!Array.isArray(request.body)) return badRequest(reply, 'A list of line ids is required');
    const ids = new Set(request.body.map(idOf));
    // Ids of other accounts' lines and unknown ids are passed over in silence; the reply is
    // success either way.
    carts.lines = carts.lines.filter((l) => !(l.accountId === account.id && ids.has(l.Id)));
    return { Success: true };
  });
}
