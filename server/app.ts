// buildServer(options): the stand-in back end as a Fastify instance (not yet listening).
import Fastify, { type FastifyInstance } from 'fastify';
import { registerAuth, Tokens } from './auth.ts';
import { resolveConfig, type ServerConfig, type ServerOptions } from './config.ts';
import type { ServerContext } from './context.ts';
import { registerCors, registerErrors, registerFormParser, registerInputChecks } from './http.ts';
import { registerSecurityHeaders } from './headers.ts';
import { registerDelays, registerRequestLog } from './request-log.ts';
import type { Feature } from './features/feature.ts';
import { FEATURES } from './features/index.ts';
import { registerFeatures, ruleTable } from './features/registry.ts';
import { analyticsRoutes } from './routes/analytics.ts';
import { ruleRoutes } from './routes/rules.ts';
import { testControlRoutes } from './routes/test-control.ts';
import { tokenRoutes } from './routes/token.ts';
import { State } from './state.ts';
import { registerStatic } from './static.ts';

export type { ServerOptions } from './config.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The stand-in's state and settings, for tests and the CLI. */
    standIn: { state: State; config: ServerConfig };
  }
}

/**
 * The shared plumbing (token service, auth, rule service, request log, delays, analytics, static
 * files, generic test controls) plus every feature of `features` (server/features/index.ts).
 * Feature stores live once per process; building a server seeds them afresh.
 */
export async function buildServer(options: ServerOptions = {}, features: Feature[] = FEATURES): Promise<FastifyInstance> {
  const config = resolveConfig(options);
  const state = new State(config.tokenLifetime);
  const rules = ruleTable(features);
  const context: ServerContext = { state, config, tokens: new Tokens(state, config), features, rules };

  // No logger: requests carry passwords, tokens and the client secret.
  const app = Fastify({ logger: false, disableRequestLogging: true, trustProxy: false });
  app.decorate('standIn', { state, config });

  registerFormParser(app);
  registerCors(app);
  registerSecurityHeaders(app);
  registerInputChecks(app);
  registerErrors(app);
  registerAuth(app, context.tokens);
  registerRequestLog(app, state);
  registerDelays(app, state);

  app.get('/api/health', async () => ({ ok: true }));
  tokenRoutes(app, context);
  ruleRoutes(app, context);
  analyticsRoutes(app, context);
  await registerFeatures(app, context, features, config.test);
  if (config.test) testControlRoutes(app, context);
  await registerStatic(app, config.www);

  return app;
}
