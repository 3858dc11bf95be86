import { defineConfig } from '@playwright/test';
import { EDITIONS, E2E_PORTS, e2eEnv } from './scripts/editions.mjs';

const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

// Each edition's production build is served by its own stand-in; the tests of
// one edition share that stand-in's state, so they run one at a time.
const folder: Record<string, string> = { MemberShip: 'membership', Vendora: 'vendora', Mensaro: 'mensaro', demo: 'demo', demoShop: 'demo-shop' };

export default defineConfig({
  testDir: 'e2e',
  timeout: 45_000,
  expect: { timeout: 10_000 },
  // One retry in CI: a test that fails only once under load shows as flaky in the report instead of stopping the landing.
  retries: process.env.CI ? 1 : 0,
  workers: EDITIONS.length,
  reporter: [[process.env.CI ? 'line' : 'list'], ['json', { outputFile: 'playwright-report/e2e.json' }]],
  use: {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'en-US',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
  },
  projects: EDITIONS.map((edition) => ({
    name: edition,
    workers: 1,
    // Matched against the whole path: anchor at e2e/ so a checkout's own folder name cannot match.
    testMatch: (edition === 'MemberShip' ? ['core', 'membership'] : [folder[edition]]).map((dir) => new RegExp(`/e2e/${dir}/.+\\.spec\\.ts$`)),
    use: { baseURL: `http://localhost:${E2E_PORTS[edition]}` },
  })),
  webServer: EDITIONS.map((edition) => ({
    command: `npx tsx server/main.ts --www dist/${edition}/browser --port ${E2E_PORTS[edition]} --test`,
    url: `http://localhost:${E2E_PORTS[edition]}/api/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: { ...(process.env as Record<string, string>), ...e2eEnv(edition) },
  })),
});
