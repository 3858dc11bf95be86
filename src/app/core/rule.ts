/** The envelope of the back end's named rules and the readers of their replies. */

export interface RuleDataField {
  Direction?: number;
  FieldType?: number;
  Name: string;
  Type: number;
  ParentID?: string;
  /** Text (records and lists as JSON text), or an id as a number. */
  Value: string | number;
}

export interface RuleRequest {
  RuleName: string;
  Folio: string;
  NotImpersonate?: boolean;
  dataFields: RuleDataField[];
}

export interface RuleContentEntry {
  Key: string;
  Value: string;
}

export interface RuleResponse {
  IsSuccess: boolean;
  Content: RuleContentEntry[] | string;
}

export interface RuleResult {
  list: Record<string, never>;
  error: string;
  result: false | string;
  message: string;
  IsSuccess: boolean;
}

/**
 * A value a rule sends as JSON text: its shape is the rule's own, and the caller that asked
 * for that rule reads it as such.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- parsed JSON whose shape each rule defines
export type RuleData = any;

export interface RuleMemberResult {
  error: string;
  result: Record<string, unknown>;
}

/** Builds a rule call's body; `NotImpersonate` only where asked for. */
export function ruleRequest(ruleName: string, dataFields: RuleDataField[], options: { folio?: string; notImpersonate?: boolean } = {}): RuleRequest {
  const body: RuleRequest = { RuleName: ruleName, Folio: options.folio ?? '', dataFields };
  if (options.notImpersonate) {
    return { RuleName: body.RuleName, Folio: body.Folio, NotImpersonate: true, dataFields };
  }
  return body;
}

function entries(reply: unknown): RuleContentEntry[] | null {
  const content = (reply as { Content?: unknown } | null | undefined)?.Content;
  if (!Array.isArray(content)) return null;
  return content.filter((e): e is RuleContentEntry => !!e && typeof e === 'object' && typeof (e as RuleContentEntry).Key === 'string');
}

function parseJson(value: unknown): { ok: true; value: unknown } | { ok: false } {
  if (typeof value !== 'string') return { ok: false };
  try {
    return { ok: true, value: JSON.parse(value) };
  } catch {
    return { ok: false };
  }
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/** The parsed value of the last entry with the key whose value is JSON, else an empty record. */
export function getRuleData(reply: unknown, key: string): RuleData {
  let answer: unknown = {};
  for (const entry of entries(reply) ?? []) {
    if (entry.Key !== key) continue;
    const parsed = parseJson(entry.Value);
    if (parsed.ok) answer = parsed.value;
  }
  return answer;
}

/** As getRuleData when the rule ran; otherwise a record with error "Error". */
export function getRuleData2(reply: unknown, key: string): RuleData {
  if ((reply as RuleResponse | null | undefined)?.IsSuccess === true) return getRuleData(reply, key);
  return { error: 'Error' };
}

/** The member record under the key and the rule's error text. */
export function getRuleDataMember(reply: unknown, key: string): RuleMemberResult {
  const out: RuleMemberResult = { error: '', result: {} };
  const list = entries(reply);
  if (list === null) {
    const content = (reply as { Content?: unknown } | null | undefined)?.Content;
    out.error = typeof content === 'string' ? content : '';
    return out;
  }
  for (const entry of list) {
    if (entry.Key === key && nonEmptyText(entry.Value)) {
      const parsed = parseJson(entry.Value);
      out.result = parsed.ok && parsed.value && typeof parsed.value === 'object' ? (parsed.value as Record<string, unknown>) : {};
    } else if (entry.Key === 'ErrorMsg' && nonEmptyText(entry.Value)) {
      out.error = entry.Value;
    }
  }
  return out;
}

/** The outcome of a rule reply: error text, success verdict, failure message. */
export function getRuleResult(reply: unknown): RuleResult {
  const out: RuleResult = { list: {}, error: '', result: false, message: '', IsSuccess: false };
  const r = (reply ?? {}) as Partial<RuleResponse>;
  out.IsSuccess = r.IsSuccess === true;
  if (r.IsSuccess === true) {
    for (const entry of entries(r) ?? []) {
      if (entry.Key === 'ErrorMsg' && nonEmptyText(entry.Value)) out.error = entry.Value;
      // The verdict is taken as the text it came as; a null or a number is no verdict.
      if (entry.Key === 'Success') out.result = typeof entry.Value === 'string' ? entry.Value : false;
    }
  } else {
    out.message = typeof r.Content === 'string' ? r.Content : '';
  }
  return out;
}

/** A rule reply that succeeded: it ran, carries no error text and its verdict is a non-empty text. */
export function ruleSucceeded(result: RuleResult): boolean {
  return result.IsSuccess && result.error === '' && typeof result.result === 'string' && result.result !== '';
}
