/*
 * Exercises the shop through its HTTP routes and rules against one running server, started before
 * the first test and closed after the last. The tests go through call, or through rule and list,
 * which build on it and send as Alice unless another token is given. Nothing resets the store
 * between tests, so the test of likes and favourites removes what it adds.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { type Client, standIn } from '../../test-support.ts';

let s: Client;
let alice: string;
let mia: string;
// Two accounts are logged in so that the tests can show that one user's likes do not appear for
// the other.
before(async () => {
  s = await standIn();
  alice = (await s.login('alice@larkmoor.test')).access_token;
  mia = (await s.login('member@larkmoor.test')).access_token;
});
after(() => s.close());

/**
 * The json option is left out when there is no payload, so a request can be sent without a body.
 * Passing null as the token overrides the default, while undefined would bring Alice's back.
 */
const call = (method: 'GET' | 'POST', url: string, payload?: unknown, token: string | null = alice) =>
  s.send(method, url, { token, ...(payload !== undefined ? { json: payload } : {}) });

/**
 * A successful rule answers with a list of Key and Value pairs whose values are JSON text. They
 * are parsed into one object, so a test can read content.Products directly. On a refusal the
 * content is not a list and is passed on as it is, for instance as the message text.
 */
const rule = async (RuleName: string, fields: Record<string, unknown>[], token: string | null = alice) => {
  const res = await call('POST', '/api/rule/executerule', { RuleName, Folio: '', dataFields: fields }, token);
  const content = res.body?.Content;
  return { ...res, content: Array.isArray(content) ? Object.fromEntries(content.map((e: any) => [e.Key, JSON.parse(e.Value)])) : content };
};

const list = (query: unknown) =>
  rule('Sales_GetProductsList', [
    { Direction: 0, FieldType: 0, Name: 'QueryDesc', Type: 1, ParentID: 'daa50057-433d-4a8d-b553-b3b6320e6d29', Value: JSON.stringify(query) },
  ]);
/**
 * Builds a condition in the query's tree form. The id is sent as text, so the tests also cover the
 * comparison of a text constant with a numeric field.
 */
const category = (id: number) => ({ _t: 'BinOp', FOF: { _t: 'Fld', Name: 'CategoryId' }, Arg: { _t: 'Const', Val: String(id) }, Op: 1 });
const price = (op: number, val: string) => ({ _t: 'BinOp', FOF: { _t: 'Fld', Name: 'SalesPrice' }, Arg: { _t: 'Const', Val: val }, Op: op });

test('categories: seven, one without a picture and one with markup in its name', async () => {
  const res = await call('GET', '/api/prd/category/tree');
  assert.equal(res.body.length, 7);
  assert.deepEqual(res.body[0], { Id: 1, Name: 'Golf <b>Balls</b>', Type: 1, Image: 'api/prd/pictures/category-1.png' });
  assert.equal(res.body.filter((c: any) => !c.Image).length, 2);
  const png = await s.get('/api/prd/pictures/category-1.png');
  assert.deepEqual([png.headers['content-type'], png.raw.subarray(1, 4).toString('latin1')], ['image/png', 'PNG']);
});

test('product list rule: category filter, price bounds as text, sort, no paging; a bad query is refused', async () => {
  const all = await list({ Filter: category(6) });
  assert.equal(all.content.Products.Data.length, 1000);
  // The seed must contain both stock states, or clients would have no row to show them with.
  assert.ok(all.content.Products.Data.some((r: any) => r.IsOutOfStock === 1) && all.content.Products.Data.some((r: any) => r.IsLowInventory === 1));

  // Conditions nest in pairs, so three of them take two And nodes. The result must hold prices
  // from 50 to 100, both ends included.
  const bounded = await list({
    Filter: { _t: 'And', Arg1: price(6, '100'), Arg2: { _t: 'And', Arg1: price(4, '50'), Arg2: category(6) } },
    OrderBy: { Fld: 'SalesPrice', Sort: 1 },
  });
  const prices = bounded.content.Products.Data.map((r: any) => r.SalesPrice);
  assert.ok(prices.length > 50 && prices.every((p: number) => p >= 50 && p <= 100));
  // Copied before sorting, because sort changes the array in place and the comparison would then
  // always hold.
  assert.deepEqual(
    prices,
    [...prices].sort((a: number, b: number) => a - b),
  );
  // Checks the exact set of keys, so adding a field to the list row makes this test fail as well.
  assert.deepEqual(Object.keys(bounded.content.Products.Data[0]).sort(), [
    'Date',
    'Image',
    'Images',
    'Inventory',
    'IsGroupBuy',
    'IsLowInventory',
    'IsOutOfStock',
    'Name',
    'SalesPrice',
    'productId',
  ]);

  // A category without products is a successful empty list, not a refusal.
  assert.equal((await list({ Filter: category(7) })).content.Products.Data.length, 0);
  const bad = await list({ Filter: { _t: 'BinOp', FOF: { _t: 'Fld', Name: 'Secret' }, Arg: { _t: 'Const', Val: 1 }, Op: 1 } });
  assert.deepEqual([bad.body.IsSuccess, bad.content], [false, 'Unknown field Secret']);
});

