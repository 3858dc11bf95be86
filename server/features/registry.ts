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
      if (first !== undefined) throw new Error(`stand-in: rule ${ruleName} is declared by both "${first}" and "${source.name}"`);
      owner.set(ruleName, source.name);
      table.set(ruleName, handler);
    }
  }
  return table;
}

export async function registerFeatures(app: FastifyInstance, context: ServerContext, features: Feature[], test: boolean): Promise<void> {
  const names = new Set<string>();
  for (const feature of features) {
    if (names.has(feature.name)) throw new Error(`stand-in: feature "${feature.name}" is listed twice`);
    names.add(feature.name);
    feature.store?.reset();
    await feature.register?.(app, context);
    if (test) await feature.testRoutes?.(app, context);
  }
}

/** Resets every feature's store. */
export function resetFeatures(features: Feature[]): void {
  for (const feature of features) feature.store?.reset();
}
