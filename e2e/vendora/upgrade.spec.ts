import { test, expect, toast, storedIdentity, type Page } from '../fixtures';

const signup = (page: Page) => page.locator('page-signup:not(.ion-page-hidden)');
const field = (page: Page, name: string) => signup(page).locator(`ion-input[formcontrolname="${name}"] input`);

async function openSignupAsGuest(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/app\/tabs\/product$/, { timeout: 20_000 });
  await page.locator('ion-menu-button').first().click();
  await page.locator('ion-menu').getByText('Signup').click();
  await expect(signup(page).locator('form[data-step="email"]')).toBeVisible();
}

async function fillEmailForm(page: Page, email: string) {
  await field(page, 'email').fill(email);
  await field(page, 'firstName').fill('Gail');
  await field(page, 'lastName').fill('Guest');
  await field(page, 'password').fill('Secret123');
  await field(page, 'confirmPassword').fill('Secret123');
}

test('a guest who signs up keeps the same account, is no guest any more and sees Logout', async ({ page, standIn }) => {
  await openSignupAsGuest(page);
  const guestId = JSON.parse(Buffer.from((await storedIdentity(page)).access_token.split('.')[1], 'base64url').toString()).user_id;
  await fillEmailForm(page, 'gail@larkmoor.test');
  await signup(page).locator('ion-button.submit').click();
  await expect.poll(async () => (await storedIdentity(page))?.flag).toEqual({ random: 0 });
  const upgrade = (await standIn.log()).find((e) => e.path === '/api/account/updateregistration');
  expect(upgrade?.body.Flag).toBe('{"random":0}');
  const claims = JSON.parse(Buffer.from((await storedIdentity(page)).access_token.split('.')[1], 'base64url').toString());
  expect(claims.user_id).toBe(guestId);
  expect(claims.preferred_username).toBe('gail@larkmoor.test');
  await expect.poll(async () => (await standIn.log()).filter((e) => e.path === '/api/account/updateprofile' && e.body?.Name === 'Gail Guest').length).toBe(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.locator('ion-menu-button').first().click();
  await expect(page.locator('ion-menu').getByText('Logout')).toBeVisible();
});

test('a taken e-mail shows the back end text at the bottom and Sign Up works again', async ({ page }) => {
  await openSignupAsGuest(page);
  await fillEmailForm(page, 'alice@larkmoor.test');
  const submit = signup(page).locator('ion-button.submit');
  await submit.click();
  await expect(toast(page, 'The email is already registered')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(submit).toHaveJSProperty('disabled', false);
});
