// The shop's catalogue: categories, product lists by query, product detail with variants, likes,
// reviews and favourites. Users come from the bearer token; the cart feature prices its lines here.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { callerAccount } from '../../auth.ts';
import { ruleFailed, ruleOk, type RuleHandler } from '../../rules/types.ts';
import type { Feature } from '../feature.ts';
import { groupBuyOpen, productGroupBuyingData } from '../group-buy/detail.ts';
import { matches, orderRows, QueryError, type Template } from './catalogue.ts';
import { colourOf, solidPng } from './pictures.ts';
import { shop as store } from './store.ts';

/**
 * The list rule and the name search both accept a field that carries no ParentID at all, but
 * refuse one whose ParentID is set to anything other than this value.
 */
const PRODUCT_LIST_PARENT = 'daa50057-433d-4a8d-b553-b3b6320e6d29';

/**
 * Handlers that call callerAccount are registered with userRoute. Those under readRoute never ask
 * who is calling.
 */
const userRoute = { config: { auth: 'user' as const } };
const readRoute = { config: { auth: 'optional' as const } };

function badRequest(reply: FastifyReply, message: string) {
  return reply.code(400).send({ Message: message });
}

/**
 * Takes a number or a numeric string and gives back a positive safe integer, or null for
 * everything else: "201" becomes 201, while "", "0", "-3", "1.5" and an object all become null.
 * Callers pass the null straight to store.template, which turns it into 0, a value this function
 * never returns as an id.
 */
export const idOf = (value: unknown): number | null => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
};

const queryId = (request: FastifyRequest) => idOf((request.query as Record<string, unknown> | undefined)?.productId);

// ---- records as the back end sends them ----

function listRow(t: Template) {
  // The units are summed once, so Inventory and the two stock flags in the same row cannot
  // disagree.
  const units = store.stockOfTemplate(t);
  return {
    productId: t.Id,
    Name: t.Name,
    Image: t.Image,
    Images: t.Images,
    SalesPrice: t.SalesPrice,
    Date: t.Date,
    Inventory: units,
    ...store.flags(units),
    IsGroupBuy: groupBuyOpen(t.Id),
  };
}

/** What a list query may filter and sort on. */
function queryRow(t: Template): Record<string, unknown> {
  // These keys are the field names a client's filter or sort can refer to, so renaming one breaks
  // stored queries. Recommended and IsTop come from the same flag, once as 1 or 0 and once as a
  // boolean. Saleable is a constant, there for clients that add it as a condition to their search.
  return {
    CategoryId: t.CategoryId,
    SalesPrice: t.SalesPrice,
    Name: t.Name,
    Rate: t.Rate,
    Reviews: t.Reviews,
    Recommended: t.IsTop ? 1 : 0,
    IsTop: !!t.IsTop,
    Saleable: true,
  };
}

/**
 * Optional fields are filled with '' or 0 so that their keys are present in the reply. The
 * variants refer to attribute values by Id only; a reader finds the name and colour by looking the
 * Id up in AttributeLines.
 */
function saleProduct(t: Template) {
  return {
    Id: t.Id,
    Name: t.Name,
    Description: t.Description,
    UserAndCare: t.UserAndCare ?? '',
    ProductAndDesign: t.ProductAndDesign ?? '',
    Image: t.Image,
    Images: t.Images,
    SalesPrice: t.SalesPrice,
    PreferentialUseType: t.PreferentialUseType ?? 0,
    AttributeLines: (t.attributes ?? []).map((a) => ({
      Attribute: { Id: a.Id, Name: a.Name },
      AttributeValues: a.values.map((v) => ({ Id: v.Id, Name: v.Name, Color: v.Color ?? '' })),
    })),
    // A product without attributes lists its one variant, without attribute values.
    Products: t.variants.map((v) => ({
      Id: v.Id,
      SalesPrice: v.SalesPrice,
      PreferentialPrice: v.PreferentialPrice,
      ...(v.values.length ? { AttributeValues: v.values.map((Id) => ({ Id })) } : {}),
    })),
  };
}

/**
 * Searches the values of all attributes as one flat list and keeps the order of the ids given. An
 * id the template does not have stays in the result with an empty name.
 */
export function valueNames(t: Template, ids: number[]) {
  const all = (t.attributes ?? []).flatMap((a) => a.values);
  return ids.map((id) => ({ Id: id, Name: all.find((v) => v.Id === id)?.Name ?? '' }));
}

/**
 * The filter and sort types are taken from matches and orderRows, so they follow any change in
 * those signatures. In Paging, P is the page number counted from 1 and Ps the page size.
 */
