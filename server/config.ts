// Settings of one stand-in server: the app's shared defaults plus the server's own options.
import { randomBytes } from 'node:crypto';
import { settings } from '../scripts/settings.mjs';

export interface ServerOptions {
  /** Folder of a built app to serve, with deep links falling back to its index.html. */
  www?: string;
  /** Enables the /__test/ control routes. */
  test?: boolean;
  /** Access-token lifetime in seconds. */
  tokenLifetime?: number;
  clientId?: string;
  clientSecret?: string;
  /** The one-time code that every "SMS" carries. */
  otpCode?: string;
  /** HMAC key of the access tokens; random per process unless given. */
  jwtKey?: Buffer;
  /** Clock in milliseconds; tests replace it. */
  now?: () => number;
}

export interface ServerConfig {
  www: string | null;
  test: boolean;
  tokenLifetime: number;
  clientId: string;
  clientSecret: string;
  otpCode: string;
  jwtKey: Buffer;
  now: () => number;
  roles: { FnBCustomer: string; FnBGuest: string; ShopCustomer: string; ShopGuest: string };
  guestMailDomain: string;
}

const DEFAULT_TOKEN_LIFETIME = 3600;

function positiveInt(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : undefined;
}

/** Options first, then the environment, then the app's settings defaults. */
export function resolveConfig(options: ServerOptions = {}, env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    www: options.www ?? null,
    test: options.test ?? env.STANDIN_TEST === '1',
    tokenLifetime: options.tokenLifetime ?? positiveInt(env.STANDIN_TOKEN_LIFETIME) ?? DEFAULT_TOKEN_LIFETIME,
    clientId: options.clientId ?? settings.clientId,
    clientSecret: options.clientSecret ?? settings.clientSecret,
    otpCode: options.otpCode ?? (env.STANDIN_OTP || '123456'),
    jwtKey: options.jwtKey ?? randomBytes(32),
    now: options.now ?? Date.now,
    roles: {
      FnBCustomer: settings.FnBCustomerId,
      FnBGuest: settings.FnBGuestId,
      ShopCustomer: settings.ShopCustomerId,
      ShopGuest: settings.ShopGuestId,
    },
    guestMailDomain: settings.guestMailDomain,
  };
}
