/*
 * Checks the card token endpoint together with the route that hands out its key, using one server
 * and one login. The key is fetched first and sent with each card, so the two routes must agree on
 * it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { type Client, sendCardToken, standIn } from '../../test-support.ts';

let s: Client;
let alice: string;
before(async () => {
  s = await standIn();
  alice = (await s.login('alice@larkmoor.test')).access_token;
});
after(() => s.close());

const tokens = (number: string, key: string, extra: Record<string, string> = {}) => sendCardToken(s, number, key, extra);

test('card tokens: the fetched key makes a token of a good card; declined, bad and expired cards get the processor error', async () => {
  const key = (await s.get('/api/sales/pay/stripe', alice)).body;
  assert.equal(typeof key, 'string');
  const good = await tokens('4242424242424242', key);
  assert.equal(good.status, 200);
  assert.match(good.body.id, /^tok_/);
  assert.equal(good.body.card.last4, '4242');
  // The first number passes the Luhn check and is refused by the decline list; the second fails
  // Luhn by its last digit.
  for (const [number, extra, code] of [
    ['4000000000000002', {}, 'card_declined'],
    ['4242424242424241', {}, 'incorrect_number'],
    ['4242424242424242', { 'card[exp_year]': '2001' }, 'invalid_expiry_year'],
    ['4242424242424242', { 'card[cvc]': 'x' }, 'invalid_cvc'],
  ] as const) {
    const r = await tokens(number, key, extra);
    assert.deepEqual([r.status, r.body.error.code], [402, code], number);
  }
  // The key is checked before the card, so even a good card gets 401.
  assert.equal((await tokens('4242424242424242', 'pk_wrong')).status, 401);
  assert.equal((await s.get('/api/sales/pay/stripe', null)).status, 401);
});
