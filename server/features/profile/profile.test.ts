import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { type Client, standIn } from '../../test-support.ts';

let s: Client;
before(async () => (s = await standIn()));
after(() => s.close());
beforeEach(() => s.reset());

test('profile: own record, a named one, 404 for unknown; updateprofile answers the new record', async () => {
  const { access_token } = await s.login('member@larkmoor.test');
  assert.deepEqual((await s.get('/api/account/profile', access_token)).body, {
    UserName: 'member@larkmoor.test',
    Name: 'Mia Member',
    Bio: 'Member since 2019. Sunday brunch regular.',
    ProfilePhoto: '3f2b8c1e-6d4a-4e7b-9a1c-5e8f0d2b7a61',
  });
  assert.equal((await s.get('/api/account/profile?userName=alice@larkmoor.test', access_token)).body.Name, 'Alice Tan');
  assert.equal((await s.get('/api/account/profile?userName=ghost', access_token)).status, 404);
  // The empty ProfilePhoto must come back empty: it replaces the old picture instead of meaning
  // "unchanged".
  const updated = await s.post('/api/account/updateprofile', { Name: 'Mia M.', Bio: 'Hi', ProfilePhoto: '' }, access_token);
  assert.deepEqual(updated.body, { UserName: 'member@larkmoor.test', Name: 'Mia M.', Bio: 'Hi', ProfilePhoto: '' });
});

test('feedback: recorded with or without a token; missing Message is 400', async () => {
  assert.deepEqual((await s.post('/api/account/feedback', { FullName: 'A', Email: 'a@b.c', Message: 'Great club' })).body, { Success: true });
  assert.equal((await s.post('/api/account/feedback', { FullName: 'A', Email: 'a@b.c' })).status, 400);
  const recorded = (await s.get('/__test/feedback')).body;
  // Two messages were sent but one is listed, so the refused one left no record.
  assert.equal(recorded.length, 1);
  assert.equal(recorded[0].Message, 'Great club');
});

test('feedback: a message of blanks is kept as sent; the refuse switch fails the next calls with 500 and records nothing', async () => {
  assert.equal((await s.post('/api/account/feedback', { FullName: '  ', Email: 'a@b.c', Message: '   ' })).status, 200);
  // The switch holds a count of calls to fail, and each refused call uses one up.
  assert.equal((await s.post('/__test/feedback/refuse', { count: 2 })).status, 200);
  const statuses = [];
  for (let i = 0; i < 3; i++) statuses.push((await s.post('/api/account/feedback', { FullName: 'A', Email: 'a@b.c', Message: `m${i}` })).status);
  // With a count of 2, m0 and m1 fail and m2 gets through, so the list below holds the blank
  // message and m2.
  assert.deepEqual(statuses, [500, 500, 200]);
  assert.deepEqual(
    (await s.get('/__test/feedback')).body.map((f: { FullName: string; Message: string }) => [f.FullName, f.Message]),
    [
      ['  ', '   '],
      ['A', 'm2'],
    ],
  );
  // A negative count is refused.
  assert.equal((await s.post('/__test/feedback/refuse', { count: -1 })).status, 400);
});
