// The food menu's item list with the 1,000 items of the Buffet category, in the food edition
// against a stand-in that serves the food menu: the time from the list's reply to the first rows
// and to every row painted, the same for one pinch (zoom 0 to 2), and the long tasks (over
// 50 ms) of the main thread meanwhile; medians of `runs` runs. Run alone with
// `npx tsx bench/menu-list.mts` after a build of the food edition.
import type { Browser, Page } from '@playwright/test';
import { menuEnv } from '../scripts/editions.mjs';
import { PORTS, benchPort, longTasksIn, median, phonePage, runsOnStandIn } from './support.mts';

const BUFFET = JSON.stringify({ id: 17, title: 'Buffet', cover: '' });
const ITEMS = 1000;
/** Rows of one and two by turns. */
const ROWS = Math.ceil((ITEMS * 2) / 3);
const LIST_REPLY = '/api/sales/productcomment/sales';

interface Watch {
  /** Page times of the first frame painted after each mark was reached. */
  painted: Record<string, number>;
}

// Runs in the page before its scripts (after the long-task recorder of phonePage): offers `__paintedWhen(name, test)`,
// which notes the time after the first frame in which `test()` holds has been painted (a task
// queued from a frame runs after that frame's paint). Plain text, so that the bench's own
// compiler adds no helpers the page lacks.
const watch = `(() => {
  const w = window;
  w.__bench.painted = {};
  w.__paintedWhen = (name, test) => {
    const tick = () => {
      if (test()) setTimeout(() => (w.__bench.painted[name] = performance.now()), 0);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
})();`;

const painted = (page: Page, name: string) =>
  page
    .waitForFunction((n) => (window as unknown as { __bench: Watch }).__bench.painted[n], name, { timeout: 60_000, polling: 50 })
    .then((h) => h.jsonValue() as Promise<number>);

/** Two fingers moved together over the grid, through the browser's touch input. */
async function pinchIn(page: Page, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [
      { x: 105, y },
      { x: 285, y },
    ],
  });
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchMove',
    touchPoints: [
      { x: 175, y },
      { x: 215, y },
    ],
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

interface Run {
  first: number;
  all: number;
  renderTasks: number[];
  zoom: number;
  zoomTasks: number[];
}

async function once(browser: Browser, base: string): Promise<Run> {
  const { context, page } = await phonePage(browser, base, watch);
  try {
    await page.goto(base);
    await page.locator('app-tabs-page page-menu .catalog-cover').first().waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForTimeout(500);
    await page.evaluate(
      ([item, rows]) => {
        const w = window as unknown as { __paintedWhen: (name: string, test: () => boolean) => void };
        w.__paintedWhen('first', () => document.querySelectorAll('page-menu-list food-row').length > 0);
        w.__paintedWhen('all', () => document.querySelectorAll('page-menu-list food-row').length >= rows);
        history.pushState({}, '', `/menu-list?item=${encodeURIComponent(item)}`);
        dispatchEvent(new PopStateEvent('popstate', { state: {} }));
      },
      [BUFFET, ROWS] as const,
    );
    const all = await painted(page, 'all');
    const first = await painted(page, 'first');
    const reply = await page.evaluate(
      (path) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => new URL(e.name).pathname === path).pop()?.responseEnd ?? NaN,
      LIST_REPLY,
    );
    const renderTasks = await longTasksIn(page, reply, all);
    await page.waitForTimeout(500);

    // One pinch inward over the top of the grid: zoom 0 to 2, three cards a row.
    const box = await page.locator('page-menu-list food-row').first().boundingBox();
    const start = await page.evaluate(() => {
      const w = window as unknown as { __paintedWhen: (name: string, test: () => boolean) => void };
      w.__paintedWhen('zoom', () => !!document.querySelector('page-menu-list .product-grid.zoom-2'));
      return performance.now();
    });
    await pinchIn(page, Math.round((box?.y ?? 400) + 40));
    const zoom = await painted(page, 'zoom');
    await page.waitForTimeout(300);
    const zoomTasks = await longTasksIn(page, start, zoom + 300);
    return { first: first - reply, all: all - reply, renderTasks, zoom: zoom - start, zoomTasks };
  } finally {
    await context.close();
  }
}

const ms = (xs: number[]) => `${Math.round(median(xs))} ms (runs ${xs.length}, min ${Math.round(Math.min(...xs))}, max ${Math.round(Math.max(...xs))})`;
const tasks = (runs: number[][]) =>
  `${median(runs.map((t) => t.length))} (longest ${Math.round(median(runs.map((t) => Math.max(0, ...t))))} ms, median of ${runs.length} runs)`;

/** The figures, with a stand-in of its own for the food edition's build on `port`. */
export async function menuListFigures(edition = 'Mensaro', port = benchPort(PORTS.menuList), runs = 5): Promise<void> {
  const results = await runsOnStandIn(`dist/${edition}/browser`, port, menuEnv(edition), runs, once);
  console.log(`menulist.1000.firstRows.${edition}: ${ms(results.map((r) => r.first))} from the reply`);
  console.log(`menulist.1000.allRows.${edition}: ${ms(results.map((r) => r.all))} from the reply`);
  console.log(`menulist.1000.render.longtasks.${edition}: ${tasks(results.map((r) => r.renderTasks))}`);
  console.log(`menulist.1000.zoom.${edition}: ${ms(results.map((r) => r.zoom))} from the pinch to the new grid painted`);
  console.log(`menulist.1000.zoom.longtasks.${edition}: ${tasks(results.map((r) => r.zoomTasks))}`);
}

if (import.meta.url === `file://${process.argv[1]}`) await menuListFigures();
