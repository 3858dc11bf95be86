/*
 * Makes three requests that carry passwords or tokens, then reads the log back and searches its
 * whole text for those secrets. It also checks that the harmless parts, such as the grant type and
 * the rule name, are still there.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { type Client, standIn } from './test-support.ts';

let s: Client;
before(async () => (s = await standIn()));
after(() => s.close());
// The checks read log entries by index, so each test has to start from a reset state.
beforeEach(() => s.reset());

test('the request log holds grant types and redacted bodies, never passwords or tokens', async () => {
  const tokens = await s.login('oscar@larkmoor.test', 'p&s=s+w%rd 1');
  await s.post('/api/account/register', { UserName: 'l@larkmoor.test', Email: 'l@larkmoor.test', Password: 'Zz9!secret', ConfirmPassword: 'Zz9!secret' });
  await s.post('/api/rule/executerulewithanonymous', {
    RuleName: 'GetMemberProfileByUserAccountAssociated',
    Folio: '',
    dataFields: [{ Name: 'Token', Type: 1, Value: tokens.access_token }],
  });
  const log = (await s.get('/__test/log')).body;
  const text = JSON.stringify(log);
  for (const secret of ['p&s=s+w%rd 1', 'Zz9!secret', tokens.access_token, tokens.refresh_token, 'standin-secret'])
    assert.equal(text.includes(secret), false, secret);
  // Entries follow the order of the requests: 0 is the sign-in, 1 the registration, 2 the rule
  // call, which was sent without a token.
  assert.equal(log[0].grant_type, 'password');
  assert.equal(log[1].body.Password, '***');
  assert.equal(log[2].ruleName, 'GetMemberProfileByUserAccountAssociated');
  assert.equal(log[2].hasAuthorization, false);
});
