// What the bench scripts share: a stand-in of their own, the browser, long tasks and medians.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

const root = join(import.meta.dirname, '..');

/**
 * Every stand-in the bench starts listens on BENCH_PORT_BASE (default 8601) plus a fixed offset:
 * the start-up builds from +0, the food list +20, the order list +21, the feed +22, the roads
 * from +23. Apart from the browser tests' ports (E2E_PORT_BASE), so that both can run at once.
 */
export const benchPort = (offset: number): number => (Number(process.env.BENCH_PORT_BASE) || 8601) + offset;
export const PORTS = { startup: 0, menuList: 20, orderList: 21, feed: 22, roads: 23 } as const;

/** A stand-in serving the build in `www` on `port`, in its own process group so that stopping it stops tsx and the server under it too. */
export class StandIn {
  readonly base: string;
  private readonly child: ChildProcess;

  constructor(www: string, port: number, env?: Record<string, string>) {
    this.base = `http://localhost:${port}`;
    this.child = spawn('npx', ['tsx', 'server/main.ts', '--www', www, '--port', String(port), '--test'], {
      cwd: root,
      stdio: 'ignore',
      detached: true,
      ...(env ? { env: { ...process.env, ...env } } : {}),
    });
  }

  /** Resolves once the stand-in answers its health check; `tries` times 100 ms at most. */
  async ready(tries = 300): Promise<void> {
    const url = `${this.base}/api/health`;
    for (let i = 0; i < tries; i++) {
      if (this.child.exitCode !== null) throw new Error('stand-in exited');
      try {
        if ((await fetch(url)).ok) return;
      } catch {
        // not up yet
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`no answer from ${url}`);
  }

  stop(): void {
    try {
      process.kill(-this.child.pid!, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

/** Debian's Chromium (or CHROMIUM_PATH) with the background work that would blur timings turned off. */
export const launchBrowser = (): Promise<Browser> =>
  chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });

/**
 * An init script (plain text, so that the bench's own compiler adds no helpers the page lacks)
 * that records the main thread's long tasks (over 50 ms) in `window.__bench.longTasks`; a page
 * script of a bench may add its own fields to `window.__bench`.
 */
export const LONG_TASKS = `(() => {
  const w = window;
  w.__bench = w.__bench || {};
  w.__bench.longTasks = [];
  new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__bench.longTasks.push({ start: e.startTime, duration: e.duration })))
    .observe({ type: 'longtask', buffered: true });
})();`;

/** A fresh phone-sized page (touch, mobile) on a reset stand-in, recording long tasks, then running the bench's own init script `watch`. */
export async function phonePage(browser: Browser, base: string, watch: string): Promise<{ context: BrowserContext; page: Page }> {
  await fetch(`${base}/__test/reset`, { method: 'POST' });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  await context.addInitScript({ content: LONG_TASKS });
  await context.addInitScript({ content: watch });
  return { context, page: await context.newPage() };
}

/** The durations of the long tasks that started in [from, to) (page time, ms). */
export const longTasksIn = (page: Page, from: number, to = Infinity): Promise<number[]> =>
  page.evaluate(
    ([a, b]) =>
      (window as unknown as { __bench: { longTasks: { start: number; duration: number }[] } }).__bench.longTasks
        .filter((t) => t.start >= a && t.start < b)
        .map((t) => t.duration),
    [from, to],
  );

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Runs `once` `runs` times in one browser against a stand-in of its own serving `www` on `port`, and stops both afterwards. */
export async function runsOnStandIn<R>(
  www: string,
  port: number,
  env: Record<string, string> | undefined,
  runs: number,
  once: (browser: Browser, base: string) => Promise<R>,
): Promise<R[]> {
  const standIn = new StandIn(www, port, env);
  try {
    await standIn.ready();
    const browser = await launchBrowser();
    try {
      const results: R[] = [];
      for (let i = 0; i < runs; i++) results.push(await once(browser, standIn.base));
      return results;
    } finally {
      await browser.close();
    }
  } finally {
    standIn.stop();
  }
}
