/*
 * Drives the control routes under /__test/ and checks their effect on ordinary requests. There is
 * no reset before each test, so state carries over from one to the next; the delay is therefore
 * given a count of one and is used up before the second test starts.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { type Client, standIn } from '../test-support.ts';

let s: Client;
before(async () => (s = await standIn()));
after(() => s.close());

test('delay holds replies of the path for the given count', async () => {
  assert.equal((await s.post('/__test/delay', { path: '/api/health', ms: 300, count: 1 })).status, 200);
  const timed = async () => {
    const t = Date.now();
    await s.get('/api/health');
    return Date.now() - t;
  };
  // The 280 leaves slack below the 300 ms asked for; the 250 lies under the delay, so the second
  // call proves that the count ran out.
  assert.ok((await timed()) >= 280);
  assert.ok((await timed()) < 250);
  assert.equal((await s.post('/__test/delay', { path: 'api', ms: 1 })).status, 400);
});

test('reset returns to the fixtures and empties the log', async () => {
  const { access_token } = await s.login('alice@larkmoor.test');
  await s.post('/api/account/updateprofile', { Name: 'Changed' }, access_token);
  await s.post('/__test/reset', {});
  assert.deepEqual((await s.get('/__test/log')).body, []);
  assert.equal((await s.get('/api/account/profile', access_token)).status, 401, 'tokens of before the reset are unknown');
  const again = await s.login('alice@larkmoor.test');
  assert.equal((await s.get('/api/account/profile', again.access_token)).body.Name, 'Alice Tan');
});
