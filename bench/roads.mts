// The roads of each subsystem, from a tap to the next screen drawn, under a 4x CPU throttle with a
// phone viewport: per step the time from the tap to the first frame that shows the next screen's
// marker, and the longest main-thread task from the tap until 300 ms after that frame. Each step
// is set beside the same step between two bare Ionic pages of the empty app (bench/floor: its
// button opens its second page), measured in the same rounds; a step's ratio is the median of
// the rounds' own ratios. Steps marked "address" are opened by an in-app navigation, as a link
// would, where the app has no tap that leads there.
//
// Run alone with `npx tsx bench/roads.mts` after the builds of the editions and of bench/floor
// (npm run bench makes them); BENCH_RUNS (default 5) sets the rounds, BENCH_PORT_BASE the ports.
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { menuEnv } from '../scripts/editions.mjs';
import { PORTS, benchPort, launchBrowser, LONG_TASKS, longTasksIn, median, StandIn } from './support.mts';

const CPU_THROTTLE = 4;
const LONG_TASK_LIMIT_MS = 100;
const STEP_RATIO_LIMIT = 1.2;
const MEMBER = { email: 'member@larkmoor.test', password: 'Passw0rd!' };
const CUSTOMER = { email: 'alice@larkmoor.test', password: 'Passw0rd!' };
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// Runs in the page before its scripts: `__bench.arm(test)` notes the time of the next tap (the
// pointer going down, or `__bench.tapNow()` for a navigation by address) and of the first frame
// after it in which `test()` holds, with the marker laid out and not on a page still fading in.
// Plain text, so that the bench's own compiler adds no helpers the page lacks.
const WATCH = `(() => {
  const w = window;
  w.__bench = w.__bench || {};
  w.__bench.tapNow = () => undefined;
  const shown = (el) => {
    if (!el || (el.tagName.startsWith('ION-') && !el.classList.contains('hydrated'))) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    return !el.closest('.ion-page-invisible, .ion-page-hidden');
  };
  w.__bench.anyShown = (selector, text) =>
    [...document.querySelectorAll(selector)].some((el) => shown(el) && (text === undefined || el.textContent.trim() === text));
  w.__bench.arm = (selector, text) => {
    const step = (w.__bench.step = { tap: null, shown: null });
    w.__bench.tapNow = () => step.tap === null && (step.tap = performance.now());
    const down = (e) => step.tap === null && (step.tap = e.timeStamp);
    addEventListener('pointerdown', down, { capture: true, once: true });
    const tick = () => {
      if (step.tap !== null && w.__bench.anyShown(selector, text)) step.shown = performance.now();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
})();`;

interface Bench {
  step: { tap: number | null; shown: number | null };
}

/** Where a step ends: the first frame that shows `selector` (with exactly `text`, when given). */
interface Marker {
  selector: string;
  text?: string;
}

interface Step {
  name: string;
  /** The tap (or navigation by address) that leaves the screen. */
  act: (page: Page) => Promise<void>;
  shown: Marker | ((page: Page) => Promise<Marker>);
  /** What the road does after the step before the next one (a request that must be answered, say). */
  after?: (page: Page) => Promise<void>;
}

interface Road {
  name: string;
  edition: string;
  /** Signs in and opens the road's first screen, unthrottled. */
  setup: (page: Page) => Promise<void>;
  steps: Step[];
}

const tap = (selector: string, hasText?: string) => (page: Page) =>
  page
    .locator(selector, hasText ? { hasText } : {})
    .first()
    .click();
