/*
 * Exercises the referral-code rule over HTTP, against one server started for the file and reset
 * before each test. The test signs in, posts an unknown code and then a valid one, and reads the
 * result back from the account list and from a token's claims.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { claimsOf, type Client, contentOf, ruleBody, standIn } from '../../test-support.ts';

let s: Client;
before(async () => (s = await standIn()));
after(() => s.close());
beforeEach(() => s.reset());

const SIGNED_IN = '/api/rule/executerule';

test('Sales_AddInvite records the code for the bearer user', async () => {
  const { access_token } = await s.login('oscar@larkmoor.test', 'p&s=s+w%rd 1');
  const bad = await s.post(SIGNED_IN, ruleBody('Sales_AddInvite', [{ Name: 'InvitationCode', Value: 'NOPE' }]), access_token);
  assert.deepEqual(bad.body.Content, [
    { Key: 'ErrorMsg', Value: 'Invalid invitation code' },
    { Key: 'Success', Value: '' },
  ]);
  const good = await s.post(SIGNED_IN, ruleBody('Sales_AddInvite', [{ Name: 'InvitationCode', Value: 'MIA1001' }]), access_token);
  assert.deepEqual(contentOf(good), { ErrorMsg: '', Success: 'true' });
  const oscar = (await s.get('/__test/accounts')).body.find((a: { id: number }) => a.id === 1004);
  assert.deepEqual([oscar.inviter, oscar.invitesEntered], ['member@larkmoor.test', ['MIA1001']]);
  // The inviter's name is read from a fresh login, because the first token was issued before the
  // invitation was recorded.
  assert.equal(claimsOf((await s.login('oscar@larkmoor.test', 'p&s=s+w%rd 1')).access_token).iniviter_name, 'Mia Member');
});
