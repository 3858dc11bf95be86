// The rule dispatch table: RuleName → handler. Later work adds its modules here.
import { inviteRules } from './invite.ts';
import { memberRules } from './member.ts';
import type { RuleHandler } from './types.ts';

export const ruleHandlers: ReadonlyMap<string, RuleHandler> = new Map(
  Object.entries({ ...inviteRules, ...memberRules }),
);
