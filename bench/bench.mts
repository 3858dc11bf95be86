// Prints the figures of the production builds, one per line as "name: value unit":
// per edition the start JavaScript (raw and gzip), the JavaScript its first screen loads after
// the start, every lazy chunk over 100 kB, and the start-up time to the first screen next to
// the floor (an empty Ionic app built from bench/floor/ with the same framework), measured in
// the same run under a 4x CPU throttle with a phone viewport, as the median of BENCH_RUNS runs;
// and the shop's 1,000-product list (time to all cards, long tasks).
//
// BENCH_RUNS (default 7) sets the runs, BENCH_NO_BUILD=1 reuses builds in dist/, BENCH_ONLY
// names editions (comma-separated), BENCH_PORT_BASE (default 8601) moves the stand-in ports,
// BENCH_VERBOSE=1 lists every file a first screen loads after the start.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { BUILD_ENV } from '../scripts/builds.mjs';
import { addPreloads } from '../scripts/preload.mjs';
import { EDITIONS } from '../scripts/editions.mjs';
import { productListFigures } from './product-list.mts';
import { feedBench } from './feed.mts';
import { menuListFigures } from './menu-list.mts';
import { orderListFigures } from './order-list.mts';
import { launchBrowser, median, StandIn } from './support.mts';

const root = join(import.meta.dirname, '..');
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS || 7));
const PORT_BASE = Number(process.env.BENCH_PORT_BASE) || 8601;
const CPU_THROTTLE = 4;
const VIEWPORT = { width: 390, height: 844 };
const FLOOR = 'floor';
const kB = (n: number) => (n / 1000).toFixed(1);

const editions = process.env.BENCH_ONLY ? EDITIONS.filter((e) => process.env.BENCH_ONLY!.split(',').includes(e)) : EDITIONS;

/** The element that marks each first screen as shown, reached from a fresh start. */
const FIRST_SCREEN: Record<string, string> = {
  [FLOOR]: 'floor-page ion-button.floor-button',
  MemberShip: 'page-login ion-button.sign-in',
  demo: 'page-login ion-button.sign-in',
  Vendora: 'app-tabs-page page-products',
  Mensaro: 'app-tabs-page page-menu',
  demoShop: 'app-tabs-page page-products',
};

const webDir = (name: string) => join(root, 'dist', name === FLOOR ? 'bench-floor' : name, 'browser');

function run(cmd: string, args: string[], cwd: string, what: string, env: Record<string, string> = {}): void {
  const r = spawnSync(cmd, args, { cwd, env: { ...process.env, ...env }, stdio: 'ignore' });
  if (r.status !== 0) throw new Error(`build of ${what} failed`);
}

function build(name: string): void {
  // The floor is built as an empty app comes out of the box; the editions as the app ships.
  if (name === FLOOR) {
    run('npx', ['ng', 'build', '--progress=false'], join(root, 'bench', 'floor'), name);
    return;
  }
  run('node', ['scripts/settings.mjs'], root, name);
  run('npx', ['ng', 'build', '--configuration', `production,${name}`, '--progress=false'], root, name, BUILD_ENV);
  // As the editions' builds ship: with the preload hints of the first screen.
  addPreloads(webDir(name), name);
}

/** The start JavaScript: the page's scripts and every chunk they import statically. */
function startChunks(dir: string): Set<string> {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const initial = new Set<string>();
  const queue = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  while (queue.length) {
    const file = queue.pop()!;
    if (initial.has(file)) continue;
    initial.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    for (const m of code.matchAll(/(?:\bfrom\s*|\bimport\s*)["']\.\/([^"']+\.js)["']/g)) queue.push(m[1]);
  }
  return initial;
}

const preloaded = (dir: string) =>
  new Set([...readFileSync(join(dir, 'index.html'), 'utf8').matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]));

function sizes(name: string): Set<string> {
  const dir = webDir(name);
  const initial = startChunks(dir);
  let raw = 0;
  let gz = 0;
  for (const file of initial) {
    const body = readFileSync(join(dir, file));
    raw += body.length;
    gz += gzipSync(body, { level: 9 }).length;
  }
  const hinted = preloaded(dir);
  // The entry script itself is requested by its own tag; every other start chunk wants a hint.
  const chunks = [...initial].filter((f) => !f.startsWith('main-'));
  console.log(`start.raw.${name}: ${kB(raw)} kB`);
  console.log(`start.gzip.${name}: ${kB(gz)} kB`);
  console.log(`start.chunks.${name}: ${initial.size} files, ${chunks.filter((f) => hinted.has(f)).length} of ${chunks.length} chunks preloaded`);
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js') && !initial.has(f))) {
    const size = readFileSync(join(dir, file)).length;
    if (size > 100_000) console.log(`lazy.raw.${name}.${file}: ${kB(size)} kB`);
  }
  return initial;
}

