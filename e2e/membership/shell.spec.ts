import {
  test,
  expect,
  MEMBER,
  HOME,
  SEL,
  field,
  signInByEmail,
  storedIdentity,
  toast,
  loading,
  openSideMenu,
  pressHardwareBack,
  navigateInApp,
} from '../support';

test.describe('membership edition start-up', () => {
  test('without an identity the first screen is the login page, with no overlay left over it', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator(SEL.signInButton)).toBeVisible();
    // Leaves time for a late overlay to appear; without the pause, a count of 0 could pass before
    // it did.
    await page.waitForTimeout(800);
    await expect(loading(page)).toHaveCount(0);
  });

  // Naming the standIn fixture (as _reset) starts the test from the stand-in's seeded data.
  test('a stored identity opens the home tab at once', async ({ page, standIn: _reset }) => {
    await signInByEmail(page, MEMBER);
    const paths: string[] = [];
    // Added after the sign-in, so only the second start is recorded. Frames inside the page fire
    // this event too, hence the test for the main frame.
    page.on('framenavigated', (f) => f === page.mainFrame() && paths.push(new URL(f.url()).pathname));
    await page.goto('/');
    await expect(page).toHaveURL(HOME.food);
    await expect(page.locator(SEL.tabBar)).toBeVisible();
    // A short detour over the login page would be gone by the time the final address is checked,
    // so every address passed is searched.
    expect(paths).not.toContain('/login');
  });
});

test.describe('route table and guard', () => {
  // Makes one test for each address, so a failure names the route it belongs to.
  for (const path of ['/shopping-cart', '/group-buy', '/menu-cart', '/chat-bot']) {
    test(`${path} leads a signed-out user to the sign-up page and opens for a member`, async ({ page }) => {
      await page.goto('/');
      await expect(page).toHaveURL(/\/login$/);
      await navigateInApp(page, path);
      await expect(page).toHaveURL(/\/signup$/);
      await signInByEmail(page, MEMBER);
      await navigateInApp(page, path);
      // The path can go into the pattern as it is, since it holds no character with a special
      // meaning there. The `$` rules out longer addresses.
      await expect(page).toHaveURL(new RegExp(`${path}$`));
    });
  }

  test('a guest identity is sent to sign-up too', async ({ page }) => {
    // Local storage belongs to an origin, so a page of the app must be open before the identity
    // can be written.
    await page.goto('/login');
    // A stored guest identity: flag random "1" as text.
    await page.evaluate(() => localStorage.setItem('auth', JSON.stringify({ access_token: 'x.e30.y', refresh_token: 'r', flag: '{"random":"1"}' })));
    await navigateInApp(page, '/menu-cart');
    await expect(page).toHaveURL(/\/signup$/);
  });

  test('"/app" shows moments without the tab bar, "/app/tabs" redirects to the food menu, about opens at both addresses', async ({ page }) => {
    await signInByEmail(page, MEMBER);
    await navigateInApp(page, '/app');
    await expect(page.locator('page-moments')).toBeVisible();
    await expect(page.locator('app-tabs-page')).toHaveCount(0);
    await navigateInApp(page, '/app/tabs');
    await expect(page).toHaveURL(HOME.food);
    await navigateInApp(page, '/about');
    // Ionic may keep an earlier about page in the DOM, and a locator matching two elements would
    // fail, so the last one is taken.
    await expect(page.locator('page-about').last()).toBeVisible();
    await navigateInApp(page, '/base/about');
    await expect(page.locator('page-about').last()).toBeVisible();
  });
});

