/*
 * Checks the events tab and the campaign page it opens, comparing the screen with the back end's
 * request log. The tab tests scroll and refresh the endless list and use pagesAsked to see which
 * pages were requested and in what order. The campaign tests collect coupons, open a product and
 * pass broken or hostile values in the address. Many checks take the length of the log before an
 * action and look only at what was added, so that count has to be read before the click or pull.
 */
import { test, expect, MEMBER, signInByEmail, snapshot, toast, navigateInApp, storedIdentity } from '../support';
import { campaignPage, eventsLog, openEventsTab, pagesAsked, scrollEventsToEnd } from '../support/events';

test.describe('events tab and campaign page (membership edition)', () => {
  test('slider and list: three top campaigns, pages of 11 to the short fourth, the end after an empty page, "Coming Soon" on those not started', async ({
    page,
    request,
    standIn: _reset,
  }) => {
    await signInByEmail(page, MEMBER);
    await openEventsTab(page);
    const tab = page.locator('page-event');
    // Slider and list are separate: these three top campaigns are not counted among the cards
    // below.
    await expect(tab.locator('swiper-slide')).toHaveCount(3);
    await expect(tab.locator('swiper-slide .event-title')).toHaveText(["Chef's Table Week", 'Junior Swim Camp', 'Festive Hampers']);
    await expect(tab.locator('.event-card')).toHaveCount(11);
    await expect(tab.locator('shell-card')).toHaveCount(0);
    await snapshot(page, 'events-tab');
    // Each scroll adds one page: 11 + 11 = 22, + 11 = 33, + 4 = 37. The short fourth page does not
    // end the list.
    for (const count of [22, 33, 37]) {
      await scrollEventsToEnd(page);
      await expect(tab.locator('.event-card')).toHaveCount(count);
    }
    // The fifth page comes back empty, and only that switches the endless scroll off.
    await scrollEventsToEnd(page);
    await expect.poll(() => pagesAsked(request)).toEqual([1, 2, 3, 4, 5]);
    await expect.poll(() => tab.locator('ion-infinite-scroll').evaluate((el: any) => el.disabled)).toBe(true);
    // One more scroll at the end must not ask for page 6. The pause matters because the log would
    // match at once, before a late request could show up.
    await scrollEventsToEnd(page);
    await page.waitForTimeout(500);
    expect(await pagesAsked(request)).toEqual([1, 2, 3, 4, 5]);
    // Page 1 runs from the earliest start; the last six start in 2099.
    const stamped = await tab.locator('.event-card').evaluateAll((cards) => cards.map((c) => c.querySelector('.coming-soon')?.textContent ?? ''));
    // 37 cards less the 6 that start in 2099 leaves 31 without a stamp, at indexes 0 to 30.
    expect(stamped.slice(0, 31).every((s) => s === '')).toBe(true);
    expect(stamped.slice(31)).toEqual(Array(6).fill(' Coming Soon '));
  });

  test('a pull-to-refresh while page 2 is still loading drops page 2: the list is page 1 alone and the next scroll asks for page 2', async ({
    page,
    request,
    standIn,
  }) => {
    await signInByEmail(page, MEMBER);
    await openEventsTab(page);
    const tab = page.locator('page-event');
    await expect(tab.locator('.event-card')).toHaveCount(11);
    // Kept to compare the titles later: a count of 11 alone would not show whether the list holds
    // page 1 or page 2.
    const firstPage = await tab.locator('.event-card .event-title').allTextContents();
    // Set only after page 1 has arrived, so the single delay falls on page 2 and the refresh is
    // answered without waiting.
    await standIn.delay('/api/sales/customcampaign/effective', 2500, 1);
    await scrollEventsToEnd(page);
    // Page 2 must be on its way before the pull; otherwise there would be no late reply to drop.
    await expect.poll(() => pagesAsked(request)).toEqual([1, 2]);
    // Pulled from the top, as a member does: the endless list stays quiet meanwhile.
    await tab.locator('ion-content').evaluate((el: any) => el.scrollToTop(0));
    // The refresher's event is sent directly instead of by a drag. Its detail carries a complete
    // function, as Ionic's own event does, so the page can close the refresher.
    await tab.locator('ion-refresher').evaluate((el: any) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => el.complete() } })));
    await expect.poll(() => pagesAsked(request)).toEqual([1, 2, 1]);
    // The held-back page 2 answers after the new page 1, and is dropped.
    await page.waitForTimeout(3000);
    await expect(tab.locator('.event-card')).toHaveCount(11);
    expect(await tab.locator('.event-card .event-title').allTextContents()).toEqual(firstPage);
    // This shows that the page counter was reset too: the next request is for page 2, not page 3,
    // and the count goes from 11 to 22.
    await scrollEventsToEnd(page);
    await expect(tab.locator('.event-card')).toHaveCount(22);
    expect(await pagesAsked(request)).toEqual([1, 2, 1, 2]);
  });
});

