import { MEMBER, expect, navigateInApp, pickOnWheel, signInByEmail, snapshot, storedIdentity, test, toast, type Page, type StandIn } from '../support';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const SHORT = MONTHS.map((m) => m.slice(0, 3));
const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Two decimals and thousands separators, as the pages print amounts: 1234.5 becomes "$1,234.50".
 */
const money = (n: number) => '$' + n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** The browser's local today and the month three back (which has credits in the stand-in's seed). */
async function calendar(page: Page) {
  // Evaluated inside the page because the test's timezoneId applies to the browser; the Node
  // process may be in another zone and already on another day. getMonth() counts from 0, hence the
  // + 1.
  const [y, m, d] = await page.evaluate(() => {
    const now = new Date();
    return [now.getFullYear(), now.getMonth() + 1, now.getDate()];
  });
  // Month indexes count from 0 and a negative one rolls into the year before: for February 2025, 2
  // - 1 - 3 is -2, which gives November 2024. Day 1 keeps a date such as the 31st from spilling
  // over into the next month.
  const back = new Date(y, m - 1 - 3, 1);
  const past = { year: back.getFullYear(), month: back.getMonth() + 1 };
  // The two keys differ in their day: this month is asked for under the actual date, a past month
  // under its first, for example 2025-02-09 and 2024-11-01.
  return { today: `${y}-${pad2(m)}-${pad2(d)}`, past, pastKey: `${past.year}-${pad2(past.month)}-01` };
}

/** The statement the stand-in holds for that key, fetched as the member. */
async function statementOf(page: Page, key: string) {
  // Needs a signed-in page, since the token comes from the identity the app has stored.
  const { access_token } = await storedIdentity(page);
  const reply = await page.request.get(`/api/membershipar_statement/getstatementdetail?date=${key}`, { headers: { Authorization: `Bearer ${access_token}` } });
  expect(reply.ok()).toBe(true);
  // Rejects on an empty body, so this helper cannot be used for the month without a record.
  return reply.json();
}

/** Picks month and year in the statement page's month picker. */
async function pickMonth(page: Page, year: number, month: number) {
  await page.locator('month-picker ion-button.month-picker').click();
  const datetime = page.locator('ion-modal.month-picker-sheet ion-datetime');
  await expect(datetime).toBeVisible();
  // The month is 1 to 12. The anchors make the whole text of an option match, with only white
  // space allowed around it.
  await pickOnWheel(datetime, new RegExp(`^\\s*${MONTHS[month - 1]}\\s*$`));
  await pickOnWheel(datetime, new RegExp(`^\\s*${year}\\s*$`));
  // A fixed pause between the last wheel move and Done. Nothing on screen is awaited here, so a
  // shorter one could tap Done before the wheels have settled.
  await page.waitForTimeout(300);
  await datetime.locator('ion-button', { hasText: 'Done' }).click();
  // Later taps must not land on the sheet. Only a sheet that is still shown counts, so a hidden
  // one left in the page passes.
  await expect(page.locator('ion-modal.month-picker-sheet.show-modal')).toHaveCount(0);
}

const statementPage = (page: Page) => page.locator('statementOfAccount');
const payable = (page: Page) => statementPage(page).locator('.fee').nth(0).locator('.fee-amount');

/**
 * Reaches the statement by way of the profile, as a member would. Waiting for M1001 makes sure the
 * member record has loaded before the statement button is tapped.
 */
async function openStatement(page: Page, screenshots = false) {
  await navigateInApp(page, '/profile');
  await page.locator('page-profile ion-button', { hasText: 'Membership Profile' }).click();
  const profile = page.locator('page-memberProfile');
  await expect(profile.locator('ion-item.field-membershipNo input')).toHaveValue('M1001');
  if (screenshots) await snapshot(page, 'MemberShip-member-profile');
  await profile.locator('ion-button.statement-button').click();
  await expect(page).toHaveURL(/\/statementOfAccount\?type=statementOfAccount$/);
}

