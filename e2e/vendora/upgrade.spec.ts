import { test, expect, SEL, field, toast, loading, storedIdentity, tokenClaims, startAsGuest, openSideMenu, type Page } from '../support';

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
  const guestId = (await tokenClaims(page)).user_id;
  await fillEmailForm(page, 'gail@larkmoor.test');
  await signup(page).locator(SEL.submit).click();
  await expect.poll(async () => (await storedIdentity(page))?.flag).toEqual({ random: 0 });
  const upgrade = (await standIn.log()).find((e) => e.path === '/api/account/updateregistration');
  expect(upgrade?.body.Flag).toBe('{"random":0}');
  const claims = await tokenClaims(page);
  expect(claims.user_id).toBe(guestId);
  expect(claims.preferred_username).toBe('gail@larkmoor.test');
  await expect.poll(async () => (await standIn.log()).filter((e) => e.path === '/api/account/updateprofile' && e.body?.Name === 'Gail Guest').length).toBe(1);
  await expect(loading(page)).toHaveCount(0);
  await expect((await openSideMenu(page)).getByText('Logout')).toBeVisible();
});

test('a taken e-mail shows the back end text at the bottom and Sign Up works again', async ({ page }) => {
  await openSignupAsGuest(page);
  await fillEmailForm(page, 'alice@larkmoor.test');
  const submit = signup(page).locator(SEL.submit);
  await submit.click();
  await expect(toast(page, 'The email is already registered')).toBeVisible();
  await expect(loading(page)).toHaveCount(0);
  await expect(submit).toHaveJSProperty('disabled', false);
});
