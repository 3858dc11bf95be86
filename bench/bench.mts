// Prints the figures of the production builds, one per line as "name: value unit":
// per edition the start JavaScript (raw and gzip), the JavaScript its first screen loads after
// the start, every lazy chunk over 100 kB; the start-up time to the first screen, for a first
// start (fresh browser profile) and a returning one (the same profile, a second visit: the guest
// identity stored, the browser's cache warm), next to the floor of that same screen built bare
// (bench/floor-login, bench/floor-shop, bench/floor-menu) and to the empty Ionic app
// (bench/floor), all under a 4x CPU throttle with a phone viewport. The builds are started run
// by run in turn (rounds), so that each round's figures share the machine's load of the moment;
// a ratio is the median of the rounds' own ratios. Then the shop's 1,000-product list, the feed,
// the food list and order list, and the roads (bench/roads.mts).
//
// BENCH_RUNS (default 7) sets the rounds, BENCH_NO_BUILD=1 reuses builds in dist/, BENCH_ONLY
// names editions (comma-separated), BENCH_PORT_BASE (default 8601) moves every stand-in port,
// BENCH_VERBOSE=1 lists every file a first screen loads after the start.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext } from '@playwright/test';
import { BUILD_ENV } from '../scripts/builds.mjs';
import { addPreloads } from '../scripts/preload.mjs';
import { EDITIONS, menuEnv } from '../scripts/editions.mjs';
import { productListFigures } from './product-list.mts';
import { ROADS, roadFigures } from './roads.mts';
import { feedBench } from './feed.mts';
import { menuListFigures } from './menu-list.mts';
import { orderListFigures } from './order-list.mts';
import { LONG_TASKS, PORTS, benchPort, launchBrowser, longTasksIn, median, StandIn } from './support.mts';

const root = join(import.meta.dirname, '..');
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS || 7));
const CPU_THROTTLE = 4;
const VIEWPORT = { width: 390, height: 844 };
const EMPTY = 'empty';
const kB = (n: number) => (n / 1000).toFixed(1);

const editions = process.env.BENCH_ONLY ? EDITIONS.filter((e) => process.env.BENCH_ONLY!.split(',').includes(e)) : EDITIONS;

/** The bench's own builds: the empty Ionic app and the floors, each the edition's first screen built bare. */
const FLOORS: Record<string, string> = { [EMPTY]: 'floor', 'floor-login': 'floor-login', 'floor-shop': 'floor-shop', 'floor-menu': 'floor-menu' };
const isFloor = (name: string) => name in FLOORS;

/** Each edition's floor, and the ratio to it that the start-up is held to. */
const FLOOR_OF: Record<string, { floor: string; target: number }> = {
  MemberShip: { floor: 'floor-login', target: 1.15 },
  demo: { floor: 'floor-login', target: 1.15 },
  Vendora: { floor: 'floor-shop', target: 1.25 },
  demoShop: { floor: 'floor-shop', target: 1.25 },
  Mensaro: { floor: 'floor-menu', target: 1.25 },
};

/** The element that marks each first screen as shown: the login's sign-in button, the home tab's first category cover. */
const FIRST_SCREEN: Record<string, string> = {
  [EMPTY]: 'floor-page ion-button.floor-button',
  'floor-login': 'floor-login ion-button.sign-in',
  'floor-shop': 'floor-home .catalog-cover',
  'floor-menu': 'floor-home .catalog-cover',
  MemberShip: 'page-login ion-button.sign-in',
  demo: 'page-login ion-button.sign-in',
  Vendora: 'app-tabs-page page-products .catalog-cover',
  Mensaro: 'app-tabs-page page-menu .catalog-cover',
  demoShop: 'app-tabs-page page-products .catalog-cover',
};

/** The stand-in's environment of each build: the food floor and the food edition get the food menu. */
const standInEnv = (name: string) => (name === 'floor-menu' ? menuEnv('Mensaro') : isFloor(name) ? {} : menuEnv(name));

const distName = (name: string) => (isFloor(name) ? `bench-${FLOORS[name]}` : name);
const webDir = (name: string) => join(root, 'dist', distName(name), 'browser');

