// The food order list of a diner with 310 orders, in the food edition: the list is scrolled to its
// end again each time a page has been appended, until 300 cards show. Figures: the time from each
// page's reply to its cards painted (median over the pages), the time from the first reply to 300
// cards, and the long tasks (over 50 ms) meanwhile; medians of `runs` runs. Run alone with
// `npx tsx bench/order-list.mts` after a build of the food edition.
import type { Browser } from '@playwright/test';
import { menuEnv } from '../scripts/editions.mjs';
import { PORTS, benchPort, median, phonePage, runsOnStandIn } from './support.mts';

const CARDS = 300;
const DINER = { email: 'oscar@larkmoor.test', password: 'p&s=s+w%rd 1' };
const LIST = '/api/sales/salesorder/my';

// Runs in the page before its scripts (after the long-task recorder of phonePage): the time each new card count was painted.
const watch = `(() => {
  const w = window;
  w.__bench.counts = [];
  let last = 0;
  const tick = () => {
    const n = document.querySelectorAll('page-order-menu ion-card.order-card').length;
    if (n !== last) {
      last = n;
      setTimeout(() => w.__bench.counts.push({ n, at: performance.now() }), 0);
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

interface Run {
  perPage: number[];
  total: number;
  tasks: number[];
}

async function once(browser: Browser, base: string): Promise<Run> {
  const { context, page } = await phonePage(browser, base, watch);
  try {
    await page.goto(base);
    await page.locator('app-tabs-page page-menu').waitFor({ state: 'visible', timeout: 30_000 });
    await page.evaluate(() => {
      history.pushState({}, '', '/login');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await page.locator('page-login ion-input[formcontrolname="email"] input').fill(DINER.email);
    await page.locator('page-login ion-input[formcontrolname="password"] input').fill(DINER.password);
    await page.locator('page-login ion-button.sign-in').click();
    await page.waitForURL(/\/app\/tabs\/restaurent$/);
    await page.waitForTimeout(500);
    await page.evaluate(() => {
      history.pushState({}, '', '/orders-menu');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    const cards = page.locator('page-order-menu ion-card.order-card');
    await cards.first().waitFor({ state: 'visible', timeout: 30_000 });
    for (let i = 0; i < 200 && (await cards.count()) < CARDS; i++) {
      await page.locator('page-order-menu ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
      await page.waitForTimeout(100);
    }
    const { counts, longTasks, replies } = await page.evaluate((path) => {
      const w = window as unknown as { __bench: { counts: { n: number; at: number }[]; longTasks: { start: number; duration: number }[] } };
      const ends = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => new URL(e.name).pathname === path)
        .map((e) => e.responseEnd);
      return { counts: w.__bench.counts, longTasks: w.__bench.longTasks, replies: ends };
    }, LIST);
    // Each page's reply, then the first paint that shows more cards than before it.
    const perPage: number[] = [];
    for (const end of replies) {
      const shown = counts.find((c) => c.at >= end && c.n > 0);
      if (shown) perPage.push(shown.at - end);
    }
    const first = replies[0];
    const done = counts.find((c) => c.n >= CARDS)?.at ?? NaN;
    return { perPage, total: done - first, tasks: longTasks.filter((t) => t.start >= first && t.start <= done).map((t) => t.duration) };
  } finally {
    await context.close();
  }
}

/** The figures, with a stand-in of its own for the food edition's build on `port`. */
export async function orderListFigures(edition = 'Mensaro', port = benchPort(PORTS.orderList), runs = 5): Promise<void> {
  const results = await runsOnStandIn(`dist/${edition}/browser`, port, menuEnv(edition), runs, once);
  const perPage = results.map((r) => median(r.perPage));
  console.log(
    `orderlist.300.pageAppend.${edition}: ${Math.round(median(perPage))} ms from a page's reply to its cards painted (median of the pages, ${runs} runs)`,
  );
  console.log(
    `orderlist.300.total.${edition}: ${Math.round(median(results.map((r) => r.total)))} ms from the first reply to 300 cards, scrolling as pages land (each page waits for the 800 ms spinner)`,
  );
  console.log(
    `orderlist.300.longtasks.${edition}: ${median(results.map((r) => r.tasks.length))} (longest ${Math.round(median(results.map((r) => Math.max(0, ...r.tasks))))} ms, median of ${runs} runs)`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await orderListFigures('Mensaro', undefined, Number(process.env.BENCH_RUNS) || 3);
