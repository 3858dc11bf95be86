/*
 * Sends requests to the membership statement routes through app.inject and checks the figures, the
 * refusals and the bytes of the PDF. One server with a fixed clock serves the whole run, so month
 * limits and statement numbers are known in advance. The before hook signs in two accounts, one
 * with a membership and one without, and keeps their tokens in shared variables that the request
 * helpers read. Data is not reset between tests; the last one, which adds a charge, resets it
 * itself.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../app.ts';
import { basicAuth } from '../../test-support.ts';

// The stand-in's clock: 20 Dec 2026, so its fifteen months run from Oct 2025 to Dec 2026.
const NOW = Date.UTC(2026, 11, 20, 4, 0, 0);
let app: FastifyInstance;
let member: string;
let customer: string;

/**
 * Gets an access token by the password grant. The reply body is the assertion message, so a failed
 * sign-in shows the server's reason.
 */
async function signIn(username: string): Promise<string> {
  const reply = await app.inject({
    method: 'POST',
    url: '/oauth/connect/token',
    headers: { authorization: basicAuth(), 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ grant_type: 'password', username, password: 'Passw0rd!', scope: 'api offline_access' }).toString(),
  });
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json().access_token;
}

/**
 * The default token is read at each call, so a member token renewed later is picked up. Passing
 * null leaves the header out, which is how the tests ask without sign-in.
 */
const statement = (query: string, token: string | null = member) =>
  app.inject({ method: 'GET', url: `/api/membershipar_statement/getstatementdetail${query}`, headers: token ? { authorization: `Bearer ${token}` } : {} });
const fileAddress = (query: string, token: string | null = member) =>
  app.inject({ method: 'GET', url: `/api/membershipar_statement/getstatementfile${query}`, headers: token ? { authorization: `Bearer ${token}` } : {} });

before(async () => {
  app = await buildServer({ test: true, now: () => NOW });
  member = await signIn('member@larkmoor.test');
  customer = await signIn('alice@larkmoor.test');
});
after(() => app.close());

test('statements: no date is the present month; fifteen months, the oldest Oct 2025; extra fields come along', async () => {
  const present = (await statement('')).json();
  assert.equal(present.StatementNo, 'SOA-M1001-202612');
  // The due date may fall in the next year: December 2026 is payable by 5 January 2027.
  assert.equal(present.PaymentDueDate, '2027-01-05T00:00:00');
  // Compares the full sorted key list, so an added field fails the test as well as a missing one.
  assert.deepEqual(Object.keys(present).sort(), ['Credits', 'CurrencyId', 'MemberNo', 'PaymentDueDate', 'StatementDate', 'StatementNo', 'TotalAmountDue', 'Transactions']);
  assert.equal((await statement('?date=2026-12-20')).json().StatementNo, 'SOA-M1001-202612');
  // Both ends of the range: October 2025 is the oldest month answered, September 2025 lies just
  // before it and January 2027 just after the present month.
  assert.equal((await statement('?date=2025-10-01')).json().StatementNo, 'SOA-M1001-202510');
  assert.equal((await statement('?date=2025-09-01')).statusCode, 404);
  assert.equal((await statement('?date=2027-01-01')).statusCode, 404);
});

test('statements: the total is charges less payments; 40 rows last month; one month without Credits, one without a body', async () => {
  const november = (await statement('?date=2026-11-01')).json();
  assert.equal(november.Transactions.length, 40);
  const sum = november.Transactions.reduce((s: number, t: { ItemType: number; Amount: number }) => s + (t.ItemType === 1 ? t.Amount : -t.Amount), 0);
  // Adding decimals drifts, so the sum is rounded to cents first: 0.1 + 0.2 gives
  // 0.30000000000000004, which rounds to 0.3.
  assert.equal(november.TotalAmountDue, Math.round(sum * 100) / 100);
  // Makes sure a payment is among the rows, otherwise the subtraction above would go untested.
  assert.ok(november.Transactions.some((t: { ItemType: number }) => t.ItemType === 2));
  assert.equal(november.Credits.length, 2);
  // The key itself must be absent; a null or an empty list would fail here.
  assert.equal('Credits' in (await statement('?date=2026-10-01')).json(), false);
  // The body is compared as text because an empty one cannot be parsed as JSON.
  const empty = await statement('?date=2026-08-01');
  assert.deepEqual([empty.statusCode, empty.body], [200, '']);
});

