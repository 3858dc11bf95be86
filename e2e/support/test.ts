import { test as base, expect } from '@playwright/test';
import { StandIn } from './stand-in';

type Fixtures = { standIn: StandIn; consoleLines: string[]; policyKept: void };

/**
 * Playwright's test with a freshly reset stand-in and the page's console lines; every test also
 * fails when the stand-in's content security policy refused something to the app.
 */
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
  policyKept: [
    async ({ page }, use) => {
      const refused: string[] = [];
      page.on('console', (m) => {
        if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
      });
      await use();
      expect(refused, 'what the content security policy refused').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
