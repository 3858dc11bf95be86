/*
 * Each call registers one screenshot test, named after its edition. The test walks from the login
 * page through sign-in to the tab bar and the side menu, and every step leaves the page in the
 * state the next one needs.
 */
import { expect, fillLogin, navigateInApp, snapshot, test } from './fixtures';

/** Screenshots of the login page, the tab bar and the open side menu of one edition. */
export function screens(edition: string, account: { email: string; password: string }, home: RegExp, guestFirst: boolean): void {
  test(`screens of the ${edition} edition`, async ({ page }) => {
    await page.goto('/');
    // A guest-first edition lands on its home tab by itself, so the login page is opened from
    // there.
    if (guestFirst) {
      await expect(page).toHaveURL(home, { timeout: 20_000 });
      await navigateInApp(page, '/login');
    }
    await expect(page.locator('page-login ion-button.sign-in')).toBeVisible();
    await snapshot(page, `${edition}-login`);
    await fillLogin(page, account);
    await page.locator('page-login ion-button.sign-in').click();
    await expect(page).toHaveURL(home);
    // Demo builds open the tutorial after the first sign-in.
    const tutorial = page.locator('ion-modal.my-intro-modal-css');
    // A timeout counts as "no tutorial" instead of failing the test, after a wait of 2.5 seconds.
    if (await tutorial.waitFor({ state: 'visible', timeout: 2500 }).then(() => true, () => false)) {
      await snapshot(page, `${edition}-tutorial`);
      await tutorial.locator('ion-button.intro-close:visible').first().click();
      await expect(tutorial).toHaveCount(0);
    }
    await expect(page.locator('app-tabs-page ion-tab-bar')).toBeVisible();
    await snapshot(page, `${edition}-tabs`);
    await page.locator('ion-menu-button').first().click();
    await expect(page.locator('ion-menu .menu-list').first()).toBeVisible();
    await snapshot(page, `${edition}-menu`);
    // Every picture on screen loaded.
    const broken = await page.evaluate(() => [...document.querySelectorAll('img')].filter((i) => i.complete && i.naturalWidth === 0 && i.src).map((i) => i.src));
    // Comparing the list, not its length, puts the failed addresses in the report.
    expect(broken).toEqual([]);
  });
}
