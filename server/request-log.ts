// The request log read by /__test/log, and the test delays: never a password, token or secret.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { pathOf as urlPath } from './http.ts';
import type { LogEntry, State } from './state.ts';

/**
 * The ending (\/|$) demands a whole path segment: /api and /api/x match, /apix does not. The
 * /__test/ paths match nothing here, so reading the log adds no entry.
 */
const LOGGED = /^\/(api|oauth|upload|files|analytics)(\/|$)/;
const BODY_LOGGED = /^\/(api\/account|api\/oauth|api\/rule|api\/sales|api\/prd|api\/moments\/save|api\/feeds\/save|oauth)(\/|$)/;
const SECRET_KEY = /password|token|secret/i;

/**
 * Drops the query, so its values stay out of the logged path.
 */
const pathOf = (request: FastifyRequest): string => urlPath(request.url);

/** A copy with every password, token and secret replaced by "***", also inside JSON texts and rule data fields. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    // Rule data fields keep their name in one property and the content in another. In { Name:
    // 'Token', Type: 1, Value: 'abc' } no key looks secret, so Name decides: Value becomes "***"
    // while Name and Type stay.
    const secretField = typeof record.Name === 'string' && SECRET_KEY.test(record.Name) && 'Value' in record;
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(record)) {
      // A secret key hides its whole value, even an object or a list; other values are searched
      // further down.
      out[key] = SECRET_KEY.test(key) || (secretField && key === 'Value') ? '***' : redact(v);
    }
    return out;
  }
  // Text that starts like a JSON object or list is parsed, redacted and written out again:
  // '{"password":"x"}' becomes '{"password":"***"}'. Nested JSON texts are handled by the same
  // recursion.
  if (typeof value === 'string' && /^\s*[[{]/.test(value)) {
    try {
      return JSON.stringify(redact(JSON.parse(value)));
    } catch {
      return value;
    }
  }
  return value;
}

function entryFor(request: FastifyRequest, status: number): LogEntry {
  const path = pathOf(request);
  const body = request.body as Record<string, unknown> | undefined;
  const entry: LogEntry = {
    method: request.method,
    path,
    status,
    hasAuthorization: typeof request.headers.authorization === 'string',
    time: new Date().toISOString(),
  };
  // Token requests leave here with at most the grant type, so none of their other form fields are
  // copied into the entry.
  if (path.endsWith('/connect/token')) {
    if (body && typeof body.grant_type === 'string') entry.grant_type = body.grant_type;
    return entry;
  }
  if (body && typeof body === 'object' && !Buffer.isBuffer(body)) {
    if (typeof body.RuleName === 'string') entry.ruleName = body.RuleName;
    // The rule name is taken on every logged path, but the body only on the listed paths and with
    // a JSON content type, and then as a redacted copy.
    if (BODY_LOGGED.test(path) && (request.headers['content-type'] ?? '').includes('json')) entry.body = redact(body);
  }
  return entry;
}

export function registerRequestLog(app: FastifyInstance, state: State): void {
  // onResponse runs after the reply has been sent, so the status code is final.
  app.addHook('onResponse', async (request, reply) => {
    if (request.method === 'OPTIONS' || !LOGGED.test(pathOf(request))) return;
    state.addLog(entryFor(request, reply.statusCode));
  });
}

/** Holds back replies to the paths that /__test/delay named. */
export function registerDelays(app: FastifyInstance, state: State): void {
  app.addHook('onSend', async (request, _reply, payload) => {
    if (state.delays.length === 0 || request.method === 'OPTIONS') return payload;
    const path = pathOf(request);
    // Test paths return before takeDelay is called, so controlling the server is not slowed down.
    if (path.startsWith('/__test/')) return payload;
    const ms = state.takeDelay(path);
    // The timer holds back this reply alone; other requests go on meanwhile.
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
    return payload;
  });
}
