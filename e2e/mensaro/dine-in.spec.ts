/*
 * Orders a food cart to a table whose QR code the app reads through the browser's fake camera.
 * Each test puts a code in front of the camera with camera.show, taps PLACE and answers the alert,
 * then compares the requests logged since a mark with what the diner confirmed. The code has to be
 * changed before the tap that opens the scanner, or the previous one is read again. The first test
 * takes a cart with a voucher through wrong, changed and refused attempts to a placed order. The
 * second covers variants, double taps, dismissed alerts and a change of session.
 */
import {
  test,
  expect,
  CUSTOMER,
  HOME,
  SEL,
  fillLogin,
  navigateInApp,
  openSideMenu,
  pressHardwareBack,
  signInFromGuest,
  storedIdentity,
  toast,
  loading,
  type Page,
} from '../support';
import { FakeCameraClip } from '../support/camera';

// Chromium's fake camera plays a clip of a QR code that the test draws, so the app's real decoder reads it.
const camera = new FakeCameraClip('dine-in-camera');
// These options are read when the browser starts, so the clip must exist by then and its arguments
// be passed here. Later calls to camera.show change the picture without a new browser.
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

/**
 * The number goes into the address as it is, without encoding, which lets a test put markup there.
 */
const TABLE = (n: string) => `https://larkmoor.corvane.app/table/${n}?from=qr`;
const CART = 'page-menu-cart';
const HOME_PATH = '/app/tabs/restaurent';
const scanner = (page: Page) => page.locator('ion-modal.my-qrscanner-modal-css page-scanner');
const alert = (page: Page) => page.locator('ion-alert');

/**
 * Waits until the alert has gone, so a following check cannot match the old one. That matters
 * after "Change", where the next alert differs only in its number.
 */
async function tapAlertButton(page: Page, name: string): Promise<void> {
  await alert(page).getByRole('button', { name }).click();
  await expect(alert(page)).toHaveCount(0);
}

