/*
 * Follows the identity of a device in the shop edition: the first start registers and renames a
 * guest, the guard keeps that guest out of the cart, and a customer's sign-in clears the guest
 * flag and opens it. What is left in localStorage and IndexedDB decides how the next start goes,
 * so one test removes it in two steps and starts again after each. The last test stands apart and
 * checks the tab bar's icons.
 */
import { test, expect, CUSTOMER, SEL, storedIdentity, startAsGuest, signInFromGuest, openSideMenu, navigateInApp, loading } from '../support';

// The shop edition registers a device-bound guest account on its first start.
test.describe('shop edition guest account', () => {
  test('first start registers the guest, names it and opens the shop home; the menu offers Signup and locks', async ({ page, standIn }) => {
    await startAsGuest(page);
    const identity = await storedIdentity(page);
    expect(identity.flag).toEqual({ random: 1 });
    const log = await standIn.log();
    const signup = log.find((e) => e.path === '/api/account/register');
    expect(signup?.status).toBe(200);
    const userName: string = signup!.body.UserName;
    expect(userName).toMatch(/^web_/);
    expect(signup!.body.Roles[0].Name).toBe('ShopGuest');
    const rename = log.find((e) => e.path === '/api/account/updateprofile');
    // The name is built from the last eight characters of the user name sent at registration:
    // web_1a2b3c4d would become User 1a2b3c4d.
    expect(rename?.body.Name).toBe(`User ${userName.slice(-8)}`);
    await expect(loading(page)).toHaveCount(0);

    const menu = await openSideMenu(page);
    await expect(menu.getByText('Signup')).toBeVisible();
    await expect(menu.getByText('Logout')).toHaveCount(0);
    await expect(page.locator(SEL.menuName)).toHaveText(`User ${userName.slice(-8)}`);
    const orders = menu.locator('ion-item', { hasText: 'Orders' });
    await expect(orders.locator('.menu-lock')).toBeVisible();
    await orders.click();
    await expect(page).toHaveURL(/\/signup$/);
  });

  test('a guest is sent to sign-up by the guard', async ({ page }) => {
    await startAsGuest(page);
    await navigateInApp(page, '/shopping-cart');
    await expect(page).toHaveURL(/\/signup$/);
  });

  test('when the guest exists already, the stored guest password signs in; without it the login page opens', async ({ page, standIn }) => {
    await startAsGuest(page);
    // The identity is gone but the device and its guest password stay.
    await page.evaluate(() => localStorage.removeItem('auth'));
    const before = await standIn.mark();
    await startAsGuest(page);
    const log = await standIn.log(before);
    // Registration is tried again and refused, and the password sign-in then succeeds; no rename
    // follows, since only a new guest is named.
    expect(log.find((e) => e.path === '/api/account/register')?.status).not.toBe(200);
    expect(log.filter((e) => e.grant_type === 'password').at(-1)?.status).toBe(200);
    expect(log.some((e) => e.path === '/api/account/updateprofile')).toBe(false);

    // App data wiped: the guest password is lost while the account exists.
    await page.evaluate(async () => {
      localStorage.removeItem('auth');
      await new Promise<void>((resolve) => {
        // A delete is blocked while the page holds the database open, and goes through once that
        // connection closes, as on the navigation below. Resolving on blocked too keeps the test
        // from hanging.
        const req = indexedDB.deleteDatabase('dovovezez');
        req.onsuccess = req.onerror = req.onblocked = () => resolve();
      });
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
  });

  test('a customer who signs in is no guest: Logout, no locks, the guarded pages open', async ({ page }) => {
    await signInFromGuest(page, CUSTOMER);
    // The same flag that held random: 1 for the guest must be empty now; it is polled because it
    // may be stored a little later.
    await expect.poll(async () => (await storedIdentity(page)).flag).toEqual({});
    const menu = await openSideMenu(page);
    await expect(menu.getByText('Logout')).toBeVisible();
    await expect(page.locator(SEL.menuLock)).toHaveCount(0);
    await page.keyboard.press('Escape');
    await navigateInApp(page, '/shopping-cart');
    await expect(page).toHaveURL(/\/shopping-cart$/);
  });
});

test('the tab bar draws the icon files of the app for shop, events, feed and moments', async ({ page }) => {
  const icons: string[] = [];
  // Listens before the app starts so that no icon is missed, and counts only successful answers.
  page.on('response', (r) => r.url().includes('/assets/custom-icon/') && r.ok() && icons.push(new URL(r.url()).pathname));
  await startAsGuest(page);
  const bar = page.locator(SEL.tabBar);
  await expect(bar.locator('ion-icon')).toHaveCount(5);
  const names = await bar.locator('ion-icon').evaluateAll((els) => els.map((el) => (el as HTMLElement & { name: string }).name));
  expect(names).toEqual(['tm-shop', 'tm-promotion2', 'chatbubble-ellipses', 'tm-rss', 'tm-discover2']);
  // Each of them is drawn: the fetched SVG is inside the icon.
  await expect.poll(() => bar.locator('ion-icon').evaluateAll((els) => els.filter((el) => !!el.shadowRoot?.querySelector('svg path')).length)).toBe(5);
  // Five icons need just four files from this folder, as chatbubble-ellipses is not fetched from
  // it. The set drops repeats and the sort makes the order of arrival irrelevant.
  expect([...new Set(icons)].sort()).toEqual(['ios-tm-discover2', 'ios-tm-promotion2', 'ios-tm-rss', 'ios-tm-shop'].map((f) => `/assets/custom-icon/${f}.svg`));
});
