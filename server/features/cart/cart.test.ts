import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { type Client, ruleBody, standIn } from '../../test-support.ts';

let s: Client;
before(async () => (s = await standIn()));
after(() => s.close());
beforeEach(() => s.reset());

const SIGNED_IN = '/api/rule/executerule';

test("carts: the rule and /api/sales/shoppingcart/my answer the bearer user's lines", async () => {
  const { access_token } = await s.login('alice@larkmoor.test');
  const rule = ruleBody('Sales_GetMyShoppingCart', [{ Name: 'AccessToken', Value: `Bearer ${access_token}` }]);
  assert.deepEqual((await s.post(SIGNED_IN, { ...rule, NotImpersonate: true }, access_token)).body, {
    IsSuccess: true,
    Content: [{ Key: 'CartItems', Value: '{"Data":[]}' }],
  });
  assert.deepEqual((await s.post('/api/sales/shoppingcart/my', {}, access_token)).body, { Data: [] });
  await s.post('/__test/cart', { user: 'alice@larkmoor.test', lines: [{ Id: 1, Quantity: 2 }] });
  assert.deepEqual((await s.post('/api/sales/shoppingcart/my', {}, access_token)).body, { Data: [{ Id: 1, Quantity: 2 }] });
  assert.equal((await s.post('/api/sales/shoppingcart/my', {})).status, 401);
});
