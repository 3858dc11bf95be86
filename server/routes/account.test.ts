/*
 * Drives the account routes over HTTP: sign-up by e-mail, as a guest and by phone, the guest
 * upgrade, password reset, profile, feedback and the request log. Most tests change the server's
 * data and then prove the effect through a second route, for example by signing in with the new
 * password or reading the claims of a new token. One server serves the whole file, and a reset
 * before each test keeps the changes of one from reaching the next.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { claimsOf, get, login, post, start, tokenRequest, type Running } from '../test-support.ts';

let s: Running;
before(async () => (s = await start()));
after(() => s.close());
// Sign-ups, sent codes, feedback and log entries would otherwise carry over; several tests count
// entries or rely on no code having been sent yet.
beforeEach(() => post(s.url, '/__test/reset', {}));

/**
 * Used by the guest upgrade tests, which sign in without registering it first, so the reset state
 * has to contain this account.
 */
const GUEST = { user: 'web_1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d', password: 'web_6b1d0c52-7a43-4e1f-9c39-2d8e5f0a4b17' };
const role = { Id: '5f0c2a1e-0b7d-4c41-9a51-1d2c3b4a5e03', Name: 'FnBCustomer', Description: 'FnB Customer' };

test('e-mail sign-up creates an account that can sign in, with the inviter of its code', async () => {
  const body = {
    UserName: 'new@larkmoor.test', Email: 'new@larkmoor.test', FirstName: 'Nina', LastName: 'New', Roles: [role],
    CreateLogin: true, Password: 'S3cret pass&', ConfirmPassword: 'S3cret pass&', InvitationCode: 'alice88',
  };
  assert.deepEqual((await post(s.url, '/api/account/register', body)).body, { Success: true, Message: 'Registered' });
  const tokens = await login(s.url, 'new@larkmoor.test', 'S3cret pass&');
  const claims = claimsOf(tokens.access_token);
  // The invitation code alice88 is resolved to the name of its owner. The claim is spelled
  // iniviter_name in the token, and the test depends on that spelling.
  assert.equal(claims.iniviter_name, 'Alice Tan');
  // The new member's own code is the first name in capitals followed by digits, so only its form
  // is checked.
  assert.match(claims.uniqueCode, /^NINA\d+$/);
  assert.equal((await get(s.url, '/api/account/profile', tokens.access_token)).body.Name, 'Nina New');
  // The same body a second time now meets a taken e-mail. This refusal is an HTTP 500 with
  // StatusCode and ErrorMessage, unlike the Success and Message of the first answer.
  const again = await post(s.url, '/api/account/register', body);
  assert.equal(again.status, 500);
  assert.deepEqual(again.body, { StatusCode: 500, ErrorMessage: 'The email is already registered' });
});

test('sign-up without password is HTTP 500 {StatusCode, ErrorMessage}', async () => {
  const reply = await post(s.url, '/api/account/register', { UserName: 'x@larkmoor.test', Email: 'x@larkmoor.test', FirstName: 'X' });
  assert.deepEqual([reply.status, reply.body], [500, { StatusCode: 500, ErrorMessage: 'Password is required' }]);
});

test('guest sign-up stores the flag; the token carries it as JSON text', async () => {
  const user = 'web_9f9f9f9f-0000-4000-8000-000000000001';
  await post(s.url, '/api/account/register', { UserName: user, Email: `${user}@guest.corvane.local`, FirstName: 'User', LastName: '00000001', Password: 'web_x', ConfirmPassword: 'web_x', Flag: '{"random":1}', CreateLogin: true });
  // The flag is compared as text: it must come back exactly as it was sent and not as a parsed
  // object.
  assert.equal(claimsOf((await login(s.url, user, 'web_x')).access_token).flag, '{"random":1}');
});

