// Puts the features' rules, routes, stores and test routes together.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import type { RuleHandler } from '../rules/types.ts';
import type { Feature } from './feature.ts';

/** One table RuleName → handler; a RuleName claimed twice stops the server with a clear message. */
export function ruleTable(sources: { name: string; rules?: Record<string, RuleHandler> }[]): Map<string, RuleHandler> {
  const table = new Map<string, RuleHandler>();
  const owner = new Map<string, string>();
  for (const source of sources) {
    for (const [ruleName, handler] of Object.entries(source.rules ?? {})) {
      const first = owner.get(ruleName);
      if (first !== undefined) throw new Error(`rule ${ruleName} is declared by both "${first}" and "${source.name}"`);
      owner.set(ruleName, source.name);
      table.set(ruleName, handler);
    }
  }
  return table;
}

/**
 * Seeds every store and registers each feature's routes (and, for tests, its test routes) in a
 * scope of its own, so that a feature's parsers and hooks (e.g. multipart) stay within it. The
 * shared hooks (auth, request log, delays, errors) are on the root and reach every feature.
 */
export async function registerFeatures(app: FastifyInstance, context: ServerContext, features: Feature[], test: boolean): Promise<void> {
  const names = new Set<string>();
  for (const feature of features) {
    if (names.has(feature.name)) throw new Error(`feature "${feature.name}" is listed twice`);
    names.add(feature.name);
  }
  for (const feature of features) {
    feature.store?.reset();
    await app.register(async (scope) => {
      await feature.register?.(scope, context);
      if (test) await feature.testRoutes?.(scope, context);
    });
  }
}

/** Resets every feature's store. */
export function resetFeatures(features: Feature[]): void {
  for (const feature of features) feature.store?.reset();
}