test.describe('side menu, logout and login events', () => {
  test('the membership menu has three entries, no Help; Logout opens the login page and clears the identity', async ({ page, standIn: _reset }) => {
    await signInByEmail(page, MEMBER);
    const menu = await openSideMenu(page);
    // The list fixes both the number and the order of the labels, so an added Help entry would
    // fail here.
    await expect(page.locator(SEL.menuLabels)).toHaveText(['Home', 'Profile', 'Contact Us', 'Logout', 'About']);
    await expect(page.locator(SEL.menuName)).toHaveText('Mia Member');
    await menu.getByText('Logout').click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await storedIdentity(page)).toBeNull();
  });

  test('after Logout, Back shows nothing of the last member: no name on the side menu, an empty profile form', async ({ page, standIn }) => {
    await signInByEmail(page, MEMBER);
    await (await openSideMenu(page)).getByText('Profile').click();
    const profile = page.locator('page-profile');
    await expect(field(profile, 'name')).toHaveValue('Mia Member');
    // The buttons show their labels as written.
    await expect(profile.locator('ion-footer ion-button', { hasText: 'Save' })).toHaveCSS('text-transform', 'none');
    // Logging out from the profile page puts it right before the login page in the history, which
    // is where Back leads.
    await profile.locator('ion-menu-button').click();
    await page.locator(SEL.menu).getByText('Logout').click();
    await expect(page).toHaveURL(/\/login$/);
    await page.goBack();
    await page.waitForTimeout(800);
    await expect(page.locator(SEL.menuName)).not.toHaveText('Mia Member');
    await expect(page.locator('ion-menu')).not.toContainText('Mia Member');
    // `all()` lists what is in the DOM at that moment and does not wait, so it relies on the pause
    // above. Each copy of the form is checked, including any that Ionic kept.
    for (const name of await profile.locator('ion-input[formcontrolname="name"] input').all()) await expect(name).toHaveValue('');
    for (const bio of await page.locator('page-profile textarea').all()) await expect(bio).toHaveValue('');
    await page.waitForTimeout(300);
    // Emptying the form must not be taken for an edit and saved over the member's profile.
    expect((await standIn.log()).filter((e) => e.path === '/api/account/updateprofile')).toHaveLength(0);
  });

  // The order of auth:change and token:refresh is checked by the root's unit test.
  test('after a token refresh the refused cart load is sent again and the refresh loads the cart once more', async ({ page, standIn }) => {
    await signInByEmail(page, MEMBER);
    await standIn.expireTokens();
    // Marks the log after the sign-in, so the cart loads made before the reload are not counted.
    const before = await standIn.mark();
    await page.reload();
    await expect(page).toHaveURL(HOME.food);
    // The refused cart load is sent again after the refresh, and the refresh itself loads the cart once more.
    await expect
      .poll(async () => {
        // Reads only entries since the mark. Until the refresh is logged, `findIndex` gives -1 and
        // the poll sees 0 and goes on.
        const log = await standIn.log(before);
        const refresh = log.findIndex((e) => e.grant_type === 'refresh_token');
        // Counts successful cart loads from the refresh onwards: the refused one lies before it or
        // lacks status 200, so one resend plus one new load gives 2.
        return refresh < 0 ? 0 : log.slice(refresh).filter((e) => e.path === '/api/sales/shoppingcart/my' && e.status === 200).length;
      })
      .toBe(2);
  });
});

test.describe('hardware back button and deep links', () => {
  test('on a tab the first press shows the exit toast, a second press within 2 s leaves the app', async ({ page }) => {
    await signInByEmail(page, MEMBER);
    await page.evaluate(() => {
      // A counter, not a flag, so that leaving on the first press or leaving twice would both
      // show.
      (window as any).__left = 0;
      window.addEventListener('appExit', () => ((window as any).__left += 1));
    });
    await pressHardwareBack(page);
    await expect(toast(page, 'Press again to exit the app')).toBeVisible();
    // Must follow the first press within 2 s, so nothing slow may be put between the two.
    await pressHardwareBack(page);
    expect(await page.evaluate(() => (window as any).__left)).toBe(1);
  });

  test('elsewhere the root leaves the press to the page history', async ({ page }) => {
    await signInByEmail(page, MEMBER);
    await navigateInApp(page, '/about');
    await page.evaluate(() => window.addEventListener('appExit', () => ((window as any).__left = true)));
    await pressHardwareBack(page);
    // Gives a wrong exit or toast time to appear before both are ruled out.
    await page.waitForTimeout(300);
    // The marker is set only by the exit event, so undefined counts as not having left.
    expect(await page.evaluate(() => (window as any).__left ?? false)).toBe(false);
    await expect(toast(page, 'Press again to exit the app')).toHaveCount(0);
  });

  test('a product link opens the product page, also while the app runs; other links open nothing', async ({ page }) => {
    await signInByEmail(page, MEMBER);
    // Fires the event the app listens to for opened links, with the address under `detail.url`, so
    // no device is needed.
    const open = (url: string) => page.evaluate((u) => window.dispatchEvent(new CustomEvent('appUrlOpen', { detail: { url: u } })), url);
    // Two links that must be ignored: a product id that is not a number, and a number under
    // another path.
    await open('https://larkmoor.example/p/mobile/product/abc');
    await open('https://larkmoor.example/p/other/42');
    // The page is already at home, so the address check would pass at once; the pause lets a wrong
    // navigation happen first.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(HOME.food);
    // The same 42 as in the ignored link, so it is the product path that makes the difference.
    await open('https://larkmoor.example/p/mobile/product/42');
    await expect(page).toHaveURL(/\/product-detail\/42$/);
  });
});
