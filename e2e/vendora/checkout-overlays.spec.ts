/*
 * Pays at checkout twice, first with a declined card and then with one that goes through, and
 * checks after each attempt that a screen reader can reach the page again. The cart is filled
 * through the app's own screens. Both payments run within one visit to checkout, so the second
 * attempt starts from whatever the first left behind.
 */
import { test, expect, CUSTOMER, hiddenPages, loading, navigateInApp, signInFromGuest, toast, type Page } from '../support';

// Checkout closes "Placing Order Please Wait..." and opens "Processing payment..." back to back.
const checkout = (page: Page) => page.locator('page-checkout:not(.ion-page-hidden)');
const input = (page: Page, name: string) => checkout(page).locator(`ion-input[formcontrolname="${name}"] input`);

async function enterCard(page: Page, number: string): Promise<void> {
  for (const [name, value] of [
    ['cardNumber', number],
    ['expirationYear', String(new Date().getUTCFullYear() + 3)],
    ['expirationMonth', '12'],
    ['cvv', '123'],
    ['cardHolderName', 'Alice Tan'],
  ]) {
    await input(page, name).fill(value);
  }
}

/** No overlay is left, and a moment later no visible page sits under aria-hidden. */
async function expectPageReachable(page: Page): Promise<void> {
  // This has to come first: `hiddenPages` returns an empty list while an overlay is open, so under
  // a loading overlay the check below would pass without looking at any page.
  await expect(loading(page)).toHaveCount(0);
  await page.waitForTimeout(1000);
  expect(await hiddenPages(page)).toEqual([]);
  // The outlet is checked directly as well, so an aria-hidden left on it fails the test even if no
  // page inside it counts as visible.
  await expect(page.locator('ion-app ion-router-outlet').first()).not.toHaveAttribute('aria-hidden', 'true');
}

test('after a declined card and after a good one at checkout, the router outlet carries no aria-hidden and no visible page is hidden', async ({ page }) => {
  await signInFromGuest(page, CUSTOMER);
  await navigateInApp(page, '/product-detail/101');
  const detail = page.locator('page-product-detail:not(.ion-page-hidden)');
  await detail.locator('ion-button.add-to-cart').click();
  await expect(detail.locator('.cart-badge')).toHaveText('1');
  await detail.locator('ion-button.cart-button').click();
  await page.locator('page-shopping-cart:not(.ion-page-hidden) ion-button.place-order').click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/checkout\?/);

  for (const [name, value] of [
    ['firstName', 'Alice'],
    ['lastName', 'Tan'],
    ['phone', '6590001111'],
    ['address', '1 Fairway Road'],
    ['zip', '123456'],
    ['city', 'Singapore'],
  ]) {
    await input(page, name).fill(value);
  }
  await checkout(page).locator('.delivery ion-radio').first().click();
  await checkout(page).locator('ion-button.continue').click();

  await enterCard(page, '4000000000000341');
  await checkout(page).locator('ion-button.place').click();
  await checkout(page).locator('ion-button.confirm-pay').click();
  await expect(toast(page, 'Your card was declined.')).toBeVisible();
  await expectPageReachable(page);

  // One step back from the confirmation is the payment step, where the second card replaces the
  // first.
  await checkout(page).locator('ion-button.back').click();
  await enterCard(page, '4242424242424242');
  await checkout(page).locator('ion-button.place').click();
  await checkout(page).locator('ion-button.confirm-pay').click();
  await expect(page).toHaveURL(/\/complete$/);
  await expectPageReachable(page);
});