// Runs in the page before its scripts: notes the time of the first frame in which the marker
// element is laid out, upgraded by the screen framework and not on a page still fading in.
// Plain text, so that the bench's own compiler adds no helpers the page lacks.
const watchFirstScreen = (selector: string) => `(() => {
  const selector = ${JSON.stringify(selector)};
  const shown = (el) => {
    if (!el || (el.tagName.startsWith('ION-') && !el.classList.contains('hydrated'))) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    return !el.closest('.ion-page-invisible, .ion-page-hidden');
  };
  const tick = () => {
    if (shown(document.querySelector(selector))) window.__firstScreen = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

interface Sample {
  ms: number;
  afterStart: Map<string, number>;
}

async function measure(browser: Browser, name: string, base: string, initial: Set<string>): Promise<Sample> {
  if (name !== FLOOR) await fetch(`${base}/__test/reset`, { method: 'POST' });
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  await page.addInitScript(watchFirstScreen(FIRST_SCREEN[name]));
  await page.goto(base);
  const handle = await page
    .waitForFunction(() => (window as unknown as { __firstScreen?: number }).__firstScreen, null, { timeout: 60_000, polling: 100 })
    .catch((e) => {
      throw new Error(`${name}: no first screen (${FIRST_SCREEN[name]}) at ${page.url()}: ${e}`);
    });
  const ms = Math.round(Number(await handle.jsonValue()));
  // The scripts that finished loading before the first screen showed and are not start chunks.
  const loaded = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.js') && (e as PerformanceResourceTiming).responseEnd <= until)
        .map((e) => new URL(e.name).pathname.slice(1)),
    ms,
  );
  const afterStart = new Map<string, number>();
  for (const file of loaded) {
    if (!initial.has(file) && existsSync(join(webDir(name), file))) afterStart.set(file, readFileSync(join(webDir(name), file)).length);
  }
  await context.close();
  return { ms, afterStart };
}

async function startups(names: string[], initial: Map<string, Set<string>>): Promise<void> {
  const standIns = new Map<string, StandIn>();
  try {
    names.forEach((name, i) => standIns.set(name, new StandIn(join('dist', name === FLOOR ? 'bench-floor' : name, 'browser'), PORT_BASE + i)));
    const bases = new Map([...standIns].map(([name, s]) => [name, s.base]));
    await Promise.all([...standIns.values()].map((s) => s.ready()));
    const browser = await launchBrowser();
    const samples = new Map<string, Sample[]>(names.map((n) => [n, []]));
    // Rounds: each round starts every build once, so that the floor and the editions share the
    // machine's load of the moment. One warm-up round first (disk cache, compiled server).
    for (let round = -1; round < RUNS; round++) {
      for (const name of names) {
        const sample = await measure(browser, name, bases.get(name)!, initial.get(name)!);
        if (round >= 0) samples.get(name)!.push(sample);
      }
    }
    if (bases.has('Vendora')) await productListFigures(browser, bases.get('Vendora')!, RUNS);
    await browser.close();
    const floor = median(samples.get(FLOOR)!.map((s) => s.ms));
    for (const name of names) {
      const times = samples.get(name)!.map((s) => s.ms);
      const m = median(times);
      const ratio = name === FLOOR ? '' : `, ${(m / floor).toFixed(2)}x the floor`;
      console.log(`startup.${name}: ${m} ms${ratio} (runs ${times.length}, min ${Math.min(...times)}, max ${Math.max(...times)})`);
      if (name === FLOOR) continue;
      const after = new Map<string, number>();
      for (const s of samples.get(name)!) for (const [f, b] of s.afterStart) after.set(f, b);
      const total = [...after.values()].reduce((a, b) => a + b, 0);
      const biggest = [...after.entries()].sort((a, b) => b[1] - a[1]).slice(0, 3);
      console.log(
        `first-screen.raw.${name}: ${kB(total)} kB after the start in ${after.size} files (largest ${biggest.map(([f, b]) => `${f} ${kB(b)} kB`).join(', ')})`,
      );
      if (process.env.BENCH_VERBOSE) for (const [f, b] of after) console.log(`  ${f}: ${kB(b)} kB`);
    }
  } finally {
    for (const standIn of standIns.values()) standIn.stop();
  }
}

const names = [FLOOR, ...editions];
const initial = new Map<string, Set<string>>();
for (const name of names) {
  if (!process.env.BENCH_NO_BUILD || !existsSync(join(webDir(name), 'index.html'))) build(name);
  initial.set(name, sizes(name));
}
await startups(names, initial);
if (editions.includes('MemberShip')) await feedBench('MemberShip');
// The food menu's 1,000-item list: reply to rows painted, one zoom change, long tasks.
if (editions.includes('Mensaro')) await menuListFigures('Mensaro', PORT_BASE + names.length, RUNS);
if (editions.includes('Mensaro')) await orderListFigures('Mensaro', PORT_BASE + names.length + 1, RUNS);
