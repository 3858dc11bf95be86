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
  async analytics(): Promise<Record<string, string>[]> {
    const body = await (await this.request.get('/__test/analytics')).json();
    return Array.isArray(body) ? body : body.calls ?? body.entries ?? [];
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
  const login = page.locator('page-login');
  await login.locator('ion-input[formcontrolname="email"] input, input[type="email"]').first().fill(account.email);
  await login.locator('input[type="password"]').first().fill(account.password);
  await login.getByRole('button', { name: /sign in|login|log in/i }).first().click();
  await expect(page).toHaveURL(new RegExp(`${home}$`));
}

/** The request authoriser's identity record, as stored on the device. */
export async function storedIdentity(page: Page): Promise<any> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('auth') ?? 'null'));
}
