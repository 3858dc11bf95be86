import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { get, login, post, start, type Running } from './test-support.ts';

let now = Date.UTC(2030, 0, 1);
let s: Running;
before(async () => (s = await start({ now: () => now })));
after(() => s.close());

test('an access token past its exp is refused with 401', async () => {
  const { access_token } = await login(s.url, 'alice@larkmoor.test');
  assert.equal((await get(s.url, '/api/account/profile', access_token)).status, 200);
  now += 3600 * 1000;
  assert.equal((await get(s.url, '/api/account/profile', access_token)).status, 401);
});

test('missing, malformed, badly signed and foreign tokens are 401 with {"Message":"Unauthorized"}', async () => {
  const { access_token } = await login(s.url, 'alice@larkmoor.test');
  const [h, p, sig] = access_token.split('.');
  const claims = JSON.parse(Buffer.from(p, 'base64url').toString());
  const forged = `${h}.${Buffer.from(JSON.stringify({ ...claims, user_id: 1001, sub: '1001' })).toString('base64url')}.${sig}`;
  for (const token of [null, 'abc', forged, `${h}.${p}.${'A'.repeat(43)}`]) {
    const reply = await get(s.url, '/api/account/profile', token);
    assert.deepEqual([reply.status, reply.body], [401, { Message: 'Unauthorized' }], String(token));
  }
  const other = await start({ now: () => now });
  try {
    const foreign = (await login(other.url, 'alice@larkmoor.test')).access_token;
    assert.equal((await get(s.url, '/api/account/profile', foreign)).status, 401);
  } finally {
    await other.close();
  }
});

test('the user comes from the bearer token, never from a body field', async () => {
  const alice = await login(s.url, 'alice@larkmoor.test');
  const reply = await post(s.url, '/api/account/updateprofile', { UserName: 'member@larkmoor.test', Name: 'Alice T.' }, alice.access_token);
  assert.equal(reply.status, 200);
  assert.equal(reply.body.UserName, 'alice@larkmoor.test');
  const mia = await get(s.url, '/api/account/profile?userName=member@larkmoor.test', alice.access_token);
  assert.equal(mia.body.Name, 'Mia Member');
});

test('a /__test route does not exist without --test', async () => {
  const plain = await start({ test: false });
  try {
    assert.equal((await post(plain.url, '/__test/reset', {})).status, 404);
    assert.equal((await get(plain.url, '/__test/log')).status, 404);
    assert.deepEqual((await get(plain.url, '/api/health')).body, { ok: true });
  } finally {
    await plain.close();
  }
});
