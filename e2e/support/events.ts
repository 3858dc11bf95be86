import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** A request that reached the stand-in's events feature, with its body. */
export interface EventsRequest {
  method: string;
  path: string;
  accountId: number | null;
  body: any;
  status: number;
}

/** The events feature's record of requests and held coupons. */
export async function eventsLog(request: APIRequestContext): Promise<{ requests: EventsRequest[]; received: Record<string, { CouponId: number }[]> }> {
  const reply = await request.get('/__test/events');
  expect(reply.ok()).toBe(true);
  return reply.json();
}

/** The page numbers of the campaign-list requests, in order. */
export async function pagesAsked(request: APIRequestContext): Promise<unknown[]> {
  return (await eventsLog(request)).requests.filter((r) => r.path === '/api/sales/customcampaign/effective').map((r) => r.body?.Paging?.P);
}

/** Opens the events tab from the tab bar. */
export async function openEventsTab(page: Page): Promise<void> {
  await page.locator('app-tabs-page ion-tab-button[tab="event"]').click();
  await expect(page).toHaveURL(/\/app\/tabs\/event$/);
}

/**
 * Scrolls the events tab's content to its end, where the endless list asks for the next page. It
 * passes the middle first, as a finger does: the list fires again only after it has seen the
 * content away from its end.
 */
export async function scrollEventsToEnd(page: Page): Promise<void> {
  const content = page.locator('page-event ion-content');
  await content.evaluate(async (el: any) => {
    const scroller: HTMLElement = await el.getScrollElement();
    await el.scrollToPoint(0, Math.max(0, (scroller.scrollHeight - scroller.clientHeight) / 2), 0);
  });
  await page.waitForTimeout(150);
  await content.evaluate((el: any) => el.scrollToBottom(0));
}

/** The campaign page shown on top. */
export const campaignPage = (page: Page) => page.locator('page-campaign').last();
