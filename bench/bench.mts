// Prints the figures of the production builds, one per line as "name: value unit":
// the initial JavaScript of each edition (raw and gzip), every lazy chunk over
// 100 kB, the start-up time to the first screen in headless Chromium, and the shop's
// 1,000-product list (time to all cards, long tasks).
import { spawn, spawnSync, ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { EDITIONS, E2E_PORTS } from '../scripts/editions.mjs';
import { productListFigures } from './product-list.mts';

const root = join(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS || 7);
const kB = (n: number) => (n / 1000).toFixed(1);

/** The first screen each edition reaches from a fresh start. */
const FIRST_SCREEN: Record<string, string> = {
  MemberShip: 'page-login',
  demo: 'page-login',
  Vendora: 'app-tabs-page page-products',
  Mensaro: 'app-tabs-page page-menu',
};

function build(edition: string): void {
  const env = process.env;
  for (const [cmd, args] of [
    ['node', ['scripts/settings.mjs']],
    ['npx', ['ng', 'build', '--configuration', `production,${edition}`, '--progress=false']],
  ] as const) {
    const r = spawnSync(cmd, args, { cwd: root, env, stdio: 'ignore' });
    if (r.status !== 0) throw new Error(`build of ${edition} failed`);
  }
}

function sizes(edition: string): void {
  const dir = join(root, 'dist', edition, 'browser');
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // The initial JavaScript: the scripts of the page and every chunk they import statically.
  const initial = new Set<string>();
  const queue = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
  while (queue.length) {
    const file = queue.pop()!;
    if (initial.has(file)) continue;
    initial.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    for (const m of code.matchAll(/(?:\bfrom\s*|\bimport\s*)["']\.\/([^"']+\.js)["']/g)) queue.push(m[1]);
  }
  let raw = 0;
  let gz = 0;
  for (const file of initial) {
    const body = readFileSync(join(dir, file));
    raw += body.length;
    gz += gzipSync(body, { level: 9 }).length;
  }
  console.log(`initial.raw.${edition}: ${kB(raw)} kB`);
  console.log(`initial.gzip.${edition}: ${kB(gz)} kB`);
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js') && !initial.has(f))) {
    const size = readFileSync(join(dir, file)).length;
    if (size > 100_000) console.log(`lazy.raw.${edition}.${file}: ${kB(size)} kB`);
  }
}

async function waitFor(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error('stand-in exited');
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no answer from ${url}`);
}

async function startup(edition: string): Promise<void> {
  const port = E2E_PORTS[edition];
  const base = `http://localhost:${port}`;
  // Its own process group, so that stopping it stops tsx and the server under it too.
  const server = spawn('npx', ['tsx', 'server/main.ts', '--www', `dist/${edition}/browser`, '--port', String(port), '--test'], {
    cwd: root,
    stdio: 'ignore',
    detached: true,
  });
  try {
    await waitFor(`${base}/api/health`, server);
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await fetch(`${base}/__test/reset`, { method: 'POST' });
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const t0 = Date.now();
      await page.goto(base);
      await page.locator(FIRST_SCREEN[edition]).first().waitFor({ state: 'visible', timeout: 30_000 });
      times.push(Date.now() - t0);
      await context.close();
    }
    if (edition === 'Vendora') await productListFigures(browser, base, RUNS);
    await browser.close();
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    console.log(`startup.${edition}: ${median} ms (runs ${times.length}, min ${times[0]}, max ${times[times.length - 1]})`);
  } finally {
    try {
      process.kill(-server.pid!, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

for (const edition of EDITIONS) {
  if (!process.env.BENCH_NO_BUILD || !existsSync(join(root, 'dist', edition, 'browser', 'index.html'))) build(edition);
  sizes(edition);
}
for (const edition of EDITIONS) await startup(edition);
