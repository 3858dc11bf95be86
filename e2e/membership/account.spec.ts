import { test, expect, SEL, HOME, MEMBER, field, fillLogin, toast, loading, snapshot, tokenClaims, type Page } from '../support';

const signup = (page: Page) => page.locator(SEL.signupPage);
const reset = (page: Page) => page.locator(SEL.resetPage);

async function openSignup(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  // The exact match keeps longer texts that merely contain these words from being picked.
  await page.locator(SEL.loginPage).getByText('Sign Up', { exact: true }).click();
  await expect(signup(page).locator('form[data-step="email"]')).toBeVisible();
}

test.describe('membership sign-up', () => {
  test('an unknown or linked member number shows the rule text; a free one hides it, the sign-up goes through and the first sign-in saves the display name', async ({
    page,
    standIn,
  }) => {
    await openSignup(page);
    const s = signup(page);
    await field(s, 'email').fill('daniel.lim@larkmoor.test');
    for (const [memberId, tip] of [
      ['M9999', 'Member ID not found'],
      ['M1001', 'This Member ID is already linked to an account'],
    ]) {
      await field(s, 'memberId').fill(memberId);
      // The click moves the focus out of the member number, and the tip is expected only after the
      // field has been left.
      await field(s, 'firstName').click();
      await expect(s.locator('.member-tip')).toHaveText(tip);
    }
    await field(s, 'firstName').fill('Daniel');
    await field(s, 'lastName').fill('Lim');
    await field(s, 'password').fill('Secret123');
    await field(s, 'confirmPassword').fill('Secret123');
    await snapshot(page, 'MemberShip-signup');

    await field(s, 'memberId').fill('M2002');
    await field(s, 'firstName').click();
    await expect(s.locator('.member-tip')).toHaveCount(0);
    await s.locator(SEL.submit).click();
    // The same rule is also logged for mere checks of a number, so IsChecking false picks out the
    // real creation. The rule's arguments are a JSON string inside the first data field and need
    // their own parse; the name test comes first, so entries of other rules are never parsed.
    const creations = async () =>
      (await standIn.log()).filter((e) => e.ruleName === 'MemberAssociateUserAccount' && JSON.parse(e.body.dataFields[0].Value).IsChecking === false);
    // The tap returns before the request has reached the log, hence the poll. The list is read
    // again below once one creation is known to be there.
    await expect.poll(async () => (await creations()).length).toBe(1);
    expect(JSON.parse((await creations())[0].body.dataFields[0].Value)).toMatchObject({
      MemberNo: 'M2002',
      IsUpdating: false,
      UserName: 'daniel.lim@larkmoor.test',
    });
    await expect(loading(page)).toHaveCount(0);
    // The rule's sign-up stores no identity by itself.
    expect(await page.evaluate(() => localStorage.getItem('auth'))).toBeNull();

    // The first sign-in of the new account saves the sign-up's names as its display name.
    await expect(page).toHaveURL(/\/login$/);
    await fillLogin(page, { email: 'daniel.lim@larkmoor.test', password: 'Secret123' });
    await page.locator(SEL.signInButton).click();
    await expect(page).toHaveURL(HOME.food);
    // The expected list has a single entry, so two profile updates would not match. First name
    // Daniel and last name Lim arrive joined by one space.
    await expect
      .poll(async () => (await standIn.log()).filter((e) => e.path === '/api/account/updateprofile').map((e) => e.body?.Name))
      .toEqual(['Daniel Lim']);
  });

  test('mismatched passwords show "Password does not match" and keep Sign Up off', async ({ page }) => {
    await openSignup(page);
    const s = signup(page);
    await field(s, 'password').fill('Secret123');
    await field(s, 'confirmPassword').fill('Other123');
    await field(s, 'firstName').click();
    await expect(s.locator('.field-error', { hasText: 'Password does not match' })).toBeVisible();
    await field(s, 'email').fill('not-an-address');
    await field(s, 'firstName').click();
    await expect(s.locator('.field-error', { hasText: 'Invalid email address' })).toBeVisible();
    // ion-button is a custom element, so its state is read from the component's own property.
    await expect(s.locator(SEL.submit)).toHaveJSProperty('disabled', true);
  });

  test('the SMS code button counts down from Reacquire119s after the first second and a second tap sends nothing', async ({ page, standIn }) => {
    await openSignup(page);
    const s = signup(page);
    await s.getByRole('button', { name: 'Sign up with a phone number' }).click();
    await field(s, 'tell').fill('81112222');
    const code = s.locator('ion-button.code-button');
    await expect(code).toHaveText('Obtain SMS verification code');
    await code.click();
    // This one send is the baseline: the count must still be 1 after the second tap further down.
    await expect.poll(async () => (await standIn.log()).filter((e) => e.path === '/oauth/otp/send').length).toBe(1);
    // The first second is idle: the label is still the request text.
    const sentAt = Date.now();
    await expect(code).toHaveText('Obtain SMS verification code');
    await expect(code).toHaveText('Reacquire119s');
    // The clock starts after the tap and the log poll, when part of the idle second may already be
    // over. The bound is therefore 500 ms and not a full second.
    expect(Date.now() - sentAt).toBeGreaterThan(500);
    await expect(code).toHaveText('Reacquire118s');
    // The button is off during the countdown: a tap sends nothing.
    await code.evaluate((el) => (el as HTMLElement).click());
    // Gives an unwanted second request time to reach the log before the sends are counted.
    await page.waitForTimeout(300);
    expect((await standIn.log()).filter((e) => e.path === '/oauth/otp/send')).toHaveLength(1);

    // A wrong code shows the tip, the right one moves on (the membership edition asks for a free member number too).
    await field(s, 'tmemberId').fill('M3003');
    // The refused code leaves the form as it was, so only the code field is filled again before
    // the second submit.
    await field(s, 'code').fill('000000');
    await s.locator(SEL.submit).click();
    await expect(s.locator('.code-tip')).toBeVisible();
    await field(s, 'code').fill('123456');
    await s.locator(SEL.submit).click();
    await expect(s.locator('form[data-step="telNext"]')).toBeVisible();
  });
});

