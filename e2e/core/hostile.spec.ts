import { test, expect, MEMBER, HOME, SEL, signInByEmail, storedIdentity, fillLogin, toast, loading, openSideMenu, field, type Page } from '../support';

// The session, bad replies, slow replies and lost connections, against the stand-in (membership build).
const PROFILE = '/api/account/profile';
const BUSY = 'The system is busy, please wait!';

/** Waits until the app has settled after a start: the cart reload has been answered. */
async function settled(page: Page): Promise<void> {
  await expect(page).toHaveURL(HOME.food);
  // The address alone does not show this, since requests of the start can still be open when the
  // home tab appears.
  await page.waitForTimeout(1500);
}

test.describe('token refresh edge cases', () => {
  test('a 401 that arrives after the refresh it would have caused is resent with the new token, without a second grant', async ({ page, standIn }) => {
    await signInByEmail(page, MEMBER);
    await standIn.expireTokens();
    // The profile request goes out with the expired token; its 401 comes back after the refresh has ended.
    await standIn.delay(PROFILE, 2500, 1);
    const before = await standIn.mark();
    await page.reload();
    await settled(page);
    // With the 1.5 s in `settled` this makes at least 3.5 s, longer than the 2.5 s delay, so the
    // late 401 and its resend are in the log when it is read.
    await page.waitForTimeout(2000);
    const log = await standIn.log(before);
    // One comparison covers both points: a second grant would add an element, and a refused one
    // would change the status.
    expect(log.filter((e) => e.grant_type === 'refresh_token').map((e) => e.status)).toEqual([200]);
    const profile = log.filter((e) => e.path === PROFILE).map((e) => e.status);
    expect(profile[0]).toBe(401);
    expect(profile.slice(1).every((s) => s === 200)).toBe(true);
    // `every` is true for an empty array, so this line is what proves the resend: [401, 200]
    // passes, while a lone [401] would get through the two checks above and fail here.
    expect(profile.length).toBeGreaterThan(1);
  });

  test('a back end that refuses even a fresh token gets one refresh grant and a bounded number of profile requests', async ({ page, standIn }) => {
    const profileRequests: string[] = [];
    await signInByEmail(page, MEMBER);
    const before = await standIn.mark();
    // From now on every profile request reaches the stand-in but is answered 401.
    await page.route(`**${PROFILE}*`, async (route) => {
      profileRequests.push(route.request().url());
      await route.fetch();
      await route.fulfill({ status: 401, json: { Message: 'Unauthorized' } });
    });
    await page.reload();
    await settled(page);
    // Gives an endless round of 401, refresh and resend the time to show up as extra grants or
    // requests.
    await page.waitForTimeout(3000);
    const grants = (await standIn.log(before)).filter((e) => e.grant_type === 'refresh_token');
    expect(grants).toHaveLength(1);
    // The start's load and its resend, the new identity's load: nothing more.
    expect(profileRequests.length).toBeLessThanOrEqual(4);
    expect((await standIn.log(before)).filter((e) => e.path === PROFILE).length).toBe(profileRequests.length);
    expect((await storedIdentity(page))?.refresh_token).toBeTruthy();
  });

  for (const failure of ['a 503 answer', 'a lost connection'] as const) {
    test(`${failure} on the refresh keeps the identity, and the next request refreshes again`, async ({ page, standIn }) => {
      await signInByEmail(page, MEMBER);
      const first = await storedIdentity(page);
      await standIn.expireTokens();
      // The two cases fail differently: one gives the app a reply with an error status and a body
      // that is not JSON, the other gives it no reply at all.
      await page.route('**/oauth/connect/token', (route) =>
        failure === 'a 503 answer' ? route.fulfill({ status: 503, contentType: 'text/html', body: '<html>down</html>' }) : route.abort('internetdisconnected'),
      );
      await page.reload();
      // The check after this is a negative one and would pass at once if the app had not yet had
      // time to navigate, so the wait has to come first.
      await page.waitForTimeout(2000);
      await expect(page).not.toHaveURL(/\/login$/);
      expect((await storedIdentity(page)).refresh_token).toBe(first.refresh_token);
      await expect(loading(page)).toHaveCount(0);

      // No refresh got through, so the access token is still expired and the next reload must
      // refresh again with the refresh token that was kept.
      await page.unroute('**/oauth/connect/token');
      const before = await standIn.mark();
      await page.reload();
      await settled(page);
      expect((await standIn.log(before)).filter((e) => e.grant_type === 'refresh_token').map((e) => e.status)).toEqual([200]);
      expect((await storedIdentity(page)).refresh_token).not.toBe(first.refresh_token);
    });
  }

  test('two tabs refreshing with the same refresh token both stay signed in: the refused one takes over the identity of the other tab', async ({
    page,
    context,
    standIn,
  }) => {
    await signInByEmail(page, MEMBER);
    // Pages of one context share local storage, so both tabs work from the same stored identity.
    const second = await context.newPage();
    await second.goto('/');
    await expect(second).toHaveURL(HOME.food);
    await standIn.expireTokens();
    // The first refresh's answer is held back, so that the second tab asks with the same refresh token meanwhile.
    await standIn.delay('/oauth/connect/token', 600, 1);
    const before = await standIn.mark();
    await Promise.all([page.reload(), second.reload()]);
    await page.waitForTimeout(3000);
    const grants = (await standIn.log(before)).filter((e) => e.grant_type === 'refresh_token').map((e) => e.status);
    // Either tab may be answered first, so the statuses are sorted before comparing. The default
    // sort compares them as text, which gives the right order for three-digit numbers.
    expect(grants.sort()).toEqual([200, 400]);
    for (const tab of [page, second]) {
      await expect(tab).toHaveURL(HOME.food);
      expect((await storedIdentity(tab))?.refresh_token).toBeTruthy();
    }
  });
});