test('detail rule: attribute lines, variants and the default variant; the lookup finds one variant by its values', async () => {
  const detail = await rule('Sales_GetProductDetailAndInventoryByProductId', [{ FieldType: 0, Name: 'ProductId', Type: 6, Value: 201 }]);
  const inv = detail.content.ProductInventory;
  // The default variant has the first colour and the first size, 1 and 12.
  assert.equal(inv.ProductId, 2011);
  assert.deepEqual(
    inv.SaleProduct.AttributeLines.map((l: any) => [l.Attribute.Name, l.AttributeValues.map((v: any) => v.Id)]),
    [
      ['Colour', [1, 3]],
      ['Size', [12, 23]],
    ],
  );
  assert.deepEqual(
    inv.SaleProduct.Products.map((p: any) => p.AttributeValues.map((v: any) => v.Id)),
    [
      [1, 12],
      [1, 23],
      [3, 12],
      [3, 23],
    ],
  );
  const found = await call('POST', '/api/prd/products/findProduct', { ProductTemplateId: 201, ProductAttributeValueIds: [3, 12] });
  assert.deepEqual(found.body, [
    {
      Id: 2013,
      SalesPrice: 49,
      AttributeValues: [
        { Id: 3, Name: 'White' },
        { Id: 12, Name: 'M' },
      ],
    },
  ]);
  const sale = await call('GET', '/api/sales/saleProduct/find/201');
  assert.deepEqual([sale.body.Name, sale.body.Products.length], ['Club Polo', 4]);
  const missing = await rule('Sales_GetProductDetailAndInventoryByProductId', [{ Name: 'ProductId', Type: 6, Value: 999999 }]);
  assert.equal(missing.body.IsSuccess, false);
});

test('likes, favourites and review pages of five', async () => {
  // Checked before liking, so the 1 further down can only come from the post.
  assert.equal((await call('GET', '/api/sales/productcomment/like?productId=101')).body, 0);
  await call('POST', '/api/sales/productcomment/like?productId=101');
  await call('POST', '/api/sales/wishlist/save', { ProductTemplateId: 101 });
  assert.equal((await call('GET', '/api/sales/productcomment/like?productId=101')).body, 1);
  // The same product, asked about by the other account, is still not liked.
  assert.equal((await call('GET', '/api/sales/productcomment/like?productId=101', undefined, mia)).body, 0);
  assert.deepEqual(
    (await call('POST', '/api/sales/wishlist/my', {})).body.Data.map((w: any) => w.ProductTemplateId),
    [101],
  );
  await call('POST', '/api/sales/productcomment/removelike?productId=101');
  // The payload is the bare template id, as this route expects.
  await call('POST', '/api/sales/wishlist/deleteproduct', 101);
  assert.equal((await call('GET', '/api/sales/productcomment/like?productId=101')).body, 0);
  assert.deepEqual((await call('POST', '/api/sales/wishlist/my', {})).body.Data, []);

  const page = (i: number) => call('GET', `/api/sales/productcomment/comments?productId=101&pageSize=5&pageIndex=${i}`);
  // Product 101 has six reviews: five on the first page, one on the second, and an empty list, not
  // an error, after that.
  assert.deepEqual([(await page(0)).body.length, (await page(1)).body.length, (await page(2)).body.length], [5, 1, 0]);
  // The templateId kept in the store must not appear in the reply.
  assert.deepEqual(Object.keys((await page(0)).body[0]).sort(), ['Content', 'CreateDate', 'ProductAttributeValues', 'Rate', 'User']);
  assert.equal((await call('GET', '/api/sales/productcomment/rate?productId=101')).body, 45);
});

test('endpoint lists: the category query and the paged name search; no query lists nothing', async () => {
  const cat = await call('POST', '/api/sales/productcomment/sales', { Filter: category(5) });
  assert.equal(cat.body.Data.length, 15);
  // This product has an offer below its sales price, 80 against 88, and is marked with type 2.
  assert.deepEqual(cat.body.Data[0], {
    Id: 501,
    DefaultProductId: 5011,
    Name: 'Crest Wine Set',
    Date: '2026-05-01T09:00:00',
    Image: 'api/prd/pictures/product-501.png',
    Images: '',
    SalesPrice: 88,
    PreferentialPrice: 80,
    PreferentialUseType: 2,
  });
  // The search text is in lower case while names are not, so this also shows that case is ignored.
  const search = await call('POST', '/api/prd/products/list', {
    Filter: {
      _t: 'And',
      Arg1: { _t: 'BinOp', FOF: { _t: 'Fld', Name: 'Name' }, Arg: { _t: 'Const', Val: 'balls' }, Op: 18 },
      Arg2: { _t: 'BinOp', FOF: { _t: 'Fld', Name: 'Saleable' }, Arg: { _t: 'Const', Val: true }, Op: 1 },
    },
    Paging: { P: 1, Ps: 10, Ts: 0, Tps: 0 },
    OrderBy: { Fld: 'Name', Sort: 1 },
  });
  assert.ok(search.body.Data.length > 0 && search.body.Data.length <= 10);
  assert.ok(search.body.Data.every((r: { Name: string }) => r.Name.toLowerCase().includes('balls')));
  // Sent without a body, which lists nothing rather than the whole catalogue.
  assert.deepEqual((await s.send('POST', '/api/prd/products/list', { token: alice })).body, { Data: [], Total: 0 });
});
