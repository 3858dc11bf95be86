// What every route module receives.
import type { Tokens } from './auth.ts';
import type { ServerConfig } from './config.ts';
import type { Feature } from './features/feature.ts';
import type { RuleHandler } from './rules/types.ts';
import type { State } from './state.ts';

export interface ServerContext {
  state: State;
  config: ServerConfig;
  tokens: Tokens;
  /** Every feature of this server, in the order app.ts lists them. */
  features: Feature[];
  /** RuleName → handler, from the core rules and every feature. */
  rules: ReadonlyMap<string, RuleHandler>;
}
