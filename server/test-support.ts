// Helpers of the server tests. `standIn()` answers through Fastify's inject() (no port);
// `start()` listens on an ephemeral port for the tests that need a real socket.
import type { FastifyInstance } from 'fastify';
import { settings } from '../scripts/settings.mjs';
import { buildServer, type ServerOptions } from './app.ts';
import type { Feature } from './features/feature.ts';

export interface Reply<T = any> {
  status: number;
  /** The JSON body, or the text when it is not JSON, or null when empty. */
  body: T;
  /** Header names in lower case. */
  headers: Record<string, string>;
  raw: Buffer;
}

export interface SendInit {
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as it is (a form text, bytes, a FormData). */
  payload?: string | Buffer | FormData;
  token?: string | null;
  headers?: Record<string, string>;
}

export interface Client {
  app: FastifyInstance;
  send<T = any>(method: string, path: string, init?: SendInit): Promise<Reply<T>>;
  get<T = any>(path: string, token?: string | null): Promise<Reply<T>>;
  post<T = any>(path: string, body: unknown, token?: string | null): Promise<Reply<T>>;
  /** POST /oauth/connect/token with the fields form-encoded as the app encodes them. */
  tokenRequest(fields: Record<string, string>, authorization?: string | null): Promise<Reply>;
  /** The password grant; throws unless it succeeds. */
  login(username: string, password?: string): Promise<{ access_token: string; refresh_token: string }>;
  /** POST /__test/reset. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export interface Running extends Client {
  url: string;
}

export const basicAuth = (id = settings.clientId, secret = settings.clientSecret) => 'Basic ' + Buffer.from(`${id}:${secret}`).toString('base64');

type Transport = (method: string, path: string, headers: Record<string, string>, payload: string | Buffer | FormData | undefined) => Promise<Reply>;

function parsed(raw: Buffer): unknown {
  const text = raw.toString('utf8');
  try {
    return text ? JSON.parse(text) : null;
  } catch {
    return text;
  }
}

function client(app: FastifyInstance, transport: Transport): Client {
  const send = (method: string, path: string, init: SendInit = {}) => {
    const headers: Record<string, string> = { ...init.headers };
    if (init.token) headers.authorization = `Bearer ${init.token}`;
    let payload = init.payload;
    if (init.json !== undefined) {
      headers['content-type'] = 'application/json';
      payload = JSON.stringify(init.json);
    }
    return transport(method, path, headers, payload);
  };
  const tokenRequest = (fields: Record<string, string>, authorization: string | null = basicAuth()) =>
    send('POST', '/oauth/connect/token', {
      payload: new URLSearchParams(fields).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(authorization ? { authorization } : {}) },
    });
  return {
    app,
    send,
    get: (path, token) => send('GET', path, { token }),
    post: (path, body, token) => send('POST', path, { json: body, token }),
    tokenRequest,
    async login(username, password = 'Passw0rd!') {
      const reply = await tokenRequest({ grant_type: 'password', username, password, scope: 'api read write offline_access' });
      if (reply.status !== 200) throw new Error(`login ${username} failed: ${reply.status} ${JSON.stringify(reply.body)}`);
      return reply.body;
    },
    async reset() {
      const reply = await send('POST', '/__test/reset', { json: {} });
      if (reply.status !== 200) throw new Error(`reset failed: ${reply.status}`);
    },
    close: () => app.close(),
  };
}

const injectTransport =
  (app: FastifyInstance): Transport =>
  async (method, url, headers, payload) => {
    const res = await app.inject({ method: method as 'GET', url, headers, payload });
    const flat = Object.fromEntries(Object.entries(res.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : String(v)]));
    return { status: res.statusCode, body: parsed(res.rawPayload), headers: flat, raw: res.rawPayload };
  };

const fetchTransport =
  (base: string): Transport =>
  async (method, path, headers, payload) => {
    const res = await fetch(base + path, { method, headers, body: payload });
    const raw = Buffer.from(await res.arrayBuffer());
    return { status: res.status, body: parsed(raw), headers: Object.fromEntries(res.headers), raw };
  };

/** A stand-in with the test routes, answering through inject(); `features` replaces the app's list. */
export async function standIn(options: ServerOptions = {}, features?: Feature[]): Promise<Client> {
  const app = await buildServer({ test: true, ...options }, features);
  await app.ready();
  return client(app, injectTransport(app));
}

/** A stand-in listening on an ephemeral loopback port (for sockets, streams and real browsers). */
export async function start(options: ServerOptions = {}): Promise<Running> {
  const app = await buildServer({ test: true, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${app.addresses()[0].port}`;
  return { ...client(app, fetchTransport(url)), url };
}

export function claimsOf(jwt: string): Record<string, any> {
  return JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString('utf8'));
}

export const ruleBody = (RuleName: string, dataFields: { Name: string; Type?: number; Value: string | number }[], Folio = '') => ({
  RuleName,
  Folio,
  dataFields: dataFields.map((f) => ({ Type: 1, ...f })),
});

/** The Content entries of a rule reply as a record Key → Value. */
export function contentOf(reply: Reply): Record<string, string> {
  const content = reply.body?.Content;
  if (!Array.isArray(content)) throw new Error(`rule reply without a list: ${JSON.stringify(reply.body)}`);
  return Object.fromEntries(content.map((e: { Key: string; Value: string }) => [e.Key, e.Value]));
}

/** The processor's token call for a test card (valid two years on, CVC 123); `extra` overrides fields. */
export function sendCardToken(s: Client, number: string, key: string, extra: Record<string, string> = {}): Promise<Reply> {
  const year = String(new Date().getUTCFullYear() + 2);
  return s.send('POST', '/v1/tokens', {
    payload: new URLSearchParams({ 'card[number]': number, 'card[exp_month]': '4', 'card[exp_year]': year, 'card[cvc]': '123', ...extra }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${key}` },
  });
}

/** A card token as the app gets one: the user's publishable key, then the token call. */
export async function cardToken(s: Client, userToken: string, number = '4242424242424242'): Promise<string> {
  const key = (await s.get('/api/sales/pay/stripe', userToken)).body;
  return (await sendCardToken(s, number, key)).body.id;
}