/** Opens an address inside the running app, as a link would. */
const byAddress = (path: string) => (page: Page) =>
  page.evaluate((p) => {
    (window as unknown as { __bench: { tapNow: () => void } }).__bench.tapNow();
    history.pushState({}, '', p);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
const until = (page: Page, m: Marker) =>
  page.waitForFunction(
    ([s, t]) => (window as unknown as { __bench: { anyShown: (s: string, t?: string) => boolean } }).__bench.anyShown(s, t ?? undefined),
    [m.selector, m.text ?? null] as const,
    { timeout: 30_000, polling: 100 },
  );

async function fillLogin(page: Page, account: { email: string; password: string }): Promise<void> {
  await page.locator('page-login ion-input[formcontrolname="email"] input').fill(account.email);
  await page.locator('page-login ion-input[formcontrolname="password"] input').fill(account.password);
  await page.locator('page-login ion-button.sign-in').click();
}

/** A guest edition: the guest start, then the account signed in from the login page. */
const signInFromGuest = (account: typeof CUSTOMER, home: RegExp) => async (page: Page) => {
  await page.goto('/');
  await page.waitForURL(home, { timeout: 30_000 });
  await byAddress('/login')(page);
  await fillLogin(page, account);
  await page.waitForURL(home, { timeout: 30_000 });
};
/** The membership edition: signed in on the login page. */
const signIn = async (page: Page) => {
  await page.goto('/');
  await page.waitForURL(/\/login$/, { timeout: 30_000 });
  await fillLogin(page, MEMBER);
  await page.waitForURL(/\/app\/tabs\/restaurent$/, { timeout: 30_000 });
};

/** The month three back, as the statement's month picker shows it after the pick. */
const pastMonth = () => {
  const now = new Date();
  const back = new Date(now.getFullYear(), now.getMonth() - 3, 1);
  return { year: back.getFullYear(), month: back.getMonth(), text: `${MONTHS[back.getMonth()]} ${back.getFullYear()}` };
};
const FULL_MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

export const ROADS: Road[] = [
  {
    name: 'shop',
    edition: 'Vendora',
    setup: async (page) => {
      await signInFromGuest(CUSTOMER, /\/app\/tabs\/product$/)(page);
      await until(page, { selector: 'page-products .catalog-cover' });
    },
    steps: [
      {
        name: 'product (address)',
        act: byAddress('/product-detail/101'),
        shown: { selector: 'page-product-detail .product-name' },
        // Into the cart, so that the cart shows a line.
        after: async (page) => {
          await page.locator('page-product-detail:not(.ion-page-hidden) ion-button.add-to-cart').click();
          await until(page, { selector: 'page-product-detail .cart-badge', text: '1' });
        },
      },
      {
        name: 'cart',
        act: tap('page-product-detail:not(.ion-page-hidden) ion-button.cart-button'),
        shown: { selector: 'page-shopping-cart .cart-line' },
      },
      { name: 'order notice', act: tap('page-shopping-cart:not(.ion-page-hidden) ion-button.place-order'), shown: { selector: 'ion-alert .alert-button' } },
      { name: 'checkout', act: tap('ion-alert .alert-button', 'OK'), shown: { selector: 'page-checkout .step.current' } },
    ],
  },
  {
    name: 'food',
    edition: 'Mensaro',
    setup: async (page) => {
      await signInFromGuest(CUSTOMER, /\/app\/tabs\/restaurent$/)(page);
      await until(page, { selector: 'page-menu .catalog-cover' });
    },
    steps: [
      {
        name: 'menu list',
        act: (page) => page.locator('page-menu .catalog-cover', { hasText: 'Drinks' }).locator('ion-button.shop-now').click(),
        shown: { selector: 'page-menu-list .food-card' },
      },
      { name: 'item', act: tap('page-menu-list:not(.ion-page-hidden) .food-card', 'Fresh Juice'), shown: { selector: 'page-menu-detail .price-now' } },
      {
        name: 'customizer',
        act: tap('page-menu-detail:not(.ion-page-hidden) ion-button.add-to-cart'),
        shown: { selector: 'ion-modal.my-customizer-modal-css .value-chip' },
      },
      {
        name: 'customizer confirm',
        act: tap('ion-modal.my-customizer-modal-css ion-button.confirm-button'),
        shown: { selector: 'page-menu-detail .cart-badge', text: '1' },
      },
      { name: 'food cart', act: tap('page-menu-detail:not(.ion-page-hidden) ion-button.cart-button'), shown: { selector: 'page-menu-cart .cart-line' } },
    ],
  },
  {
    name: 'feed',
    edition: 'MemberShip',
    setup: signIn,
    steps: [
      { name: 'feed tab', act: tap('ion-tab-button[tab="feed"]'), shown: { selector: 'page-feed feed-card' } },
      { name: 'article', act: tap('page-feed feed-card .title'), shown: { selector: 'page-article .title' } },
    ],
  },
  {
    name: 'events',
    edition: 'MemberShip',
    setup: signIn,
    steps: [
      { name: 'events tab', act: tap('ion-tab-button[tab="event"]'), shown: { selector: 'page-event .event-card' } },
      {
        name: 'event detail (address)',
        act: byAddress(
          '/event-detail?value=' +
            encodeURIComponent(
              JSON.stringify({ id: 201, title: "Chef's Table Week", body: 'Five evenings with the chef', cover: 'assets/img/bg_event_1.png' }),
            ),
        ),
        shown: { selector: 'page-event-detail .event-title' },
      },
    ],
  },
  {
    name: 'chat',
    edition: 'MemberShip',
    setup: signIn,
    steps: [{ name: 'chat open', act: tap('ion-tab-button.chat-button'), shown: { selector: 'page-chat chat-message' } }],
  },
  {
    name: 'statement',
    edition: 'MemberShip',
    setup: async (page) => {
      await signIn(page);
      await byAddress('/profile')(page);
      await page.locator('page-profile ion-button', { hasText: 'Membership Profile' }).click();
      await page.locator('page-memberProfile ion-button.statement-button').click();
      await until(page, { selector: 'statementOfAccount month-picker .month-text' });
      // The month picker open with the month three back chosen; the step is its Done.
      const past = pastMonth();
      await page.locator('month-picker ion-button.month-picker').click();
      const datetime = page.locator('ion-modal.month-picker-sheet ion-datetime');
      await datetime.waitFor();
      await datetime.locator('ion-picker-column-option', { hasText: new RegExp(`^\\s*${FULL_MONTHS[past.month]}\\s*$`) }).click();
      await datetime.locator('ion-picker-column-option', { hasText: new RegExp(`^\\s*${past.year}\\s*$`) }).click();
      await page.waitForTimeout(300);
    },
    steps: [
      {
        name: 'month change',
        act: (page) => page.locator('ion-modal.month-picker-sheet ion-datetime ion-button', { hasText: 'Done' }).click(),
        shown: { selector: 'statementOfAccount month-picker .month-text', text: pastMonth().text },
      },
    ],
  },
];

/** The same step between two bare Ionic pages: the empty app's button opens its second page. */
const BARE: Road = {
  name: 'bare',
  edition: 'floor',
  setup: async (page) => {
    await page.goto('/');
    await until(page, { selector: 'floor-page ion-button.floor-button' });
  },
  steps: [{ name: 'page to page', act: tap('floor-page ion-button.floor-button'), shown: { selector: 'floor-next .floor-next-title' } }],
};

interface StepRun {
  ms: number;
  longest: number;
  /** Script fetched from the tap to the screen drawn (bytes over the wire), as one cause of long tasks. */
  script: number;
}

/** One run of a road in a fresh profile: the figures of each step, under the throttle after the set-up. */
async function runRoad(browser: Browser, base: string, road: Road): Promise<StepRun[]> {
  await fetch(`${base}/__test/reset`, { method: 'POST' });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: base });
  try {
    await context.addInitScript({ content: LONG_TASKS });
    await context.addInitScript({ content: WATCH });
    const page = await context.newPage();
    await road.setup(page);
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    const runs: StepRun[] = [];
    for (const step of road.steps) {
      const marker = typeof step.shown === 'function' ? await step.shown(page) : step.shown;
      await page.evaluate(([s, t]) => (window as unknown as { __bench: { arm: (s: string, t?: string) => void } }).__bench.arm(s, t ?? undefined), [
        marker.selector,
        marker.text ?? null,
      ] as const);
      await step.act(page);
      const handle = await page
        .waitForFunction(() => (window as unknown as { __bench: Bench }).__bench.step.shown, null, { timeout: 30_000, polling: 50 })
        .catch((e) => {
          throw new Error(`road ${road.name}, step ${step.name}: ${marker.selector} not shown at ${page.url()}: ${e}`);
        });
      await handle.dispose();
      await page.waitForTimeout(300);
      const { tap: at, shown } = await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.step);
      const tasks = await longTasksIn(page, at!, shown! + 300);
      const script = await page.evaluate(
        ([a, b]) =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((e) => e.name.endsWith('.js') && e.startTime >= a && e.responseEnd <= b)
            .reduce((n, e) => n + (e.decodedBodySize || 0), 0),
        [at!, shown!] as const,
      );
      runs.push({ ms: Math.round(shown! - at!), longest: Math.round(Math.max(0, ...tasks)), script });
      if (step.after) await step.after(page);
      await page.waitForTimeout(500);
    }
    return runs;
  } finally {
    await context.close();
  }
}

