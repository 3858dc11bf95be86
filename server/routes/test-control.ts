// Shared test-only control routes under /__test/ (registered only with --test or STANDIN_TEST=1).
// A feature's own controls (accounts, codes, mail, feedback, cart) live in its folder.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { resetFeatures } from '../features/registry.ts';
import { bodyOf, isCount } from '../http.ts';

export function testControlRoutes(app: FastifyInstance, { state, features }: ServerContext): void {
  app.post('/__test/reset', async () => {
    // Features hold data of their own besides the shared state, so both resets are needed to
    // return to the fixtures.
    state.reset();
    resetFeatures(features);
    return { ok: true };
  });

  app.post('/__test/expire-tokens', async () => {
    // Read before the clear, which would bring the size to 0. Refresh tokens are left alone, so a
    // client can still renew.
    const expired = state.accessTokens.size;
    state.accessTokens.clear();
    return { ok: true, expired };
  });

  app.post('/__test/fail-next-refresh', async (request) => {
    const count = bodyOf(request.body).count;
    // A missing, zero or invalid count means 1. The token route lowers the number by one for each
    // refresh it refuses.
    state.failRefreshes = isCount(count) && count > 0 ? count : 1;
    return { ok: true, failRefreshes: state.failRefreshes };
  });

  app.post('/__test/delay', async (request, reply) => {
    const { path, ms, count } = bodyOf(request.body);
    if (typeof path !== 'string' || !path.startsWith('/') || !isCount(ms)) {
      return reply.code(400).send({ Message: 'Body {path: "/...", ms: number, count?: number} is required' });
    }
    // Both checks come before the list is touched, so a refused body leaves the existing delays as
    // they were.
    if (count !== undefined && !isCount(count)) return reply.code(400).send({ Message: 'count must be a whole number' });
    // Only a missing count becomes null; a count of 0 is kept as 0.
    state.delays.unshift({ path, ms, remaining: count === undefined ? null : count });
    return { ok: true, delays: state.delays };
  });

  app.post('/__test/config', async (request, reply) => {
    const { tokenLifetime } = bodyOf(request.body);
    // Without tokenLifetime nothing changes, so an empty body just reads the current setting.
    if (tokenLifetime !== undefined) {
      if (!isCount(tokenLifetime) || tokenLifetime < 1) return reply.code(400).send({ Message: 'tokenLifetime must be a whole number of seconds (>= 1)' });
      state.tokenLifetime = tokenLifetime;
    }
    return { tokenLifetime: state.tokenLifetime };
  });

  app.get('/__test/log', async () => state.log);
  app.get('/__test/analytics', async () => state.analytics);
}
