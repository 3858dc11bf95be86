/*
 * Tests the token endpoint from the client's side: the password, refresh and client credentials
 * grants, client authentication, the claims in the access token, and the control routes that act
 * on tokens. Each test signs in for itself after a reset, so no token passes from one test to
 * another. The profile endpoint serves as the probe for whether an access token is accepted, and
 * claimsOf reads the payload of the issued tokens.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { basicAuth, claimsOf, type Client, standIn } from '../test-support.ts';

let s: Client;
before(async () => (s = await standIn()));
after(() => s.close());
beforeEach(() => s.reset());

test('password grant: a password with "& = + %" and a blank arrives unchanged', async () => {
  const reply = await s.tokenRequest({
    grant_type: 'password',
    username: 'oscar@larkmoor.test',
    password: 'p&s=s+w%rd 1',
    scope: 'api read write offline_access',
  });
  assert.equal(reply.status, 200);
  assert.equal(reply.body.token_type, 'Bearer');
  assert.equal(reply.body.expires_in, 3600);
  // The URL-safe base64 alphabet without padding; 40 characters is the minimum, not a fixed
  // length.
  assert.match(reply.body.refresh_token, /^[A-Za-z0-9_-]{40,}$/);
  // the same password sent raw (not form-encoded) must not match
  const raw = await s.send('POST', '/oauth/connect/token', {
    headers: { authorization: basicAuth(), 'content-type': 'application/x-www-form-urlencoded' },
    payload: 'grant_type=password&username=oscar@larkmoor.test&password=p&s=s+w%rd 1',
  });
  // Unencoded, the first & ends the field, so the password arrives as "p" and the rest becomes
  // other fields.
  assert.equal(raw.status, 400);
});

test('password grant: user name, e-mail or phone; wrong password is invalid_grant', async () => {
  // One member's e-mail in lower and upper case, a phone number as digits, and a web_ user name
  // whose account has a password of its own.
  for (const username of ['member@larkmoor.test', 'MEMBER@larkmoor.test', '6581234567', 'web_1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d']) {
    const password = username.startsWith('web_') ? 'web_6b1d0c52-7a43-4e1f-9c39-2d8e5f0a4b17' : 'Passw0rd!';
    assert.equal((await s.tokenRequest({ grant_type: 'password', username, password })).status, 200, username);
  }
  const wrong = await s.tokenRequest({ grant_type: 'password', username: 'alice@larkmoor.test', password: 'nope' });
  assert.deepEqual([wrong.status, wrong.body], [400, { error: 'invalid_grant', error_description: 'invalid_username_or_password' }]);
  // An unknown user takes the same branch in the route as a wrong password.
  const nobody = await s.tokenRequest({ grant_type: 'password', username: 'nobody@larkmoor.test', password: 'Passw0rd!' });
  assert.equal(nobody.status, 400);
});

test('client authentication: wrong or missing Basic credentials are 401 invalid_client', async () => {
  const fields = { grant_type: 'password', username: 'alice@larkmoor.test', password: 'Passw0rd!' };
  // A wrong secret, a wrong id, no credentials and another scheme must all give the same status
  // and body.
  for (const auth of [basicAuth('corvane', 'wrong-secret'), basicAuth('other', 'standin-secret'), null, 'Bearer x']) {
    const reply = await s.tokenRequest(fields, auth);
    assert.deepEqual([reply.status, reply.body], [401, { error: 'invalid_client' }]);
  }
});

test('claims: sub, user_id, preferred_username, flag as JSON text, uniqueCode, iniviter_name, iat, exp', async () => {
  const guest = claimsOf((await s.login('web_1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d', 'web_6b1d0c52-7a43-4e1f-9c39-2d8e5f0a4b17')).access_token);
  // The flag is JSON carried as text inside the claims, so a reader has to parse it a second time.
  assert.equal(guest.flag, '{"random":1}');
  assert.equal(typeof guest.flag, 'string');
  const pat = claimsOf((await s.login('6581234567')).access_token);
  // The same account id appears as text in sub and as a number in user_id; a client comparing them
  // must convert one.
  assert.equal(pat.sub, '1003');
  assert.equal(pat.user_id, 1003);
  assert.equal(pat.preferred_username, '6581234567');
  assert.equal(pat.uniqueCode, 'PAT4567');
  assert.equal(pat.iniviter_name, 'Alice Tan');
  assert.equal(pat.exp - pat.iat, 3600);
  const mia = claimsOf((await s.login('member@larkmoor.test')).access_token);
  assert.equal(mia.flag, '');
  // The claim is left out of the payload altogether, not sent as null or as an empty string.
  assert.equal('iniviter_name' in mia, false);
  for (const c of [guest, pat, mia]) assert.equal(JSON.stringify(c).includes('Passw0rd'), false);
});

test('refresh grant rotates: the old refresh token is refused afterwards', async () => {
  const first = await s.login('alice@larkmoor.test');
  const second = await s.tokenRequest({ grant_type: 'refresh_token', refresh_token: first.refresh_token });
  assert.equal(second.status, 200);
  assert.notEqual(second.body.refresh_token, first.refresh_token);
  assert.equal(claimsOf(second.body.access_token).user_id, 1002);
  // A refresh token works once: the exchange above used it up, so presenting it again is refused.
  const again = await s.tokenRequest({ grant_type: 'refresh_token', refresh_token: first.refresh_token });
  assert.deepEqual([again.status, again.body], [400, { error: 'invalid_grant' }]);
  assert.equal((await s.tokenRequest({ grant_type: 'refresh_token', refresh_token: 'made-up' })).status, 400);
  // Refusing the old and the made-up token must not end the chain, so the newest refresh token
  // still works.
  assert.equal((await s.tokenRequest({ grant_type: 'refresh_token', refresh_token: second.body.refresh_token })).status, 200);
});

test('fail-next-refresh: one refresh answers 400, the token stays usable', async () => {
  const first = await s.login('alice@larkmoor.test');
  // The empty body stands for a count of one, so just the next refresh fails.
  await s.post('/__test/fail-next-refresh', {});
  assert.equal((await s.tokenRequest({ grant_type: 'refresh_token', refresh_token: first.refresh_token })).status, 400);
  assert.equal((await s.tokenRequest({ grant_type: 'refresh_token', refresh_token: first.refresh_token })).status, 200);
});

test('client_credentials gives a token without user or refresh token; other grants are refused', async () => {
  const reply = await s.tokenRequest({ grant_type: 'client_credentials', scope: 'api' });
  assert.equal(reply.status, 200);
  assert.equal(reply.body.refresh_token, undefined);
  const claims = claimsOf(reply.body.access_token);
  // No account stands behind this grant: user_id is absent and sub names the client instead.
  assert.equal(claims.user_id, undefined);
  assert.equal(claims.sub, 'corvane');
  // The token was properly issued, yet the profile needs a user, so the answer is 401.
  assert.equal((await s.get('/api/account/profile', reply.body.access_token)).status, 401);
  assert.equal((await s.tokenRequest({ grant_type: 'client_credentials', scope: 'admin' })).body.error, 'invalid_scope');
  assert.deepEqual((await s.tokenRequest({ grant_type: 'authorization_code', code: 'x' })).body, { error: 'unsupported_grant_type' });
});

test('expire-tokens: issued access tokens get 401, refresh tokens still work', async () => {
  const tokens = await s.login('member@larkmoor.test');
  // Shows that the token worked beforehand, so the 401 below comes from the expiry.
  assert.equal((await s.get('/api/account/profile', tokens.access_token)).status, 200);
  await s.post('/__test/expire-tokens', {});
  const refused = await s.get('/api/account/profile', tokens.access_token);
  assert.deepEqual([refused.status, refused.body], [401, { Message: 'Unauthorized' }]);
  const renewed = await s.tokenRequest({ grant_type: 'refresh_token', refresh_token: tokens.refresh_token });
  assert.equal((await s.get('/api/account/profile', renewed.body.access_token)).status, 200);
});

test('token lifetime: /__test/config sets expires_in and exp', async () => {
  await s.post('/__test/config', { tokenLifetime: 5 });
  const reply = await s.tokenRequest({ grant_type: 'password', username: 'alice@larkmoor.test', password: 'Passw0rd!' });
  assert.equal(reply.body.expires_in, 5);
  const c = claimsOf(reply.body.access_token);
  // Both the reply's expires_in and the span between iat and exp must follow the setting, which
  // has to be made before the token is issued.
  assert.equal(c.exp - c.iat, 5);
});
