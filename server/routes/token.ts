// The token service's grants: POST /oauth/connect/token (form-encoded, Basic client credentials).
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.ts';
import { accounts } from '../features/accounts/store.ts';

type Form = Record<string, string | undefined>;

/**
 * timingSafeEqual throws on buffers of unequal length, so the lengths are compared first. They
 * count UTF-8 bytes, not characters.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** True when the Basic header holds the stand-in's client id and secret. */
function clientAuthenticated(request: FastifyRequest, clientId: string, clientSecret: string): boolean {
  const header = request.headers.authorization;
  // The scheme name matches in any letter case; a missing header or another scheme gives null and
  // so a refusal.
  const match = typeof header === 'string' ? /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header) : null;
  if (!match) return false;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  // The first colon divides id from secret, so a secret may hold colons itself: "a:b:c" gives "a"
  // and "b:c".
  const colon = decoded.indexOf(':');
  if (colon < 0) return false;
  return sameText(decoded.slice(0, colon), clientId) && sameText(decoded.slice(colon + 1), clientSecret);
}

/**
 * Without a description the key is left out, so the body is the error code alone.
 */
function tokenError(reply: FastifyReply, status: number, error: string, description?: string) {
  const body: Record<string, string> = { error };
  if (description) body.error_description = description;
  return reply.code(status).send(body);
}

export function tokenRoutes(app: FastifyInstance, { state, config, tokens }: ServerContext): void {
  app.post('/oauth/connect/token', async (request, reply) => {
    // Set before any branch, so that error replies carry the headers as well as tokens do.
    reply.header('Cache-Control', 'no-store').header('Pragma', 'no-cache');
    if (!clientAuthenticated(request, config.clientId, config.clientSecret)) {
      reply.header('WWW-Authenticate', 'Basic realm="stand-in"');
      return tokenError(reply, 401, 'invalid_client');
    }
    // A missing body becomes an empty form, which ends in the invalid_request case below.
    const form: Form = request.body && typeof request.body === 'object' ? (request.body as Form) : {};
    const scope = form.scope ?? '';
    switch (form.grant_type) {
      case 'password': {
        const account = accounts.findByIdentity(form.username);
        if (!account || typeof form.password !== 'string' || !sameText(form.password, account.password)) {
          return tokenError(reply, 400, 'invalid_grant', 'invalid_username_or_password');
        }
        return tokens.issue(account, scope || 'api read write offline_access', true);
      }
      case 'refresh_token': {
        // This stands before redeem, which would use up the refresh token; the client can
        // therefore retry with the same one.
        if (state.failRefreshes > 0) {
          state.failRefreshes--;
          return tokenError(reply, 400, 'invalid_grant');
        }
        const grant = form.refresh_token ? tokens.redeem(form.refresh_token) : null;
        // The account is looked up afresh, so a grant whose account no longer exists is refused.
        const account = grant ? accounts.byId(grant.accountId) : undefined;
        if (!grant || !account) return tokenError(reply, 400, 'invalid_grant');
        // The new tokens keep the scope of the redeemed grant; a scope in the form is not used
        // here.
        return tokens.issue(account, grant.scope, true);
      }
      case 'client_credentials': {
        // A missing scope means api. Dropping empty pieces lets doubled blanks pass, while "api
        // write" is refused for its second word.
        const scopes = (scope || 'api').split(' ').filter(Boolean);
        if (scopes.some((s) => s !== 'api')) return tokenError(reply, 400, 'invalid_scope');
        return tokens.issue(null, 'api', false);
      }
      case undefined:
      case '':
        return tokenError(reply, 400, 'invalid_request', 'grant_type is required');
      default:
        return tokenError(reply, 400, 'unsupported_grant_type');
    }
  });
}
