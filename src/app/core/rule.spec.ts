/*
 * Checks the helpers around a rule call: ruleRequest builds the body to send, and the others read
 * a reply whose Content is a list of Key/Value entries or, for a failed rule, a plain text. The
 * reading tests share two fixtures, a reply builder and a failed reply, and feed them through
 * tables of cases. ruleSucceeded is tested on the output of getRuleResult, not on a raw reply.
 */
import { getRuleData, getRuleData2, getRuleDataMember, getRuleResult, ruleRequest, ruleSucceeded } from './rule';

/**
 * Turns pairs into entries in the order given and keeps repeated keys, which the duplicate cases
 * rely on; without arguments it is a rule that ran and returned no entries.
 */
const reply = (...entries: [string, unknown][]) => ({
  IsSuccess: true,
  Content: entries.map(([Key, Value]) => ({ Key, Value })),
});
/**
 * Content is a text here instead of a list, so the readers must not assume that they can walk
 * through entries.
 */
const failed = { IsSuccess: false, Content: 'Rule failed: no such member' };

describe('ruleRequest', () => {
  it('builds RuleName, Folio "" and the data fields, in that order', () => {
    const body = ruleRequest('Sales_AddInvite', [{ Name: 'InvitationCode', Type: 1, Value: 'ABC' }]);
    // Compared as JSON text because toEqual would ignore the order of the fields.
    expect(JSON.stringify(body)).toBe('{"RuleName":"Sales_AddInvite","Folio":"","dataFields":[{"Name":"InvitationCode","Type":1,"Value":"ABC"}]}');
  });

  it('puts NotImpersonate before the data fields only when asked for, and takes a folio', () => {
    const withFlag = ruleRequest('GetProducts', [], { notImpersonate: true });
    expect(Object.keys(withFlag)).toEqual(['RuleName', 'Folio', 'NotImpersonate', 'dataFields']);
    expect(withFlag.NotImpersonate).toBe(true);
    // The field must be absent, not present with false, which only a check for the key itself can
    // tell.
    expect('NotImpersonate' in ruleRequest('X', [], { notImpersonate: false })).toBe(false);
    expect(ruleRequest('MemberAssociateUserAccount', [], { folio: 'test' }).Folio).toBe('test');
  });

  it('a record travels as JSON text inside Value', () => {
    const body = ruleRequest('X', [{ Name: 'UserModel', Type: 0, Value: JSON.stringify({ A: 1 }) }]);
    expect(JSON.stringify(body)).toContain('"Value":"{\\"A\\":1}"');
    // Parsed twice: once for the body and once for Value, which is itself JSON text and must not
    // be sent as a nested object.
    expect(JSON.parse(JSON.parse(JSON.stringify(body)).dataFields[0].Value)).toEqual({ A: 1 });
  });
});

describe('getRuleData', () => {
  // Anything that can't be read as JSON gives an empty record, never an exception. With two
  // entries for one key the later wins, so Ids 1 and 2 give 2, but a later "oops" is passed over
  // and Id 1 stays.
  it.each([
    ['a JSON record', reply(['Order', '{"Id":5}']), 'Order', { Id: 5 }],
    ['a JSON list', reply(['Items', '[1,2]']), 'Items', [1, 2]],
    ['a JSON number', reply(['Count', '3']), 'Count', 3],
    ['a JSON boolean', reply(['Done', 'true']), 'Done', true],
    ['a missing key', reply(['Other', '{"Id":5}']), 'Order', {}],
    ['a plain-text value', reply(['Order', 'OK']), 'Order', {}],
    ['an empty value', reply(['Order', '']), 'Order', {}],
    ['a failure text as Content', failed, 'Order', {}],
    ['the later of two JSON entries', reply(['Order', '{"Id":1}'], ['Order', '{"Id":2}']), 'Order', { Id: 2 }],
    ['the JSON entry when a later one is not JSON', reply(['Order', '{"Id":1}'], ['Order', 'oops']), 'Order', { Id: 1 }],
    ['no reply', null, 'Order', {}],
    ['entries that are not records', { IsSuccess: true, Content: [null, 5, { Key: 'Order', Value: '7' }] }, 'Order', 7],
  ])('%s', (_name, r, key, expected) => {
    expect(getRuleData(r, key)).toEqual(expected);
  });

  // A reply marked as failed still gives its entry; getRuleData2 is the variant that reports the
  // failure.
  it('does not look at IsSuccess', () => {
    expect(getRuleData({ IsSuccess: false, Content: [{ Key: 'A', Value: '1' }] }, 'A')).toBe(1);
  });

  it('reads the same reply again and by other keys without changing it', () => {
    const r = reply(['A', '{"x":1}'], ['B', '[2]']);
    // A deep copy is needed: a second reference to the same reply would change along with it and
    // the last check could not fail.
    const before = structuredClone(r);
    expect(getRuleData(r, 'A')).toEqual({ x: 1 });
    expect(getRuleData(r, 'A')).toEqual({ x: 1 });
    expect(getRuleData(r, 'B')).toEqual([2]);
    expect(r).toEqual(before);
  });

  // Were one empty record shared, the field set on the first result would turn up in the next
  // caller's.
  it('gives a fresh empty record each time', () => {
    const first = getRuleData(null, 'A');
    first.changed = true;
    expect(getRuleData(null, 'A')).toEqual({});
  });
});