function run(cmd: string, args: string[], cwd: string, what: string, env: Record<string, string> = {}): void {
  const r = spawnSync(cmd, args, { cwd, env: { ...process.env, ...env }, stdio: 'ignore' });
  if (r.status !== 0) throw new Error(`build of ${what} failed`);
}

function build(name: string): void {
  // The floors are built as an app comes out of the box; the editions as the app ships.
  if (isFloor(name)) {
    run('npx', ['ng', 'build', '--progress=false'], join(root, 'bench', FLOORS[name]), name);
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
// element is laid out, upgraded by the screen framework and not on a page still fading in (and
// of the first frame in which it is in the page at all).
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
    const el = document.querySelector(selector);
    if (el && window.__firstAttached === undefined) window.__firstAttached = performance.now();
    if (shown(el)) window.__firstScreen = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

interface Sample {
  ms: number;
  afterStart: Map<string, number>;
  /** Where the time went, page times (ms) before the first screen: the last script in, the first back-end call sent, the last reply in. */
  phases: { lastScript: number; firstCall: number; lastReply: number; attached: number; busy: number; longest: number };
}

type Visit = 'first' | 'returning';
const VISITS: Visit[] = ['first', 'returning'];

/** One visit of a page in `context` under the throttle: the time to its first screen, and the scripts it loaded beyond the start. */
async function visit(context: BrowserContext, name: string, base: string, initial: Set<string>): Promise<Sample> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await page.addInitScript({ content: LONG_TASKS });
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
    const phases = await page.evaluate((until) => {
      const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.responseEnd <= until);
      const calls = entries.filter((e) => /^\/(api|oauth)\//.test(new URL(e.name).pathname));
      const scripts = entries.filter((e) => e.name.endsWith('.js'));
      return {
        lastScript: Math.max(0, ...scripts.map((e) => e.responseEnd)),
        firstCall: calls.length ? Math.min(...calls.map((e) => e.startTime)) : NaN,
        lastReply: calls.length ? Math.max(...calls.map((e) => e.responseEnd)) : NaN,
        attached: (window as unknown as { __firstAttached: number }).__firstAttached,
        busy: 0,
        longest: 0,
      };
    }, ms);
    // The main thread's long tasks (over 50 ms) before the first screen: how much of the start is script work.
    const tasks = await longTasksIn(page, 0, ms);
    phases.busy = Math.round(tasks.reduce((a, b) => a + b, 0));
    phases.longest = Math.round(Math.max(0, ...tasks));
    const afterStart = new Map<string, number>();
    for (const file of loaded) {
      if (!initial.has(file) && existsSync(join(webDir(name), file))) afterStart.set(file, readFileSync(join(webDir(name), file)).length);
    }
    // What the start stores after its first screen (the guest identity, the cart) is written before the next visit.
    await page.waitForTimeout(500);
    return { ms, afterStart, phases };
  } finally {
    await page.close();
  }
}

/** A first start on a fresh profile and a reset stand-in, then a returning start in the same profile. */
async function measure(browser: Browser, name: string, base: string, initial: Set<string>): Promise<Record<Visit, Sample>> {
  await fetch(`${base}/__test/reset`, { method: 'POST' });
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const first = await visit(context, name, base, initial);
    const returning = await visit(context, name, base, initial);
    return { first, returning };
  } finally {
    await context.close();
  }
}

const spread = (xs: number[]) => `runs ${xs.length}, min ${Math.min(...xs)}, max ${Math.max(...xs)}`;
/** The median of the rounds' own ratios a[i] / b[i], with their spread. */
function ratio(a: number[], b: number[]): { median: number; text: string } {
  const per = a.map((x, i) => x / b[i]);
  const m = median(per);
  return { median: m, text: `${m.toFixed(2)}x (rounds ${per.length}, min ${Math.min(...per).toFixed(2)}, max ${Math.max(...per).toFixed(2)})` };
}