type ListQuery = { Filter?: Parameters<typeof matches>[0]; OrderBy?: Parameters<typeof orderRows>[1]; Paging?: { P?: number; Ps?: number } };

/** The templates a list query selects, sorted, and the page asked for (all of them without paging). */
function runQuery(query: ListQuery | null | undefined, templates = store.catalogue.templates): { shown: Template[]; total: number } {
  const rows = templates.filter((t) => matches(query?.Filter, queryRow(t)));
  // Each row carries its template under t, so orderRows can sort on the query fields and the
  // template can be picked out again afterwards.
  const sorted = orderRows(
    rows.map((t) => ({ t, ...queryRow(t) })),
    query?.OrderBy,
  ).map((r) => r.t);
  // A size that is missing, zero, negative or not a number turns paging off, and the whole sorted
  // list is returned.
  const size = Number(query?.Paging?.Ps) || 0;
  // Pages below 1 count as page 1. With P 2 and Ps 10 the slice runs from 10 up to 20. A page past
  // the end is empty, while total still counts all the matches.
  const page = Math.max(1, Number(query?.Paging?.P) || 1);
  return { shown: size > 0 ? sorted.slice((page - 1) * size, page * size) : sorted, total: sorted.length };
}

/** A row of the endpoint lists (the food menu's category list and the name search). */
function endpointRow(t: Template) {
  // The first variant serves as the default product and as the fallback for the offer fields.
  // Without a price or type on the template, a SalesPrice of 88 and a first variant at 80 give 80
  // and type 2; a variant price of 0 counts as no offer and gives 88 and type 0. A price on the
  // template itself wins even when it is 0.
  const first = t.variants[0];
  return {
    Id: t.Id,
    DefaultProductId: first?.Id,
    Name: t.Name,
    Date: t.Date,
    Image: t.Image,
    Images: t.Images,
    SalesPrice: t.SalesPrice,
    PreferentialPrice: t.PreferentialPrice ?? (first?.PreferentialPrice || t.SalesPrice),
    PreferentialUseType: t.PreferentialUseType ?? (first && first.PreferentialPrice && first.PreferentialPrice < t.SalesPrice ? 2 : 0),
  };
}

// ---- rules ----

const productsList: RuleHandler = (ctx) => {
  const text = ctx.field('QueryDesc');
  const parent = ctx.request.dataFields?.find((f) => f?.Name === 'QueryDesc')?.ParentID;
  if (parent !== undefined && parent !== PRODUCT_LIST_PARENT) return ruleFailed('Unknown query parent');
  let query: ListQuery;
  try {
    // Missing or empty text runs an empty query rather than failing. The text "null" is valid JSON
    // too, and runQuery copes with it through optional chaining.
    query = text ? JSON.parse(text) : {};
  } catch {
    return ruleFailed('QueryDesc is not JSON');
  }
  try {
    const { shown, total } = runQuery(query);
    return ruleOk(['Products', JSON.stringify({ Data: shown.map(listRow), Total: total })]);
  } catch (e) {
    // Only a QueryError, such as one for an unknown field, is turned into a refusal the client can
    // read. Other errors go on to the caller, so faults in the code are not reported as bad
    // queries.
    if (e instanceof QueryError) return ruleFailed(e.message);
    throw e;
  }
};

/** Products whose name holds the text, ignoring case; all matches in one reply, in catalogue order. */
const searchByName: RuleHandler = (ctx) => {
  const field = ctx.request.dataFields?.find((f) => f?.Name === 'ProductName');
  if (field?.ParentID !== undefined && field.ParentID !== PRODUCT_LIST_PARENT) return ruleFailed('Unknown query parent');
  // A value that is not a string is treated as empty text.
  const text = typeof field?.Value === 'string' ? field.Value.toLowerCase() : '';
  // Every string includes the empty string, so without this line a blank search would return the
  // whole catalogue.
  if (!text) return ruleOk(['Products', JSON.stringify({ Data: [], Total: 0 })]);
  const found = store.catalogue.templates.filter((t) => t.Name.toLowerCase().includes(text));
  const Data = found.map((t) => {
    // The same row as in the product list, except that the id key is spelled ProductId here and
    // productId there.
    const { productId, ...row } = listRow(t);
    return { ProductId: productId, ...row };
  });
  return ruleOk(['Products', JSON.stringify({ Data, Total: Data.length })]);
};

