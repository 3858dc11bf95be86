/*
 * Takes the shop customer's seeded orders through the list with its filters and card buttons, the
 * detail with its review page, and payment by card or PayNow. Every test begins with openOrders,
 * which leaves a loaded first page of ten cards, and then finds an order's card by its id.
 * listRequests reads the paging and filter of the logged list calls, usually from a mark taken
 * just before the step being tested. Because the counts and texts rest on the seeded orders,
 * changing those orders changes many expectations here.
 */
import { create } from 'qrcode';
import {
  test,
  expect,
  CUSTOMER,
  decodeQrDataUrl,
  loading,
  openSideMenu,
  pressHardwareBack,
  signInFromGuest,
  snapshot,
  toast,
  type Locator,
  type Page,
} from '../support';

const orders = (page: Page) => page.locator('page-order-product:not(.ion-page-hidden)');
const detail = (page: Page) => page.locator('page-order-detail:not(.ion-page-hidden)');
const review = (page: Page) => page.locator('page-comment:not(.ion-page-hidden)');
const pay = (page: Page) => page.locator('page-pay:not(.ion-page-hidden)');
const card = (page: Page, id: number) => orders(page).locator(`ion-card[data-order-id="${id}"]`);
/**
 * Cards with the class shell do not count, so waiting for a number of cards waits for the orders
 * themselves.
 */
const cards = (page: Page) => orders(page).locator('ion-card.order-card:not(.shell)');
/**
 * Gives the query of each list request logged since `from`, or since the start without it.
 * QueryDesc is a JSON string among the data fields, so it needs a parse of its own.
 */
const listRequests = async (standIn: { log(from?: number): Promise<{ ruleName?: string; body?: any }[]> }, from = 0) =>
  (await standIn.log(from))
    .filter((e) => e.ruleName === 'Sales_GetMyOrders')
    .map((e) => JSON.parse(e.body.dataFields.find((f: { Name: string }) => f.Name === 'QueryDesc').Value));

/** Signs the shop customer in and opens "My orders" from the side menu. */
async function openOrders(page: Page): Promise<void> {
  await signInFromGuest(page, CUSTOMER);
  const menu = await openSideMenu(page);
  await menu.locator('ion-item', { hasText: 'Orders' }).click();
  await expect(page).toHaveURL(/\/orders-product$/);
  await expect(cards(page)).toHaveCount(10);
  // An overlay still on screen would catch the first tap of the test.
  await expect(loading(page)).toHaveCount(0);
}

async function scrollToEnd(page: Page): Promise<void> {
  // ion-content scrolls inside itself, so its own method is called, with 0 ms for a jump without
  // animation. The next page loads afterwards, so callers have to wait for its effect.
  await orders(page)
    .locator('ion-content')
    .evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void>; scrollToTop(ms: number): Promise<void> }).scrollToBottom(0));
}

