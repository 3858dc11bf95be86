import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { get, login, post, start, type Running } from '../test-support.ts';

let s: Running;
before(async () => (s = await start()));
after(() => s.close());

test('delay holds replies of the path for the given count', async () => {
  assert.equal((await post(s.url, '/__test/delay', { path: '/api/health', ms: 300, count: 1 })).status, 200);
  const timed = async () => {
    const t = Date.now();
    await get(s.url, '/api/health');
    return Date.now() - t;
  };
  assert.ok((await timed()) >= 280);
  assert.ok((await timed()) < 250);
  assert.equal((await post(s.url, '/__test/delay', { path: 'api', ms: 1 })).status, 400);
});

test('reset returns to the fixtures and empties the log', async () => {
  const { access_token } = await login(s.url, 'alice@larkmoor.test');
  await post(s.url, '/api/account/updateprofile', { Name: 'Changed' }, access_token);
  await post(s.url, '/__test/reset', {});
  assert.deepEqual((await get(s.url, '/__test/log')).body, []);
  assert.equal((await get(s.url, '/api/account/profile', access_token)).status, 401, 'tokens of before the reset are unknown');
  const again = await login(s.url, 'alice@larkmoor.test');
  assert.equal((await get(s.url, '/api/account/profile', again.access_token)).body.Name, 'Alice Tan');
});

test('otp codes sent are readable', async () => {
  await post(s.url, '/oauth/otp/send', { identity: '+65 9000 1234' });
  assert.deepEqual((await post(s.url, '/__test/otp', {})).body, { '6590001234': '123456' });
});
