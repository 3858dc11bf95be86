// Access and refresh tokens: issuing them, reading the bearer header, guarding routes.
import { randomBytes, randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerConfig } from './config.ts';
import { signJwt, verifyJwt, type Claims } from './jwt.ts';
import { accounts, type Account } from './features/accounts/store.ts';
import type { State } from './state.ts';

/** How a route treats the bearer header: "user" needs a signed-in account, "token" any valid token, "optional" reads a valid one and ignores the rest. */
export type AuthLevel = 'user' | 'token' | 'optional';

export interface Caller {
  account: Account | null;
  claims: Claims;
}

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller | null;
  }
  interface FastifyContextConfig {
    auth?: AuthLevel;
  }
}

export interface TokenReply {
  access_token: string;
  refresh_token?: string;
  token_type: 'Bearer';
  expires_in: number;
  scope: string;
}

export class Tokens {
  constructor(
    private readonly state: State,
    private readonly config: ServerConfig,
  ) {}

  private nowSeconds(): number {
    return Math.floor(this.config.now() / 1000);
  }

  /** A token reply for the account (or, without one, for the client alone). */
  issue(account: Account | null, scope: string, withRefresh: boolean): TokenReply {
    const iat = this.nowSeconds();
    const lifetime = this.state.tokenLifetime;
    const jti = randomUUID();
    const claims: Claims = account ? this.userClaims(account) : { sub: this.config.clientId };
    Object.assign(claims, { client_id: this.config.clientId, scope, jti, iat, nbf: iat, exp: iat + lifetime });
    this.state.accessTokens.set(jti, account ? account.id : null);
    const reply: TokenReply = { access_token: signJwt(claims, this.config.jwtKey), token_type: 'Bearer', expires_in: lifetime, scope };
    if (withRefresh) {
      const refresh = randomBytes(32).toString('base64url');
      this.state.refreshTokens.set(refresh, { accountId: account ? account.id : null, scope });
      reply.refresh_token = refresh;
    }
    return reply;
  }

  private userClaims(account: Account): Claims {
    const claims: Claims = {
      sub: String(account.id),
      user_id: account.id,
      preferred_username: account.userName,
      name: account.name,
      flag: account.flag,
      uniqueCode: account.uniqueCode,
      role: account.roles,
    };
    const inviter = accounts.byId(account.inviterId);
    if (inviter) claims.iniviter_name = inviter.name;
    return claims;
  }

  /** The caller behind a bare access token, or null for a bad, expired, revoked or orphaned one. */
  read(token: string | undefined | null): Caller | null {
    if (!token) return null;
    const result = verifyJwt(token, this.config.jwtKey, this.nowSeconds());
    if (!result.ok) return null;
    const jti = result.claims.jti;
    if (typeof jti !== 'string' || !this.state.accessTokens.has(jti)) return null;
    const accountId = this.state.accessTokens.get(jti) ?? null;
    if (accountId === null) return { account: null, claims: result.claims };
    const account = accounts.byId(accountId);
    return account ? { account, claims: result.claims } : null;
  }

  /** Consumes a refresh token; its grant, or null when it is unknown or used. */
  redeem(refreshToken: string): { accountId: number | null; scope: string } | null {
    const grant = this.state.refreshTokens.get(refreshToken);
    if (!grant) return null;
    this.state.refreshTokens.delete(refreshToken);
    return grant;
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

function unauthorized(reply: FastifyReply): FastifyReply {
  return reply.code(401).header('WWW-Authenticate', 'Bearer error="invalid_token"').send({ Message: 'Unauthorized' });
}

/** Reads the bearer header of every request and enforces the route's `config.auth` level. */
export function registerAuth(app: FastifyInstance, tokens: Tokens): void {
  app.decorateRequest('caller', null);
  app.addHook('preHandler', async (request, reply) => {
    const level = request.routeOptions.config?.auth;
    if (!level) return;
    const caller = tokens.read(bearerToken(request));
    request.caller = caller;
    if (level === 'optional') return;
    if (!caller || (level === 'user' && !caller.account)) return unauthorized(reply);
  });
}

/** The signed-in account of a route guarded with "user". */
export function callerAccount(request: FastifyRequest): Account {
  const account = request.caller?.account;
  if (!account) throw new Error('route is not guarded with auth "user"');
  return account;
}