const productDetail: RuleHandler = (ctx) => {
  const t = store.template(idOf(ctx.field('ProductId')));
  if (!t) return ruleFailed('Product not found');
  // The default variant is the one holding the first value of every attribute. For template 201,
  // with colours 1 and 3 and sizes 12 and 23, that is the variant with 1 and 12, product 2011. If
  // no variant has that combination, or an attribute has no values, the first variant is used.
  const first = t.attributes?.length
    ? (t.variants.find((v) => t.attributes!.every((a) => v.values.includes(a.values[0]?.Id))) ?? t.variants[0])
    : t.variants[0];
  // Stock is taken over all variants, so the flags describe the product as a whole and not the
  // default variant named in ProductId.
  const units = store.stockOfTemplate(t);
  const groupBuying = productGroupBuyingData(t.Id);
  const inventory = {
    ProductId: first.Id,
    ...store.flags(units),
    SaleProduct: saleProduct(t),
    ...(groupBuying ? { ProductGroupBuyingData: groupBuying } : {}),
  };
  return ruleOk(['ProductInventory', JSON.stringify(inventory)]);
};

// ---- routes ----

function register(app: FastifyInstance): void {
  app.get('/api/prd/pictures/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    // Any name of 1 to 60 word characters or hyphens followed by .png gets a picture; no product
    // or category needs to exist for it. The colour depends on the name alone, so a cached copy
    // stays correct.
    if (!/^[\w-]{1,60}\.png$/.test(name)) return reply.code(404).send({ Message: 'Not Found' });
    return reply
      .header('Content-Type', 'image/png')
      .header('Cache-Control', 'max-age=3600')
      .send(solidPng(colourOf(name)));
  });

  app.get('/api/prd/category/tree', readRoute, async () => store.catalogue.listed.map(({ Id, Name, Type, Image }) => ({ Id, Name, Type, Image })));

  // The endpoint lists: a QueryModel as the body (none: nothing to list). They list the products of the
  // category tree's categories: the food menu's alone when it is served.
  const listedIds = new Set(store.catalogue.listed.map((c) => c.Id));
  // Worked out once, at registration. That holds because the store never replaces its catalogue,
  // not even on reset.
  const listedTemplates = store.catalogue.templates.filter((t) => listedIds.has(t.CategoryId));
  const endpointList = async (request: FastifyRequest, reply: FastifyReply) => {
    const query = request.body as ListQuery | null;
    // Unlike the list rule, where missing text runs an empty query, a missing body here lists
    // nothing.
    if (!query || typeof query !== 'object') return { Data: [], Total: 0 };
    try {
      const { shown, total } = runQuery(query, listedTemplates);
      return { Data: shown.map(endpointRow), Total: total };
    } catch (e) {
      if (e instanceof QueryError) return badRequest(reply, e.message);
      throw e;
    }
  };
  // Both paths share one handler, so a change to endpointList affects the category list and the
  // name search alike.
  app.post('/api/sales/productcomment/sales', readRoute, endpointList);
  app.post('/api/prd/products/list', readRoute, endpointList);

  app.get('/api/sales/saleProduct/find/:id', readRoute, async (request, reply) => {
    const t = store.template(idOf((request.params as { id: string }).id));
    return t ? saleProduct(t) : reply.code(404).send({ Message: 'Not Found' });
  });

  app.get('/api/prd/products/find/:id', readRoute, async (request, reply) => {
    const t = store.template(idOf((request.params as { id: string }).id));
    if (!t) return reply.code(404).send({ Message: 'Not Found' });
    return { Id: t.Id, Name: t.Name, Date: t.Date, Image: t.Image, Images: t.Images, SalesPrice: t.SalesPrice, Description: t.Description };
  });

  app.post('/api/prd/products/findProduct', readRoute, async (request, reply) => {
    const body = (request.body ?? {}) as { ProductTemplateId?: unknown; ProductAttributeValueIds?: unknown };
    const t = store.template(idOf(body.ProductTemplateId));
    if (!t) return reply.code(404).send({ Message: 'Not Found' });
    if (!Array.isArray(body.ProductAttributeValueIds)) return badRequest(reply, 'ProductAttributeValueIds must be a list');
    // Ids may arrive as text; "3" becomes 3, which the strict comparison in includes needs.
    const wanted = body.ProductAttributeValueIds.map(Number);
    // A product without attributes gets an empty list although it has a variant. Without this line
    // an empty selection would match that variant.
    if (!t.attributes?.length) return [];
    // A variant matches when it holds all the wanted values, so a partial choice can return
    // several: for template 201, value 3 alone matches the variants with 3 and 12 and with 3 and
    // 23. An empty selection returns every variant.
    return t.variants
      .filter((v) => wanted.every((id) => v.values.includes(id)))
      .map((v) => ({ Id: v.Id, SalesPrice: v.SalesPrice, AttributeValues: valueNames(t, v.values) }));
  });

  app.get('/api/sales/productcomment/rate', readRoute, async (request, reply) => {
    const t = store.template(queryId(request));
    return t ? t.Rate : reply.code(404).send({ Message: 'Not Found' });
  });

  app.get('/api/sales/productcomment/comments', readRoute, async (request, reply) => {
    const q = (request.query ?? {}) as Record<string, string>;
    const t = store.template(queryId(request));
    if (!t) return reply.code(404).send({ Message: 'Not Found' });
    // The size is kept between 1 and 50: 200 becomes 50 and -3 becomes 1, while 0 or text falls
    // back to 5.
    const size = Math.min(50, Math.max(1, Number(q.pageSize) || 5));
    // Pages count from 0 here, unlike Paging.P in the list queries. With six reviews and a size of
    // 5, index 1 holds the one left over.
    const index = Math.max(0, Math.floor(Number(q.pageIndex) || 0));
    return (store.reviews.get(t.Id) ?? []).slice(index * size, (index + 1) * size).map(({ templateId: _t, ...review }) => review);
  });

  app.get('/api/sales/productcomment/like', userRoute, async (request, reply) => {
    const id = queryId(request);
    if (!store.template(id)) return reply.code(404).send({ Message: 'Not Found' });
    // Likes are kept as "account id:template id" strings. The three like routes must build this
    // key in the same way, or a like can't be found or removed.
    return store.likes.has(`${callerAccount(request).id}:${id}`) ? 1 : 0;
  });

  app.post('/api/sales/productcomment/like', userRoute, async (request, reply) => {
    const id = queryId(request);
    if (!store.template(id)) return reply.code(404).send({ Message: 'Not Found' });
    store.likes.add(`${callerAccount(request).id}:${id}`);
    return { Success: true };
  });

  app.post('/api/sales/productcomment/removelike', userRoute, async (request) => {
    // Removing a like that was never given changes nothing and still succeeds.
    store.likes.delete(`${callerAccount(request).id}:${queryId(request)}`);
    return { Success: true };
  });

  app.post('/api/sales/wishlist/my', userRoute, async (request) => {
    const account = callerAccount(request);
    const Data = store.wishes
      .filter((w) => w.accountId === account.id)
      .map((w) => {
        // A favourite whose template can't be found is still listed, with an empty name and
        // picture and a price of 0.
        const t = store.template(w.ProductTemplateId);
        return { Id: w.Id, ProductTemplateId: w.ProductTemplateId, ProductImage: t?.Image ?? '', ProductName: t?.Name ?? '', ProductPrice: t?.SalesPrice ?? 0 };
      });
    return { Data, Total: Data.length };
  });

  app.post('/api/sales/wishlist/save', userRoute, async (request, reply) => {
    const id = idOf((request.body as { ProductTemplateId?: unknown } | null)?.ProductTemplateId);
    if (!store.template(id)) return reply.code(404).send({ Message: 'Not Found' });
    // Saving the same product twice returns the row that is already there, so a favourite keeps
    // its Id.
    return store.wish(callerAccount(request).id, id!);
  });

  app.post('/api/sales/wishlist/delete', userRoute, async (request) => {
    const account = callerAccount(request);
    // The body is the bare id, not an object. Here it is the Id of the favourite row;
    // deleteproduct below takes the product template's id instead. Both compare the account as
    // well, because the list holds the rows of all accounts.
    const id = idOf(request.body);
    store.wishes = store.wishes.filter((w) => !(w.accountId === account.id && w.Id === id));
    return { Success: true };
  });

  app.post('/api/sales/wishlist/deleteproduct', userRoute, async (request) => {
    const account = callerAccount(request);
    const id = idOf(request.body);
    store.wishes = store.wishes.filter((w) => !(w.accountId === account.id && w.ProductTemplateId === id));
    return { Success: true };
  });
}

function testRoutes(app: FastifyInstance): void {
  // Sets the stock of a variant (or of a product without attributes).
  app.post('/__test/shop/stock', async (request, reply) => {
    const { productId, units } = (request.body ?? {}) as { productId?: unknown; units?: unknown };
    const found = store.variant(productId);
    if (!found || typeof units !== 'number') return reply.code(400).send({ Message: 'Body {productId, units} is required' });
    // Stored under the variant's own id, since productId may have been the template id of a
    // product without attributes. The value overrides the seeded stock until the next reset.
    store.stock.set(found.variant.Id, units);
    return { ok: true };
  });
}

/**
 * The keys under rules are the RuleName values that clients send, so they must keep this exact
 * spelling.
 */
export const shopFeature: Feature = {
  name: 'shop',
  register,
  rules: {
    Sales_GetProductsList: productsList,
    Sales_GetProductDetailAndInventoryByProductId: productDetail,
    Sales_SearchProductsListByName: searchByName,
  },
  store,
  testRoutes,
};
