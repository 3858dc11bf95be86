// Helpers of the server tests: a stand-in on an ephemeral port and small HTTP shortcuts.
import type { FastifyInstance } from 'fastify';
import { settings } from '../scripts/settings.mjs';
import { buildServer, type ServerOptions } from './app.ts';

export interface Running {
  app: FastifyInstance;
  url: string;
  close(): Promise<void>;
}

export async function start(options: ServerOptions = {}): Promise<Running> {
  const app = await buildServer({ test: true, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${app.addresses()[0].port}`;
  return { app, url, close: () => app.close() };
}

export const basicAuth = (id = settings.clientId, secret = settings.clientSecret) =>
  'Basic ' + Buffer.from(`${id}:${secret}`).toString('base64');

export interface Reply<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

async function read<T>(res: Response): Promise<Reply<T>> {
  const text = await res.text();
  let body: any = text;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    // not JSON: keep the text
  }
  return { status: res.status, body, headers: res.headers };
}

/** POST /oauth/connect/token with the fields form-encoded as the app encodes them. */
export async function tokenRequest(url: string, fields: Record<string, string>, authorization: string | null = basicAuth()): Promise<Reply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
  if (authorization) headers.Authorization = authorization;
  return read(await fetch(`${url}/oauth/connect/token`, { method: 'POST', headers, body: new URLSearchParams(fields).toString() }));
}

export async function login(url: string, username: string, password = 'Passw0rd!'): Promise<{ access_token: string; refresh_token: string }> {
  const reply = await tokenRequest(url, { grant_type: 'password', username, password, scope: 'api read write offline_access' });
  if (reply.status !== 200) throw new Error(`login ${username} failed: ${reply.status} ${JSON.stringify(reply.body)}`);
  return reply.body;
}

export async function post<T = any>(url: string, path: string, body: unknown, token?: string | null): Promise<Reply<T>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return read(await fetch(url + path, { method: 'POST', headers, body: JSON.stringify(body) }));
}

export async function get<T = any>(url: string, path: string, token?: string | null): Promise<Reply<T>> {
  return read(await fetch(url + path, { headers: token ? { Authorization: `Bearer ${token}` } : {} }));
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
