import { test, expect, MEMBER, HOME, field, loading, signInByEmail, navigateInApp, snapshot, type Page, type StandIn, pickOnWheel } from '../support';

const LIST = 'page-reservation';
const MY = '/api/sales/reservation/my';
const ADD = '/api/sales/reservation/add';

/** The list page on top of the stack (Ionic keeps pages beneath it in the DOM). */
const listPage = (page: Page) => page.locator(`${LIST}:not(.ion-page-hidden)`);

/** The Ionic content element's own scrolling. */
type IonContentElement = HTMLElement & { scrollToBottom(ms: number): Promise<void>; scrollToTop(ms: number): Promise<void> };

/** Scrolls the list to its end until it holds `count` rows. */
async function scrollToEnd(page: Page, count: number): Promise<void> {
  // A locator is looked up anew on each use, so the count in the loop sees rows added by the
  // scroll before it.
  const rows = listPage(page).locator('ion-item.reservation');
  // Ten rounds are the upper bound. If the rows never come, the loop ends and the final
  // expectation reports the real count.
  for (let i = 0; i < 10 && (await rows.count()) < count; i++) {
    // The callback runs inside the browser, where the cast has no effect. A duration of 0 jumps to
    // the end without animation.
    await listPage(page)
      .locator('ion-content')
      .evaluate((c) => (c as IonContentElement).scrollToBottom(0));
    // Gives the next page time to arrive before the rows are counted again.
    await page.waitForTimeout(400);
  }
  // The count must match exactly, so a list that loads too many rows fails as well.
  await expect(rows).toHaveCount(count);
}

/** The pages the list asked the stand-in for, in order. */
async function pagesAsked(standIn: StandIn): Promise<number[]> {
  // An entry without a paging body stays in the result as undefined, so a malformed request breaks
  // the comparison instead of dropping out.
  return (await standIn.log()).filter((e) => e.path === MY).map((e) => e.body?.Paging?.P);
}

