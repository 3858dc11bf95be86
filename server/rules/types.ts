// The rule protocol as the stand-in's rule handlers see it.
import type { Caller } from '../auth.ts';
import type { ServerContext } from '../context.ts';
import type { Account } from '../features/accounts/store.ts';

export interface RuleDataField {
  Name: string;
  Type?: number;
  Value: string | number;
  [field: string]: unknown;
}

export interface RuleRequest {
  RuleName: string;
  Folio?: string;
  NotImpersonate?: boolean;
  dataFields?: RuleDataField[];
}

export interface RuleContentEntry {
  Key: string;
  Value: string;
}

export interface RuleResponse {
  IsSuccess: boolean;
  Content: RuleContentEntry[] | string;
}

export interface RuleContext extends ServerContext {
  request: RuleRequest;
  /** The caller of the bearer header; null on the anonymous endpoint without a valid token. */
  caller: Caller | null;
  /** The value of the first data field of that name, as text; undefined when absent. */
  field(name: string): string | undefined;
}

export type RuleHandler = (ctx: RuleContext) => RuleResponse | Promise<RuleResponse>;

export const ruleOk = (...entries: [string, string][]): RuleResponse => ({
  IsSuccess: true,
  Content: entries.map(([Key, Value]) => ({ Key, Value })),
});

export const ruleFailed = (message: string): RuleResponse => ({ IsSuccess: false, Content: message });

/** The reply shape of rules with a verdict: ErrorMsg, then Success ("true" or ""). */
export const verdict = (error: string): RuleResponse => ruleOk(['ErrorMsg', error], ['Success', error ? '' : 'true']);

/** The signed-in account, or a failed reply for rules that need one. */
export function signedIn(ctx: RuleContext): Account | RuleResponse {
  return ctx.caller?.account ?? ruleFailed('This rule needs a signed-in user');
}
