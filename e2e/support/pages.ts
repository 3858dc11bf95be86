import { expect, type Locator, type Page } from '@playwright/test';
import { HOME, type Account } from './accounts';
import { SEL, field } from './selectors';

/** Types the account into the login page's e-mail form. */
export async function fillLogin(page: Page, account: Account): Promise<void> {
  const login = page.locator(SEL.loginPage);
  await field(login, 'email').fill(account.email);
  await field(login, 'password').fill(account.password);
}

/** Starts the app without an identity, signs in through the login page's e-mail form and waits for the home tab. */
export async function signInByEmail(page: Page, account: Account, home: RegExp = HOME.food): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await fillLogin(page, account);
  await page.locator(SEL.signInButton).click();
  await expect(page).toHaveURL(home);
}

/** Starts a guest edition, which registers or signs in the device guest, and waits for its home tab. */
export async function startAsGuest(page: Page, home: RegExp = HOME.shop): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(home, { timeout: 20_000 });
}

/** In a guest edition: starts as the device guest, then signs in with the account from the login page. */
export async function signInFromGuest(page: Page, account: Account, home: RegExp = HOME.shop): Promise<void> {
  await startAsGuest(page, home);
  await navigateInApp(page, '/login');
  await fillLogin(page, account);
  await page.locator(SEL.signInButton).click();
  await expect(page).toHaveURL(home);
}

/** Taps the menu button of the page on screen; returns the side menu. */
export async function openSideMenu(page: Page): Promise<Locator> {
  await page.locator(SEL.menuButton).first().click();
  return page.locator(SEL.menu);
}

/** The request authoriser's identity record, as stored on the device. */
export async function storedIdentity(page: Page): Promise<any> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('auth') ?? 'null'));
}

/** The claims of the stored access token. */
export async function tokenClaims(page: Page): Promise<any> {
  const identity = await storedIdentity(page);
  return JSON.parse(Buffer.from(identity.access_token.split('.')[1], 'base64url').toString());
}

/** Presses the phone's hardware back button as the screen framework receives it. */
export async function pressHardwareBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Opens an address inside the running app, as a link would (a cold page load restarts the app instead). */
export async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    history.pushState({}, '', p);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** Saves a screenshot of the phone screen under e2e/screenshots/ for people to look at. */
export async function snapshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/**
 * Picks an option on a picker's wheel (time, month, year) inside `picker`. A wheel settles on
 * the option nearest its centre once its scroll ends, so a tap that lands while it still moves is
 * tried again until the option is the wheel's own choice (wheels start at the present time or
 * month, so how far they move differs with the hour of the run).
 */
export async function pickOnWheel(picker: Locator, text: RegExp | string): Promise<void> {
  const option = picker.locator('ion-picker-column-option', { hasText: text });
  await expect(async () => {
    await option.click();
    await expect(option).toHaveClass(/option-active/, { timeout: 1500 });
  }).toPass({ timeout: 10_000 });
}
