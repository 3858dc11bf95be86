import { test, expect, CUSTOMER, HOME, navigateInApp, openSideMenu, signInFromGuest, storedIdentity, toast, type Locator, type Page } from '../support';
import { FakeCameraClip } from '../support/camera';

// The order is placed on the road of the food cart: Chromium's fake camera shows the table's code.
const camera = new FakeCameraClip('food-orders-camera');
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...camera.chromiumArgs,
    ],
  },
});

const ORDERS = 'page-order-menu';

/** Scrolls the list to its end, again each time the endless list has loaded, until `expected` cards show. */
async function scrollToEnd(page: Page, host: string, cards: Locator, expected: number): Promise<void> {
  const content = page.locator(`${host} ion-content`);
  await expect
    .poll(
      async () => {
        await content.evaluate((el: any) => el.scrollToBottom(0));
        return cards.count();
      },
      { timeout: 20_000, intervals: [400] },
    )
    .toBe(expected);
}

async function placeOrderOnTable(page: Page, table: string): Promise<void> {
  await navigateInApp(page, '/menu-cart');
  await expect(page.locator('page-menu-cart ion-item-sliding.cart-line')).toHaveCount(1);
  camera.show(`https://larkmoor.corvane.app/table/${table}`);
  await page.locator('page-menu-cart ion-button.place-order').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Confirm' }).click();
  await expect(page).toHaveURL(/\/order-success$/);
}

