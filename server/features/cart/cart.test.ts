/*
 * Drives the cart endpoints, the two cart rules and the stock check over HTTP, against one server
 * that all the tests share. The before hook starts it and signs in two users, whose tokens the
 * helpers send. Before each test only alice's cart is emptied, so stock levels set through the
 * test endpoints carry over into the next test. The tests that need the original stock back
 * therefore call a full reset and then log in again for fresh tokens.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { type Client, ruleBody, standIn } from '../../test-support.ts';

let s: Client;
let alice: string;
let mia: string;
before(async () => {
  s = await standIn();
  alice = (await s.login('alice@larkmoor.test')).access_token;
  mia = (await s.login('member@larkmoor.test')).access_token;
});
after(() => s.close());
// An empty list is enough to clear the cart, because the test route drops the account's old lines
// before it adds the given ones.
beforeEach(async () => void (await s.post('/__test/cart', { user: 'alice@larkmoor.test', lines: [] })));

const SIGNED_IN = '/api/rule/executerule';
/**
 * The body also carries a SalesPrice of 0.01, which the route does not read; the 49 expected in
 * the first test proves it.
 */
const add = (ProductId: unknown, ProductQty: unknown, token = alice) =>
  s.post('/api/sales/shoppingcart/save', { ProductId, ProductQty, SalesPrice: 0.01 }, token);
const myLines = async (token = alice) => (await s.post('/api/sales/shoppingcart/my', {}, token)).body.Data;

test('cart: one line per variant with the catalogue price and stock; bad products and quantities are refused', async () => {
  // Two adds of 1 for the same variant must end as one line with quantity 2, which the rule's
  // answer below confirms.
  assert.equal((await add(2013, 1)).status, 200);
  assert.equal((await add(2013, 1)).status, 200);
  // Night Glow Balls: one left when added, sold out since.
  await s.post('/__test/shop/stock', { productId: 1000103, units: 1 });
  assert.equal((await add(1000103, 1)).status, 200);
  await s.post('/__test/shop/stock', { productId: 1000103, units: 0 });
  // 201 and 424242 are no variants, so they get 404 before the quantity is looked at. The other
  // rows name a real variant and fail on zero, a fraction, a value above 99 and a string.
  for (const [id, qty, status] of [
    [201, 1, 404],
    [424242, 1, 404],
    [2013, 0, 400],
    [2013, 1.5, 400],
    [2013, 100, 400],
    [2013, '1', 400],
  ] as const) {
    assert.equal((await add(id, qty)).status, status, `${id} × ${qty}`);
  }
  const rule = ruleBody('Sales_GetMyShoppingCart', [{ Name: 'AccessToken', Value: `Bearer ${alice}` }]);
  const reply = await s.post(SIGNED_IN, { ...rule, NotImpersonate: true }, alice);
  // The rule's value is a JSON string inside the JSON reply, so it needs a second parse.
  const lines = JSON.parse(reply.body.Content[0].Value).Data;
  // The sold-out variant keeps its line and shows IsOutOfStock 1, because stock is read when the
  // cart is listed and not when the line was added.
  assert.deepEqual(
    lines.map((l: any) => [l.ProductId, l.ProductQty, l.Product.SalesPrice, l.IsOutOfStock, l.Product.AttributeValues]),
    [
      [2013, 2, 49, 0, [{ Value: 'White' }, { Value: 'M' }]],
      [1000103, 1, 24, 1, []],
    ],
  );
  assert.deepEqual(await myLines(mia), []);
  assert.equal((await s.post('/api/sales/shoppingcart/my', {})).status, 401);
});

test('cart: only the owner deletes a line; a decrease to 0 removes it; batch delete removes the listed lines', async () => {
  await s.post('/__test/cart', {
    user: 'alice@larkmoor.test',
    lines: [
      { ProductId: 2013, ProductQty: 1 },
      { ProductId: 2011, ProductQty: 2 },
      { ProductId: 1000102, ProductQty: 1 },
    ],
  });
  // Lines come back in the order they were added, so a, b and c are 2013, 2011 and 1000102.
  const [a, b, c] = await myLines();
  assert.equal((await s.post('/api/sales/shoppingcart/delete', a.Id, mia)).status, 404);
  assert.equal((await s.post('/api/sales/shoppingcart/delete', a.Id, alice)).status, 200);
  await add(2011, -2);
  assert.deepEqual(
    (await myLines()).map((l: any) => l.Id),
    [c.Id],
  );
  // b was read before the decrease, so it still shows the 2 that the -2 cancelled.
  assert.equal(b.ProductQty, 2);
  // 999 matches no line and is ignored without an error.
  await s.post('/api/sales/shoppingcart/batchdelete', [c.Id, 999], alice);
  assert.deepEqual(await myLines(), []);
});

test('stock rule: 0 for variants in stock, 1 for the others and for unknown ids; a test can empty a variant', async () => {
  const ask = async (token = alice) =>
    JSON.parse(
      (
        await s.post(
          SIGNED_IN,
          ruleBody('Sales_GetInventoryByProductIdList', [{ Name: 'ProductIdList', Type: 6, Value: JSON.stringify([2013, 2025, 77]) }]),
          token,
        )
      ).body.Content[0].Value,
    );
  assert.deepEqual(await ask(), [
    { ProductId: 2013, IsOutOfStock: 0 },
    { ProductId: 2025, IsOutOfStock: 1 },
    { ProductId: 77, IsOutOfStock: 1 },
  ]);
  await s.post('/__test/shop/stock', { productId: 2013, units: 0 });
  assert.equal((await ask())[0].IsOutOfStock, 1);
  await s.reset();
  alice = (await s.login('alice@larkmoor.test')).access_token;
  assert.equal((await ask())[0].IsOutOfStock, 0);
});

test('cart: a line never holds more than the stock: adds past it are refused with the units left, lowering is allowed', async () => {
  await s.post('/__test/shop/stock', { productId: 2013, units: 3 });
  // The held quantity runs 0 to 2, stays at 2 (2 + 2 is over 3), goes to 3, stays at 3 (3 + 1 is
  // over 3), then drops to 2.
  const steps: [number, number, string | undefined][] = [
    [2, 200, undefined],
    [2, 400, 'Only 3 of Club Polo left in stock'],
    [1, 200, undefined],
    [1, 400, 'Only 3 of Club Polo left in stock'],
    [-1, 200, undefined],
  ];
  for (const [qty, status, message] of steps) {
    const reply = await add(2013, qty);
    assert.deepEqual([reply.status, reply.body.Message], [status, message], `add ${qty}`);
  }
  assert.deepEqual(
    (await myLines()).map((l: any) => [l.ProductId, l.ProductQty]),
    [[2013, 2]],
  );
  const sold = await add(2025, 1);
  assert.equal(sold.status, 400);
  assert.match(sold.body.Message, / is out of stock$/);
  await s.reset();
  alice = (await s.login('alice@larkmoor.test')).access_token;
  mia = (await s.login('member@larkmoor.test')).access_token;
});
