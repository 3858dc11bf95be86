/*
 * Checks three answers of the rule endpoint for signed-in callers: an unknown rule sent with a
 * token gets a failed result that names the rule, a call without a token gets 401, and a body
 * without RuleName gets 400.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { type Client, ruleBody, standIn } from '../test-support.ts';

let s: Client;
before(async () => (s = await standIn()));
after(() => s.close());
beforeEach(() => s.reset());

const SIGNED_IN = '/api/rule/executerule';

test('unknown rule and the signed-in endpoint without token', async () => {
  const { access_token } = await s.login('alice@larkmoor.test');
  assert.deepEqual((await s.post(SIGNED_IN, ruleBody('No_Such_Rule', []), access_token)).body, {
    IsSuccess: false,
    Content: 'Rule No_Such_Rule is not available',
  });
  assert.equal((await s.post(SIGNED_IN, ruleBody('Sales_AddInvite', [{ Name: 'InvitationCode', Value: 'MIA1001' }]))).status, 401);
  assert.equal((await s.post(SIGNED_IN, { Folio: '' }, access_token)).status, 400);
});
