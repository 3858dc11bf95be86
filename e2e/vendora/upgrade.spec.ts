import {
  test,
  expect,
  SEL,
  CUSTOMER,
  field,
  toast,
  loading,
  storedIdentity,
  tokenClaims,
  startAsGuest,
  signInFromGuest,
  openSideMenu,
  type Page,
} from '../support';

const signup = (page: Page) => page.locator(SEL.signupPage);

async function openSignupAsGuest(page: Page) {
  await startAsGuest(page);
  await (await openSideMenu(page)).getByText('Signup').click();
  await expect(signup(page).locator('form[data-step="email"]')).toBeVisible();
}

async function fillEmailForm(page: Page, email: string) {
  const s = signup(page);
  await field(s, 'email').fill(email);
  await field(s, 'firstName').fill('Gail');
  await field(s, 'lastName').fill('Guest');
  await field(s, 'password').fill('Secret123');
  await field(s, 'confirmPassword').fill('Secret123');
}

test('a guest who signs up keeps the same account, is no guest any more and sees Logout', async ({ page, standIn }) => {
  await openSignupAsGuest(page);
  // Read before submitting, because the sign-up changes the token's claims and the id could not be
  // compared afterwards.
  const guestId = (await tokenClaims(page)).user_id;
  await fillEmailForm(page, 'gail@larkmoor.test');
  await signup(page).locator(SEL.submit).click();
  // The click returns before the upgrade is done, so this poll holds back the log and token checks
  // below until the stored flag has changed.
  await expect.poll(async () => (await storedIdentity(page))?.flag).toEqual({ random: 0 });
  const upgrade = (await standIn.log()).find((e) => e.path === '/api/account/updateregistration');
  // The request carries the flag as JSON text, whereas the stored identity holds it as an object,
  // hence the exact string here.
  expect(upgrade?.body.Flag).toBe('{"random":0}');
  const claims = await tokenClaims(page);
  expect(claims.user_id).toBe(guestId);
  expect(claims.preferred_username).toBe('gail@larkmoor.test');
  // Polled because the profile update is a separate request; its Name joins the two name fields
  // with a space.
  await expect.poll(async () => (await standIn.log()).filter((e) => e.path === '/api/account/updateprofile' && e.body?.Name === 'Gail Guest').length).toBe(1);
  await expect(loading(page)).toHaveCount(0);
  await expect((await openSideMenu(page)).getByText('Logout')).toBeVisible();
});

test('a taken e-mail shows the back end text at the bottom and Sign Up works again', async ({ page }) => {
  await openSignupAsGuest(page);
  await fillEmailForm(page, 'alice@larkmoor.test');
  const submit = signup(page).locator(SEL.submit);
  await submit.click();
  const taken = toast(page, 'The email is already registered');
  await expect(taken).toBeVisible();
  await expect(taken).toHaveJSProperty('position', 'bottom');
  // The position property only tells what was asked for, so the drawn box is measured too: with
  // the configured 844 pixel height, its top must lie below 422.
  const box = (await taken.locator('.toast-wrapper').boundingBox())!;
  expect(box.y).toBeGreaterThan(page.viewportSize()!.height / 2);
  await expect(loading(page)).toHaveCount(0);
  await expect(submit).toHaveJSProperty('disabled', false);
});

/** Fills both phone steps: number and code (after a code request), then names and password. */
async function fillPhoneSteps(page: Page, number: string) {
  const s = signup(page);
  await s.getByRole('button', { name: 'Sign up with a phone number' }).click();
  await field(s, 'tell').fill(number);
  await s.locator('ion-button.code-button').click();
  await field(s, 'code').fill('123456');
  await s.locator('form[data-step="telCode"]').locator(SEL.submit).click();
  // The second step's fields and submit are looked up inside its own form, which appears once the
  // code is accepted.
  const next = s.locator('form[data-step="telNext"]');
  await expect(next).toBeVisible();
  await field(next, 'tfirstName').fill('Tia');
  await field(next, 'tlastName').fill('Tel');
  await field(next, 'tpassword').fill('Secret123');
  await field(next, 'tconfirmPassword').fill('Secret123');
  await next.locator(SEL.submit).click();
}

test('a guest who signs up by phone keeps the same account under its user name and is no guest any more', async ({ page, standIn }) => {
  await openSignupAsGuest(page);
  const guest = await tokenClaims(page);
  await fillPhoneSteps(page, '81239876');
  await expect.poll(async () => (await storedIdentity(page))?.flag).toEqual({ random: 0 });
  const upgrade = (await standIn.log()).find((e) => e.path === '/api/account/updateregistration');
  // The typed 81239876 is sent as 6581239876, while Username stays the guest's own; toMatchObject
  // lets the body hold further fields.
  expect(upgrade?.body).toMatchObject({ PhoneNumber: '6581239876', OTP: '123456', Username: guest.preferred_username });
  const claims = await tokenClaims(page);
  expect(claims.user_id).toBe(guest.user_id);
  await expect.poll(async () => (await standIn.log()).filter((e) => e.path === '/api/account/updateprofile' && e.body?.Name === 'Tia Tel').length).toBe(1);
  await expect(loading(page)).toHaveCount(0);
});

test('a phone sign-up while signed out creates the account with the number as its user name and signs it in', async ({ page, standIn }) => {
  // Logging out a customer leads to the login page with no guest to upgrade, so the sign-up has to
  // register a new account.
  await signInFromGuest(page, CUSTOMER);
  await (await openSideMenu(page)).getByText('Logout').click();
  await expect(page).toHaveURL(/\/login$/);
  await page.locator(SEL.loginPage).getByText('Sign Up', { exact: true }).click();
  await expect(signup(page).locator('form[data-step="email"]')).toBeVisible();
  await fillPhoneSteps(page, '81230000');
  // While no token can be read, the catch yields an empty object, so the poll goes on instead of
  // failing.
  await expect.poll(async () => (await tokenClaims(page).catch(() => ({})))?.preferred_username).toBe('6581230000');
  const created = (await standIn.log()).filter((e) => e.path === '/api/account/register').at(-1);
  expect(created?.body).toMatchObject({ Username: '6581230000', PhoneNumber: '6581230000', OTP: '123456', CreateLogin: true });
  // Passes for 0 as well as for a missing value; only the guest mark 1 fails.
  expect((await storedIdentity(page)).flag.random).not.toBe(1);
});
