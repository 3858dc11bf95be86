import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { type Client, standIn } from '../../test-support.ts';

let s: Client;
before(async () => (s = await standIn()));
after(() => s.close());
beforeEach(() => s.reset());

test('password reset by e-mail and by phone', async () => {
  assert.deepEqual((await s.post('/oauth/password_forgot', { email: 'alice@larkmoor.test' })).body, {
    Success: true,
    Message: 'A reset link was sent to your e-mail',
  });
  assert.deepEqual((await s.post('/oauth/password_forgot', { email: 'nobody@larkmoor.test' })).body, {
    Success: false,
    Message: 'No account with this e-mail',
  });
  const reset = { PhoneNumber: '6581234567', OTP: '123456', NewPassword: 'N3w pass+word' };
  assert.deepEqual((await s.post('/oauth/password_phonenumber', reset)).body, { Success: false, Message: 'Invalid verification code' });
  await s.post('/oauth/otp/send', { identity: '6581234567' });
  assert.deepEqual((await s.post('/oauth/password_phonenumber', reset)).body, { Success: true, Message: 'Password changed' });
  assert.equal((await s.tokenRequest({ grant_type: 'password', username: '6581234567', password: 'N3w pass+word' })).status, 200);
});

test('otp codes sent are readable', async () => {
  await s.post('/oauth/otp/send', { identity: '+65 9000 1234' });
  assert.deepEqual((await s.post('/__test/otp', {})).body, { '6590001234': '123456' });
});

test('ChangePwd changes only the bearer own password: 0 for a wrong one, 1 when changed; no password in the log', async () => {
  const { access_token } = await s.login('alice@larkmoor.test');
  const change = (body: Record<string, string>) => s.post('/api/oauth/account/ChangePwd', body, access_token);
  const request = { UserName: 'alice@larkmoor.test', OldPassword: 'wrong', NewPassword: 'N3w-secret', ConfirmPassword: 'N3w-secret' };
  assert.equal((await s.post('/api/oauth/account/ChangePwd', request)).status, 401);
  assert.deepEqual([(await change({ ...request, UserName: 'member@larkmoor.test', OldPassword: 'Passw0rd!' })).status], [403]);
  assert.equal((await change({ ...request, OldPassword: 'Passw0rd!', ConfirmPassword: 'other' })).status, 400);
  const wrong = await change(request);
  assert.deepEqual([wrong.status, wrong.body], [200, 0]);
  const done = await change({ ...request, OldPassword: 'Passw0rd!' });
  assert.deepEqual([done.status, done.body], [200, 1]);
  assert.equal((await s.tokenRequest({ grant_type: 'password', username: 'alice@larkmoor.test', password: 'Passw0rd!' })).status, 400);
  await s.login('alice@larkmoor.test', 'N3w-secret');
  await s.login('member@larkmoor.test');
  const logged = JSON.stringify((await s.get('/__test/log')).body);
  assert.ok(logged.includes('ChangePwd'));
  for (const secret of ['Passw0rd!', 'N3w-secret', '"wrong"']) assert.ok(!logged.includes(secret), secret);
});