async function statementRequests(standIn: StandIn, from: number) {
  return (await standIn.log(from)).filter((e) => e.path === '/api/membershipar_statement/getstatementdetail');
}

// The two zones lie on either side of UTC, so their local dates often differ: at 20:00 UTC on 9
// March it is already the 10th in Singapore and still the 9th in Los Angeles. A key built from the
// UTC date would be wrong in one of them for part of the day.
for (const timezoneId of ['Asia/Singapore', 'America/Los_Angeles']) {
  test.describe(`statements with the browser in ${timezoneId}`, () => {
    test.use({ timezoneId });

    test('profile, record, this month and a past month, transactions, PDF without bearer; the past month then comes from the device, also after a restart', async ({
      page,
      standIn,
    }) => {
      await signInByEmail(page, MEMBER);
      const { today, past, pastKey } = await calendar(page);
      // Only one of the two runs takes pictures, so the other does not produce the same names
      // again.
      const screenshots = timezoneId === 'Asia/Singapore';
      await openStatement(page, screenshots);

      // This month from the back end, under today's key.
      const present = await statementOf(page, today);
      await expect(payable(page)).toHaveText(money(present.TotalAmountDue));
      await expect(statementPage(page).locator('month-picker .month-text')).toHaveText(`${SHORT[Number(today.slice(5, 7)) - 1]} ${today.slice(0, 4)}`);
      // Without the - 1 the index points at the following month, and % 12 wraps December round to
      // January: 2025-12-09 gives "Expiring In Jan-9". Number() drops the leading zero of the day.
      await expect(statementPage(page).locator('.credit-name').nth(4)).toHaveText(
        `Expiring In ${SHORT[Number(today.slice(5, 7)) % 12]}-${Number(today.slice(8))}`,
      );

      // A past month: its figures and its expiring cell name the following month's first.
      const before = await statementOf(page, pastKey);
      await pickMonth(page, past.year, past.month);
      await expect(statementPage(page).locator('month-picker .month-text')).toHaveText(`${SHORT[past.month - 1]} ${past.year}`);
      await expect(payable(page)).toHaveText(money(before.TotalAmountDue));
      await expect(statementPage(page).locator('.credit-name').nth(4)).toHaveText(`Expiring In ${SHORT[past.month % 12]}-1`);
      await expect(statementPage(page).locator('.credit-amount').nth(1)).toHaveText(money(20));
      if (screenshots) await snapshot(page, 'MemberShip-statement');

      // Its transactions, and its PDF fetched without the bearer token.
      await statementPage(page).locator('ion-button.transactions-button').click();
      const transactions = page.locator('creditsAndTransactions');
      await expect(transactions.locator('.transaction')).toHaveCount(before.Transactions.length);
      await expect(transactions.locator('.payable-amount')).toHaveText(money(before.TotalAmountDue));
      await expect(transactions.locator('.qr')).toBeVisible();
      if (screenshots) await snapshot(page, 'MemberShip-transactions');
      const beforeDownload = await standIn.mark();
      // The wait starts before the tap, so a popup that opens at once is not missed; it is awaited
      // further down.
      const popup = page.waitForEvent('popup');
      await transactions.locator('ion-button.download').click();
      await expect(toast(page, 'Download successfully')).toBeVisible();
      const viewer = await popup;
      expect(viewer.url()).toMatch(/^blob:/);
      await viewer.close();
      const pdf = (await standIn.log(beforeDownload)).filter((e) => e.path.startsWith('/api/membershipar_statement/pdf/'));
      // Comparing the whole list also proves that there was just one PDF request.
      expect(pdf.map((e) => [e.status, e.hasAuthorization])).toEqual([[200, false]]);

      // Back on the statement page with the month that was picked.
      await transactions.locator('ion-button.back').click();
      await expect(statementPage(page).locator('month-picker .month-text')).toHaveText(`${SHORT[past.month - 1]} ${past.year}`);

      // The back end's figures change; reopened, the past month shows as kept, with no request.
      expect((await page.request.post('/__test/statements/charge', { data: { date: pastKey, amount: 500 } })).ok()).toBe(true);
      // Proves that the charge really changed the back end. Otherwise the old amount showing later
      // would say nothing about where it came from.
      expect((await statementOf(page, pastKey)).TotalAmountDue).not.toBe(before.TotalAmountDue);
      await page.locator('statementOfAccount ion-back-button').click();
      await expect(page).toHaveURL(/\/profile-memberShip$/);
      await page.locator('page-memberProfile ion-button.statement-button').click();
      // Waits for this month's amount before the mark is taken, so the request the page makes on
      // opening is not counted against the past month.
      await expect(payable(page)).toHaveText(money(present.TotalAmountDue));
      const mark = await standIn.mark();
      await pickMonth(page, past.year, past.month);
      await expect(statementPage(page).locator('month-picker .month-text')).toHaveText(`${SHORT[past.month - 1]} ${past.year}`);
      await expect(payable(page)).toHaveText(money(before.TotalAmountDue));
      expect(await statementRequests(standIn, mark)).toEqual([]);

      // After a restart of the app the kept month still comes from the device.
      await page.reload();
      // The reload drops the app's in-memory state but not the sign-in: openStatement runs next
      // without another login.
      await expect(page).toHaveURL(/\/app\/tabs\/restaurent$/);
      await openStatement(page);
      await expect(payable(page)).toHaveText(money(present.TotalAmountDue));
      const afterRestart = await standIn.mark();
      await pickMonth(page, past.year, past.month);
      await expect(payable(page)).toHaveText(money(before.TotalAmountDue));
      expect(await statementRequests(standIn, afterRestart)).toEqual([]);
    });
  });
}

