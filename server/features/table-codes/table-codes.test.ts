import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { type Client, standIn } from '../../test-support.ts';

let s: Client;
before(async () => (s = await standIn()));
after(() => s.close());

const LIST = '/api/qrcodemanagement_qrcodemanagementmanagementqrcodegenerator/list';
/**
 * Take 0 asks for all rows. The tests below spread this query and override single fields.
 */
const TABLES = { Take: 0, Skip: 0, Sort: [{ field: 'TableNumber', dir: 'asc' }], Filter: { field: 'Type', operator: 'eq', value: 'Table', logic: 'and' } };

test('the app\'s table query answers only "Table" entries, sorted by number as text, "12", "0" and "A5" among them', async () => {
  const { access_token } = await s.login('alice@larkmoor.test');
  const reply = await s.post(LIST, TABLES, access_token);
  assert.equal(reply.status, 200);
  // Text order, not numeric: "12" and "21B" come before "3".
  assert.deepEqual(
    reply.body.Data.map((e: { TableNumber: string }) => e.TableNumber),
    ['0', '12', '21B', '3', '7', 'A5'],
  );
  assert.ok(reply.body.Data.every((e: { Type: string }) => e.Type === 'Table'));
});

test('without a filter the list holds other types too; Take and Skip page it; a bad query is 400 and no token 401', async () => {
  const { access_token } = await s.login('alice@larkmoor.test');
  const all = (await s.post(LIST, {}, access_token)).body;
  assert.ok(new Set(all.Data.map((e: { Type: string }) => e.Type)).size > 1);
  const second = (await s.post(LIST, { ...TABLES, Take: 2, Skip: 2 }, access_token)).body;
  // The second page of two holds the third and fourth of the six tables, while the total stays 6.
  assert.deepEqual([second.Data.map((e: { TableNumber: string }) => e.TableNumber), second.Total], [['21B', '3'], 6]);
  // Only the operator "eq" is understood; others are refused rather than ignored.
  assert.equal((await s.post(LIST, { ...TABLES, Filter: { field: 'Type', operator: 'contains', value: 'T' } }, access_token)).status, 400);
  assert.equal((await s.post(LIST, { ...TABLES, Take: -1 }, access_token)).status, 400);
  assert.equal((await s.post(LIST, TABLES)).status, 401);
});
