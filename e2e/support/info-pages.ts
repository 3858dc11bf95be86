import type { Locator, Page } from '@playwright/test';

/** The page of that element on screen (Ionic keeps the pages it left in the DOM, hidden). */
export const shown = (page: Page, element: string): Locator => page.locator(`${element}:not(.ion-page-hidden)`).last();

/** The `value` record the event detail page is opened with, as the events tab would hand a campaign card. */
export function eventDetailAddress(record: { id: number | string; title: string; body: string; cover: string }): string {
  return '/event-detail?value=' + encodeURIComponent(JSON.stringify(record));
}

/** Puts a recording Web Share in place (headless Chromium has none): calls land in `window.__shared`. */
export async function recordShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: unknown[] };
    w.__shared = [];
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: unknown) => void w.__shared.push(data) });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  });
}

/** What the recording Web Share was given. */
export const sharedRecords = (page: Page): Promise<unknown[]> => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);
