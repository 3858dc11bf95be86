import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { standIn, type Client } from '../../test-support.ts';

// The stand-in's clock: 20 Dec 2026, so its fifteen months run from Oct 2025 to Dec 2026.
const NOW = Date.UTC(2026, 11, 20, 4, 0, 0);
let s: Client;
let member: string;
let customer: string;

/**
 * The default is evaluated at each call, so it picks up the token of the latest login. Null has to
 * be passed for no token, as undefined would bring the default back.
 */
const statement = (query: string, token: string | null = member) => s.get(`/api/membershipar_statement/getstatementdetail${query}`, token);
const fileAddress = (query: string, token: string | null = member) => s.get(`/api/membershipar_statement/getstatementfile${query}`, token);
/**
 * Only the path of the address is used, because the client talks to its own server.
 */
const pdfAt = (address: string) => s.get(new URL(address).pathname, null);

before(async () => (s = await standIn({ now: () => NOW })));
// The reset comes before the logins; the last test keeps the same order when it resets midway.
beforeEach(async () => {
  await s.reset();
  member = (await s.login('member@larkmoor.test')).access_token;
  customer = (await s.login('alice@larkmoor.test')).access_token;
});
after(() => s.close());

test('statements: no date is the present month; fifteen months, the oldest Oct 2025; extra fields come along', async () => {
  const present = (await statement('')).body;
  assert.equal(present.StatementNo, 'SOA-M1001-202612');
  // Payment is due on the 5th of the following month, which for December rolls over into the next
  // year.
  assert.equal(present.PaymentDueDate, '2027-01-05T00:00:00');
  assert.deepEqual(Object.keys(present).sort(), [
    'Credits',
    'CurrencyId',
    'MemberNo',
    'PaymentDueDate',
    'StatementDate',
    'StatementNo',
    'TotalAmountDue',
    'Transactions',
  ]);
  // The day within the month makes no difference to which statement is found.
  assert.equal((await statement('?date=2026-12-20')).body.StatementNo, 'SOA-M1001-202612');
  assert.equal((await statement('?date=2025-10-01')).body.StatementNo, 'SOA-M1001-202510');
  // September 2025 lies 15 months back, one past the oldest seed at 14; January 2027 gives -1.
  // Neither matches a seed, so both are 404.
  assert.equal((await statement('?date=2025-09-01')).status, 404);
  assert.equal((await statement('?date=2027-01-01')).status, 404);
});

test('statements: the total is charges less payments; 40 rows last month; one month without Credits, one without a body', async () => {
  const november = (await statement('?date=2026-11-01')).body;
  assert.equal(november.Transactions.length, 40);
  // Item type 1 adds and any other type subtracts, as in the store. The sum is rounded to cents
  // before comparing, because adding fractions leaves small floating-point errors.
  const sum = november.Transactions.reduce((t: number, row: { ItemType: number; Amount: number }) => t + (row.ItemType === 1 ? row.Amount : -row.Amount), 0);
  assert.equal(november.TotalAmountDue, Math.round(sum * 100) / 100);
  assert.ok(november.Transactions.some((row: { ItemType: number }) => row.ItemType === 2));
  assert.equal(november.Credits.length, 2);
  // The key itself must be absent, not merely empty.
  assert.equal('Credits' in (await statement('?date=2026-10-01')).body, false);
  const empty = await statement('?date=2026-08-01');
  assert.deepEqual([empty.status, empty.raw.length], [200, 0]);
});

test('statements: sign-in required, a member required, a well-formed date required', async () => {
  assert.equal((await statement('', null)).status, 401);
  // A valid login without a membership is a 404, not a 401.
  const other = await statement('', customer);
  assert.deepEqual([other.status, other.body], [404, { Message: 'No membership linked' }]);
  // "2026-13-01" fits the date pattern and fails on the month range; the other three fail the
  // pattern itself. The last argument names the failing date.
  for (const bad of ['2026-13-01', '2026-1-01', 'x', '2026-11-01T00:00:00']) assert.equal((await statement(`?date=${bad}`)).status, 400, bad);
});

test('file: a JSON string naming a PDF that loads without sign-in, a new address each time; unknown ids and months are 404', async () => {
  const reply = await fileAddress('?date=2026-11-01');
  assert.match(reply.headers['content-type'], /application\/json/);
  const address = reply.body as string;
  assert.match(address, /^http:\/\/localhost(:\d+)?\/api\/membershipar_statement\/pdf\/[0-9a-f-]{36}$/);
  const pdf = await pdfAt(address);
  assert.equal(pdf.status, 200);
  assert.equal(pdf.headers['content-type'], 'application/pdf');
  assert.equal(pdf.raw.subarray(0, 8).toString('latin1'), '%PDF-1.4');
  // Parentheses delimit strings in a PDF, so those in the text are stored with a backslash, which
  // the pattern expects.
  assert.match(pdf.raw.toString('latin1'), /Mia Member \\\(M1001\\\)[\s\S]*Nov 2026[\s\S]*%%EOF\n$/);
  assert.notEqual((await fileAddress('?date=2026-11-01')).body, address);
  // A well-formed id that was never issued.
  assert.equal((await s.get('/api/membershipar_statement/pdf/00000000-0000-4000-8000-000000000000', null)).status, 404);
  // August answers 200 with no body in the detail call, but has no file.
  assert.equal((await fileAddress('?date=2026-08-01')).status, 404);
  assert.equal((await fileAddress('?date=2026-11-01', null)).status, 401);
});

test('the PDF cross-reference table points at each object', async () => {
  // Latin-1 maps each byte to one character, so the byte offsets in the table can be used as
  // string indexes.
  const text = (await pdfAt((await fileAddress('')).body)).raw.toString('latin1');
  const xref = Number(/startxref\n(\d+)/.exec(text)![1]);
  assert.equal(text.slice(xref, xref + 4), 'xref');
  // Only in-use entries, marked "n", are matched, so the free entry is left out and index 0
  // belongs to object 1.
  const offsets = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
  assert.equal(offsets.length, 5);
  offsets.forEach((offset, i) => assert.equal(text.slice(offset, offset + `${i + 1} 0 obj`.length), `${i + 1} 0 obj`));
});

test('a test charge changes that month only; reset takes it back', async () => {
  const before = (await statement('?date=2026-11-01')).body.TotalAmountDue;
  const october = (await statement('?date=2026-10-01')).body.TotalAmountDue;
  // No member number is sent, so the charge goes to the default M1001, the member signed in here.
  assert.equal((await s.post('/__test/statements/charge', { date: '2026-11-01', amount: 100 })).status, 200);
  assert.equal((await statement('?date=2026-11-01')).body.TotalAmountDue, Math.round((before + 100) * 100) / 100);
  assert.equal((await statement('?date=2026-10-01')).body.TotalAmountDue, october);
  await s.reset();
  member = (await s.login('member@larkmoor.test')).access_token;
  assert.equal((await statement('?date=2026-11-01')).body.TotalAmountDue, before);
});
