// The shop's product list with the 1,000 products of one category: how long until every card is
// on the page, and the long tasks (over 50 ms) of the main thread meanwhile. BENCH_LIST_CPU=n
// runs it under an n-times CPU throttle (a slower phone, or a busier machine).
import type { Browser } from '@playwright/test';
import { median } from './support.mts';

/**
 * Unset, zero or non-numeric input falls back to 1, which leaves the CPU unthrottled and the
 * figure names without a `.cpu` suffix; 4 gives `.cpu4x`.
 */
const CPU = Number(process.env.BENCH_LIST_CPU) || 1;
const CLEARANCE = JSON.stringify({ id: 6, title: 'Clearance', cover: '' });

export async function productListFigures(browser: Browser, base: string, runs: number): Promise<void> {
  const times: number[] = [];
  const longest: number[] = [];
  const counts: number[] = [];
  const all: number[] = [];
  for (let i = 0; i < runs; i++) {
    await fetch(`${base}/__test/reset`, { method: 'POST' });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // Set before the page loads, so the start-up runs slowed as well and its 30 s wait must cover
    // that.
    if (CPU > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await page.addInitScript(() => {
      const w = window as unknown as { longTasks: number[] };
      w.longTasks = [];
      new PerformanceObserver((list) => list.getEntries().forEach((e) => w.longTasks.push(e.duration))).observe({ type: 'longtask', buffered: false });
    });
    await page.goto(base);
    await page.locator('app-tabs-page page-products .catalog-cover').first().waitFor({ state: 'visible', timeout: 30_000 });
    // Drops the long tasks of the start-up, so that the counts begin with the list's opening.
    await page.evaluate(() => ((window as unknown as { longTasks: number[] }).longTasks.length = 0));
    const t0 = Date.now();
    // pushState fires no popstate of its own, so one is dispatched for the router to act on. The
    // document stays loaded, which keeps the observer and its array alive.
    await page.evaluate((item) => {
      history.pushState({}, '', `/product-list?item=${encodeURIComponent(item)}`);
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    }, CLEARANCE);
    // The match is exact: any other number of cards runs into the timeout, which rejects and ends
    // the whole measurement.
    await page.waitForFunction(() => document.querySelectorAll('page-product-list .product-card').length === 1000, undefined, { timeout: 30_000 });
    times.push(Date.now() - t0);
    const tasks: number[] = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
    counts.push(tasks.length);
    all.push(...tasks);
    // The 0 stands in for a run without long tasks, where Math.max alone would give -Infinity.
    longest.push(Math.round(Math.max(0, ...tasks)));
    await context.close();
  }
  console.log(
    `productlist.1000.render.Vendora${CPU > 1 ? `.cpu${CPU}x` : ''}: ${median(times)} ms (runs ${runs}, min ${Math.min(...times)}, max ${Math.max(...times)})`,
  );
  console.log(`productlist.1000.longtasks.Vendora${CPU > 1 ? `.cpu${CPU}x` : ''}: ${median(counts)} (longest ${median(longest)} ms, median of ${runs} runs)`);
  // Shows what the median hides: counts of 0, 0, 1, 0, 2 have median 0, yet print as 2 of 5 runs,
  // 3 in all.
  console.log(
    `productlist.1000.longtasks.runs.Vendora${CPU > 1 ? `.cpu${CPU}x` : ''}: ${counts.filter((n) => n > 0).length} of ${runs} runs had any (${all.length} in all, longest ${Math.round(Math.max(0, ...all))} ms)`,
  );
}
