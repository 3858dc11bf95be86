import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

export interface LogEntry {
  method: string;
  path: string;
  status: number;
  grant_type?: string;
  hasAuthorization?: boolean;
  ruleName?: string;
  time?: number;
  body?: any;
}

/** The stand-in's test-only control routes. */
export class StandIn {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    expect((await this.request.post('/__test/reset')).ok()).toBe(true);
  }
  async expireTokens(): Promise<void> {
    expect((await this.request.post('/__test/expire-tokens')).ok()).toBe(true);
  }
  async failNextRefresh(): Promise<void> {
    expect((await this.request.post('/__test/fail-next-refresh')).ok()).toBe(true);
  }
  async delay(path: string, ms: number, count?: number): Promise<void> {
    expect((await this.request.post('/__test/delay', { data: { path, ms, count } })).ok()).toBe(true);
  }
  async log(): Promise<LogEntry[]> {
    const body = await (await this.request.get('/__test/log')).json();
    return Array.isArray(body) ? body : body.entries ?? body.log ?? [];
  }
  /** The tracking calls' parameters, in the order they arrived. */
  async analytics(): Promise<Record<string, string>[]> {
    const body = await (await this.request.get('/__test/analytics')).json();
    return (Array.isArray(body) ? body : []).map((call: { params?: Record<string, string> }) => call.params ?? {});
  }
}

type Fixtures = { standIn: StandIn; consoleLines: string[] };

export const test = base.extend<Fixtures>({
  standIn: async ({ request }, use) => {
    const standIn = new StandIn(request);
    await standIn.reset();
    await use(standIn);
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
    await use(lines);
  },
});

export { expect };

export const MEMBER = { email: 'member@larkmoor.test', password: 'Passw0rd!' };
export const CUSTOMER = { email: 'alice@larkmoor.test', password: 'Passw0rd!' };

/** Signs in through the login page's e-mail form and waits for the home tab. */
export async function signInByEmail(page: Page, account: { email: string; password: string }, home = '/app/tabs/restaurent'): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await fillLogin(page, account);
  await page.locator('page-login ion-button.sign-in').click();
  await expect(page).toHaveURL(new RegExp(`${home}$`));
}

/** The request authoriser's identity record, as stored on the device. */
export async function storedIdentity(page: Page): Promise<any> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('auth') ?? 'null'));
}

/** Types the account into the login page's e-mail form. */
export async function fillLogin(page: Page, account: { email: string; password: string }): Promise<void> {
  const login = page.locator('page-login');
  await login.locator('ion-input[formcontrolname="email"] input').fill(account.email);
  await login.locator('ion-input[formcontrolname="password"] input').fill(account.password);
}

/** The text of the toasts on screen (Ionic renders them in a shadow root). */
export function toast(page: Page, text: string | RegExp) {
  return page.locator('ion-toast').filter({ hasText: text });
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
