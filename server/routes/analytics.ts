// The analytics recorder: tracking calls to /analytics/matomo.php, and a small tracker script of our own.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.ts';

const TRACKER_SCRIPT = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'analytics', 'tracker.js'), 'utf8');

function textRecord(source: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (source && typeof source === 'object') {
    for (const [k, v] of Object.entries(source as Record<string, unknown>)) if (v !== undefined) out[k] = Array.isArray(v) ? String(v[0]) : String(v);
  }
  return out;
}

/** Each tracking call of the request: the query merged with a form or text body; a bulk body gives one call per entry. */
function trackingCalls(request: FastifyRequest): Record<string, string>[] {
  const query = textRecord(request.query);
  const body = request.body;
  if (typeof body === 'string' && body.trim() !== '') {
    const text = body.trim();
    if (text.startsWith('{')) {
      try {
        const bulk = JSON.parse(text) as { requests?: unknown };
        if (Array.isArray(bulk.requests)) {
          return bulk.requests.map((r) => ({ ...query, ...Object.fromEntries(new URLSearchParams(String(r).replace(/^\?/, ''))) }));
        }
      } catch {
        // not a bulk request: read it as a form below
      }
    }
    return [{ ...query, ...Object.fromEntries(new URLSearchParams(text)) }];
  }
  return [{ ...query, ...textRecord(body) }];
}

export function analyticsRoutes(app: FastifyInstance, { state }: ServerContext): void {
  const record = async (request: FastifyRequest, reply: FastifyReply) => {
    const time = new Date().toISOString();
    for (const params of trackingCalls(request)) state.addTrackingCall({ method: request.method, time, params });
    return reply.code(204).header('Cache-Control', 'no-store').send();
  };
  app.get('/analytics/matomo.php', record);
  app.post('/analytics/matomo.php', record);
  app.get('/analytics/matomo.js', async (_request, reply) =>
    reply.header('Content-Type', 'application/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(TRACKER_SCRIPT),
  );
}