/** Taps an alert's button by its text. */
async function answerAlert(page: Page, button: string): Promise<void> {
  await page.locator('ion-alert button', { hasText: button }).click();
  // Waiting until the alert has left keeps it from covering the next tap.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

async function chooseFilter(page: Page, text: string): Promise<void> {
  await orders(page).locator('ion-button.filter-button').click();
  // hasText with a plain string would match part of a button's text, so the pattern is anchored at
  // both ends. The text goes in unescaped and must hold no characters special to a regular
  // expression.
  await page.locator('ion-action-sheet.sheet_bg button', { hasText: new RegExp(`^${text}$`) }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

// Order dates show in the device's zone; the seeded ones are read in UTC.
test.use({ timezoneId: 'UTC' });

test.describe('shop orders', () => {
  test('the list: newest first, the status texts and buttons of each card, three pages then an empty one that stops the endless scroll', async ({
    page,
    standIn,
  }) => {
    // Taken before the list opens, so that the request for page 1 is counted too.
    const start = await standIn.mark();
    await openOrders(page);
    const first = card(page, 5001);
    await expect(first.locator('.status')).toHaveText('Waiting for payment');
    await expect(first.locator('.sn')).toHaveText('SO202611305001');
    await expect(first.locator('.date')).toHaveText('Nov 30, 2026, 10:15:42 AM');
    await expect(first.locator('.total')).toHaveText('$164.80');
    await expect(first.locator('.buttons ion-button')).toHaveText(['CANCEL', 'PAY']);
    // status -> [status text, buttons]
    const expected: [number, string, string[]][] = [
      [5002, 'Transporting', ['CANCEL', 'CONFIRM']],
      [5003, 'Paid', ['REFUND']],
      [5004, 'Done', ['REFUND']],
      [5006, 'Refunded', []],
      [5010, '', []],
    ];
    for (const [id, status, buttons] of expected) {
      // An empty array expects no element at all, so 5010 must have no status line, while ['Paid']
      // expects exactly one.
      await expect(card(page, id).locator('.status')).toHaveText(status ? [status] : []);
      await expect(card(page, id).locator('.buttons ion-button')).toHaveText(buttons);
    }
    await expect(card(page, 5005).locator('.status')).toHaveText('Canceled');
    // A canceled order has no buttons block at all, which is stricter than the empty list of
    // buttons checked for 5006.
    await expect(card(page, 5005).locator('.buttons')).toHaveCount(0);
    // Group orders: a succeeded group offers REFUND even while unpaid; the group line under each line.
    await expect(card(page, 5007).locator('.group-badge')).toHaveText('Group Buy');
    await expect(card(page, 5007).locator('.buttons ion-button')).toHaveText(['CANCEL', 'PAY', 'REFUND']);
    await expect(card(page, 5007).locator('.group-line')).toHaveText('Group Buy Success');
    await expect(card(page, 5008).locator('.group-line')).toHaveText('Waiting for 2 more participant(s).');
    await expect(card(page, 5008).locator('.buttons ion-button')).toHaveText([]);
    await expect(card(page, 5009).locator('.group-line')).toHaveText('Group Buy Expired');
    await expect(card(page, 5003).locator('.group-line')).toHaveCount(0);
    await snapshot(page, 'Vendora-orders');

    // The counts go 10, 20, 24: the third page holds only four orders, yet the list still asks for
    // a fourth before it stops.
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(20);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(24);
    await scrollToEnd(page);
    // The empty page adds no card to wait for, so the number of requests is polled instead.
    await expect.poll(async () => (await listRequests(standIn, start)).length).toBe(4);
    // The empty fourth page stopped the endless scroll: scrolling asks nothing more.
    await orders(page)
      .locator('ion-content')
      .evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void>; scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
    // The list was at its end already, so only a trip to the top and back makes it scroll to the
    // end anew.
    await scrollToEnd(page);
    // A request that must not come cannot be waited for; half a second gives a late one time to
    // reach the log.
    await page.waitForTimeout(500);
    expect((await listRequests(standIn, start)).map((q) => [q.Paging.P, q.Filter])).toEqual([
      [1, undefined],
      [2, undefined],
      [3, undefined],
      [4, undefined],
    ]);
  });

  test('the filters Paid, Done, All and Waiting for payment; cancel, confirm and refund (one refused inside its result) change their card in place and never open the detail', async ({
    page,
    standIn,
  }) => {
    await openOrders(page);
    await chooseFilter(page, 'Paid');
    await expect(cards(page)).toHaveCount(6);
    await expect(cards(page).locator('.status')).toHaveText(Array(6).fill('Paid'));

    await chooseFilter(page, 'Done');
    await expect(cards(page)).toHaveCount(5);
    // The refund period of 5016 has ended: the back end refuses inside its result.
    await card(page, 5016).locator('ion-button.refund').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Refund order');
    await answerAlert(page, 'Refund');
    await expect(toast(page, 'The refund period of this order has ended.')).toBeVisible();
    // Checked after the toast, when the refusal has arrived, so an unchanged status means that the
    // card was left alone.
    await expect(card(page, 5016).locator('.status')).toHaveText('Done');
    await card(page, 5004).locator('ion-button.refund').click();
    await answerAlert(page, 'Refund');
    // The Done filter is still on, so a reloaded list would have dropped this order; finding it as
    // Refunded shows that its card changed in place.
    await expect(card(page, 5004).locator('.status')).toHaveText('Refunded');
    await expect(card(page, 5004).locator('.buttons ion-button')).toHaveText([]);

    await chooseFilter(page, 'All');
    await expect(cards(page)).toHaveCount(10);
    await card(page, 5002).locator('ion-button.confirm').click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Do you want to confirm this order ?');
    await answerAlert(page, 'Confirm');
    await expect(card(page, 5002).locator('.status')).toHaveText('Done');
    await expect(card(page, 5002).locator('.buttons ion-button')).toHaveText(['REFUND']);

    await card(page, 5001).locator('ion-button.cancel').click();
    await answerAlert(page, 'Yes');
    await expect(card(page, 5001).locator('.status')).toHaveText('Canceled');
    await expect(card(page, 5001).locator('.buttons')).toHaveCount(0);
    await expect(loading(page)).toHaveCount(0);
    // Tapping a line of a card opens the detail, so still being on the list shows that the button
    // taps did not do so as well.
    await expect(page).toHaveURL(/\/orders-product$/);

    const mark = await standIn.mark();
    await chooseFilter(page, 'Waiting for payment');
    // Three are left because 5001 was canceled above; the card payment test at the end, which
    // cancels nothing, finds four.
    await expect(cards(page).locator('.status')).toHaveText(Array(3).fill('Waiting for payment'));
    // The filter goes out as the value '1' rather than as its text, in a single request.
    expect((await listRequests(standIn, mark)).map((q) => q.Filter?.Arg?.Val)).toEqual(['1']);
  });

  test('the detail of a delivered order: delivery, shipping, the order code large in its modal; a review with 3.5 stars sent once, and COMMENT gone on return', async ({
    page,
    standIn,
  }) => {
    await openOrders(page);
    await card(page, 5004).locator('.line-title').first().click();
    await expect(page).toHaveURL(/\/order-detail\?item=/);
    const d = detail(page);
    await expect(d.locator('ion-title')).toHaveText('Order Detail');
    await expect(d.locator('.delivery-line')).toHaveText('Larkmoor Courier (LM5004SG)');
    await expect(d.locator('.shipping-name')).toHaveText('Alice Tan (6590001234)');
    await expect(d.locator('.shipping-address')).toHaveText('8 Fairway Rise Singapore 538123');
    await expect(d.locator('.your-order .status')).toHaveText('Done');
    await expect(d.locator('.table-number')).toHaveCount(0);
    await expect(d.locator('.amounts')).toHaveCount(0);
    await expect(d.locator('.total .amount')).toHaveText('$79.40');
    // One button for each of the order's products, 101 and 102, as neither has a review yet.
    await expect(d.locator('ion-button.comment')).toHaveCount(2);

    const code = d.locator('.order-code img');
    await expect(code).toHaveAttribute('src', /^data:image\/png/);
    // The picture itself is decoded, so the check covers what a scanner would read and not just
    // that an image is there.
    const small = decodeQrDataUrl((await code.getAttribute('src'))!);
    expect([small.text, small.level]).toEqual(['SO202611275004', 'M']);
    await d.locator('button.order-code').click();
    const modal = page.locator('ion-modal.my-custom-modal-css');
    await expect(modal.locator('.order-code-shade')).toBeVisible();
    const large = modal.locator('img.order-code-large');
    await expect(large).toHaveAttribute('src', /^data:image\/png/);
    expect(decodeQrDataUrl((await large.getAttribute('src'))!).text).toBe('SO202611275004');
    // A click without a position would land in the middle of the shade; this point near its left
    // edge keeps away from the centre.
    await modal.locator('.order-code-shade').click({ position: { x: 20, y: 700 } });
    await expect(modal).toHaveCount(0);

    await d.locator('.line[data-product-id="101"] ion-button.comment').click();
    await expect(page).toHaveURL(/\/comment\?item=/);
    const r = review(page);
    const send = r.locator('ion-button.send');
    await expect(send).toHaveAttribute('disabled');
    await r.locator('star-rating .half[data-rate="3.5"]').click();
    await r.locator('ion-textarea textarea').fill('Soft feel, true flight.');
    await expect(send).not.toHaveAttribute('disabled');
    await snapshot(page, 'Vendora-order-review');
    const mark = await standIn.mark();
    // Both clicks happen in one go inside the page, before it can redraw the button as disabled.
    // Two Playwright clicks would leave time for that and would not test the guard against sending
    // twice.
    await send.evaluate((el) => {
      (el as HTMLElement).click();
      (el as HTMLElement).click();
    });
    await expect(page).toHaveURL(/\/order-detail\?item=/);
    const posts = (await standIn.log(mark)).filter((e) => e.path === '/api/sales/productcomment/comment');
    expect(posts).toHaveLength(1);
    // Stars are sent times ten, as a whole number: 3.5 becomes 35.
    expect(posts[0].body).toMatchObject({ Content: 'Soft feel, true flight.', Rate: 35, ProductId: 101, SalesOrderId: 5004, UserName: 'Alice Tan' });
    // The detail page that was left open has to take note of the review: product 101 loses its
    // button and 102 keeps it.
    await expect(d.locator('ion-button.comment')).toHaveCount(1);
    await expect(d.locator('.line[data-product-id="102"] ion-button.comment')).toHaveCount(1);
  });

  test('the pay page: card and PayNow from the back end; the PayNow code decodes to its text at level Q in purple with the logo, and saves as a download', async ({
    page,
    standIn: _fresh,
  }) => {
    await openOrders(page);
    await card(page, 5001).locator('ion-button.pay').click();
    await expect(page).toHaveURL(/\/pay\?/);
    const p = pay(page);
    await expect(p.locator('ion-radio.method')).toHaveText(['Credit Card', 'Pay Now']);
    await expect(p.locator('.card-block .total .amount')).toHaveText('$164.80');
    const payButton = page.locator('ion-footer ion-button.pay-button');
    await expect(payButton).toHaveAttribute('disabled');

    await p.locator('ion-radio.method[data-method="PayNow"]').click();
    await expect(page.locator('ion-footer ion-button.pay-button')).toHaveCount(0);
    const code = p.locator('img.paynow-code');
    await expect(code).toHaveAttribute('src', /^data:image\/png/);
    // Read as soon as the code is there, perhaps before the logo; its text is the reference for
    // everything drawn and compared below.
    const first = decodeQrDataUrl((await code.getAttribute('src'))!);
    expect(first.level).toBe('Q');
    // The text has to carry this order's total, 164.80.
    expect(first.text).toMatch(/^000201010212.*SG\.PAYNOW.*5406164\.80.*6304[0-9A-F]{4}$/);
    // The same text drawn by the generator at level Q: 20 pixels a module, no quiet zone, dark modules purple.
    const modules = create(first.text, { errorCorrectionLevel: 'Q' }).modules;
    // A code of 45 modules would be 900 pixels wide, with a logo of 180 pixels, a fifth of it,
    // starting at pixel 360.
    const width = modules.size * 20;
    const side = width / 5;
    const offset = (width - side) / 2;
    const inLogo = (x: number, y: number) => x >= offset && x < offset + side && y >= offset && y < offset + side;
    const colourOf = (row: number, col: number) => (modules.get(row, col) ? '#651296' : '#ffffff');
    // A dark module under the logo's white ground (left of its lettering, inside its frame).
    let probe: [number, number] | undefined;
    // Searches for a module that is dark in the bare code but turns white under the logo, so that
    // its colour tells when the logo has been drawn. Both loops stop at the first hit.
    for (let row = 0; row < modules.size && !probe; row++) {
      for (let col = 0; col < modules.size && !probe; col++) {
        // Adding 10 gives the middle of a 20-pixel module, away from its edges: column 3 is read
        // at x = 70.
        const [x, y] = [col * 20 + 10, row * 20 + 10];
        if (modules.get(row, col) && x > offset + side * 0.1 && x < offset + side * 0.22 && y > offset + side * 0.3 && y < offset + side * 0.7) probe = [x, y];
      }
    }
    // Without such a module the wait below would have no point to look at, so the test stops here
    // with a clear failure.
    expect(probe).toBeDefined();
    // The logo is drawn over the centre once it has loaded.
    await expect.poll(async () => decodeQrDataUrl((await code.getAttribute('src'))!).colourAt(...probe!)).toBe('#ffffff');
    // The image has changed since the first reading, so it is decoded again; the text must have
    // survived the logo.
    const qr = decodeQrDataUrl((await code.getAttribute('src'))!);
    expect([qr.text, qr.level, qr.width, qr.height]).toEqual([first.text, 'Q', width, width]);
    // Collects every mismatch as row,col, so a failure shows where the picture differs and not
    // just that it does.
    const wrong: string[] = [];
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        const [x, y] = [col * 20 + 10, row * 20 + 10];
        // The logo's edge can cut through a module, so both its first and last pixel are tested.
        // With 49 modules the logo starts at pixel 392, and column 19, pixels 380 to 399, is left
        // out on the rows beside the logo although it begins outside.
        if (!inLogo(col * 20, row * 20) && !inLogo(col * 20 + 19, row * 20 + 19) && qr.colourAt(x, y) !== colourOf(row, col)) wrong.push(`${row},${col}`);
      }
    }
    expect(wrong).toEqual([]);
    // With no quiet zone the corner pattern starts at the very first pixel, so that one is dark.
    expect(qr.colourAt(0, 0)).toBe('#651296');
    await snapshot(page, 'Vendora-paynow');

    // The wait is set up before the tap and awaited after it; set up later, it could miss a quick
    // download.
    const download = page.waitForEvent('download');
    await p.locator('ion-button.save-code').click();
    expect((await download).suggestedFilename()).toMatch(/^_img\d+\.png$/);
    await expect(toast(page, 'QR Code saved in your photo gallery.')).toBeVisible();
    await expect(p.locator('.saved-note')).toHaveText('Use your scan & Pay to complete your payment.');
    await expect(p.locator('ion-button.save-code')).toHaveCount(0);
  });

  test('PayNow first: the page opens on the code and shows no PAY button', async ({ page, request, standIn: _fresh }) => {
    // The first method in the back end's list is the one chosen when the page opens, so the order
    // is set beforehand.
    expect((await request.post('/__test/orders/payment-methods', { data: { methods: ['PayNow', 'CreditCard'] } })).ok()).toBe(true);
    await openOrders(page);
    await card(page, 5001).locator('ion-button.pay').click();
    const p = pay(page);
    await expect(p.locator('ion-radio.method')).toHaveText(['Pay Now', 'Credit Card']);
    await expect(p.locator('img.paynow-code')).toHaveAttribute('src', /^data:image\/png/);
    await expect(p.locator('.card-block')).toHaveCount(0);
    await expect(page.locator('ion-footer ion-button.pay-button')).toHaveCount(0);
  });

  test('a card payment: sixteen digits typed with dashes show in groups of four; a refused payment toasts and leaves the form and the back button working', async ({
    page,
    standIn: _fresh,
  }) => {
    await openOrders(page);
    await card(page, 5001).locator('ion-button.pay').click();
    const p = pay(page);
    await expect(p.locator('ion-radio.method')).toHaveCount(2);
    const field = (name: string): Locator => p.locator(`ion-input[formcontrolname="${name}"] input`);
    // Typed key by key, so the field has to regroup the digits as they come in; the dashes are
    // dropped and a space follows each group of four.
    await field('cardNumber').pressSequentially('4000-0000-0000-0002');
    await expect(field('cardNumber')).toHaveValue('4000 0000 0000 0002');
    await field('expirationYear').fill('2031');
    await field('expirationMonth').fill('12');
    await field('cvv').fill('123');
    const payButton = page.locator('ion-footer ion-button.pay-button');
    // Everything but the holder's name is filled in, and that one gap must keep the button
    // disabled.
    await expect(payButton).toHaveAttribute('disabled');
    await field('cardHolderName').fill('Alice Tan');
    await expect(payButton).not.toHaveAttribute('disabled');
    await payButton.click();
    await expect(toast(page, 'Your card was declined.')).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
    // The form must keep its values after the refusal, so the customer can try again without
    // typing them anew.
    await expect(field('cvv')).toHaveValue('123');
    await expect(page).toHaveURL(/\/pay\?/);
    await pressHardwareBack(page);
    await expect(page).toHaveURL(/\/orders-product$/);
  });

  test('a card payment of an unpaid order: back on the list reloaded from its first page unfiltered, the order paid, one e-commerce order and one "Order Page" view', async ({
    page,
    standIn,
  }) => {
    await openOrders(page);
    // The filter is set so that its absence after the payment can be seen.
    await chooseFilter(page, 'Waiting for payment');
    await expect(cards(page)).toHaveCount(4);
    await card(page, 5001).locator('ion-button.pay').click();
    const p = pay(page);
    const field = (name: string): Locator => p.locator(`ion-input[formcontrolname="${name}"] input`);
    await field('cardNumber').pressSequentially('4242424242424242');
    await field('expirationYear').fill('2031');
    await field('expirationMonth').fill('12');
    await field('cvv').fill('123');
    await field('cardHolderName').fill('Alice Tan');
    const mark = await standIn.mark();
    // Remembers how many analytics calls there were, so that those made before the payment can be
    // cut off below.
    const views = (await standIn.analytics()).length;
    await page.locator('ion-footer ion-button.pay-button').click();
    await expect(page).toHaveURL(/\/orders-product$/);
    await expect(loading(page)).toHaveCount(0);
    // Under the old filter a paid order would not be listed, so finding it here already needs the
    // unfiltered list.
    await expect(card(page, 5001).locator('.status')).toHaveText('Paid');
    expect((await listRequests(standIn, mark)).map((q) => [q.Paging.P, q.Filter])).toEqual([[1, undefined]]);
    // Calls can arrive after the page has changed, hence the poll. One with idgoal '0' is written
    // as order, id and revenue, the others by their action name; the list must match in full, so a
    // second order or view would fail.
    await expect
      .poll(async () => (await standIn.analytics()).slice(views).map((c) => (c.idgoal === '0' ? `order ${c.ec_id} ${c.revenue}` : (c.action_name ?? ''))))
      .toEqual(['order 5001 164.8', 'Order Page']);
  });
});
