/** Input rules shared by the account forms. */

/** Patterns for the form layer's pattern test (error key "pattern"). */
export class ValidationPatterns {
  /** Ordinary e-mail addresses: local part, "@", a domain with at least one dot. */
  static readonly EMAIL_REGEX =
    /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)+$/;
  /** The six-digit codes of the SMS service. */
  static readonly CODE_REGEX = /^\d{6}$/;
}

/** One line under a field, by the condition that fails. */
export const VALIDATION_TEXTS = {
  required: 'This is required',
  email: 'Invalid email address',
  code: 'Incorrect verification code',
  notMatch: 'Password does not match',
} as const;

/** A calling code: `type` is shown in the picker, `value` is sent (no "+"). */
export interface AreaCode {
  type: string;
  value: string;
}

export const AREA_CODES: readonly AreaCode[] = [
  { type: '+86', value: '86' },
  { type: '+65', value: '65' },
];

/** The calling code chosen when a phone form opens. */
export const DEFAULT_AREA_CODE = '65';

/** The user name of a phone identity: calling code and number, no "+" and no separator. */
export function phoneIdentity(area: string, number: string): string {
  return `${area}${number}`;
}

/** A code check accepts the code when its `Success` is 1, true or "1". */
export function isCodeAccepted(reply: { Success?: unknown } | null | undefined): boolean {
  const success = reply?.Success;
  return success === 1 || success === true || success === '1';
}

/**
 * The tip under a code the back end rejected. It ignores the touched state, and stays hidden
 * while the code is empty or malformed, where the required or pattern line speaks instead.
 */
export function showsRejectedCodeTip(rejected: boolean, code: string | null | undefined): boolean {
  return rejected && !!code && ValidationPatterns.CODE_REGEX.test(code);
}