test.describe('password reset', () => {
  async function openReset(page: Page) {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await page.locator(SEL.loginPage).getByText('Forgot Password?').click();
    await expect(reset(page)).toBeVisible();
  }

  test('by e-mail: the success text shows plain for 5 s, then the login page; an unknown address stays with its message', async ({ page }) => {
    await openReset(page);
    const r = reset(page);
    await field(r, 'email').fill('nobody@larkmoor.test');
    await r.locator(SEL.submit).click();
    await expect(toast(page, 'No account with this e-mail')).toBeVisible();
    // toHaveURL passes as soon as the address matches, so without this pause a redirect that comes
    // a little later would go unnoticed.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/reset-password$/);

    await field(r, 'email').fill('alice@larkmoor.test');
    await r.locator(SEL.submit).click();
    const done = toast(page, 'Check your email for a link to reset your password.');
    await expect(done).toBeVisible();
    // Start of the 5 s measurement. A redirect at 5.0 s is still absent after the 4.0 s pause, is
    // then caught by the 4 s timeout, and gives about 5000, above 4500. One at 4.3 s would slip
    // past the first check but fail the last.
    const shownAt = Date.now();
    // Plain: the text alone, no status icon.
    await expect(done).toHaveJSProperty(
      'message',
      "Check your email for a link to reset your password. If it doesn't appear within a few minutes, check your spam folder.",
    );
    await expect(done).toHaveJSProperty('icon', undefined);
    await page.waitForTimeout(4000);
    await expect(page).toHaveURL(/\/reset-password$/);
    await expect(page).toHaveURL(/\/login$/, { timeout: 4000 });
    expect(Date.now() - shownAt).toBeGreaterThan(4500);
  });

  test('a reply with neither success nor message is shown as a failure and the page stays', async ({ page }) => {
    await openReset(page);
    await page.route('**/oauth/password_forgot', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }));
    const r = reset(page);
    await field(r, 'email').fill('alice@larkmoor.test');
    await r.locator(SEL.submit).click();
    await expect(toast(page, 'An error has occurred, please try again later.')).toBeVisible();
    // Longer than the 5 s after which a successful e-mail reset leaves the page, so a redirect
    // wrongly started here would have happened by now.
    await page.waitForTimeout(5500);
    await expect(page).toHaveURL(/\/reset-password$/);
    await expect(loading(page)).toHaveCount(0);
  });

  test('by phone: code, new password, and the success stays on the page', async ({ page }) => {
    await openReset(page);
    const r = reset(page);
    await r.getByRole('button', { name: 'Reset by phone number' }).click();
    await field(r, 'tell').fill('81234567');
    await snapshot(page, 'MemberShip-reset-phone');
    await r.locator('ion-button.code-button').click();
    await field(r, 'code').fill('123456');
    await r.locator(SEL.submit).click();
    await field(r, 'tpassword').fill('NewPass123');
    await field(r, 'tconfirmPassword').fill('NewPass123');
    // The same submit locator serves both steps: the first tap sent the code, this one sends the
    // new password.
    await r.locator(SEL.submit).click();
    await expect(toast(page, 'Password reset successful!')).toBeVisible();
    // Outlasts the 5 s redirect of the e-mail way, which must not happen after a reset by phone.
    await page.waitForTimeout(5500);
    await expect(page).toHaveURL(/\/reset-password$/);
  });
});

test.describe('sign-in', () => {
  test('the phone form sends calling code and number as the user name', async ({ page, standIn }) => {
    await page.goto('/login');
    const login = page.locator(SEL.loginPage);
    await login.getByRole('button', { name: 'Sign in with a phone number' }).click();
    await field(login, 'email').fill('81234567');
    await field(login, 'password').fill('Passw0rd!');
    await page.locator(SEL.signInButton).click();
    await expect(page).toHaveURL(HOME.food);
    // The calling code 65 is put directly before the typed 81234567, with no plus sign or space,
    // which gives 6581234567.
    expect((await tokenClaims(page)).preferred_username).toBe('6581234567');
    // One entry with status 200 also shows that no failed password attempt went before it.
    expect((await standIn.log()).filter((e) => e.grant_type === 'password').map((e) => e.status)).toEqual([200]);
  });

  test('the member record is loaded after the sign-in under "Loading..."', async ({ page, standIn }) => {
    await page.goto('/login');
    // Must be set before the sign-in. Holding one call back for 800 ms keeps the overlay up long
    // enough to be seen; a quick answer could remove it before the check looks.
    await standIn.delay('/api/rule/executerulewithanonymous', 800, 1);
    await fillLogin(page, MEMBER);
    await page.locator(SEL.signInButton).click();
    const overlay = loading(page).filter({ hasText: 'Loading...' });
    await expect(overlay).toBeVisible();
    await expect(overlay).toHaveCount(0);
    const rule = (await standIn.log()).filter((e) => e.ruleName === 'GetMemberProfileByUserAccountAssociated');
    // A single 200 means that the member record was asked for once and not repeated.
    expect(rule.map((e) => e.status)).toEqual([200]);
  });
});
