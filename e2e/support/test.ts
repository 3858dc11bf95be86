import { test as base, expect } from '@playwright/test';
import { StandIn } from './stand-in';

type Fixtures = { standIn: StandIn; consoleLines: string[] };

/** Playwright's test with a freshly reset stand-in and the page's console lines. */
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
