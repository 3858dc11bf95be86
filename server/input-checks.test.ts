/*
 * Sends malformed requests to one running server and checks that each is refused with its expected
 * 4xx status and an object as body. A login first supplies the token that the profile requests
 * carry. The client is shared by the whole file and closed after the last test.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { basicAuth, type Client, standIn } from './test-support.ts';

let s: Client;
before(async () => (s = await standIn()));
after(() => s.close());

test('bad input is a 400 or 415 with a JSON error, never a 500', async () => {
  const { access_token } = await s.login('alice@larkmoor.test');
  // Each entry holds a label, a request already under way and the expected status. Building the
  // array starts all five requests; the loop below only collects the replies in order.
  const cases: [string, Promise<{ status: number; body: unknown }>, number][] = [
    ['repeated query parameter', s.get('/api/account/profile?userName=a&userName=b', access_token), 400],
    ['multipart without a boundary', s.send('POST', '/upload', { payload: 'x', headers: { 'content-type': 'multipart/form-data' } }), 400],
    [
      'a JSON token request',
      s.send('POST', '/oauth/connect/token', {
        json: { grant_type: 'password', username: 'alice@larkmoor.test', password: 'Passw0rd!' },
        headers: { authorization: basicAuth() },
      }),
      400,
    ],
    [
      'a form body on a JSON endpoint',
      s.send('POST', '/api/account/updateprofile', {
        payload: 'Name=Eve',
        token: access_token,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      }),
      415,
    ],
    ['a text body on a JSON endpoint', s.send('POST', '/oauth/otp/send', { payload: 'identity=1', headers: { 'content-type': 'text/plain' } }), 415],
  ];
  for (const [what, reply, status] of cases) {
    const res = await reply;
    assert.equal(res.status, status, what);
    assert.equal(typeof res.body, 'object', what);
    // typeof null is 'object' too, so a null body needs this separate check.
    assert.notEqual(res.body, null, what);
  }
  // Nothing of the refused form reached the profile.
  assert.equal((await s.get('/api/account/profile', access_token)).body.Name, 'Alice Tan');
});
