/*
 * Starts the shop as a guest, finishes the tutorial that opens at the start, and then checks the
 * hint and the Help button on the product list and on a product. The tutorial has to be closed
 * before each move to another page.
 */
import { test, expect, SEL, navigateInApp, startAsGuest, type Page } from '../support';

const item = encodeURIComponent(JSON.stringify({ id: 1, title: 'Golf Balls', cover: '' }));

async function finishTutorial(page: Page) {
  const modal = page.locator(SEL.tutorial);
  await expect(modal).toBeVisible();
  // The limit of 12 taps keeps a tutorial without a finish button from looping for ever; the click
  // after the loop then fails instead.
  for (let i = 0; i < 12 && (await modal.locator('ion-button.intro-finish:visible').count()) === 0; i++) {
    await modal.locator('ion-button.intro-next:visible').first().click();
    await page.waitForTimeout(300);
  }
  await modal.locator('ion-button.intro-finish:visible').first().click();
  await expect(modal).toHaveCount(0);
}

// The demo build of the shop edition.
test('product list: the Hint shows for the first seconds and goes, and Help opens the ordering tutorial; Help on a product opens it too', async ({
  page,
  standIn: _reset,
}) => {
  await startAsGuest(page);
  await finishTutorial(page);
  await navigateInApp(page, `/product-list?item=${item}`);
  const list = page.locator('page-product-list:not(.ion-page-hidden)');
  await expect(list.locator('.hint-cloud')).toHaveText('Hint');
  // The hint was seen first, as a count of 0 would also pass before it appeared.
  await expect(list.locator('.hint-cloud')).toHaveCount(0, { timeout: 8000 });
  await list.getByRole('button', { name: 'Help' }).click();
  await finishTutorial(page);

  await navigateInApp(page, '/product-detail/60105');
  const detail = page.locator('page-product-detail:not(.ion-page-hidden)');
  await expect(detail.locator('.hint-cloud')).toHaveText('Hint');
  await detail.getByRole('button', { name: 'Help' }).click();
  await expect(page.locator(SEL.tutorial)).toBeVisible();
});
