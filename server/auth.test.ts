import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { type Client, standIn } from './test-support.ts';

let now = Date.UTC(2030, 0, 1);
let s: Client;
before(async () => (s = await standIn({ now: () => now })));
after(() => s.close());

test('an access token past its exp is refused with 401', async () => {
  const { access_token } = await s.login('alice@larkmoor.test');
  assert.equal((await s.get('/api/account/profile', access_token)).status, 200);
  // One hour in milliseconds. The same token passes before the step and fails after it, so the
  // server's default lifetime must not exceed an hour.
  now += 3600 * 1000;
  assert.equal((await s.get('/api/account/profile', access_token)).status, 401);
});

test('missing, malformed, badly signed and foreign tokens are 401 with {"Message":"Unauthorized"}', async () => {
  const { access_token } = await s.login('alice@larkmoor.test');
  const [h, p, sig] = access_token.split('.');
  const claims = JSON.parse(Buffer.from(p, 'base64url').toString());
  // Keeps the real header and signature but names another user in the claims, so only a check of
  // the signature can refuse it.
  const forged = `${h}.${Buffer.from(JSON.stringify({ ...claims, user_id: 1001, sub: '1001' })).toString('base64url')}.${sig}`;
  // The 43 characters decode to 32 bytes, which makes the last case a well-formed signature with a
  // wrong value.
  for (const token of [null, 'abc', forged, `${h}.${p}.${'A'.repeat(43)}`]) {
    const reply = await s.get('/api/account/profile', token);
    assert.deepEqual([reply.status, reply.body], [401, { Message: 'Unauthorized' }], String(token));
  }
  // The second server runs on the same clock, so expiry cannot be the reason for the 401.
  const other = await standIn({ now: () => now });
  try {
    const foreign = (await other.login('alice@larkmoor.test')).access_token;
    assert.equal((await s.get('/api/account/profile', foreign)).status, 401);
  } finally {
    await other.close();
  }
});

test('the user comes from the bearer token, never from a body field', async () => {
  const alice = await s.login('alice@larkmoor.test');
  // The body names another member, yet the reply must still show the account that logged in.
  const reply = await s.post('/api/account/updateprofile', { UserName: 'member@larkmoor.test', Name: 'Alice T.' }, alice.access_token);
  assert.equal(reply.status, 200);
  assert.equal(reply.body.UserName, 'alice@larkmoor.test');
  const mia = await s.get('/api/account/profile?userName=member@larkmoor.test', alice.access_token);
  assert.equal(mia.body.Name, 'Mia Member');
});

test('a /__test route does not exist without --test', async () => {
  const plain = await standIn({ test: false });
  try {
    assert.equal((await plain.post('/__test/reset', {})).status, 404);
    assert.equal((await plain.get('/__test/log')).status, 404);
    // Shows that the server is up, so the two 404s come from the missing routes.
    assert.deepEqual((await plain.get('/api/health')).body, { ok: true });
  } finally {
    await plain.close();
  }
});
