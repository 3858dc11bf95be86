/*
 * Signs tokens and verifies them against a fixed key and a fixed clock value, so the outcome of
 * the expiry checks does not depend on when the tests run. One test takes the accepted path, the
 * other provokes each refusal reason.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { signJwt, verifyJwt } from './jwt.ts';

const key = Buffer.from('k'.repeat(32));
const now = 1_700_000_000;

test('a signed token verifies and keeps its claims', () => {
  const token = signJwt({ sub: '7', flag: '{"random":1}', exp: now + 60 }, key);
  const result = verifyJwt(token, key, now);
  assert.ok(result.ok);
  assert.equal(result.ok && result.claims.flag, '{"random":1}');
  assert.deepEqual(JSON.parse(Buffer.from(token.split('.')[0], 'base64url').toString()), { alg: 'HS256', typ: 'JWT' });
});

test('expired, tampered, foreign-key, unsigned and malformed tokens are refused', () => {
  const token = signJwt({ sub: '7', exp: now + 60 }, key);
  // Expiry is exclusive: a clock equal to exp already refuses the token.
  assert.deepEqual(verifyJwt(token, key, now + 60), { ok: false, reason: 'expired' });
  const [h, , s] = token.split('.');
  // Old header and signature around a new payload; the HMAC covers the payload, so it no longer
  // matches.
  const forged = `${h}.${Buffer.from(JSON.stringify({ sub: '8', exp: now + 60 })).toString('base64url')}.${s}`;
  assert.deepEqual(verifyJwt(forged, key, now), { ok: false, reason: 'signature' });
  assert.deepEqual(verifyJwt(token, Buffer.from('x'.repeat(32)), now), { ok: false, reason: 'signature' });
  // The empty third part passes the layout check, so the refusal comes from the header's alg.
  const none = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${token.split('.')[1]}.`;
  assert.deepEqual(verifyJwt(none, key, now), { ok: false, reason: 'algorithm' });
  assert.deepEqual(verifyJwt('not-a-token', key, now), { ok: false, reason: 'malformed' });
});
