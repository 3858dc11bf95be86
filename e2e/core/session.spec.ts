import { test, expect, MEMBER, ODD_PASSWORD, HOME, SEL, signInByEmail, storedIdentity, tokenClaims, fillLogin, toast, loading } from '../support';

// The request authoriser and the token service against the stand-in, in the membership build.
test.describe('session and token refresh', () => {
  test('requests that fail with 401 together are renewed by one refresh grant, and nothing secret leaks', async ({ page, standIn, consoleLines }) => {
    const urls: string[] = [];
    // Attached before sign-in, so that the addresses used while signing in are searched too.
    page.on('request', (r) => urls.push(r.url()));
    await signInByEmail(page, MEMBER);
    const first = await storedIdentity(page);
    expect(first.refresh_token).toBeTruthy();

    await standIn.expireTokens();
    const before = await standIn.mark();
    // A new start sends the profile, member and cart requests at once, all with the expired token.
    await page.reload();
    await expect(page).toHaveURL(HOME.food);
    await expect
      .poll(async () => (await standIn.log(before)).filter((e) => e.path === '/api/sales/shoppingcart/my' && e.status === 200).length)
      .toBeGreaterThan(0);
    // The cart may be answered before the other resent requests, so these get a moment to reach
    // the log.
    await page.waitForTimeout(500);

    const log = await standIn.log(before);
    const refreshes = log.filter((e) => e.grant_type === 'refresh_token');
    expect(refreshes).toHaveLength(1);
    const refused = log.filter((e) => e.status === 401).map((e) => e.path);
    // With fewer than two refused requests, a single grant would say nothing about sharing it.
    expect(refused.length).toBeGreaterThanOrEqual(2);
    // Every refused request was sent again after the refresh and answered.
    const refreshAt = log.indexOf(refreshes[0]);
    // Only entries from the refresh onwards count, so a 200 logged before it cannot stand in for
    // the resend. The set checks a path once even if it was refused several times.
    for (const path of new Set(refused)) {
      expect(
        log.slice(refreshAt).some((e) => e.path === path && e.status === 200),
        path,
      ).toBe(true);
    }
    const renewed = await storedIdentity(page);
    expect(renewed.refresh_token).not.toBe(first.refresh_token);

    // No token, password or client secret in the console, the analytics calls or any address.
    const secrets = [first.access_token, first.refresh_token, renewed.access_token, renewed.refresh_token, MEMBER.password, 'standin-secret'];
    const analytics = JSON.stringify(await standIn.analytics());
    for (const secret of secrets) {
      expect(consoleLines.join('\n')).not.toContain(secret);
      expect(analytics).not.toContain(secret);
      // Characters such as + or / change when encoded, so the addresses are searched for both
      // forms of each secret.
      expect(urls.join('\n')).not.toContain(encodeURIComponent(secret));
      expect(urls.join('\n')).not.toContain(secret);
    }
  });

  test('a failed refresh clears the identity and opens the login page', async ({ page, standIn }) => {
    await signInByEmail(page, MEMBER);
    await standIn.expireTokens();
    await standIn.failNextRefresh();
    const before = await standIn.mark();
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    expect(await storedIdentity(page)).toBeNull();
    await page.waitForTimeout(500);
    // The refusal must not set off further tries; a repeat within the half second before this
    // would make the count 2.
    expect((await standIn.log(before)).filter((e) => e.grant_type === 'refresh_token')).toHaveLength(1);
  });

  test('a password holding & = + % and a blank reaches the token service unchanged', async ({ page, standIn }) => {
    await signInByEmail(page, ODD_PASSWORD);
    const grants = (await standIn.log()).filter((e) => e.grant_type === 'password');
    // In a form body a bare & would end the value and a bare + would be read as a blank, so an
    // altered password would not be granted. The last entry is the sign-in just made.
    expect(grants.at(-1)?.status).toBe(200);
  });

  test('the start page view and the user id reach the analytics server', async ({ page, standIn }) => {
    await signInByEmail(page, MEMBER);
    const userId = (await tokenClaims(page)).user_id;
    // The first start had no signed-in user; this one begins with a stored identity, so its page
    // view can carry the user id.
    await page.reload();
    await expect(page).toHaveURL(HOME.food);
    await expect
      .poll(async () => (await standIn.analytics()).filter((c) => c.action_name === 'App Init Page' && String(c.uid) === String(userId)).length)
      .toBeGreaterThan(0);
    const view = (await standIn.analytics()).find((c) => c.action_name === 'App Init Page' && String(c.uid) === String(userId))!;
    expect(JSON.parse(view.cvar)).toEqual({ '1': ['Client', 'App'] });
    // No page view of the document itself: the pages report their own.
    expect((await standIn.analytics()).filter((c) => c.action_name === 'Larkmoor')).toHaveLength(0);
  });
});

test.describe('network watch', () => {
  test('offline shows one "No network connection!" overlay; online removes it', async ({ page, context }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    // Quick switching could leave the overlay of the first loss standing beside that of the
    // second, which the count of one rules out.
    await context.setOffline(true);
    await context.setOffline(false);
    await context.setOffline(true);
    const overlay = loading(page).filter({ hasText: 'No network connection!' });
    await expect(overlay).toHaveCount(1);
    await expect(overlay).toBeVisible();
    await context.setOffline(false);
    await expect(overlay).toHaveCount(0);
  });
});

test.describe('login page', () => {
  test('wrong credentials show the 400 text; a slow token service shows the busy text after 10 s', async ({ page, standIn }) => {
    await page.goto('/login');
    await fillLogin(page, { email: MEMBER.email, password: 'wrong' });
    await page.locator(SEL.signInButton).click();
    await expect(toast(page, 'Username or password entered incorrectly!')).toBeVisible();
    await expect(loading(page)).toHaveCount(0);

    // 12 s outlast the app's 10 s limit, so the busy text shows while the reply is still on its
    // way.
    await standIn.delay('/oauth/connect/token', 12_000, 1);
    await fillLogin(page, MEMBER);
    await page.locator(SEL.signInButton).click();
    await expect(toast(page, 'The system is busy, please wait!')).toBeVisible({ timeout: 15_000 });
    await expect(loading(page)).toHaveCount(0);
    // About 10 s have passed when the toast shows, and 2.5 s more go beyond the 12 s delay, so the
    // late reply has arrived before storage is read.
    await page.waitForTimeout(2500);
    // The late reply stored nothing.
    expect(await storedIdentity(page)).toBeNull();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a second tap while signing in sends nothing more', async ({ page, standIn }) => {
    await page.goto('/login');
    await fillLogin(page, MEMBER);
    // Keeps the sign-in open for 1.5 s, so that the second tap falls within it.
    await standIn.delay('/oauth/connect/token', 1500, 1);
    const button = page.locator(SEL.signInButton);
    await button.click();
    // `force` skips the checks that would make the click wait for a covered or disabled button,
    // and the catch covers a button that is already gone.
    await button.click({ force: true }).catch(() => undefined);
    await expect(page).toHaveURL(HOME.food);
    expect((await standIn.log()).filter((e) => e.grant_type === 'password')).toHaveLength(1);
  });
});