test('statements: sign-in required, a member required, a well-formed date required', async () => {
  assert.equal((await statement('', null)).statusCode, 401);
  assert.deepEqual([(await statement('', customer)).statusCode, (await statement('', customer)).json()], [404, { Message: 'No membership linked' }]);
  // A month out of range, a month of one digit, no date at all, and a valid date with a time
  // behind it.
  for (const bad of ['2026-13-01', '2026-1-01', 'x', '2026-11-01T00:00:00']) assert.equal((await statement(`?date=${bad}`)).statusCode, 400, bad);
});

test('file: a JSON string naming a PDF that loads without sign-in; unknown ids and months are 404', async () => {
  const reply = await fileAddress('?date=2026-11-01');
  assert.match(reply.headers['content-type'] as string, /application\/json/);
  const address = JSON.parse(reply.body) as string;
  assert.match(address, /^http:\/\/localhost(:\d+)?\/api\/membershipar_statement\/pdf\/[0-9a-f-]{36}$/);
  // Only the path is requested and no authorization header is sent, so the id alone must open the
  // file.
  const pdf = await app.inject({ method: 'GET', url: new URL(address).pathname });
  assert.equal(pdf.statusCode, 200);
  assert.equal(pdf.headers['content-type'], 'application/pdf');
  assert.equal(pdf.rawPayload.subarray(0, 8).toString('latin1'), '%PDF-1.4');
  // Parentheses delimit strings in a PDF, so those in the member line appear with a backslash,
  // which the pattern expects.
  assert.match(pdf.rawPayload.toString('latin1'), /Mia Member \\\(M1001\\\)[\s\S]*Nov 2026[\s\S]*%%EOF\n$/);
  // Asking again for the same month issues a new id.
  assert.notEqual(JSON.parse((await fileAddress('?date=2026-11-01')).body), address);
  assert.equal((await app.inject({ method: 'GET', url: '/api/membershipar_statement/pdf/00000000-0000-4000-8000-000000000000' })).statusCode, 404);
  // The detail route answers 200 with an empty body for this month, but there is no file to name.
  assert.equal((await fileAddress('?date=2026-08-01')).statusCode, 404);
  assert.equal((await fileAddress('?date=2026-11-01', null)).statusCode, 401);
});

test('the PDF cross-reference table points at each object', async () => {
  const address = JSON.parse((await fileAddress('')).body) as string;
  // latin1 turns each byte into one character, so the byte offsets in the PDF can be used as
  // string positions.
  const text = (await app.inject({ method: 'GET', url: new URL(address).pathname })).rawPayload.toString('latin1');
  const xref = Number(/startxref\n(\d+)/.exec(text)![1]);
  assert.equal(text.slice(xref, xref + 4), 'xref');
  // Only entries marked n are taken. Entry 0 of the table is a free one marked f, so the first
  // match belongs to object 1, hence i + 1 below.
  const offsets = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
  offsets.forEach((offset, i) => assert.equal(text.slice(offset, offset + `${i + 1} 0 obj`.length), `${i + 1} 0 obj`));
});

test('a test charge changes that month only; reset takes it back', async () => {
  const before = (await statement('?date=2026-11-01')).json().TotalAmountDue;
  const october = (await statement('?date=2026-10-01')).json().TotalAmountDue;
  const charge = await app.inject({ method: 'POST', url: '/__test/membership/charge', payload: { date: '2026-11-01', amount: 100 } });
  assert.equal(charge.statusCode, 200);
  assert.equal((await statement('?date=2026-11-01')).json().TotalAmountDue, Math.round((before + 100) * 100) / 100);
  assert.equal((await statement('?date=2026-10-01')).json().TotalAmountDue, october);
  await app.inject({ method: 'POST', url: '/__test/reset' });
  // The reset ends the sessions, so the shared token is replaced for the helpers. The customer
  // token is not renewed: a test added after this one must sign that account in again.
  member = await signIn('member@larkmoor.test');
  assert.equal((await statement('?date=2026-11-01')).json().TotalAmountDue, before);
});