async function startups(names: string[], initial: Map<string, Set<string>>): Promise<void> {
  const standIns = new Map<string, StandIn>();
  try {
    names.forEach((name, i) => standIns.set(name, new StandIn(join('dist', distName(name), 'browser'), benchPort(PORTS.startup + i), standInEnv(name))));
    const bases = new Map([...standIns].map(([name, s]) => [name, s.base]));
    await Promise.all([...standIns.values()].map((s) => s.ready()));
    const browser = await launchBrowser();
    const samples = new Map<string, Record<Visit, Sample>[]>(names.map((n) => [n, []]));
    // Rounds: each round starts every build once, one after the other, so that the floors and the
    // editions share the machine's load of the moment; the order turns by one build each round so
    // that no build always comes first. One warm-up round first (disk cache, compiled server).
    for (let round = -1; round < RUNS; round++) {
      const turn = ((round % names.length) + names.length) % names.length;
      for (const name of [...names.slice(turn), ...names.slice(0, turn)]) {
        const sample = await measure(browser, name, bases.get(name)!, initial.get(name)!);
        if (round >= 0) samples.get(name)!.push(sample);
      }
    }
    if (bases.has('Vendora')) await productListFigures(browser, bases.get('Vendora')!, RUNS);
    await browser.close();
    const times = (name: string, v: Visit) => samples.get(name)!.map((s) => s[v].ms);
    for (const v of VISITS) {
      for (const name of names) {
        const t = times(name, v);
        // Where the time goes: code in, the back end's round trips, drawing after the last reply.
        const phase = (key: keyof Sample['phases']) => Math.round(median(samples.get(name)!.map((s) => s[v].phases[key])));
        const calls = Number.isNaN(phase('firstCall'))
          ? 'no back-end call'
          : `first call sent at ${phase('firstCall')} ms, last reply in at ${phase('lastReply')} ms`;
        console.log(
          `startup.${v}.${name}: ${median(t)} ms (${spread(t)}); last script in at ${phase('lastScript')} ms, ${calls}, marker in the page at ${phase('attached')} ms; long tasks before it ${phase('busy')} ms in all, longest ${phase('longest')} ms`,
        );
      }
      for (const name of names.filter((n) => !isFloor(n))) {
        const { floor, target } = FLOOR_OF[name];
        const toFloor = ratio(times(name, v), times(floor, v));
        console.log(`startup.${v}.${name}.toFloor: ${toFloor.text} of ${floor}; target ${target.toFixed(2)}x ${toFloor.median <= target ? 'met' : 'missed'}`);
        console.log(`startup.${v}.${name}.toEmpty: ${ratio(times(name, v), times(EMPTY, v)).text}`);
      }
      for (const floor of names.filter((n) => isFloor(n) && n !== EMPTY)) {
        console.log(`startup.${v}.${floor}.toEmpty: ${ratio(times(floor, v), times(EMPTY, v)).text}`);
      }
    }
    // The script each first screen loads after the start, floors too: the code beyond its floor's is one cause of a ratio.
    for (const name of names.filter((n) => n !== EMPTY)) {
      const after = new Map<string, number>();
      for (const s of samples.get(name)!) for (const [f, b] of s.first.afterStart) after.set(f, b);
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

const floorsFor = (eds: string[]) => [...new Set(eds.map((e) => FLOOR_OF[e].floor))];
const names = [EMPTY, ...floorsFor(editions), ...editions];
const initial = new Map<string, Set<string>>();
for (const name of names) {
  if (!process.env.BENCH_NO_BUILD || !existsSync(join(webDir(name), 'index.html'))) build(name);
  initial.set(name, sizes(name));
}
await startups(names, initial);
if (editions.includes('MemberShip')) await feedBench('MemberShip', benchPort(PORTS.feed));
// The food menu's 1,000-item list: reply to rows painted, one zoom change, long tasks.
if (editions.includes('Mensaro')) await menuListFigures('Mensaro', benchPort(PORTS.menuList), RUNS);
if (editions.includes('Mensaro')) await orderListFigures('Mensaro', benchPort(PORTS.orderList), RUNS);
// The roads of each subsystem, tap to next screen, beside the empty app's bare page-to-page step.
const roads = ROADS.filter((r) => editions.includes(r.edition));
if (roads.length) await roadFigures(RUNS, roads);
