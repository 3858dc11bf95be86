import { test, expect, CUSTOMER, HOME, navigateInApp, signInFromGuest, storedIdentity, type Page } from '../support';
import { FakeCameraClip } from '../support/camera';

// Chromium's fake camera plays a clip of the table's QR code, so the app's real decoder reads it.
const camera = new FakeCameraClip('cart-cleanup-camera');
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

const alert = (page: Page) => page.locator('ion-alert');

test('a failed clean-up after an order: the ordered lines leave the food cart at once, stay gone after a restart, and the next load removes them on the stand-in', async ({
  page,
  request,
  standIn,
}) => {
  test.setTimeout(90_000);
  await request.post('/__test/cart', { data: { user: CUSTOMER.email, lines: [{ ProductId: 1201, ProductQty: 2 }] } });
  await signInFromGuest(page, CUSTOMER, HOME.food);
  await navigateInApp(page, '/menu-cart');
  const cart = page.locator('page-menu-cart');
  await expect(cart.locator('ion-item-sliding.cart-line')).toHaveCount(1);

  // The order goes to table 7; the clean-up call after it is cut.
  await page.route('**/api/sales/shoppingcart/batchdelete', (route) => route.abort('connectionreset'), { times: 1 });
  camera.show('https://larkmoor.corvane.app/table/7?from=qr');
  await cart.locator('ion-button.place-order').click();
  await expect(alert(page)).toContainText('Confirm Table No.');
  await alert(page).getByRole('button', { name: 'Confirm' }).click();
  await expect(page).toHaveURL(/\/order-success$/);
  await page.locator('page-order-success').getByRole('button', { name: 'Back to main Page' }).click();
  await expect(page).toHaveURL(HOME.food);
  await navigateInApp(page, '/menu-cart');
  await expect(page.locator('page-menu-cart')).toContainText('Your Menu Cart is empty.');

  // A restart loads the cart again: the line the stand-in still holds does not show, and its removal goes again.
  const mark = await standIn.mark();
  await page.reload();
  await navigateInApp(page, '/menu-cart');
  await expect(page.locator('page-menu-cart')).toContainText('Your Menu Cart is empty.');
  await expect.poll(async () => (await standIn.log(mark)).filter((e) => e.path === '/api/sales/shoppingcart/batchdelete').map((e) => e.status)).toEqual([200]);
  const { access_token } = await storedIdentity(page);
  const left = await request.post('/api/sales/shoppingcart/my', { data: {}, headers: { Authorization: `Bearer ${access_token}` } });
  expect((await left.json()).Data).toEqual([]);
});
