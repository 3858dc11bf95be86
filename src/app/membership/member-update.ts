import { RuleResult } from '../core/rule';

export const UPDATE_RULE = 'UpdateMemberCorrespondenceRule';
export const VERIFY_WAIT_TEXT = 'Verify Please Wait...';
export const VERIFY_FAILED_TEXT = 'Message verify failed';
/** How long the member screens wait after their success toast before they go back. */
export const LEAVE_AFTER_TOAST_MS = 3000;

/**
 * The text of a rule reply that did not succeed: a failed call's message, else the "ErrorMsg"
 * text; a reply with neither says that the verification failed.
 */
export function ruleFailureText(result: RuleResult): string {
  const text: unknown = result.IsSuccess ? result.error : result.message;
  return typeof text === 'string' && text !== '' ? text : VERIFY_FAILED_TEXT;
}