test.describe('campaign page (membership edition)', () => {
  test('opens from a card, shows body, coupons and products; collecting up to the check mark reloads both lists; a product opens the food item screen with its price and no toast', async ({
    page,
    request,
    standIn,
  }) => {
    await signInByEmail(page, MEMBER);
    await openEventsTab(page);
    await page.locator('page-event .event-card').first().locator('ion-button.view-now').click();
    await expect(page).toHaveURL(/\/campaign\?value=/);
    const campaign = campaignPage(page);
    await expect(campaign.locator('.campaign-title')).toHaveText("Chef's Table Week");
    await expect(campaign.locator('.campaign-body b')).toHaveText('the chef in person');
    const tickets = campaign.locator('.coupon-ticket');
    await expect(tickets).toHaveCount(4);
    // The order matters for the rest of the test, which addresses tickets by position: index 1 is
    // "Dinner !", coupon 302, with a limit of 2.
    await expect(tickets.locator('.coupon-name')).toHaveText(['Welcome !', 'Dinner !', 'Gala !', 'Staff !']);
    await expect(tickets.locator('.coupon-reduce')).toHaveText(['$5 Off', '$10 Off', '$20 Off', '$3 Off']);
    // Held once with a limit of 1 (expired), a limit of 0, no limit: check marks; a limit of 2: "Collect".
    await expect(tickets.locator('ion-button.coupon-collect')).toHaveCount(1);
    await expect(tickets.nth(1).locator('ion-button.coupon-collect')).toHaveText('Collect');
    await expect(tickets.locator('ion-button.coupon-done')).toHaveCount(3);
    // The third product shows no price, so its button carries the words instead, with the spaces
    // of its template.
    await expect(campaign.locator('swiper-slide .campaign-product-button')).toHaveText(['$16.00', '$32.00', ' View Now ']);
    await snapshot(page, 'campaign-page');

    // Everything logged up to here belongs to opening the pages; slice(before) leaves only what
    // collecting causes.
    const before = (await eventsLog(request)).requests.length;
    await tickets.nth(1).locator('ion-button.coupon-collect').click();
    await expect(toast(page, 'Coupon collected. Please check voucher list.')).toBeVisible();
    // One copy of two is held now, so the button must still be there after the lists have been
    // reloaded.
    await expect(tickets.nth(1).locator('ion-button.coupon-collect')).toBeVisible();
    // The exact list pins the order: the add comes first, then the received coupons and the
    // campaign's coupons are read again. A repeated or extra request would fail it.
    await expect
      .poll(async () => (await eventsLog(request)).requests.slice(before).map((r) => r.path))
      .toEqual(['/api/sales/couponreceive/add', '/api/sales/couponreceive/my', '/api/sales/coupon/search']);
    // The second copy reaches the limit of 2, and the check mark takes the place of the button.
    await tickets.nth(1).locator('ion-button.coupon-collect').click();
    await expect(tickets.nth(1).locator('ion-button.coupon-done')).toBeVisible();
    await expect(tickets.locator('ion-button.coupon-collect')).toHaveCount(0);

    const log = (await eventsLog(request)).requests.slice(before);
    // Each add is followed by reloads in the log, so the two adds are picked out by path.
    const adds = log.filter((r) => r.path === '/api/sales/couponreceive/add');
    expect(adds.map((r) => [r.status, r.accountId, r.body.UserId, r.body.CouponId, r.body.Status])).toEqual([
      [200, 1001, 'member@larkmoor.test', 302, 2],
      [200, 1001, 'member@larkmoor.test', 302, 2],
    ]);
    // The time varies from run to run, so only its form is checked: UTC with milliseconds, as
    // toISOString writes it.
    for (const add of adds) expect(add.body.ReceiveTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Looks at what the back end holds for account 1001, not just at the requests: both copies
    // were really stored.
    expect((await eventsLog(request)).received['1001'].filter((c) => c.CouponId === 302)).toHaveLength(2);

    // Both pages report "Event Page" on entry.
    await expect.poll(async () => (await standIn.analytics()).filter((c) => c.action_name === 'Event Page').length).toBe(2);

    await campaign.locator('swiper-slide').first().locator('.campaign-product-button').click();
    await expect(page).toHaveURL(/\/menu-detail\?item=/);
    // searchParams undoes the percent encoding, so the item can be parsed as it is.
    const item = JSON.parse(new URL(page.url()).searchParams.get('item')!);
    // The price travels as the number 16; the item screen turns it into $16.00.
    expect([item.id, item.title, item.price, item.preferentialUseType]).toEqual([1201, 'Club Burger', 16, 2]);
    expect(item.cover).toMatch(/\/files\/5b0e7c8a-2f41-4d6e-9a1b-3c7d2e8f4a05$/);
    // The food item screen finds the product: its price shows and no toast opens.
    await expect(page.locator('page-menu-detail:not(.ion-page-hidden) .price-now')).toHaveText('$16.00');
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test("a refused collection shows the back end's message and leaves the coupon collectable", async ({ page, request, standIn: _reset }) => {
    await signInByEmail(page, MEMBER);
    await openEventsTab(page);
    await page.locator('page-event .event-card').first().locator('ion-button.view-now').click();
    // The locator is looked up afresh on each use, so it still finds the button if the ticket is
    // drawn again.
    const collect = campaignPage(page).locator('.coupon-ticket').nth(1).locator('ion-button.coupon-collect');
    await expect(collect).toBeVisible();
    // Meanwhile the same user collects both copies elsewhere.
    const token = (await storedIdentity(page)).access_token;
    // Two copies use up the limit of 2. The page does not hear of it and goes on offering the
    // button, so the refusal must come from the back end.
    for (let i = 0; i < 2; i++) {
      const reply = await request.post('/api/sales/couponreceive/add', {
        data: { CouponId: 302, UserId: 'x', Status: 2 },
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(reply.ok()).toBe(true);
    }
    await collect.click();
    await expect(toast(page, 'You have already collected the maximum number of this coupon.')).toBeVisible();
    // The refused coupon keeps its button and does not get a check mark.
    await expect(collect).toBeVisible();
  });

  test('three skeleton cards until the first list reply; pull-to-refresh after the end reloads slider and page 1 and switches the list on', async ({
    page,
    request,
    standIn,
  }) => {
    await signInByEmail(page, MEMBER);
    // Must be set before the tab opens, since it is the first list request that has to be slow
    // enough for the skeletons to be seen.
    await standIn.delay('/api/sales/customcampaign/effective', 1500, 1);
    await openEventsTab(page);
    const tab = page.locator('page-event');
    await expect(tab.locator('shell-card')).toHaveCount(3);
    await expect(tab.locator('.event-card')).toHaveCount(11);
    await expect(tab.locator('shell-card')).toHaveCount(0);
    // Three scrolls bring 22, 33 and 37 cards. The fourth asks for the empty page 5, which adds
    // none, so the count is not expected to change then.
    for (let i = 0; i < 4; i++) {
      // Read before the scroll; read afterwards, it could already include the new page and the
      // wait below would never end.
      const count = await tab.locator('.event-card').count();
      await scrollEventsToEnd(page);
      if (i < 3) await expect(tab.locator('.event-card')).not.toHaveCount(count);
    }
    await expect.poll(() => tab.locator('ion-infinite-scroll').evaluate((el: any) => el.disabled)).toBe(true);
    // A pull starts at the top of the list.
    await tab.locator('ion-content').evaluate((el: any) => el.scrollToTop(0));
    // Counted just before the pull so that the reload of the slider shows up as exactly one more
    // request.
    const topsBefore = (await eventsLog(request)).requests.filter((r) => r.path === '/api/sales/customcampaign/top').length;

    await tab.locator('ion-refresher').evaluate((el: any) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => el.complete() } })));
    // Falling from 37 to 11 shows that the refresh replaces the list instead of adding to it.
    await expect(tab.locator('.event-card')).toHaveCount(11);
    await expect.poll(() => pagesAsked(request)).toEqual([1, 2, 3, 4, 5, 1]);
    expect((await eventsLog(request)).requests.filter((r) => r.path === '/api/sales/customcampaign/top').length).toBe(topsBefore + 1);
    // Reaching the end had switched the endless scroll off; unless the refresh switches it on
    // again, the scroll below would load nothing.
    expect(await tab.locator('ion-infinite-scroll').evaluate((el: any) => el.disabled)).toBe(false);
    await scrollEventsToEnd(page);
    await expect(tab.locator('.event-card')).toHaveCount(22);
    expect(await pagesAsked(request)).toEqual([1, 2, 3, 4, 5, 1, 2]);
  });

  test('a hostile body in value runs nothing: scripts and handlers are dropped, plain markup stays', async ({ page, standIn: _reset }) => {
    await signInByEmail(page, MEMBER);
    // The three ways to run script set __ran to 1, 2 and 3, so a failing check shows which one got
    // through.
    const hostile = {
      id: 201,
      title: 'Hostile',
      body: '<img src="x" onerror="window.__ran=1"><script>window.__ran=2</script><a href="javascript:window.__ran=3">link</a><b>bold</b>',
      cover: '',
    };
    const dialogs: string[] = [];
    // Once a dialog listener is set, Playwright no longer closes dialogs by itself. Each one must
    // be dismissed here, or the page would hang.
    page.on('dialog', (d) => (dialogs.push(d.message()), d.dismiss()));
    await navigateInApp(page, '/campaign?value=' + encodeURIComponent(JSON.stringify(hostile)));
    const body = campaignPage(page).locator('.campaign-body');
    await expect(body.locator('b')).toHaveText('bold');
    // The link would run its script only on a click, and the pause gives the failed picture's
    // handler time to run as well.
    await body.locator('a').click();
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined();
    expect(await body.locator('script, [onerror]').count()).toBe(0);
    // toMatch needs a string, so the link must still have an href attribute, only not a
    // javascript: one.
    expect(await body.locator('a').getAttribute('href')).not.toMatch(/^javascript:/);
    expect(dialogs).toEqual([]);
  });

  test('a value that is not JSON shows the empty page with its back button and asks for nothing', async ({ page, request, standIn: _reset, consoleLines }) => {
    await signInByEmail(page, MEMBER);
    // Sign-in may already have caused requests, so the check compares with this count and not with
    // zero.
    const before = (await eventsLog(request)).requests.length;
    await navigateInApp(page, '/campaign?value=' + encodeURIComponent('{not json'));
    const campaign = campaignPage(page);
    await expect(campaign.locator('ion-back-button')).toBeVisible();
    await expect(campaign.locator('.campaign-cover, .coupon-ticket, swiper-slide')).toHaveCount(0);
    // Gives a wrongly sent request time to reach the log before it is counted again.
    await page.waitForTimeout(300);
    expect((await eventsLog(request)).requests.length).toBe(before);
    // The parsing error must be handled inside the page; one left uncaught would appear among
    // these lines.
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