test('the food order list: the new order first, paging to the end, Unpaid, Request Service (without a table: a request to scan first), Pay hands the ten newest unpaid to /pay, and a card payment there leaves the order Paid', async ({
  page,
  request,
  standIn,
}) => {
  test.setTimeout(90_000);
  expect((await request.post('/__test/cart', { data: { user: CUSTOMER.email, lines: [{ ProductId: 1204, ProductQty: 2 }] } })).ok()).toBe(true);
  await signInFromGuest(page, CUSTOMER, HOME.food);
  await placeOrderOnTable(page, '12');

  // Orders from the side menu: the new-order dot goes out once the list is open.
  await navigateInApp(page, '/app/tabs/restaurent');
  const menu = await openSideMenu(page);
  const ordersEntry = menu.locator('ion-item').filter({ hasText: 'Orders' });
  await expect(ordersEntry.locator('.new-order-dot')).toBeVisible();
  await ordersEntry.click();
  await expect(page).toHaveURL(/\/orders-menu$/);
  const list = page.locator(ORDERS);
  const cards = list.locator('ion-card.order-card');
  // The first page: the new order and nine seeded ones, one of them cancelled.
  await expect(cards).toHaveCount(9);
  await expect(cards.first()).toContainText('Waiting for payment');
  await expect(cards.first()).toContainText('Chicken Rice');
  await expect(cards.first().locator('.order-amount')).toHaveText('$18.00');
  // The side menu stays in the page: its entry has lost the dot.
  await expect(ordersEntry.locator('.new-order-dot')).toHaveCount(0);

  // Paging to the end: 36 orders, 3 of them cancelled.
  await scrollToEnd(page, ORDERS, cards, 33);
  await expect(list.locator('.line-cancelled').first()).toHaveText('Cancelled');

  // Unpaid: the 12 seeded and the new one.
  const mark = await standIn.mark();
  await list.locator('ion-button.order-filter').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Unpaid' }).click();
  await scrollToEnd(page, ORDERS, cards, 13);
  await expect(cards.filter({ hasNotText: 'Waiting for payment' })).toHaveCount(0);
  // The unpaid list's pages (a last page of the full list may still have been on its way).
  const asked = (await standIn.log(mark)).filter((e) => e.path === '/api/sales/salesorder/my' && e.body?.Filter?._t === 'Or');
  expect(asked.slice(0, 2).map((e) => e.body?.Paging?.P)).toEqual([1, 2]);

  // Request Service on an order without a table number (the third card, status 2) sends nothing and asks to scan the table first.
  await list.evaluate((el: any) => el.querySelector('ion-content').scrollToTop(0));
  await cards.nth(2).locator('ion-button.request-service').click();
  await expect(toast(page, 'Please scan the QR code on your table first.')).toBeVisible();
  await expect(list.locator('ion-button.request-service').first()).toHaveText('Request Service');
  await expect(page).toHaveURL(/\/orders-menu$/);

  // Request Service on the new order's card: every button reads "Staff on the way..." and is disabled.
  await cards.first().locator('ion-button.request-service').click();
  const buttons = list.locator('ion-button.request-service');
  await expect(buttons.first()).toHaveText('Staff on the way...');
  await expect(buttons.filter({ hasText: 'Request Service' })).toHaveCount(0);
  await expect(buttons.last()).toHaveAttribute('disabled', /.*/);
  expect(await (await request.get('/__test/food-orders/requests')).json()).toEqual([{ accountId: 1002, tableNumber: '12' }]);
  await expect(page).toHaveURL(/\/orders-menu$/);

  // A card opens the order detail with its fees.
  await cards.nth(1).locator('.order-sn').click();
  await expect(page).toHaveURL(/\/order-detail\?item=/);
  const detail = JSON.parse(new URL(page.url()).searchParams.get('item')!);
  expect(Object.keys(detail)).toEqual(expect.arrayContaining(['total', 'delivery', 'couponDiscount', 'productDiscount', 'orderDiscount', 'gst', 'surcharge']));
  await page.goBack();
  await expect(page).toHaveURL(/\/orders-menu$/);

  // Pay: the ten newest unpaid orders, their ids and their total.
  const token = (await storedIdentity(page)).access_token;
  const unpaid = await (
    await request.post('/api/sales/salesorder/my', {
      headers: { Authorization: `Bearer ${token}` },
      data: {
        Paging: { P: 1, Ps: 10 },
        Filter: {
          _t: 'Or',
          Arg1: { _t: 'BinOp', FOF: { _t: 'Fld', Name: 'Status' }, Arg: { _t: 'Const', Val: 1 }, Op: 1 },
          Arg2: {
            _t: 'Or',
            Arg1: { _t: 'BinOp', FOF: { _t: 'Fld', Name: 'Status' }, Arg: { _t: 'Const', Val: 2 }, Op: 1 },
            Arg2: { _t: 'BinOp', FOF: { _t: 'Fld', Name: 'Status' }, Arg: { _t: 'Const', Val: 3 }, Op: 1 },
          },
        },
      },
    })
  ).json();
  await list.locator('ion-footer ion-button.pay-all').click();
  await expect(page).toHaveURL(/\/pay\?/);
  const params = new URL(page.url()).searchParams;
  const ids = unpaid.Data.map((o: any) => o.Id);
  expect(JSON.parse(params.get('item')!)).toEqual(ids);
  expect(JSON.parse(params.get('orders')!).map((o: any) => o.Id)).toEqual(ids);
  const cents = unpaid.Data.reduce((sum: number, o: any) => sum + Math.round(o.Total * 100), 0);
  expect(params.get('total')).toBe((cents / 100).toFixed(2));

  // A card payment on /pay, then back: the list reloaded from page 1 shows the new order paid.
  const pay = page.locator('page-pay:not(.ion-page-hidden)');
  const field = (name: string) => pay.locator(`ion-input[formcontrolname="${name}"] input`);
  await expect(pay.locator('ion-radio.method')).toHaveCount(2);
  // The pay page may still set its form up as the first keys arrive: type the card again until it holds.
  await expect(async () => {
    await field('cardNumber').fill('');
    await field('cardNumber').pressSequentially('4242424242424242', { delay: 30 });
    await field('expirationYear').fill('2031');
    await field('expirationMonth').fill('12');
    await field('cvv').fill('123');
    await field('cardHolderName').fill('Alice Tan');
    await expect(field('cardNumber')).toHaveValue('4242 4242 4242 4242', { timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  const beforePay = await standIn.mark();
  await page.locator('ion-footer ion-button.pay-button').click();
  await expect(page).toHaveURL(/\/orders-menu$/);
  await expect(cards.first().locator('.status-band')).toHaveText('Paid');
  const reload = (await standIn.log(beforePay)).filter((e) => e.path === '/api/sales/salesorder/my');
  expect(reload[0].body.Paging.P).toBe(1);
  expect(reload[0].body.Filter).toBeUndefined();
});

test('a search for "Satay" pages to the end: 23 cards in rows of 1, 2, 2, 1, 2, 1, 2, and one more request whose empty page ends it', async ({
  page,
  standIn,
}) => {
  await signInFromGuest(page, CUSTOMER, HOME.food);
  await navigateInApp(page, '/menu-search');
  const search = page.locator('page-fuzzy-menu-search');
  await expect(search).toContainText('Search for specified content');
  const mark = await standIn.mark();
  // The field takes text once the search bar is up (it sets its input's value when it starts).
  await expect(search.locator('ion-searchbar')).toHaveClass(/hydrated/);
  await search.locator('ion-searchbar input').fill('Satay');
  await search.locator('ion-searchbar input').press('Enter');
  const tiles = search.locator('.tile');
  await expect(tiles).toHaveCount(10);
  await scrollToEnd(page, 'page-fuzzy-menu-search', tiles, 23);
  // The third page was not empty: reaching the end once more asks for a fourth, which is.
  await search.locator('ion-content').evaluate((el: any) => el.scrollToBottom(0));
  await expect
    .poll(async () => (await standIn.log(mark)).filter((e) => e.path === '/api/prd/products/list').map((e) => e.body?.Paging?.P))
    .toEqual([1, 2, 3, 4]);
  const wide = await tiles.evaluateAll((els) => els.map((el, i) => (el.classList.contains('wide') ? i : -1)).filter((i) => i >= 0));
  expect(wide).toEqual([0, 5, 8, 11, 16, 19, 22]);
  await expect(tiles.first().locator('.tile-title')).toContainText('Satay');

  await search.locator('ion-searchbar input').fill('zzzz');
  await search.locator('ion-searchbar input').press('Enter');
  await expect(search).toContainText('Cannot find the item');
});
