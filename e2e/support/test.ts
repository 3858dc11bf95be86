import { test as base, expect } from '@playwright/test';
import { ScreenReaderWatch } from './screen-reader';
import { StandIn } from './stand-in';

type Fixtures = { standIn: StandIn; consoleLines: string[]; policyKept: void; screenReader: void };

/**
 * Playwright's test with a freshly reset stand-in and the page's console lines. Every test also
 * fails when the stand-in's content security policy refused something to the app, and every
 * test's screens are checked for what a screen reader needs (`screen-reader.ts`): a passing test
 * fails on a critical or serious finding.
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
  screenReader: [
    async ({ page }, use, testInfo) => {
      const watch = new ScreenReaderWatch(page);
      await use();
      const findings = await watch.finish();
      // A test that failed already says why; its findings are attached, not added to its failure.
      if (testInfo.status !== testInfo.expectedStatus) {
        if (findings.length) await testInfo.attach('screen-reader findings', { body: findings.join('\n') });
        return;
      }
      expect(findings, 'screen-reader findings on the screens this test visited').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
