// The feed tab with 1,000 cards: long tasks (over 50 ms) while 1,000 cards render from one
// reply, while the list grows to 1,000 cards page by page through the endless list, while it is
// scrolled from top to bottom, and while one card's like is updated. Run alone with
// `npx tsx bench/feed.mts` after a build of the membership edition.
import type { Page } from '@playwright/test';
import { LONG_TASKS, PORTS, benchPort, launchBrowser, longTasksIn, StandIn } from './support.mts';

const CARDS = 1000;

/** Long tasks that started after `since` (page time, ms). */
async function longTasks(page: Page, since: number): Promise<{ count: number; max: number; total: number }> {
  const tasks = await longTasksIn(page, since);
  return { count: tasks.length, max: Math.round(Math.max(0, ...tasks)), total: Math.round(tasks.reduce((a, b) => a + b, 0)) };
}

const now = (page: Page) => page.evaluate(() => performance.now());

/** Waits until the feed shows `n` cards, counting inside the page. */
const cardCount = (page: Page, n: number) =>
  page.waitForFunction((want) => document.querySelectorAll('page-feed feed-card').length >= want, n, { timeout: 60_000, polling: 100 });
const show = (name: string, r: { count: number; max: number; total: number }, extra = '') =>
  console.log(`feed.${name}.longTasks: ${r.count} (longest ${r.max} ms, total ${r.total} ms${extra})`);

export async function feedBench(edition = 'MemberShip', port = benchPort(PORTS.feed)): Promise<void> {
  const standIn = new StandIn(`dist/${edition}/browser`, port);
  const base = standIn.base;
  try {
    await standIn.ready(200);
    await fetch(`${base}/__test/reset`, { method: 'POST' });
    const seeded = await (
      await fetch(`${base}/__test/social/bulk`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ count: 0 }) })
    ).json();
    await fetch(`${base}/__test/social/bulk`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: CARDS - seeded.posts, pageSize: CARDS }),
    });
    const browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript({ content: LONG_TASKS });
    const page = await context.newPage();
    await page.goto(base);
    await page.locator('page-login ion-input[formcontrolname="email"] input').fill('member@larkmoor.test');
    await page.locator('page-login ion-input[formcontrolname="password"] input').fill('Passw0rd!');
    await page.locator('page-login ion-button.sign-in').click();
    await page.waitForURL(/\/app\/tabs\/restaurent$/);
    await page.waitForTimeout(1000);

    let mark = await now(page);
    await page.locator('ion-tab-button[tab="feed"]').click();
    await cardCount(page, CARDS);
    const shownAfter = Math.round((await now(page)) - mark);
    await page.waitForTimeout(1000);
    show('render1000', await longTasks(page, mark), `; all cards in ${shownAfter} ms`);

    // The same 1,000 cards as a member reaches them: page after page of the endless list.
    await fetch(`${base}/__test/social/bulk`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: 0, pageSize: 10 }),
    });
    await page.locator('page-feed .feed-tabs button', { hasText: 'POPULAR' }).click();
    await page.locator('page-feed .feed-tabs button', { hasText: 'RECENT' }).click();
    await cardCount(page, 10);
    await page.waitForTimeout(500);
    mark = await now(page);
    const grown = Date.now();
    await page.evaluate(async (total) => {
      const content = document.querySelector('page-feed ion-content') as HTMLIonContentElement;
      const cards = document.getElementsByTagName('feed-card');
      while (cards.length < total) {
        const n = cards.length;
        await content.scrollToBottom(0);
        for (let i = 0; i < 200 && cards.length === n; i++) await new Promise((r) => setTimeout(r, 25));
        if (cards.length === n) throw new Error(`the list stopped at ${n} cards`);
      }
    }, CARDS);
    show('grow1000', await longTasks(page, mark), `; 100 pages in ${Date.now() - grown} ms`);

    mark = await now(page);
    // Scrolled inside the page: the test driver's own element queries would add long tasks.
    const steps = await page.evaluate(async () => {
      const content = document.querySelector('page-feed ion-content') as HTMLIonContentElement;
      const height = (await content.getScrollElement()).scrollHeight;
      let n = 0;
      for (let y = 0; y < height; y += 600, n++) {
        await content.scrollToPoint(0, y, 0);
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      }
      return n;
    });
    show('scroll1000', await longTasks(page, mark), `; ${steps} steps of 600 px`);

    mark = await now(page);
    await page.evaluate(async () => {
      const card = document.querySelectorAll('page-feed feed-card')[500];
      const count = card.querySelector('.like .count')!;
      const before = count.textContent;
      (card.querySelector('.like') as HTMLElement).click();
      for (let i = 0; i < 200 && count.textContent === before; i++) await new Promise((r) => setTimeout(r, 25));
    });
    await page.waitForTimeout(300);
    show('like1000', await longTasks(page, mark));
    await browser.close();
  } finally {
    standIn.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await feedBench();