test.describe('bad replies', () => {
  const replies = [
    ['wrong types', { contentType: 'application/json', body: JSON.stringify({ UserName: MEMBER.email, Name: 42, Bio: { text: 'x' }, ProfilePhoto: 7 }) }],
    ['an HTML page', { contentType: 'text/html', body: '<!doctype html><html><body>Gateway</body></html>' }],
  ] as const;
  for (const [what, reply] of replies) {
    test(`a profile reply with ${what} is a failure: the busy toast, never "OK", the name not shown, no profile update sent`, async ({ page, standIn }) => {
      await page.goto('/login');
      // The status stays 200, so only the body can tell the app that the reply is bad. The route
      // is set before sign-in because the profile is requested as part of it.
      await page.route(`**${PROFILE}*`, (route) => route.fulfill({ status: 200, ...reply }));
      await fillLogin(page, MEMBER);
      await page.locator(SEL.signInButton).click();
      await expect(page).toHaveURL(HOME.food);
      await expect(toast(page, BUSY).first()).toBeVisible();
      // Asked only after the busy toast has shown, as a count of 0 would also pass before any
      // reply was handled. The pattern allows leading characters that are not letters, digits or
      // underscores, such as blanks.
      await expect(toast(page, /^\W*OK$/)).toHaveCount(0);
      await openSideMenu(page);
      await expect(page.locator(SEL.menuName)).not.toHaveText('42');
      const cached = await page.evaluate(() => JSON.stringify(localStorage));
      // An object like the `Bio` above turns into this text when it is coerced to a string, so
      // finding it would mean that the bad reply had reached local storage.
      expect(cached).not.toContain('[object Object]');
      expect((await standIn.log()).some((e) => e.path === '/api/account/updateprofile')).toBe(false);
    });
  }
});

