// A stand-in feature: one folder under server/features/<name>/ whose index.ts exports a
// Feature, and one line in server/features/index.ts. Everything else (token service, auth, rule
// service, request log, delays, static files, analytics) is shared plumbing.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import type { RuleHandler } from '../rules/types.ts';

/**
 * A feature's own in-memory data, seeded from its fixtures. One instance per process (a module
 * constant in the feature's store.ts), which other features may import to read or link to it.
 */
export interface FeatureStore {
  /** Back to the seeded data (called at start and by POST /__test/reset). */
  reset(): void;
}

export interface Feature {
  /** Unique name, also the folder's name. */
  name: string;
  /**
   * The feature's HTTP routes, registered in a scope of its own (its parsers and hooks stay
   * there); the shared auth (`config: { auth }`), request log, delays and errors apply.
   */
  register?(app: FastifyInstance, context: ServerContext): void | Promise<void>;
  /** Rule handlers by RuleName; a RuleName may belong to one feature only. */
  rules?: Record<string, RuleHandler>;
  /** The feature's store; reset with every other store. */
  store?: FeatureStore;
  /** Test-only routes under /__test/<...>, registered only when the server runs with --test. */
  testRoutes?(app: FastifyInstance, context: ServerContext): void | Promise<void>;
}
