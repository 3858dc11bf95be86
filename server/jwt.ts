// HS256 JSON Web Tokens, signed and checked with node:crypto.
import { createHmac, timingSafeEqual } from 'node:crypto';

export type Claims = Record<string, unknown> & { iat?: number; exp?: number };

/**
 * Callers must test ok first: claims exist only on the true branch, reason only on the false one.
 */
export type VerifyResult = { ok: true; claims: Claims } | { ok: false; reason: 'malformed' | 'algorithm' | 'signature' | 'expired' };

/**
 * Computed once at load. base64url can be called above its declaration because function
 * declarations are hoisted.
 */
const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function base64url(data: string | Buffer): string {
  return Buffer.from(data).toString('base64url');
}

function sign(input: string, key: Buffer): Buffer {
  return createHmac('sha256', key).update(input).digest();
}

export function signJwt(claims: Claims, key: Buffer): string {
  const body = `${HEADER}.${base64url(JSON.stringify(claims))}`;
  return `${body}.${sign(body, key).toString('base64url')}`;
}

/** Checks layout, algorithm, signature and expiry (`exp` in seconds, compared with `nowSeconds`). */
export function verifyJwt(token: string, key: Buffer, nowSeconds: number): VerifyResult {
  const parts = token.split('.');
  // Node's base64url decoder skips foreign characters instead of failing, so the alphabet is
  // checked before decoding. An empty part passes here and fails at a later step.
  if (parts.length !== 3 || parts.some((p) => !/^[A-Za-z0-9_-]*$/.test(p))) return { ok: false, reason: 'malformed' };
  const [header, payload, signature] = parts;
  let parsedHeader: unknown;
  let claims: unknown;
  try {
    parsedHeader = JSON.parse(Buffer.from(header, 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  if (!isRecord(parsedHeader) || parsedHeader.alg !== 'HS256') return { ok: false, reason: 'algorithm' };
  if (!isRecord(claims)) return { ok: false, reason: 'malformed' };
  // The HMAC runs over the received texts, not over JSON written anew, whose spacing or key order
  // could differ from what was signed.
  const expected = sign(`${header}.${payload}`, key);
  const given = Buffer.from(signature, 'base64url');
  // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: 'signature' };
  // A token without a numeric exp counts as expired. With exp 1000, second 999 is accepted and
  // second 1000 is refused.
  if (typeof claims.exp !== 'number' || nowSeconds >= claims.exp) return { ok: false, reason: 'expired' };
  return { ok: true, claims: claims as Claims };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}
