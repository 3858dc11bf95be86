/*
 * Registers one test per edition that walks from the login page through sign-in to the tab bar and
 * the open side menu, saving a picture at each stop under a name that begins with the edition.
 * With `guestFirst` the app starts on `home` without a sign-in, so the test opens the login page
 * itself.
 */
import type { Account } from './accounts';
import { fillLogin, navigateInApp, openSideMenu, snapshot } from './pages';
import { SEL } from './selectors';
import { expect, test } from './test';

/** Screenshots of the login page, the tab bar and the open side menu of one edition. */
export function screens(edition: string, account: Account, home: RegExp, guestFirst: boolean): void {
  test(`screens of the ${edition} edition`, async ({ page }) => {
    await page.goto('/');
    if (guestFirst) {
      await expect(page).toHaveURL(home, { timeout: 20_000 });
      await navigateInApp(page, '/login');
    }
    await expect(page.locator(SEL.signInButton)).toBeVisible();
    await snapshot(page, `${edition}-login`);
    await fillLogin(page, account);
    await page.locator(SEL.signInButton).click();
    await expect(page).toHaveURL(home);
    // Demo builds open the tutorial after the first sign-in.
    const tutorial = page.locator(SEL.tutorial);
    // The tutorial is optional: a wait that runs out after 2.5 seconds resolves to `false` rather
    // than failing the test, so editions without it go straight on to the tab bar.
    if (
      await tutorial.waitFor({ state: 'visible', timeout: 2500 }).then(
        () => true,
        () => false,
      )
    ) {
      await snapshot(page, `${edition}-tutorial`);
      await tutorial.locator('ion-button.intro-close:visible').first().click();
      await expect(tutorial).toHaveCount(0);
    }
    await expect(page.locator(SEL.tabBar)).toBeVisible();
    await snapshot(page, `${edition}-tabs`);
    const menu = await openSideMenu(page);
    await expect(menu.locator('.menu-list').first()).toBeVisible();
    await snapshot(page, `${edition}-menu`);
    // Every picture on screen loaded.
    const broken = await page.evaluate(() =>
      [...document.querySelectorAll('img')].filter((i) => i.complete && i.naturalWidth === 0 && i.src).map((i) => i.src),
    );
    expect(broken).toEqual([]);
  });
}
