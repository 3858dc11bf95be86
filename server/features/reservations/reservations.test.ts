import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { type Client, standIn } from '../../test-support.ts';
import { bookingDate } from './routes.ts';

let s: Client;
before(async () => (s = await standIn()));
after(() => s.close());
beforeEach(() => s.reset());

const MY = '/api/sales/reservation/my';
const ADD = '/api/sales/reservation/add';
const page = (P: number) => ({ Paging: { P, Ps: 10 } });
/**
 * A valid body that the tests vary one field at a time. The year 2099 keeps it ahead of the real
 * clock, the unpadded month and day exercise the parser, and the blank Remark must come back
 * untrimmed.
 */
const BOOKING = {
  NumberOfPeople: 4,
  ReservationDate: '2099-5-7 18:45',
  CustomerId: 0,
  CustomerName: 'Alice Tan',
  CustomerTitle: 'Ms',
  MobileNumber: '6581234567',
  IsCompartment: true,
  Remark: ' ',
  preferredTable: 'B02',
};

test("the member's 23 bookings come ten a page, every status and the code 7 among them, then an empty page; no owner field", async () => {
  const { access_token } = await s.login('member@larkmoor.test');
  const pages = [];
  // With ten a page, page 3 starts at row 20 and holds the last three of 23; page 4 starts at row
  // 30, past the end, and is empty rather than an error.
  for (const P of [1, 2, 3, 4]) pages.push((await s.post(MY, page(P), access_token)).body.Data);
  assert.deepEqual(
    pages.map((d) => d.length),
    [10, 10, 3, 0],
  );
  const all = pages.flat();
  assert.deepEqual(
    [...new Set(all.map((b) => b.Status))].sort((a, b) => a - b),
    [-3, -2, -1, 0, 1, 2, 7],
  );
  assert.equal(all.filter((b) => b.Status === 7).length, 1);
  // 23 different serial numbers show that no booking appears on two pages and none is skipped.
  assert.equal(new Set(all.map((b) => b.ReservationSN)).size, 23);
  assert.ok(all.every((b) => !('AccountId' in b) && b.CustomerName === 'Mia Member'));
  // Without Paging the route falls back to page 1 of size 10.
  assert.deepEqual((await s.post(MY, {}, access_token)).body.Data, pages[0]);
});

test("a booking is stored for the bearer, whatever CustomerId says, shows first on the list and is not on another user's list", async () => {
  const alice = (await s.login('alice@larkmoor.test')).access_token;
  const mia = (await s.login('member@larkmoor.test')).access_token;
  const before = (await s.post(MY, page(1), alice)).body.Data.length;
  const added = await s.post(ADD, { ...BOOKING, CustomerId: 1001 }, alice);
  assert.equal(added.status, 200);
  const [first, ...rest] = (await s.post(MY, page(1), alice)).body.Data;
  // The comparison of lengths works while the whole list fits on one page of ten; Alice starts
  // with two bookings.
  assert.equal(rest.length, before);
  assert.deepEqual(
    [first.ReservationDate, first.NumberOfPeople, first.Status, first.CustomerName, first.Gender, first.MobileNumber, first.PreferredTable, first.Remark],
    ['2099-05-07T18:45:00', 4, 0, 'Alice Tan', 'Ms', '6581234567', 'B02', ' '],
  );
  const miaAll = [];
  for (const P of [1, 2, 3]) miaAll.push(...(await s.post(MY, page(P), mia)).body.Data);
  assert.ok(!miaAll.some((b) => b.ReservationSN === first.ReservationSN));
  const log = await s.get('/__test/log');
  // The log keeps the body as it was sent, so the ignored CustomerId is still in it.
  const adds = log.body.filter((e: { path: string }) => e.path === ADD);
  assert.deepEqual(
    adds.map((e: { body: unknown }) => e.body),
    [{ ...BOOKING, CustomerId: 1001 }],
  );
});

test('refusals: no token 401, a bad people count, date or missing name 400, bad paging 400; nothing is stored', async () => {
  const { access_token } = await s.login('alice@larkmoor.test');
  assert.equal((await s.post(ADD, BOOKING)).status, 401);
  assert.equal((await s.post(MY, page(1))).status, 401);
  // Each change spoils one field, so the 400 can be put down to it. February 30 has the right form
  // but rolls over to March 2 and no longer matches its own parts; 2019-5-7 is a real date,
  // refused because it has passed.
  for (const change of [
    { NumberOfPeople: 'four' },
    { NumberOfPeople: 0 },
    { ReservationDate: '2019-2-30 18:45' },
    { ReservationDate: 'tomorrow' },
    { ReservationDate: '2019-5-7 18:45' },
    { CustomerName: ' ' },
  ]) {
    assert.equal((await s.post(ADD, { ...BOOKING, ...change }, access_token)).status, 400, JSON.stringify(change));
  }
  for (const body of [{ Paging: { P: 0, Ps: 10 } }, { Paging: { P: 1, Ps: 1000 } }, { Paging: { P: '2', Ps: 10 } }]) {
    assert.equal((await s.post(MY, body, access_token)).status, 400, JSON.stringify(body));
  }
  // Two is the seeded total, so none of the refused bookings was stored.
  assert.equal((await s.post(MY, page(1), access_token)).body.Total, 2);
});

test("booking dates: the app's form, leading zeros and seconds are read; impossible dates are not", () => {
  // Month 13 rolls over to January 2027, so the year no longer matches; hour 24 fails the range
  // check; a date without a time does not fit the pattern.
  const cases: [string, string | undefined][] = [
    ['2019-5-7 18:45', '2019-05-07T18:45:00'],
    ['2026-12-28 09:05', '2026-12-28T09:05:00'],
    ['2026-12-28T09:05:30', '2026-12-28T09:05:30'],
    ['2026-13-01 09:05', undefined],
    ['2026-12-28 24:00', undefined],
    ['2026-12-28', undefined],
  ];
  for (const [text, expected] of cases) assert.equal(bookingDate(text), expected, text);
});

test('a booking for a day that has passed is refused with its reason; today and later days are taken', async () => {
  // Month 11 is December, in local time like the route's own idea of today. At 21:00, a booking
  // for 08:00 the same day is already past by the hour but still accepted, since only the dates
  // are compared.
  const now = new Date(2026, 11, 28, 21, 0);
  const clocked = await standIn({ now: () => now.getTime() });
  try {
    const { access_token } = await clocked.login('alice@larkmoor.test');
    const cases: [string, number, string | undefined][] = [
      ['2026-12-27 23:59', 400, 'A booking cannot be made for a day that has passed'],
      ['2019-5-7 18:45', 400, 'A booking cannot be made for a day that has passed'],
      ['2026-12-28 08:00', 200, undefined],
      ['2026-12-29 19:30', 200, undefined],
    ];
    for (const [date, status, message] of cases) {
      const reply = await clocked.post(ADD, { ...BOOKING, ReservationDate: date }, access_token);
      // An accepted booking has no Message in its reply, hence undefined beside the 200.
      assert.deepEqual([reply.status, reply.body.Message], [status, message], date);
    }
  } finally {
    await clocked.close();
  }
});