export async function roadFigures(runs = Math.max(3, Number(process.env.BENCH_RUNS || 5)), roads = ROADS): Promise<void> {
  const editions = [...new Set(['floor', ...roads.map((r) => r.edition)])];
  const standIns = new Map<string, StandIn>();
  try {
    editions.forEach((e, i) =>
      standIns.set(e, new StandIn(join('dist', e === 'floor' ? 'bench-floor' : e, 'browser'), benchPort(PORTS.roads + i), e === 'floor' ? {} : menuEnv(e))),
    );
    await Promise.all([...standIns.values()].map((s) => s.ready()));
    const browser = await launchBrowser();
    const all = [BARE, ...roads];
    const results = new Map<string, StepRun[][]>(all.map((r) => [r.name, []]));
    const failed = new Map<string, string>();
    try {
      // Rounds: the bare step and every road once each, so that they share the machine's load.
      for (let round = 0; round < runs; round++) {
        for (const road of all) {
          if (failed.has(road.name)) continue;
          try {
            results.get(road.name)!.push(await runRoad(browser, standIns.get(road.edition)!.base, road));
          } catch (e) {
            // A road that breaks is reported and left out of the later rounds; the others go on.
            if (road === BARE) throw e;
            failed.set(road.name, String(e).split('\n')[0]);
          }
        }
      }
    } finally {
      await browser.close();
    }
    const bare = results.get(BARE.name)!.map((r) => r[0].ms);
    console.log(
      `road.bare.pageToPage: ${median(bare)} ms (runs ${bare.length}, min ${Math.min(...bare)}, max ${Math.max(...bare)}), longest task ${median(results.get(BARE.name)!.map((r) => r[0].longest))} ms`,
    );
    for (const road of roads) {
      if (failed.has(road.name)) {
        console.log(`road.${road.name}.${road.edition}: failed: ${failed.get(road.name)}`);
        continue;
      }
      road.steps.forEach((step, i) => {
        const rs = results.get(road.name)!.map((r) => r[i]);
        const ms = rs.map((r) => r.ms);
        const longest = Math.max(...rs.map((r) => r.longest));
        const ratios = ms.map((m, k) => m / bare[k]);
        const ratio = median(ratios);
        console.log(
          `road.${road.name}.${step.name.replace(/ /g, '-')}.${road.edition}: ${median(ms)} ms (runs ${ms.length}, min ${Math.min(...ms)}, max ${Math.max(...ms)}), ` +
            `${ratio.toFixed(2)}x the bare step (target ${STEP_RATIO_LIMIT.toFixed(2)}x ${ratio <= STEP_RATIO_LIMIT ? 'met' : 'missed'}); ` +
            `longest task ${longest} ms over all runs (limit ${LONG_TASK_LIMIT_MS} ms ${longest <= LONG_TASK_LIMIT_MS ? 'met' : 'missed'}); ` +
            `${(median(rs.map((r) => r.script)) / 1000).toFixed(1)} kB of script loaded on the way`,
        );
      });
    }
  } finally {
    for (const s of standIns.values()) s.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await roadFigures();