test('phone sign-up needs the code sent to that phone', async () => {
  const body = { Username: '6590001111', PhoneNumber: '6590001111', OTP: '000000', FirstName: 'Tia', LastName: 'Tel', Password: 'Passw0rd!', ConfirmPassword: 'Passw0rd!', CreateLogin: true };
  // No code has been sent to this number yet, so the sign-up is refused. The refusal must leave no
  // account behind, because the same number registers successfully further down.
  assert.deepEqual((await post(s.url, '/api/account/register', body)).body, { Success: false, Message: 'Invalid verification code' });
  assert.deepEqual((await post(s.url, '/oauth/otp/send', { identity: '6590001111' })).body, { Success: true, OTP_Expires_In: 120 });
  // The verify route answers Success as the number 0 or 1, while sending and registering answer a
  // boolean; deepEqual in strict mode tells them apart.
  assert.deepEqual((await post(s.url, '/oauth/otp/verify', { identity: '6590001111', otp: '111111' })).body, { Success: 0, Message: 'Invalid verification code' });
  assert.deepEqual((await post(s.url, '/oauth/otp/verify', { identity: '6590001111', otp: '123456' })).body, { Success: 1 });
  // The code was already verified one step earlier and still works here, so verifying must not use
  // it up.
  assert.equal((await post(s.url, '/api/account/register', { ...body, OTP: '123456' })).body.Success, true);
  assert.equal((await tokenRequest(s.url, { grant_type: 'password', username: '6590001111', password: 'Passw0rd!' })).status, 200);
  // A code is sent to this number first, so that the refusal below comes from the number being
  // registered and not from a wrong code.
  await post(s.url, '/oauth/otp/send', { identity: '6581234567' });
  const taken = await post(s.url, '/api/account/register', { ...body, Username: '6581234567', PhoneNumber: '6581234567', OTP: '123456' });
  assert.equal(taken.status, 500);
  assert.deepEqual(taken.body, { StatusCode: 500, ErrorMessage: 'The phone number is already registered' });
});

// Both paths must behave alike, so the same test is created once for each.
for (const path of ['/api/account/updateregistration', '/oauth/update_registration']) {
  test(`guest upgrade at ${path}: only the bearer's guest account, which keeps its id`, async () => {
    const guest = await login(s.url, GUEST.user, GUEST.password);
    const body = { Username: 'up@larkmoor.test', Email: 'up@larkmoor.test', FirstName: 'Uma', LastName: 'Up', Password: 'Passw0rd!', ConfirmPassword: 'Passw0rd!', Flag: '{"random":0}' };
    assert.equal((await post(s.url, path, body)).status, 401);
    const alice = await login(s.url, 'alice@larkmoor.test');
    // A valid token is not enough: Alice has a full account, and the upgrade is refused without
    // changing her.
    assert.deepEqual((await post(s.url, path, body, alice.access_token)).body, { Success: false, Message: 'Not a guest account' });
    // A guest may not take an e-mail that belongs to another account. The failed attempt must
    // leave the guest as it was, since the next call upgrades it with the same token.
    assert.deepEqual((await post(s.url, path, { ...body, Email: 'alice@larkmoor.test' }, guest.access_token)).body, { Success: false, ErrorMessage: 'The email is already registered' });
    assert.equal((await post(s.url, path, body, guest.access_token)).body.Success, true);
    // No password is passed, so this sign-in works only while the login helper's default equals
    // the Password in body.
    const claims = claimsOf((await login(s.url, 'up@larkmoor.test')).access_token);
    // The id 1005 shows that the guest's record was changed in place rather than replaced by a new
    // account, and the flag now holds the text from the upgrade.
    assert.deepEqual([claims.user_id, claims.flag, claims.preferred_username], [1005, '{"random":0}', 'up@larkmoor.test']);
    // The old guest name and password must stop working. tokenRequest is used because the test
    // needs the status of a refused sign-in.
    assert.equal((await tokenRequest(s.url, { grant_type: 'password', username: GUEST.user, password: GUEST.password })).status, 400);
  });
}

test('password reset by e-mail and by phone', async () => {
  assert.deepEqual((await post(s.url, '/oauth/password_forgot', { email: 'alice@larkmoor.test' })).body, { Success: true, Message: 'A reset link was sent to your e-mail' });
  assert.deepEqual((await post(s.url, '/oauth/password_forgot', { email: 'nobody@larkmoor.test' })).body, { Success: false, Message: 'No account with this e-mail' });
  const reset = { PhoneNumber: '6581234567', OTP: '123456', NewPassword: 'N3w pass+word' };
  // The same reset body is sent twice: here before any code was requested, so it fails, and again
  // after the send, when it succeeds. Only the sent code makes the difference.
  assert.deepEqual((await post(s.url, '/oauth/password_phonenumber', reset)).body, { Success: false, Message: 'Invalid verification code' });
  await post(s.url, '/oauth/otp/send', { identity: '6581234567' });
  assert.deepEqual((await post(s.url, '/oauth/password_phonenumber', reset)).body, { Success: true, Message: 'Password changed' });
  // The new password contains a blank and a plus sign, which form encoding treats specially, so
  // the sign-in also proves that both survive the token request.
  assert.equal((await tokenRequest(s.url, { grant_type: 'password', username: '6581234567', password: 'N3w pass+word' })).status, 200);
});