test('a diner places the food cart with a voucher on the scanned table: a wrong site, a change of table, a refused add, then the order on 7', async ({
  page,
  request,
  standIn,
}) => {
  test.setTimeout(90_000);
  // Seeded before the sign-in, because the app loads the member's cart when the sign-in completes.
  const seeded = await request.post('/__test/cart', {
    data: {
      user: CUSTOMER.email,
      lines: [
        { ProductId: 1204, ProductQty: 1 },
        { ProductId: 1201, ProductQty: 2 },
        { ProductId: 11012, ProductQty: 1 },
      ],
    },
  });
  expect(seeded.ok()).toBe(true);
  await signInFromGuest(page, CUSTOMER, HOME.food);
  // A usable voucher for the cart: collected as the campaign page does.
  const token = (await storedIdentity(page)).access_token;
  const collected = await request.post('/api/sales/couponreceive/add', { data: { CouponId: 301 }, headers: { Authorization: `Bearer ${token}` } });
  expect(collected.ok()).toBe(true);
  // The order must carry this id of the collected coupon, not the 301 it was collected with.
  const couponId = (await collected.json()).Id;

  await navigateInApp(page, '/menu-cart');
  const cart = page.locator(CART);
  const lines = cart.locator('ion-item-sliding.cart-line');
  await expect(lines).toHaveCount(3);
  // The last seeded line comes first: the cart lists the lines in the reverse of the order they
  // were added.
  await expect(lines.nth(0)).toContainText('House Red');
  await expect(lines.nth(0).locator('.line-attr')).toHaveText('Bottle, 2019');
  await expect(lines.nth(0).locator('del.price-before')).toHaveText('$80.00');
  await expect(lines.nth(0).locator('.price-now')).toHaveText('$72.00');
  // Sums the current prices, not the struck-out ones: $72.00 for the wine, $9.00 for one Chicken
  // Rice and $32.00 for the two of product 1201 make $113.00.
  await expect(cart.locator('.subtotal .amount')).toHaveText('$113.00');
  await expect(cart.locator('.voucher-value')).toHaveText('(Please click on it)');

  // A change: one more Chicken Rice.
  const rice = lines.filter({ hasText: 'Chicken Rice' });
  await rice.locator('.qty-add').click();
  await expect(rice.locator('.qty')).toHaveText('2');
  // The second Chicken Rice adds its $9.00. With no voucher chosen yet, the total below equals the
  // subtotal.
  await expect(cart.locator('.subtotal .amount')).toHaveText('$122.00');
  await expect(cart.locator('.total .amount')).toHaveText('$122.00');

  // A voucher: the chooser lists the collected coupon; ticked and confirmed, $5.00 comes off.
  await cart.locator('.row.voucher').click();
  const chooser = page.locator('ion-modal.my-voucher-modal-css');
  await expect(chooser.locator('.voucher-row')).toHaveCount(1);
  await chooser.locator('ion-checkbox').first().click();
  await chooser.locator('ion-button.confirm').click();
  await expect(chooser).toHaveCount(0);
  await expect(cart.locator('.voucher-value')).toHaveText(' - $5.00');
  await expect(cart.locator('.total .amount')).toHaveText('$117.00');

  // Taken before the first scan, so the log read at the end covers the refused order as well as
  // the accepted one.
  const mark = await standIn.mark();
  // Another site's code.
  camera.show('https://elsewhere.example/table/12');
  await cart.locator('ion-button.place-order').click();
  await expect(scanner(page)).toBeVisible();
  await expect(alert(page)).toContainText('Warn');
  await expect(alert(page)).toContainText('Invalid QR code!');
  // A code from another site closes the scanner and leaves the alert, so the next PLACE has to
  // open a new scan.
  await expect(scanner(page)).toHaveCount(0);
  await tapAlertButton(page, 'OK');

  // Table 12, then Change to table 7.
  camera.show(TABLE('12'));
  await cart.locator('ion-button.place-order').click();
  await expect(alert(page)).toContainText('Confirm Table No.');
  // toHaveText collapses white space on both sides, so the line break here matches any gap between
  // the text and the number.
  await expect(alert(page).locator('.alert-message')).toHaveText('Your order will be placed on table:\n12');
  // Switched while the alert for 12 is still up, so the scan that "Change" starts reads 7.
  camera.show(TABLE('7'));
  await tapAlertButton(page, 'Change');
  await expect(alert(page).locator('.alert-message')).toHaveText('Your order will be placed on table:\n7');

  // Confirm against a refused add: the toast, and the overlay is gone.
  expect((await request.post('/__test/dine-in/refuse-add', { data: {} })).ok()).toBe(true);
  await tapAlertButton(page, 'Confirm');
  await expect(toast(page, 'Something went wrong, Please try again later.')).toBeVisible();
  await expect(loading(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/menu-cart$/);

  // PLACE again orders on 7 without a scan; the hardware back button does nothing while it is placed.
  await standIn.delay('/api/sales/salesorder/add', 1500, 1);
  await cart.locator('ion-button.place-order').click();
  await expect(loading(page).filter({ hasText: 'Placing Order, Please Wait...' })).toBeVisible();
  await pressHardwareBack(page);
  await expect(page).toHaveURL(/\/order-success$/);
  await expect(scanner(page)).toHaveCount(0);
  const success = page.locator('page-order-success');
  await expect(success).toContainText('CONGRATULATION!');
  await expect(success).toContainText('Your order has been sent to the kitchen.');
  await expect(success.locator('.refer-text')).toContainText('Tell your friends why you like Larkmoor by sharing the code below!');

  const log = await standIn.log(mark);
  const adds = log.filter((e) => e.path === '/api/sales/salesorder/add');
  // Table 7 in both requests shows that the refused attempt kept the scanned number; the second
  // went out without a new scan.
  expect(adds.map((e) => [e.status, e.body?.TableNumber])).toEqual([
    [500, '7'],
    [200, '7'],
  ]);
  expect(Object.keys(adds[1].body)).toEqual(['CurrencyId', 'TableNumber', 'OrderItems', 'Description', 'couponIdList']);
  expect(adds.map((e) => e.body.couponIdList)).toEqual([[couponId], [couponId]]);
  // The quantities are those on screen when PLACE was tapped: product 1204 was seeded with one and
  // raised to two.
  expect(adds[1].body.OrderItems.map((i: any) => [i.ProductId, i.ProductQty])).toEqual([
    [11012, 1],
    [1201, 2],
    [1204, 2],
  ]);
  const deletes = log.filter((e) => e.path === '/api/sales/shoppingcart/batchdelete');
  // One clean-up for two attempts: the refused order did not remove anything from the cart.
  expect(deletes.length).toBe(1);
  expect(deletes[0].status).toBe(200);

  // Back to the main page: the food home tab as the root; the ordered lines have left the cart.
  await success.getByRole('button', { name: 'Back to main Page' }).click();
  await expect(page).toHaveURL(HOME.food);
  await navigateInApp(page, '/menu-cart');
  await expect(page.locator(CART)).toContainText('Your Menu Cart is empty.');
});

const HOUSE_RED = { id: 1101, title: 'House Red', cover: '' };
const customizer = (page: Page) => page.locator('ion-modal.my-customizer-modal-css');
/**
 * Ionic keeps earlier pages in the document under ion-page-hidden; leaving them out avoids
 * matching a detail page that is no longer shown.
 */
const detail = (page: Page) => page.locator('page-menu-detail:not(.ion-page-hidden)');

/** Closes the alert on screen by a tap on its shade, away from its buttons. */
async function tapAlertShade(page: Page): Promise<void> {
  // The point lies in the top left corner, clear of the alert box in the middle. force skips
  // Playwright's check that nothing else would receive the tap.
  await alert(page)
    .locator('ion-backdrop')
    .click({ position: { x: 8, y: 8 }, force: true });
  await expect(alert(page)).toHaveCount(0);
}

test('a choice without a variant cannot be confirmed, a double CONFIRM adds once, a dismissed table alert orders nothing, a number with markup shows as text, and a sign-out forgets the table', async ({
  page,
  standIn,
}) => {
  test.setTimeout(120_000);
  await signInFromGuest(page, CUSTOMER, HOME.food);

  // The customizer: Bottle with 2021 is no dish on the menu; Glass with 2019 is, and two quick taps on CONFIRM add it once.
  const adding = await standIn.mark();
  await navigateInApp(page, '/menu-detail?item=' + encodeURIComponent(JSON.stringify(HOUSE_RED)));
  // The pattern matches every value, the empty one included, so this tests whether the attribute
  // is there at all.
  await expect(detail(page).locator('ion-button.add-to-cart')).not.toHaveAttribute('disabled', /.*/);
  await detail(page).locator('ion-button.add-to-cart').click();
  const sheet = customizer(page);
  await sheet.locator('.value-chip', { hasText: 'Bottle' }).click();
  await sheet.locator('.value-chip', { hasText: '2021' }).click();
  await expect(sheet.locator('.chosen')).toHaveText('Bottle,2021');
  await expect(sheet.locator('.unavailable')).toHaveText('This combination is not available. Please choose another.');
  await expect(sheet.locator('ion-button.confirm-button')).toHaveAttribute('disabled', /.*/);
  // Glass replaces Bottle and 2019 replaces 2021, one value for each choice. Together they select
  // product 11011, the id expected in the save below.
  await sheet.locator('.value-chip', { hasText: 'Glass' }).click();
  await sheet.locator('.value-chip', { hasText: '2019' }).click();
  await expect(sheet.locator('.unavailable')).toHaveCount(0);
  // Two clicks in quick succession; the log must still hold a single save with a quantity of 1.
  await sheet.locator('ion-button.confirm-button').dblclick();
  await expect(sheet).toHaveCount(0);
  await expect(toast(page, 'Added to cart!').first()).toBeVisible();
  const saves = (await standIn.log(adding)).filter((e) => e.path === '/api/sales/shoppingcart/save');
  expect(saves.map((e) => e.body)).toEqual([{ ProductId: 11011, ProductQty: 1, Description: '' }]);

  await navigateInApp(page, '/menu-cart');
  const cart = page.locator(CART);
  await expect(cart.locator('ion-item-sliding.cart-line')).toHaveCount(1);
  await expect(cart.locator('ion-item-sliding.cart-line .qty')).toHaveText('1');

  // A table code whose number holds markup: shown as the text scanned; the alert closed on its shade orders nothing.
  const placing = await standIn.mark();
  camera.show(TABLE('12<b>'));
  await cart.locator('ion-button.place-order').click();
  await expect(alert(page).locator('.alert-message')).toHaveText('Your order will be placed on table:\n12<b>');
  // The text alone could match with the tag drawn as an element, so this also checks that no b
  // element was made of it.
  await expect(alert(page).locator('.alert-message b')).toHaveCount(0);
  await tapAlertShade(page);
  await cart.locator('ion-button.place-order').click();
  await expect(alert(page).locator('.alert-message')).toHaveText('Your order will be placed on table:\n12<b>');

  // Confirmed: the stand-in refuses a number that is none of the club's tables, and the number stays held for this member.
  await tapAlertButton(page, 'Confirm');
  await expect(toast(page, 'Something went wrong, Please try again later.')).toBeVisible();
  await expect(loading(page)).toHaveCount(0);

  // A sign-out and a new sign-in: the next PLACE scans again instead of ordering to the old table.
  await navigateInApp(page, HOME_PATH);
  await expect(page).toHaveURL(HOME.food);
  const menu = await openSideMenu(page);
  await menu.getByText('Logout').click();
  await expect(page).toHaveURL(/\/login$/);
  await fillLogin(page, CUSTOMER);
  await page.locator(SEL.signInButton).click();
  await expect(page).toHaveURL(HOME.food);
  await navigateInApp(page, '/menu-cart');
  // The refused order left its line in the cart, and the new sign-in loads it again.
  await expect(page.locator(CART).locator('ion-item-sliding.cart-line')).toHaveCount(1);
  // From here the camera shows 7. Had the old number outlived the sign-out, the order would go to
  // it and this alert would not name table 7.
  camera.show(TABLE('7'));
  await page.locator(CART).locator('ion-button.place-order').click();
  await expect(alert(page).locator('.alert-message')).toHaveText('Your order will be placed on table:\n7');
  await tapAlertButton(page, 'Confirm');
  await expect(page).toHaveURL(/\/order-success$/);

  const adds = (await standIn.log(placing)).filter((e) => e.path === '/api/sales/salesorder/add');
  // Two requests since the mark, one for each "Confirm"; the alert dismissed on its shade sent
  // none.
  expect(adds.map((e) => [e.status, e.body?.TableNumber])).toEqual([
    [400, '12<b>'],
    [200, '7'],
  ]);
  expect(adds[1].body.OrderItems.map((i: any) => [i.ProductId, i.ProductQty])).toEqual([[11011, 1]]);
});