test.describe('table reservations', () => {
  test('"/reservation" pages to the end, a row opens its detail, the form books a table once, and the list made anew shows it first', async ({
    page,
    standIn,
  }) => {
    await signInByEmail(page, MEMBER);
    await navigateInApp(page, '/reservation');
    const list = listPage(page);
    await expect(list.locator('ion-title')).toHaveText('RESERVATIONS');
    const rows = list.locator('ion-item.reservation');
    await expect(rows).toHaveCount(10);

    // The newest booking first: 14 Dec 2026 14:45, one person, expired.
    const first = rows.first();
    // Label and value are separate pieces of the heading, but the text is read as one run, hence
    // no space before the date.
    await expect(first.locator('h2')).toHaveText('eatTIMe12/14/26, 2:45 PM');
    await expect(first.locator('p.people')).toHaveText('1 person');
    await expect(first.locator('p.sn')).toHaveText('item reserRSV20260023');
    // Read through `textContent` because `toHaveText` normalizes white space, while `toBe` also
    // pins the spaces at both ends.
    expect(await first.locator('ion-note.status').evaluate((n) => n.textContent)).toBe(' orderstausExpired ');
    await expect(rows.nth(1).locator('p.people')).toHaveText('4 people');

    await snapshot(page, 'MemberShip-reservations');
    // The 23 rows arrive as 10, 10 and 3, so reaching the end takes pages 1 to 3.
    await scrollToEnd(page, 23);
    // The twelfth booking carries a code that has no text.
    expect(
      await rows
        .nth(11)
        .locator('ion-note.status')
        .evaluate((n) => n.textContent),
    ).toBe(' orderstaus ');
    // One more scroll asks page 4, which comes back empty: the endless list is off and asks nothing more.
    await list.locator('ion-content').evaluate((c) => (c as IonContentElement).scrollToBottom(0));
    // The request follows the scroll with a delay, so the log is polled until page 4 turns up.
    await expect.poll(() => pagesAsked(standIn)).toEqual([1, 2, 3, 4]);
    await list.locator('ion-content').evaluate((c) => (c as IonContentElement).scrollToBottom(0));
    // A request that must not happen cannot be polled for, as the list already matches. The pause
    // gives a fifth request time to show.
    await page.waitForTimeout(600);
    expect(await pagesAsked(standIn)).toEqual([1, 2, 3, 4]);

    // A row opens its detail.
    await list.locator('ion-content').evaluate((c) => (c as IonContentElement).scrollToTop(0));
    await first.click();
    await expect(page).toHaveURL(/\/reservation-detail\?item=/);
    const detail = page.locator('page-reservation-detail');
    await expect(detail.locator('ion-title')).toHaveText('RESERVATION DETAIL');
    await expect(detail.locator('.meal-time ion-note')).toHaveText('sdfadas 2026-12-14 02:45:00');
    await expect(detail.locator('.people ion-note')).toHaveText('sadfas1');
    await expect(detail.locator('.customer ion-note')).toHaveText('asdfa6591110001(Ms.Mia Member)');
    await expect(detail.locator('.avatar img')).toHaveAttribute('src', '/files/3f2b8c1e-6d4a-4e7b-9a1c-5e8f0d2b7a61');
    await snapshot(page, 'MemberShip-reservation-detail');
    // The address is kept so that the tap on cancel can be shown to leave the member on the same
    // detail page.
    const url = page.url();
    await detail.locator('ion-button.cancel').click();
    await page.waitForTimeout(300);
    expect(page.url()).toBe(url);
    await detail.locator('ion-button.back').click();
    // The `$` matters: without it the detail's own address, "/reservation-detail", would match too
    // and the step back would prove nothing.
    await expect(page).toHaveURL(/\/reservation$/);

    // The add button opens the form; RESERVE waits for name, number and remark.
    await listPage(page).locator('ion-button.add').click();
    await expect(page).toHaveURL(/\/make-reservation$/);
    const form = page.locator('page-make-reservation');
    const reserve = form.locator('ion-button.reserve');
    await expect(form.locator('ion-title')).toHaveText('Make Reservation');
    await expect(reserve).toHaveAttribute('disabled', '');
    await expect(form.locator('.venue img')).toHaveJSProperty('complete', true);
    // `complete` is also true for an image that failed to load, so a natural width above 0 is what
    // proves the picture is there.
    expect(await form.locator('.venue img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await field(form, 'fullName').fill('Mia Member');
    await field(form, 'contNum').fill('6591110001');
    // Name and number are filled but the remark is not, so the button must still be off.
    await expect(reserve).toHaveAttribute('disabled', '');
    await field(form, 'Remark').fill('By the window');
    await field(form, 'pepNum').fill('6');
    await form.locator('ion-radio[value="Ms"]').click();
    await form.locator('ion-select[formcontrolname="prefTable"]').click();
    // The select's options open in a popover outside the form element, so they are searched from
    // the page.
    await page.locator('ion-popover ion-radio').filter({ hasText: 'B02' }).click();
    await expect(form.locator('ion-select[formcontrolname="prefTable"]')).toHaveJSProperty('value', 'B02');
    // 7:30 PM on the time picker's wheels.
    await form.locator('ion-datetime-button').click();
    const wheels = page.locator('ion-datetime#reservation-time ion-picker-column');
    // The anchors keep 7 from matching 17 or 27. The three wheels are hour, minute and half of the
    // day.
    await pickOnWheel(wheels.nth(0), /^7$/);
    await pickOnWheel(wheels.nth(1), /^30$/);
    await pickOnWheel(wheels.nth(2), 'PM');
    // The picker holds 24-hour time: 7 PM is 7 + 12, so "19:30".
    await expect(page.locator('ion-datetime#reservation-time')).toHaveJSProperty('value', '19:30');
    await page.keyboard.press('Escape');
    await expect(reserve).not.toHaveAttribute('disabled', '');
    // Taken from the browser's clock, so it shares the app's time zone. Months count from 0, hence
    // the + 1, and nothing is padded: 5 March 2026 gives "2026-3-5".
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
    });
    await snapshot(page, 'MemberShip-make-reservation');
    // A second tap while the booking is on its way books nothing more.
    await standIn.delay(ADD, 800, 1);
    await reserve.dblclick();
    await expect(page).toHaveURL(/\/reservation$/);

    const adds = (await standIn.log()).filter((e) => e.path === ADD);
    expect(adds.map((e) => e.status)).toEqual([200]);
    // `toEqual` on an object ignores the order of its keys, so the order is compared separately as
    // a list.
    expect(Object.keys(adds[0].body)).toEqual([
      'NumberOfPeople',
      'ReservationDate',
      'CustomerId',
      'CustomerName',
      'CustomerTitle',
      'MobileNumber',
      'IsCompartment',
      'Remark',
      'preferredTable',
    ]);
    // The number of people travels as text. `CustomerId` and `IsCompartment` are sent although the
    // test never touches a field for them.
    expect(adds[0].body).toEqual({
      NumberOfPeople: '6',
      ReservationDate: `${today} 19:30`,
      CustomerId: 0,
      CustomerName: 'Mia Member',
      CustomerTitle: 'Ms',
      MobileNumber: '6591110001',
      IsCompartment: true,
      Remark: 'By the window',
      preferredTable: 'B02',
    });

    // The list that stayed beneath the form shows what it had.
    await expect(listPage(page).locator('ion-item.reservation')).toHaveCount(23);
    await expect(listPage(page).locator('ion-item.reservation p.sn').first()).toHaveText('item reserRSV20260023');

    // Made anew by its address, the list shows the new booking first.
    await navigateInApp(page, '/app/tabs/restaurent');
    await expect(page).toHaveURL(HOME.food);
    await navigateInApp(page, '/reservation');
    const fresh = listPage(page).locator('ion-item.reservation').first();
    // Rearranges the unpadded date for the list's format: "2026-3-5" becomes "3/5/26".
    const [y, m, d] = today.split('-');
    await expect(fresh.locator('h2')).toHaveText(`eatTIMe${m}/${d}/${y.slice(2)}, 7:30 PM`);
    await expect(fresh.locator('p.people')).toHaveText('6 people');
    expect(await fresh.locator('ion-note.status').evaluate((n) => n.textContent)).toBe(' orderstausPending ');
    expect((await standIn.log()).filter((e) => e.path === ADD)).toHaveLength(1);
  });

  test('a first page slower than the 3500 ms safety timer: the overlay goes before the reply, and the late rows still fill the list', async ({
    page,
    standIn,
  }) => {
    await signInByEmail(page, MEMBER);
    // The sign-in's own overlay has gone.
    await expect(loading(page)).toHaveCount(0);
    // 5000 ms outlasts the 3500 ms timer and leaves about 1500 ms in which the overlay is gone and
    // no row has come. It has to be set before the page opens and asks.
    await standIn.delay(MY, 5000, 1);
    await navigateInApp(page, '/reservation');
    const overlay = loading(page).filter({ hasText: 'Loading...' });
    await expect(overlay).toBeVisible();
    // The empty text already stands while the first reply is pending.
    await expect(listPage(page).locator('p.empty')).toHaveText('Your reservations is empty.');
    await expect(overlay).toHaveCount(0, { timeout: 6000 });
    // The reply is still held back.
    await expect(listPage(page).locator('ion-item.reservation')).toHaveCount(0);
    await expect(listPage(page).locator('ion-item.reservation')).toHaveCount(10, { timeout: 5000 });
  });
});