test('a month the back end holds no record for: "Your soa is empty.", "Message failed", no picker; its transactions keep the month shown before; the QR picture saves as a download', async ({
  page,
}) => {
  await signInByEmail(page, MEMBER);
  const { today } = await calendar(page);
  // The stand-in's seed answers the month four back with an empty body.
  const [y, m] = [Number(today.slice(0, 4)), Number(today.slice(5, 7))];
  // The same roll-over as in calendar, one month further: for April, 4 - 1 - 4 is -1, December of
  // the year before.
  const empty = new Date(y, m - 1 - 4, 1);
  await openStatement(page);
  const present = await statementOf(page, today);
  // This month has to be on screen before the empty one is picked, because the transactions page
  // is later expected to show exactly these figures.
  await expect(payable(page)).toHaveText(money(present.TotalAmountDue));

  await pickMonth(page, empty.getFullYear(), empty.getMonth() + 1);
  await expect(statementPage(page).locator('.empty')).toHaveText('Your soa is empty.');
  await expect(toast(page, 'Message failed')).toBeVisible();
  await expect(statementPage(page).locator('month-picker')).toHaveCount(0);
  const viewTransactions = statementPage(page).locator('ion-button.transactions-button');
  await expect(viewTransactions).not.toHaveAttribute('disabled');

  await viewTransactions.click();
  const transactions = page.locator('creditsAndTransactions');
  await expect(transactions.locator('.payable-amount')).toHaveText(money(present.TotalAmountDue));
  await expect(transactions.locator('.transaction')).toHaveCount(present.Transactions.length);
  // The statement page's toast has gone before the download asks for the failed month.
  await expect(toast(page, 'Message failed')).toHaveCount(0);
  await transactions.locator('ion-button.download').click();
  await expect(toast(page, 'Message failed')).toBeVisible();

  await transactions.locator('.save-qr').click();
  // Tapping the picture only opens the action sheet; the download starts with the choice in it, so
  // the wait is set up in between.
  const download = page.waitForEvent('download');
  await page.locator('ion-action-sheet button', { hasText: 'Save to photo album' }).click();
  const saved = await download;
  // The number in the name varies, so a pattern checks it, and the toast must then repeat the very
  // name that was saved.
  expect(saved.suggestedFilename()).toMatch(/^_img\d+\.png$/);
  await expect(toast(page, `Saved image to gallery ${saved.suggestedFilename()}`)).toBeVisible();
});
