import { test, expect, CUSTOMER, MEMBER, SEL, fillLogin, signInByEmail, snapshot, toast, type Page } from '../support';

const FEED = 'page-feed';
/**
 * A locator holds no elements; it queries the page again at each use, so one kept in a variable
 * follows the list as it grows, shrinks or is replaced.
 */
const cards = (page: Page) => page.locator(`${FEED} feed-card`);
/**
 * The ^ and $ demand the whole title: "Post" finds no card titled "Post 2". A card without a title
 * can't be found this way, which is why the tests pick titled cards first.
 */
const card = (page: Page, title: string) => cards(page).filter({ has: page.locator('.title', { hasText: new RegExp(`^${title}$`) }) });

/**
 * Needs a signed-in page with the tab bar in view. The count at the end retries until the first
 * page of ten is drawn; count() and textContent() in the tests don't wait for a full list
 * themselves.
 */
async function openFeed(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="feed"]').click();
  await expect(page).toHaveURL(/\/app\/tabs\/feed$/);
  await expect(cards(page)).toHaveCount(10);
}

/** Scrolls the feed to its end until the endless list has stopped. */
async function scrollToEnd(page: Page): Promise<void> {
  const end = page.locator(`${FEED} .end-text`);
  // isVisible answers at once without waiting, so the loop tests the state after each pause.
  // Thirty rounds of 250 ms allow about 7.5 seconds of pauses; after that the helper returns
  // without an error, and it is the caller's check of the end text that fails.
  for (let i = 0; i < 30 && !(await end.isVisible()); i++) {
    // scrollToBottom is a method of the ion-content element that HTMLElement doesn't declare,
    // hence the cast. A duration of 0 jumps without animation.
    await page.locator(`${FEED} ion-content`).evaluate((c) => (c as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await page.waitForTimeout(250);
  }
}

test.describe('feed tab', () => {
  test('a member likes, unlikes and deletes their own post; the stand-in records each for that member', async ({ page, standIn }) => {
    await signInByEmail(page, MEMBER);
    await openFeed(page);
    await expect(page.locator(`${FEED} ion-title`)).toHaveText('Feeds');
    await expect(page.locator(`${FEED} .feed-tabs button`)).toHaveText(['RECENT', 'FOLLOW', 'POPULAR']);
    await snapshot(page, 'feed-recent');

    // Only Mia's own cards carry the bin.
    const own = cards(page).filter({ has: page.locator('.name', { hasText: 'Mia Member' }) });
    // Together with the own cards this splits the list in two, so the bin checks below cover each
    // card on the page.
    const others = cards(page).filter({ hasNot: page.locator('.name', { hasText: 'Mia Member' }) });
    // With no card of her own the next check would compare 0 with 0 and prove nothing.
    expect(await own.count()).toBeGreaterThan(0);
    await expect(own.locator('.delete')).toHaveCount(await own.count());
    await expect(others.locator('.delete')).toHaveCount(0);
    await expect(cards(page).locator('.menu')).toHaveCount(10);

    // Later steps find the card again by its title, so cards with an empty title are left out.
    const titled = page.locator('.title', { hasText: /\S/ });
    // This locator also demands an unpressed like button. Once the card is liked it no longer
    // matches, and target would point to the next unliked card; so title and count are read first
    // and the card is then followed through card(page, title).
    const target = others
      .filter({ has: titled })
      .filter({ has: page.locator('.like[aria-pressed="false"]') })
      .first();
    const title = (await target.locator('.title').textContent())!;
    const likes = Number(await target.locator('.like .count').textContent());
    await target.locator('.like').click();
    await expect(card(page, title).locator('.like')).toHaveAttribute('aria-pressed', 'true');
    // The count moves by exactly one and returns: a card at 4 must show 5 after the like and 4
    // after the second tap.
    await expect(card(page, title).locator('.like .count')).toHaveText(String(likes + 1));
    await card(page, title).locator('.like').click();
    await expect(card(page, title).locator('.like .count')).toHaveText(String(likes));
    // A tap on the like button must not count as a tap on the card, which would open the post.
    await expect(page).toHaveURL(/\/app\/tabs\/feed$/);

    const mine = own.filter({ has: titled }).first();
    // Read before the deletion: afterwards mine would resolve to the next own card with a title.
    const mineTitle = (await mine.locator('.title').textContent())!;
    await mine.locator('.delete').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Delete');
    await expect(alert.locator('.alert-message')).toHaveText('Do you want to delete it ?');
    await alert.getByRole('button', { name: 'Delete' }).click();
    // Zero cards with this title also requires that no other card in the list shares it.
    await expect(card(page, mineTitle)).toHaveCount(0);

    // Keeps the word after the first dot of the action name, so "moment.like" would become "like".
    // Comparing the whole list checks order and number as well: a second like sent by one tap
    // would fail it.
    const actions = (await standIn.socialActions()).map((a) => [a.action.split('.')[1], a.user, a.status]);
    expect(actions).toEqual([
      ['like', MEMBER.email, 200],
      ['unlike', MEMBER.email, 200],
      ['delete', MEMBER.email, 200],
    ]);
    const views = (await standIn.analytics()).filter((c) => c.action_name === 'Feeds Track Test');
    expect(views.length).toBeGreaterThan(0);
  });

  // Playwright sets up the fixtures a test names in its parameters, so standIn is requested
  // although the body doesn't use it; the underscore marks the value as unused.
  test('RECENT pages to its end text; FOLLOW holds only followed authors; markup in a body runs nothing', async ({ page, standIn: _ }) => {
    await signInByEmail(page, MEMBER);
    await openFeed(page);
    await scrollToEnd(page);
    await expect(page.locator(`${FEED} .end-text`)).toHaveText('There is no more data!');
    // count() reads once and doesn't retry, so it is right only after the end text has shown that
    // no further page will come.
    expect(await cards(page).count()).toBe(68);

    const markup = card(page, 'Markup test');
    await markup.scrollIntoViewIfNeeded();
    await expect(markup.locator('.body b')).toHaveText('bold');
    await expect(markup.locator('.body script')).toHaveCount(0);
    // The link stays in the body, but its address starts with "unsafe:", so the browser finds no
    // scheme it could run.
    await expect(markup.locator('.body a')).toHaveAttribute('href', /^unsafe:/);
    // Looks for the trace that running markup would leave on window; undefined means that nothing
    // set it.
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();

    await page.locator(`${FEED} .feed-tabs button`, { hasText: 'FOLLOW' }).click();
    await expect(page.locator(`${FEED} .feed-tabs button.selected`)).toHaveText('FOLLOW');
    // RECENT has grown to 68 cards by now, so ten cards show that the list was replaced and not
    // added to.
    await expect(cards(page)).toHaveCount(10);
    const authors = await cards(page).locator('.name').allTextContents();
    // Sets ignore order and repeats: both authors must appear among the first ten cards, and
    // nobody else may.
    expect(new Set(authors)).toEqual(new Set(['Alice Tan', 'Pat Phone']));
  });

  test('Report takes the post out and Block all posts of its author, each before its toast, with nothing sent; both stay out after a reload; Hide removes a card until the next load', async ({
    page,
    standIn,
  }) => {
    await signInByEmail(page, MEMBER);
    await openFeed(page);
    const titled = cards(page).filter({ has: page.locator('.title', { hasText: /\S/ }) });
    const reported = (await titled.nth(1).locator('.title').textContent())!;
    const before = await standIn.mark();

    await card(page, reported).locator('.menu').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('button')).toHaveText(['Report', 'Block this user', 'Hide this post']);
    await sheet.getByRole('button', { name: 'Report' }).click();
    await expect(toast(page, 'Report submitted successfully')).toBeVisible();
    // Waits for the closed sheet to leave the page, since the same locator must match a single
    // sheet when the next menu opens.
    await expect(sheet).toHaveCount(0);
    await expect(card(page, reported)).toHaveCount(0);

    // Block the author of another member's card: every card of theirs goes.
    const other = cards(page)
      .filter({ hasNot: page.locator('.name', { hasText: 'Mia Member' }) })
      .first();
    // Kept as text because other means the first card not by Mia: once the author is blocked it
    // would point to someone else's card.
    const blocked = (await other.locator('.author .name').textContent())!.trim();
    // The anchors demand the whole name, while \s* lets through the white space around it in the
    // template.
    const byBlocked = () => cards(page).filter({ has: page.locator('.author .name', { hasText: new RegExp(`^\\s*${blocked}\\s*$`) }) });
    expect(await byBlocked().count()).toBeGreaterThan(0);
    await other.locator('.menu').click();
    await sheet.getByRole('button', { name: 'Block this user' }).click();
    await expect(toast(page, 'Block this user successfully')).toBeVisible();
    await expect(byBlocked()).toHaveCount(0);
    // Covers Report and Block together. Any request under /api/ fails it, even one that loads
    // another page of the feed.
    expect((await standIn.log(before)).filter((e) => e.path.startsWith('/api/'))).toEqual([]);

    // Kept on the device for this member: a reload leaves both out.
    await page.reload();
    // Doesn't use openFeed, which insists on ten cards; here two kinds of post are being kept out.
    await page.locator('ion-tab-button[tab="feed"]').click();
    await expect(page).toHaveURL(/\/app\/tabs\/feed$/);
    // Without this wait the two absence checks below could pass on a list that hasn't loaded yet.
    await expect(cards(page).first()).toBeVisible();
    await expect(card(page, reported)).toHaveCount(0);
    await expect(byBlocked()).toHaveCount(0);

    const hidden = (await cards(page)
      .filter({ has: page.locator('.title', { hasText: /\S/ }) })
      .first()
      .locator('.title')
      .textContent())!;
    const title = hidden;
    await card(page, hidden).locator('.menu').click();
    await sheet.getByRole('button', { name: 'Hide this post' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText('Do you want to Hide it ?');
    await alert.getByRole('button', { name: 'Hide' }).click();
    await expect(card(page, title)).toHaveCount(0);
    await expect(page).toHaveURL(/\/app\/tabs\/feed$/);

    // A tab change loads the first page of that tab only; changing back brings the hidden card again.
    const beforeTab = await standIn.mark();
    await page.locator(`${FEED} .feed-tabs button`, { hasText: 'POPULAR' }).click();
    await expect(cards(page).first()).toBeVisible();
    // Leaves time for a second, unwanted request to show up; the log is read once and not polled.
    await page.waitForTimeout(500);
    const popular = (await standIn.log(beforeTab)).filter((e) => e.path === '/api/feeds/popular');
    expect(popular).toHaveLength(1);
    await page.locator(`${FEED} .feed-tabs button`, { hasText: 'RECENT' }).click();
    await expect(card(page, title)).toHaveCount(1);
  });

  test('a card opens its post with the item; the comment count opens it too; the author row opens the profile', async ({ page, standIn: _ }) => {
    await signInByEmail(page, MEMBER);
    await openFeed(page);
    const first = cards(page).first();
    const title = (await first.locator('.title').textContent())!;
    await first.locator('.comment').click();
    // Either page will do, as the kind of post decides which one opens; the item travels in the
    // query in both cases.
    await expect(page).toHaveURL(/\/(article|post-detail)\?item=/);
    // searchParams.get has already undone the percent encoding, so what it returns is plain JSON.
    const item = JSON.parse(new URL(page.url()).searchParams.get('item')!);
    // RECENT is the first tab and the card is the first in its list, so both indexes are 0.
    expect([item.title, item.tabs]).toEqual([title, { tabIndex: 0, itemIndex: 0 }]);

    await page.goBack();
    await expect(page).toHaveURL(/\/app\/tabs\/feed$/);
    await cards(page).first().locator('.author').click();
    await expect(page).toHaveURL(/\/moments\?user=/);
    // The user name is sent as JSON, so its quotes belong to the value: mia arrives as "mia",
    // quotes included.
    expect(new URL(page.url()).searchParams.get('user')).toBe(JSON.stringify(item.author.userName));
  });

  test('after logout and sign-in as another member the bins follow the new member', async ({ page, standIn: _ }) => {
    await signInByEmail(page, MEMBER);
    await openFeed(page);
    const mia = cards(page).filter({ has: page.locator('.name', { hasText: 'Mia Member' }) });
    // Shows that the bins were there for the first member, so that their absence further down
    // means a change.
    await expect(mia.first().locator('.delete')).toBeVisible();

    await page.locator(`${FEED} ion-menu-button`).click();
    await page.locator(SEL.menu).getByText('Logout').click();
    await expect(page).toHaveURL(/\/login$/);
    await fillLogin(page, CUSTOMER);
    await page.locator(SEL.signInButton).click();
    await expect(page).toHaveURL(/\/app\/tabs\/restaurent$/);
    // Runs the helper again for the second member, in the same page and without a reload, so
    // anything kept from the first session would show here.
    await openFeed(page);
    const alice = cards(page).filter({ has: page.locator('.name', { hasText: 'Alice Tan' }) });
    expect(await alice.count()).toBeGreaterThan(0);
    await expect(alice.locator('.delete')).toHaveCount(await alice.count());
    await expect(
      cards(page)
        .filter({ has: page.locator('.name', { hasText: 'Mia Member' }) })
        .locator('.delete'),
    ).toHaveCount(0);
  });

  test('a pull-to-refresh while the next page is still loading drops that page: the list is the new first page alone and the next load asks for page 1', async ({
    page,
    standIn,
  }) => {
    await signInByEmail(page, MEMBER);
    await openFeed(page);
    // The bodies are the yardstick for the list after the refresh.
    const firstPage = await cards(page).locator('.body').allTextContents();
    const asked: string[] = [];
    // Attached after the first page has loaded, so its request for page 0 isn't in asked; the list
    // starts empty and fills in the order of sending.
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/api/feeds/recently')) asked.push(url.searchParams.get('pageIndex') ?? '');
    });
    const toEnd = () =>
      page.locator(`${FEED} ion-content`).evaluate((c) => (c as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    // Holds back one answer for 2.5 seconds, which leaves room to refresh while page 1 is still
    // under way.
    await standIn.delay('/api/feeds/recently', 2500, 1);
    await toEnd();
    // Makes sure that page 1 has been asked for before the refresh starts; otherwise the two would
    // not overlap.
    await expect.poll(() => asked).toEqual(['1']);
    // Pulled from the top, as a member does: the endless list stays quiet meanwhile.
    await page.locator(`${FEED} ion-content`).evaluate((c) => (c as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
    // Sends the refresher's own event in place of the drag, so no gesture has to be timed.
    await page.locator(`${FEED} ion-refresher`).evaluate((r) => r.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
    await expect.poll(() => asked).toEqual(['1', '0']);
    // The held-back page 1 answers after the new page 0, and is dropped.
    await page.waitForTimeout(3000);
    await expect(cards(page)).toHaveCount(10);
    expect(await cards(page).locator('.body').allTextContents()).toEqual(firstPage);

    await toEnd();
    await expect(cards(page)).toHaveCount(20);
    // The last entry proves that the page counter went back too: had the dropped page been
    // counted, the list would ask for page 2 and leave a gap of ten posts.
    expect(asked).toEqual(['1', '0', '1']);
  });
});
