import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../app.ts';
import { basicAuth } from '../../test-support.ts';

let app: FastifyInstance;
let alice: string;
let mia: string;
before(async () => {
  app = await buildServer({ test: true });
  alice = await login('alice@larkmoor.test');
  mia = await login('member@larkmoor.test');
});
after(() => app.close());
beforeEach(async () => void (await app.inject({ method: 'POST', url: '/__test/shop/cart', payload: { user: 'alice@larkmoor.test', lines: [] } })));

async function login(username: string): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/oauth/connect/token',
    headers: { Authorization: basicAuth(), 'Content-Type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ grant_type: 'password', username, password: 'Passw0rd!', scope: 'api read write offline_access' }).toString(),
  });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().access_token;
}

const call = async (method: 'GET' | 'POST', url: string, payload?: unknown, token: string | null = alice) => {
  const res = await app.inject({
    method,
    url,
    headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), ...(payload !== undefined ? { 'Content-Type': 'application/json' } : {}) },
    payload: payload === undefined ? undefined : JSON.stringify(payload),
  });
  return { status: res.statusCode, body: res.body ? res.json() : null };
};

const rule = async (RuleName: string, fields: Record<string, unknown>[], token: string | null = alice) => {
  const res = await call('POST', '/api/rule/executerule', { RuleName, Folio: '', dataFields: fields }, token);
  const content = res.body?.Content;
  return { ...res, content: Array.isArray(content) ? Object.fromEntries(content.map((e: any) => [e.Key, JSON.parse(e.Value)])) : content };
};

const list = (query: unknown) =>
  rule('Sales_GetProductsList', [{ Direction: 0, FieldType: 0, Name: 'QueryDesc', Type: 1, ParentID: 'daa50057-433d-4a8d-b553-b3b6320e6d29', Value: JSON.stringify(query) }]);
const category = (id: number) => ({ _t: 'BinOp', FOF: { _t: 'Fld', Name: 'CategoryId' }, Arg: { _t: 'Const', Val: String(id) }, Op: 1 });
const price = (op: number, val: string) => ({ _t: 'BinOp', FOF: { _t: 'Fld', Name: 'SalesPrice' }, Arg: { _t: 'Const', Val: val }, Op: op });