test('profile: own record, a named one, 404 for unknown; updateprofile answers the new record', async () => {
  const { access_token } = await login(s.url, 'member@larkmoor.test');
  assert.deepEqual((await get(s.url, '/api/account/profile', access_token)).body, {
    UserName: 'member@larkmoor.test', Name: 'Mia Member', Bio: 'Member since 2019. Sunday brunch regular.', ProfilePhoto: '3f2b8c1e-6d4a-4e7b-9a1c-5e8f0d2b7a61',
  });
  // The query names another user, and a signed-in member may read that record; without the query
  // the bearer's own record is returned.
  assert.equal((await get(s.url, '/api/account/profile?userName=alice@larkmoor.test', access_token)).body.Name, 'Alice Tan');
  assert.equal((await get(s.url, '/api/account/profile?userName=ghost', access_token)).status, 404);
  const updated = await post(s.url, '/api/account/updateprofile', { Name: 'Mia M.', Bio: 'Hi', ProfilePhoto: '' }, access_token);
  // The whole record is compared: UserName stays although the request did not send it, and the
  // emptied photo comes back empty instead of keeping the former id.
  assert.deepEqual(updated.body, { UserName: 'member@larkmoor.test', Name: 'Mia M.', Bio: 'Hi', ProfilePhoto: '' });
});

test('feedback: recorded with or without a token; missing Message is 400', async () => {
  assert.deepEqual((await post(s.url, '/api/account/feedback', { FullName: 'A', Email: 'a@b.c', Message: 'Great club' })).body, { Success: true });
  // Message is the only field that differs from the accepted request above, so its absence causes
  // the 400.
  assert.equal((await post(s.url, '/api/account/feedback', { FullName: 'A', Email: 'a@b.c' })).status, 400);
  const recorded = (await get(s.url, '/__test/feedback')).body;
  // Two posts but one record: the refused one must not be stored.
  assert.equal(recorded.length, 1);
  assert.equal(recorded[0].Message, 'Great club');
});

test('the request log holds grant types and redacted bodies, never passwords or tokens', async () => {
  // The password mixes characters with a meaning in form bodies (&, =, +, % and a blank), so a
  // wrongly split or decoded field would show up as a failed sign-in.
  const tokens = await login(s.url, 'oscar@larkmoor.test', 'p&s=s+w%rd 1');
  await post(s.url, '/api/account/register', { UserName: 'l@larkmoor.test', Email: 'l@larkmoor.test', Password: 'Zz9!secret', ConfirmPassword: 'Zz9!secret' });
  // The access token travels as the Value of a data field named Token, where the property name
  // alone does not reveal a secret.
  await post(s.url, '/api/rule/executerulewithanonymous', { RuleName: 'GetMemberProfileByUserAccountAssociated', Folio: '', dataFields: [{ Name: 'Token', Type: 1, Value: tokens.access_token }] });
  const log = (await get(s.url, '/__test/log')).body;
  const text = JSON.stringify(log);
  for (const secret of ['p&s=s+w%rd 1', 'Zz9!secret', tokens.access_token, tokens.refresh_token, 'standin-secret']) assert.equal(text.includes(secret), false, secret);
  // The indexes follow the order of the three requests above. The reset before the test is not
  // logged, as its path lies outside the logged prefixes.
  assert.equal(log[0].grant_type, 'password');
  assert.equal(log[1].body.Password, '***');
  assert.equal(log[2].ruleName, 'GetMemberProfileByUserAccountAssociated');
  // The rule call carried its token in the body and no Authorization header, so the flag must be
  // false.
  assert.equal(log[2].hasAuthorization, false);
});
