import { OperatorFunction, map } from 'rxjs';

/** The longest a blocking overlay waits for the back end before the call counts as failed. */
export const REPLY_WAIT_MS = 10000;

/** A reply that arrived but does not have the shape its reader needs: a failed call. */
export class BadReplyError extends Error {
  constructor(readonly what: string) {
    super(`Unexpected reply: ${what}`);
    this.name = 'BadReplyError';
  }
}

export type FieldKind = 'text' | 'number' | 'boolean' | 'list' | 'record';

const KIND: Record<FieldKind, (value: unknown) => boolean> = {
  text: (v) => typeof v === 'string',
  number: (v) => typeof v === 'number' && Number.isFinite(v),
  boolean: (v) => typeof v === 'boolean',
  list: (v) => Array.isArray(v),
  record: (v) => isRecord(v),
};

export const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * Checks a reply at the boundary: it is a record, and each named field that is present (not
 * absent or null) has one of its allowed kinds. Answers the reply, or throws BadReplyError.
 */
export function checkReply<T>(reply: unknown, fields: Record<string, FieldKind | FieldKind[]>, what: string): T {
  if (!isRecord(reply)) throw new BadReplyError(what);
  for (const [name, kinds] of Object.entries(fields)) {
    const value = reply[name];
    if (value === undefined || value === null) continue;
    const allowed = Array.isArray(kinds) ? kinds : [kinds];
    if (!allowed.some((kind) => KIND[kind](value))) throw new BadReplyError(`${what}.${name}`);
  }
  return reply as T;
}

/** `checkReply` as a stream step. */
export function checked<T>(fields: Record<string, FieldKind | FieldKind[]>, what: string): OperatorFunction<unknown, T> {
  return map((reply) => checkReply<T>(reply, fields, what));
}

/** The fields of a profile reply. */
export const PROFILE_FIELDS: Record<string, FieldKind> = { UserName: 'text', Name: 'text', Bio: 'text', ProfilePhoto: 'text' };

/** The fields of an account endpoint's reply. */
export const ACCOUNT_REPLY_FIELDS: Record<string, FieldKind | FieldKind[]> = {
  Success: ['boolean', 'number', 'text'],
  ErrorMessage: 'text',
  Message: 'text',
  OTP_Expires_In: ['number', 'text'],
};

/** A rule reply: `IsSuccess` a boolean, `Content` a list of entries or a text (the reading routines read the entries). */
export function checkRuleReply<T>(reply: unknown): T {
  checkReply(reply, { Content: ['list', 'text'] }, 'rule reply');
  if (typeof (reply as Record<string, unknown>)['IsSuccess'] !== 'boolean') throw new BadReplyError('rule reply.IsSuccess');
  return reply as T;
}

/** `checkRuleReply` as a stream step. */
export function checkedRuleReply<T>(): OperatorFunction<unknown, T> {
  return map((reply) => checkRuleReply<T>(reply));
}
