/*
 * Drives sign-up, phone verification and the guest upgrade over HTTP against one server shared by
 * the whole run. State is reset before each test, so accounts made in one do not collide with the
 * next. Results are judged by the replies and by the claims of a token fetched afterwards, which
 * shows that the account was stored and can sign in.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { claimsOf, type Client, standIn } from '../../test-support.ts';

let s: Client;
before(async () => (s = await standIn()));
after(() => s.close());
// The guest-upgrade test runs once per path with the same guest and the same new e-mail; without
// the reset the second run could not sign the guest in.
beforeEach(() => s.reset());

/**
 * Has to match a seeded guest with id 1005, since the upgrade test signs in without registering
 * it.
 */
const GUEST = { user: 'web_1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d', password: 'web_6b1d0c52-7a43-4e1f-9c39-2d8e5f0a4b17' };
/**
 * Sign-up keeps a role only when its Id is the configured one for that Name; a mismatch is dropped
 * silently and the default role applies.
 */
const role = { Id: '5f0c2a1e-0b7d-4c41-9a51-1d2c3b4a5e03', Name: 'FnBCustomer', Description: 'FnB Customer' };

test('e-mail sign-up creates an account that can sign in, with the inviter of its code', async () => {
  const body = {
    UserName: 'new@larkmoor.test',
    Email: 'new@larkmoor.test',
    FirstName: 'Nina',
    LastName: 'New',
    Roles: [role],
    CreateLogin: true,
    Password: 'S3cret pass&',
    ConfirmPassword: 'S3cret pass&',
    InvitationCode: 'alice88',
  };
  assert.deepEqual((await s.post('/api/account/register', body)).body, { Success: true, Message: 'Registered' });
  const tokens = await s.login('new@larkmoor.test', 'S3cret pass&');
  const claims = claimsOf(tokens.access_token);
  assert.equal(claims.iniviter_name, 'Alice Tan');
  // "Nina" gives the stem NINA, and the number after it is random, so only the shape can be
  // checked.
  assert.match(claims.uniqueCode, /^NINA\d+$/);
  assert.equal((await s.get('/api/account/profile', tokens.access_token)).body.Name, 'Nina New');
  // Both the e-mail and the user name are taken now; the e-mail is checked first, so its message
  // is the one returned.
  const again = await s.post('/api/account/register', body);
  assert.equal(again.status, 500);
  assert.deepEqual(again.body, { StatusCode: 500, ErrorMessage: 'The email is already registered' });
});

test('sign-up without password is HTTP 500 {StatusCode, ErrorMessage}', async () => {
  const reply = await s.post('/api/account/register', { UserName: 'x@larkmoor.test', Email: 'x@larkmoor.test', FirstName: 'X' });
  assert.deepEqual([reply.status, reply.body], [500, { StatusCode: 500, ErrorMessage: 'Password is required' }]);
});

test('guest sign-up stores the flag; the token carries it as JSON text', async () => {
  const user = 'web_9f9f9f9f-0000-4000-8000-000000000001';
  await s.post('/api/account/register', {
    UserName: user,
    Email: `${user}@guest.corvane.local`,
    FirstName: 'User',
    LastName: '00000001',
    Password: 'web_x',
    ConfirmPassword: 'web_x',
    Flag: '{"random":1}',
    CreateLogin: true,
  });
  assert.equal(claimsOf((await s.login(user, 'web_x')).access_token).flag, '{"random":1}');
});

test('phone sign-up needs the code sent to that phone', async () => {
  const body = {
    Username: '6590001111',
    PhoneNumber: '6590001111',
    OTP: '000000',
    FirstName: 'Tia',
    LastName: 'Tel',
    Password: 'Passw0rd!',
    ConfirmPassword: 'Passw0rd!',
    CreateLogin: true,
  };
  // An invalid code is answered as a normal reply with Message, unlike the HTTP 500 of a taken
  // phone below.
  assert.deepEqual((await s.post('/api/account/register', body)).body, { Success: false, Message: 'Invalid verification code' });
  assert.deepEqual((await s.post('/oauth/otp/send', { identity: '6590001111' })).body, { Success: true, OTP_Expires_In: 120 });
  assert.deepEqual((await s.post('/oauth/otp/verify', { identity: '6590001111', otp: '111111' })).body, { Success: 0, Message: 'Invalid verification code' });
  // Neither the wrong guess before nor this successful verify uses up the code: registration still
  // accepts it next.
  assert.deepEqual((await s.post('/oauth/otp/verify', { identity: '6590001111', otp: '123456' })).body, { Success: 1 });
  assert.equal((await s.post('/api/account/register', { ...body, OTP: '123456' })).body.Success, true);
  assert.equal((await s.tokenRequest({ grant_type: 'password', username: '6590001111', password: 'Passw0rd!' })).status, 200);
  // With a live code for this phone, the refusal can only come from the number being taken.
  await s.post('/oauth/otp/send', { identity: '6581234567' });
  const taken = await s.post('/api/account/register', { ...body, Username: '6581234567', PhoneNumber: '6581234567', OTP: '123456' });
  assert.equal(taken.status, 500);
  assert.deepEqual(taken.body, { StatusCode: 500, ErrorMessage: 'The phone number is already registered' });
});

for (const path of ['/api/account/updateregistration', '/oauth/update_registration']) {
  test(`guest upgrade at ${path}: only the bearer's guest account, which keeps its id`, async () => {
    const guest = await s.login(GUEST.user, GUEST.password);
    const body = {
      Username: 'up@larkmoor.test',
      Email: 'up@larkmoor.test',
      FirstName: 'Uma',
      LastName: 'Up',
      Password: 'Passw0rd!',
      ConfirmPassword: 'Passw0rd!',
      Flag: '{"random":0}',
    };
    assert.equal((await s.post(path, body)).status, 401);
    const alice = await s.login('alice@larkmoor.test');
    assert.deepEqual((await s.post(path, body, alice.access_token)).body, { Success: false, Message: 'Not a guest account' });
    // A refused upgrade changes nothing, so the same guest token succeeds in the next call.
    assert.deepEqual((await s.post(path, { ...body, Email: 'alice@larkmoor.test' }, guest.access_token)).body, {
      Success: false,
      ErrorMessage: 'The email is already registered',
    });
    assert.equal((await s.post(path, body, guest.access_token)).body.Success, true);
    const claims = claimsOf((await s.login('up@larkmoor.test')).access_token);
    assert.deepEqual([claims.user_id, claims.flag, claims.preferred_username], [1005, '{"random":0}', 'up@larkmoor.test']);
    // The upgrade replaced the user name, so the old guest credentials no longer find an account.
    assert.equal((await s.tokenRequest({ grant_type: 'password', username: GUEST.user, password: GUEST.password })).status, 400);
  });
}
