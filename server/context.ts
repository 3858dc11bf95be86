// What every route module receives.
import type { Tokens } from './auth.ts';
import type { ServerConfig } from './config.ts';
import type { State } from './state.ts';

export interface ServerContext {
  state: State;
  config: ServerConfig;
  tokens: Tokens;
}
