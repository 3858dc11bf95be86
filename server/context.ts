// What every route module receives.
import type { Tokens } from './auth.ts';
import type { ServerConfig } from './config.ts';
import type { Feature } from './features/feature.ts';
import type { RuleHandler } from './rules/types.ts';
import type { State } from './state.ts';

export interface ServerContext {
  /** Shared plumbing only: live tokens, request log, tracking calls, test delays. */
  state: State;
  config: ServerConfig;
  tokens: Tokens;
  /** Every feature of this server, in the order server/features/index.ts lists them. */
  features: Feature[];
  /** RuleName → handler, from every feature's rules. */
  rules: ReadonlyMap<string, RuleHandler>;
}