describe('getRuleData2', () => {
  // An empty record means the rule ran without that key, while the error record means it did not
  // succeed. A reply lacking IsSuccess counts as failed even though its entry could be read.
  it.each([
    ['a rule that ran', reply(['A', '{"x":1}']), { x: 1 }],
    ['a rule that ran without the key', reply(), {}],
    ['a failed rule', failed, { error: 'Error' }],
    ['a reply without IsSuccess', { Content: [{ Key: 'A', Value: '1' }] }, { error: 'Error' }],
    ['no reply', undefined, { error: 'Error' }],
  ])('%s', (_name, r, expected) => {
    expect(getRuleData2(r, 'A')).toEqual(expected);
  });
});

describe('getRuleDataMember', () => {
  // The error comes from the ErrorMsg entry when the rule ran and from Content when it failed with
  // a text; Content of another shape gives an empty error. The result is a record in every case,
  // so callers can read fields from it without a null check.
  it.each([
    ['the member record', reply(['MemberProfile', '{"MemberNo":"M1"}']), { error: '', result: { MemberNo: 'M1' } }],
    ['the error text beside it', reply(['ErrorMsg', 'Expired'], ['MemberProfile', '{"MemberNo":"M1"}']), { error: 'Expired', result: { MemberNo: 'M1' } }],
    ['an empty ErrorMsg', reply(['ErrorMsg', ''], ['MemberProfile', '{"A":1}']), { error: '', result: { A: 1 } }],
    ['a value that is not JSON', reply(['MemberProfile', 'none']), { error: '', result: {} }],
    ['an empty value', reply(['MemberProfile', '']), { error: '', result: {} }],
    ['a missing key', reply(['Other', '{"A":1}']), { error: '', result: {} }],
    ['a failed rule: the failure text', failed, { error: 'Rule failed: no such member', result: {} }],
    ['no reply', null, { error: '', result: {} }],
    ['Content of another shape', { IsSuccess: false, Content: { odd: true } }, { error: '', result: {} }],
  ])('%s', (_name, r, expected) => {
    expect(getRuleDataMember(r, 'MemberProfile')).toEqual(expected);
  });
});

describe('getRuleResult', () => {
  // The outcome when nothing could be read; each case below overrides just the fields in which it
  // differs. A result of false means no verdict, which is not the same as the empty text of an
  // empty verdict.
  const none = { list: {}, error: '', result: false, message: '', IsSuccess: false };

  // Only a text counts as a verdict, and it is not parsed: "true" stays a text, while null and 1
  // leave false. IsSuccess must be the boolean true, so the text "true" is treated as a failure
  // and Content becomes the message. A rule that ran never fills the message, even when its
  // Content is a text.
  it.each([
    ['a verdict', reply(['Success', 'Member linked']), { ...none, result: 'Member linked', IsSuccess: true }],
    ['a verdict kept as text, not parsed', reply(['Success', 'true']), { ...none, result: 'true', IsSuccess: true }],
    ['an empty verdict', reply(['Success', '']), { ...none, result: '', IsSuccess: true }],
    ['an error text beside the verdict', reply(['ErrorMsg', 'Code used'], ['Success', '']), { ...none, error: 'Code used', result: '', IsSuccess: true }],
    ['an empty ErrorMsg', reply(['ErrorMsg', '']), { ...none, IsSuccess: true }],
    ['a null verdict is no verdict', { IsSuccess: true, Content: [{ Key: 'Success', Value: null }] }, { ...none, IsSuccess: true }],
    ['a number verdict is no verdict', { IsSuccess: true, Content: [{ Key: 'Success', Value: 1 }] }, { ...none, IsSuccess: true }],
    ['no entries', reply(), { ...none, IsSuccess: true }],
    ['a failed rule: its message', failed, { ...none, message: 'Rule failed: no such member' }],
    ['a failed rule ignores its entries', { IsSuccess: false, Content: [{ Key: 'Success', Value: 'x' }] }, none],
    ['IsSuccess that is not true', { IsSuccess: 'true', Content: 'text' }, { ...none, message: 'text' }],
    ['a ran rule whose Content is text', { IsSuccess: true, Content: 'odd' }, { ...none, IsSuccess: true }],
    ['no reply', null, none],
  ])('%s', (_name, r, expected) => {
    expect(getRuleResult(r)).toEqual(expected);
  });

  // Equality checks ignore field order, so the order is pinned separately here.
  it('lists its fields in order', () => {
    expect(Object.keys(getRuleResult(failed))).toEqual(['list', 'error', 'result', 'message', 'IsSuccess']);
  });
});

describe('ruleSucceeded', () => {
  // Success takes a non-empty verdict and no error text together: "Saved" alone passes, but
  // "Saved" beside "Code not verified" does not. IsSuccess alone is not enough, as the reply
  // without entries shows.
  it.each([
    ['a text verdict', reply(['Success', 'Saved']), true],
    ['an error text beside a text verdict', reply(['ErrorMsg', 'Code not verified'], ['Success', 'Saved']), false],
    [
      'an error text beside a null verdict',
      {
        IsSuccess: true,
        Content: [
          { Key: 'ErrorMsg', Value: 'Code not verified' },
          { Key: 'Success', Value: null },
        ],
      },
      false,
    ],
    ['a missing verdict', reply(), false],
    ['an empty verdict', reply(['Success', '']), false],
    ['a failed rule', failed, false],
  ])('%s: %s', (_name, r, expected) => {
    expect(ruleSucceeded(getRuleResult(r))).toBe(expected);
  });
});
