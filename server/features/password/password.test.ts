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
