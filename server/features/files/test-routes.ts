// Test controls of the files feature (only with --test).
import type { FastifyInstance } from 'fastify';
import { bodyOf, isCount } from '../../http.ts';
import { files } from './store.ts';

export function fileTestRoutes(app: FastifyInstance): void {
  /** Since the last reset: the ids of the files uploaded, and how many uploads were cut off by their sender. */
  app.get('/__test/files/uploads', async () => ({ stored: files.uploaded, cut: files.cutUploads }));

  /**
   * {mode: "fail" | "slow" | "off", ms?, count?}: the next `count` uploads (all, without it) answer 500
   * after reading the body, or start reading it only after `ms`.
   */
  app.post('/__test/files/upload', async (request, reply) => {
    const { mode, ms, count } = bodyOf(request.body);
    if (mode === 'off') {
      files.uploadFault = null;
      return { ok: true, uploadFault: null };
    }
    if ((mode !== 'fail' && mode !== 'slow') || (mode === 'slow' && !isCount(ms)) || (count !== undefined && (!isCount(count) || count < 1))) {
      return reply.code(400).send({ Message: 'Body {mode: "fail" | "slow" | "off", ms?: number, count?: number} is required' });
    }
    files.uploadFault = { mode, ms: mode === 'slow' ? (ms as number) : 0, remaining: count === undefined ? null : (count as number) };
    return { ok: true, uploadFault: files.uploadFault };
  });
}
