/*
 * Plays through the tutorial of the demo shop build as a guest: it must open by itself, lead to a
 * finish button, disappear, and come back at slide 1 from the side menu.
 */
import { test, expect, HOME, SEL, startAsGuest, openSideMenu } from '../support';

// The demo build of the shop edition.
test('the tutorial opens on the first start, and the side menu entry Help opens it again from its first slide', async ({ page, standIn: _reset }) => {
  await startAsGuest(page);
  const modal = page.locator(SEL.tutorial);
  await expect(modal).toBeVisible();
  await expect(modal.locator('.intro-count').first()).toHaveText(/^1 of \d+$/);
  // Stops at the first visible finish button. The limit of 12 taps ends the loop if none ever
  // shows.
  for (let i = 0; i < 12 && (await modal.locator('ion-button.intro-finish:visible').count()) === 0; i++) {
    await modal.locator('ion-button.intro-next:visible').first().click();
    await page.waitForTimeout(300);
  }
  await modal.locator('ion-button.intro-finish:visible').first().click();
  await expect(modal).toHaveCount(0);

  const menu = await openSideMenu(page);
  await menu.locator('ion-item', { hasText: 'Help' }).click();
  await expect(modal).toBeVisible();
  await expect(modal.locator('.intro-count:visible').first()).toHaveText(/^1 of \d+$/);
  await expect(page).toHaveURL(HOME.shop);
});