test.describe('overlays end', () => {
  test('a profile Save whose reply never comes ends "Saving Please Wait..." at the 10 s limit with the busy toast, on the usable form', async ({
    page,
    standIn,
  }) => {
    test.setTimeout(60_000);
    await signInByEmail(page, MEMBER);
    await (await openSideMenu(page)).getByText('Profile').click();
    const profile = page.locator('page-profile');
    await expect(field(profile, 'name')).toHaveValue('Mia Member');
    // 30 s is far beyond the app's limit, so the overlay has to end through the limit and not
    // through a reply.
    await standIn.delay('/api/account/updateprofile', 30_000, 1);
    await profile.locator('ion-footer ion-button', { hasText: 'Save' }).click();
    const saving = loading(page).filter({ hasText: 'Saving Please Wait...' });
    await expect(saving).toBeVisible();
    const shownAt = Date.now();
    // The 14 s allowed here exceed the 12.5 s bound below, so an overlay that goes after 13 s gets
    // past this line and fails on the measured time.
    await expect(saving).toHaveCount(0, { timeout: 14_000 });
    // The limit, give or take the time it takes to see the overlay come and go.
    expect(Date.now() - shownAt).toBeGreaterThan(8_000);
    expect(Date.now() - shownAt).toBeLessThan(12_500);
    await expect(toast(page, BUSY)).toBeVisible();
    await expect(page).toHaveURL(/\/profile$/);
    // `fill` waits for an enabled and editable input, so this fails if the form stays locked after
    // the timeout.
    await field(profile, 'name').fill('Mia M.');
    await expect(field(profile, 'name')).toHaveValue('Mia M.');
  });

  test('the member record load after sign-in ends "Loading..." at the 10 s limit with the busy toast', async ({ page, standIn }) => {
    test.setTimeout(60_000);
    await page.goto('/login');
    // Armed before signing in, because the app sends this request by itself once the tokens have
    // arrived.
    await standIn.delay('/api/rule/executerulewithanonymous', 30_000, 1);
    await fillLogin(page, MEMBER);
    await page.locator(SEL.signInButton).click();
    await expect(page).toHaveURL(HOME.food);
    const overlay = loading(page).filter({ hasText: 'Loading...' });
    await expect(overlay).toBeVisible();
    const shownAt = Date.now();
    await expect(overlay).toHaveCount(0, { timeout: 14_000 });
    expect(Date.now() - shownAt).toBeGreaterThan(8_000);
    expect(Date.now() - shownAt).toBeLessThan(12_500);
    await expect(toast(page, BUSY)).toBeVisible();
    await expect(page.locator(SEL.tabBar)).toBeVisible();
  });
});

test.describe('lost connection while a page loads', () => {
  test('offline between the token reply and the home tab: the offline overlay, then the home tab once the network is back', async ({ page, context }) => {
    await page.goto('/login');
    await page.route('**/oauth/connect/token', async (route) => {
      const reply = await route.fetch();
      await context.setOffline(true);
      // The reply was fetched while the network was up and is handed over after the cut, so the
      // app receives its tokens but cannot load what comes next.
      await route.fulfill({ response: reply });
    });
    await fillLogin(page, MEMBER);
    await page.locator(SEL.signInButton).click();
    const offline = loading(page).filter({ hasText: 'No network connection!' });
    await expect(offline).toBeVisible();
    expect((await storedIdentity(page))?.refresh_token).toBeTruthy();
    await page.waitForTimeout(1000);
    await context.setOffline(false);
    await expect(page).toHaveURL(HOME.food);
    await expect(page.locator(SEL.tabBar)).toBeVisible();
    await expect(offline).toHaveCount(0);
  });

  test('a page whose code load is cut off while online: the offline overlay, then the page on the next try', async ({ page }) => {
    await signInByEmail(page, MEMBER);
    let cut = 0;
    // Set after sign-in, so that the chunks of the start are not hit. `cut` is 0 for the first
    // chunk request, which is aborted, and at least 1 for later ones, which go through.
    await page.route('**/chunk-*.js', (route) => (cut++ < 1 ? route.abort('connectionreset') : route.continue()));
    await (await openSideMenu(page)).getByText('Profile').click();
    const offline = loading(page).filter({ hasText: 'No network connection!' });
    await expect(offline).toBeVisible();
    await expect(page).toHaveURL(/\/profile$/, { timeout: 8000 });
    await expect(field(page.locator('page-profile'), 'name')).toHaveValue('Mia Member');
    await expect(offline).toHaveCount(0);
    // Shows that a chunk was requested at all; with the page's code already loaded, nothing would
    // have been cut.
    expect(cut).toBeGreaterThan(0);
  });
});