test('categories: seven, one without a picture and one with markup in its name', async () => {
  const res = await call('GET', '/api/prd/category/tree');
  assert.equal(res.body.length, 7);
  assert.deepEqual(res.body[0], { Id: 1, Name: 'Golf <b>Balls</b>', Type: 1, Image: 'api/prd/pictures/category-1.png' });
  assert.equal(res.body.filter((c: any) => !c.Image).length, 2);
  const png = await app.inject({ url: '/api/prd/pictures/category-1.png' });
  assert.deepEqual([png.headers['content-type'], [...png.rawPayload.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')], ['image/png', 'PNG']);
});

test('product list rule: category filter, price bounds as text, sort, no paging; a bad query is refused', async () => {
  const all = await list({ Filter: category(6) });
  assert.equal(all.content.Products.Data.length, 1000);
  assert.ok(all.content.Products.Data.some((r: any) => r.IsOutOfStock === 1) && all.content.Products.Data.some((r: any) => r.IsLowInventory === 1));

  const bounded = await list({ Filter: { _t: 'And', Arg1: price(6, '100'), Arg2: { _t: 'And', Arg1: price(4, '50'), Arg2: category(6) } }, OrderBy: { Fld: 'SalesPrice', Sort: 1 } });
  const prices = bounded.content.Products.Data.map((r: any) => r.SalesPrice);
  assert.ok(prices.length > 50 && prices.every((p: number) => p >= 50 && p <= 100));
  assert.deepEqual(prices, [...prices].sort((a: number, b: number) => a - b));
  assert.deepEqual(Object.keys(bounded.content.Products.Data[0]).sort(), ['Date', 'Image', 'Images', 'Inventory', 'IsGroupBuy', 'IsLowInventory', 'IsOutOfStock', 'Name', 'SalesPrice', 'productId']);

  assert.equal((await list({ Filter: category(7) })).content.Products.Data.length, 0);
  const bad = await list({ Filter: { _t: 'BinOp', FOF: { _t: 'Fld', Name: 'Secret' }, Arg: { _t: 'Const', Val: 1 }, Op: 1 } });
  assert.deepEqual([bad.body.IsSuccess, bad.content], [false, 'Unknown field Secret']);
});

test('detail rule: attribute lines, variants and the default variant; the lookup finds one variant by its values', async () => {
  const detail = await rule('Sales_GetProductDetailAndInventoryByProductId', [{ FieldType: 0, Name: 'ProductId', Type: 6, Value: 201 }]);
  const inv = detail.content.ProductInventory;
  assert.equal(inv.ProductId, 2011);
  assert.deepEqual(inv.SaleProduct.AttributeLines.map((l: any) => [l.Attribute.Name, l.AttributeValues.map((v: any) => v.Id)]), [['Colour', [1, 3]], ['Size', [12, 23]]]);
  assert.deepEqual(inv.SaleProduct.Products.map((p: any) => p.AttributeValues.map((v: any) => v.Id)), [[1, 12], [1, 23], [3, 12], [3, 23]]);
  const found = await call('POST', '/api/prd/products/findProduct', { ProductTemplateId: 201, ProductAttributeValueIds: [3, 12] });
  assert.deepEqual(found.body, [{ Id: 2013, SalesPrice: 49, AttributeValues: [{ Id: 3, Name: 'White' }, { Id: 12, Name: 'M' }] }]);
  const missing = await rule('Sales_GetProductDetailAndInventoryByProductId', [{ Name: 'ProductId', Type: 6, Value: 999999 }]);
  assert.equal(missing.body.IsSuccess, false);
});

test('cart: adds to one line per variant, prices from the catalogue, 0 units of an out-of-stock line; only the owner deletes', async () => {
  const add = (ProductId: unknown, ProductQty: unknown, token = alice) => call('POST', '/api/sales/shoppingcart/save', { ProductId, ProductQty, SalesPrice: 0.01 }, token);
  assert.equal((await add(2013, 1)).status, 200);
  assert.equal((await add(2013, 1)).status, 200);
  assert.equal((await add(1000103, 1)).status, 200); // Night Glow Balls: out of stock
  assert.equal((await add(201, 1)).status, 404); // a template with attributes is no product: only its variants are
  assert.equal((await add(2013, 0)).status, 400);
  assert.equal((await add(2013, 1.5)).status, 400);
  assert.equal((await add(424242, 1)).status, 404);

  const cart = await rule('Sales_GetMyShoppingCart', [{ FieldType: 0, Name: 'AccessToken', Type: 1, Value: `Bearer ${alice}` }]);
  const lines = cart.content.CartItems.Data;
  assert.deepEqual(lines.map((l: any) => [l.ProductId, l.ProductQty, l.Product.SalesPrice, l.IsOutOfStock, l.Product.AttributeValues]), [
    [2013, 2, 49, 0, [{ Value: 'White' }, { Value: 'M' }]],
    [1000103, 1, 24, 1, []],
  ]);
  assert.deepEqual((await call('POST', '/api/sales/shoppingcart/my', {}, mia)).body, { Data: [] });
  assert.equal((await call('POST', '/api/sales/shoppingcart/delete', lines[0].Id, mia)).status, 404);
  assert.equal((await call('POST', '/api/sales/shoppingcart/delete', lines[0].Id)).status, 200);
  await add(2013, -1); // a line that is gone is not made again by a decrease
  assert.deepEqual((await call('POST', '/api/sales/shoppingcart/my', {})).body.Data.map((l: any) => l.ProductId), [1000103]);
  await call('POST', '/api/sales/shoppingcart/batchdelete', [lines[1].Id]);
  assert.deepEqual((await call('POST', '/api/sales/shoppingcart/my', {})).body.Data, []);
  assert.equal((await call('POST', '/api/sales/shoppingcart/my', {}, null)).status, 401);
});

test('stock rule: 0 for variants in stock, 1 for the others and for unknown ids', async () => {
  const res = await rule('Sales_GetInventoryByProductIdList', [{ Name: 'ProductIdList', Type: 6, Value: JSON.stringify([2013, 2025, 77]) }]);
  assert.deepEqual(res.content.ProductInventory, [{ ProductId: 2013, IsOutOfStock: 0 }, { ProductId: 2025, IsOutOfStock: 1 }, { ProductId: 77, IsOutOfStock: 1 }]);
});

test('likes, favourites and review pages of five', async () => {
  assert.equal((await call('GET', '/api/sales/productcomment/like?productId=101')).body, 0);
  await call('POST', '/api/sales/productcomment/like?productId=101');
  await call('POST', '/api/sales/wishlist/save', { ProductTemplateId: 101 });
  assert.equal((await call('GET', '/api/sales/productcomment/like?productId=101')).body, 1);
  assert.equal((await call('GET', '/api/sales/productcomment/like?productId=101', undefined, mia)).body, 0);
  assert.deepEqual((await call('POST', '/api/sales/wishlist/my', {})).body.Data.map((w: any) => w.ProductTemplateId), [101]);
  await call('POST', '/api/sales/productcomment/removelike?productId=101');
  await call('POST', '/api/sales/wishlist/deleteproduct', 101);
  assert.equal((await call('GET', '/api/sales/productcomment/like?productId=101')).body, 0);
  assert.deepEqual((await call('POST', '/api/sales/wishlist/my', {})).body.Data, []);

  const page = (i: number) => call('GET', `/api/sales/productcomment/comments?productId=101&pageSize=5&pageIndex=${i}`);
  assert.deepEqual([(await page(0)).body.length, (await page(1)).body.length, (await page(2)).body.length], [5, 1, 0]);
  assert.deepEqual(Object.keys((await page(0)).body[0]).sort(), ['Content', 'CreateDate', 'ProductAttributeValues', 'Rate', 'User']);
  assert.equal((await call('GET', '/api/sales/productcomment/rate?productId=101')).body, 45);
});
