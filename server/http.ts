// Wire-level plumbing: the form parser, CORS for localhost origins, JSON errors, and the small
// readers of request bodies that every route uses.
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

/** Form bodies as a record of their first values; URLSearchParams decodes "+" to a blank and %XX escapes. */
export function registerFormParser(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 1024 * 1024 }, (_req, body, done) => {
    const record: Record<string, string> = {};
    for (const [name, value] of new URLSearchParams(body as string)) if (!(name in record)) record[name] = value;
    done(null, record);
  });
}

const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';
/** Back-end paths whose POST bodies are JSON (the token grants are forms, uploads multipart). */
const JSON_BODY_PATH = /^\/(api|oauth)\//;
const CHECKED_QUERY_PATH = /^\/(api|oauth|upload|files)(\/|$)/;

const mediaType = (header: unknown): string => (typeof header === 'string' ? header.split(';')[0].trim().toLowerCase() : '');

/**
 * Refuses, before any body is read: a token request that is not a form (400 invalid_request),
 * a body of another type on a JSON endpoint (415), a multipart body without a boundary and a
 * query parameter given twice (400). Each answer is a JSON error.
 */
export function registerInputChecks(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url);
    if (CHECKED_QUERY_PATH.test(path)) {
      const q = request.url.indexOf('?');
      const seen = new Set<string>();
      for (const name of new URLSearchParams(q < 0 ? '' : request.url.slice(q + 1)).keys()) {
        if (seen.has(name)) return reply.code(400).send({ Message: `Query parameter ${name} is given more than once` });
        seen.add(name);
      }
    }
    if (request.method !== 'POST' && request.method !== 'PUT') return;
    const type = mediaType(request.headers['content-type']);
    const hasBody = Number(request.headers['content-length'] ?? 0) > 0 || request.headers['transfer-encoding'] !== undefined;
    if (path.endsWith('/connect/token')) {
      if (type !== FORM) return reply.code(400).send({ error: 'invalid_request', error_description: 'The token request must be form-encoded' });
      return;
    }
    if (type === 'multipart/form-data' && !/;\s*boundary=[^;\s]+/i.test(String(request.headers['content-type']))) {
      return reply.code(400).send({ Message: 'Multipart body without a boundary' });
    }
    if (JSON_BODY_PATH.test(path) && hasBody && type !== JSON_TYPE) return reply.code(415).send({ Message: 'Unsupported content type: JSON expected' });
  });
}

const LOCAL_ORIGIN = /^(https?|capacitor|ionic):\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/** Any localhost origin may call the stand-in (a dev server on another port, the native shells). */
export function registerCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !LOCAL_ORIGIN.test(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type');
      reply.header('Access-Control-Max-Age', '600');
    }
  });
  app.options('/*', async (_request, reply) => reply.code(204).send());
}

/** Errors answer JSON {Message}; nothing of the request is logged. */
export function registerErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) console.error(`stand-in: ${error.code ?? 'error'}: ${error.message}`);
    const message = status === 413 ? 'File too large' : status === 415 ? 'Unsupported content type' : status >= 500 ? 'Internal server error' : 'Bad request';
    reply.code(status).send({ Message: message });
  });
}

/** JSON 404 for the back-end paths (the static app, when served, takes the others). */
export function notFoundBody() {
  return { Message: 'Not Found' };
}

export type Body = Record<string, unknown>;

/** 400 in the sales back end's error shape. */
export const salesBadRequest = (reply: FastifyReply, message: string) => reply.code(400).send({ StatusCode: 400, ErrorMessage: message });

/** The body as a record; {} for anything that is not a JSON object (null, a list, a text, a buffer). */
export function bodyOf(body: unknown): Body {
  return body && typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body) ? (body as Body) : {};
}

/** A value as trimmed text: strings trimmed, numbers written out, anything else "". */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

/** The named field of a body as trimmed text ("" when absent or not text). */
export function fieldOf(body: unknown, name: string): string {
  return textOf(bodyOf(body)[name]);
}

/** A whole number >= 0. */
export const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** The request path without its query. */
export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/** A JSON object (not null, not a list). */
export const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

/** A field's JSON text parsed; undefined when it is absent or not JSON. */
export function jsonOf(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
