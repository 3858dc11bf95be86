import { test, expect, MEMBER, loading, navigateInApp, signInByEmail, snapshot, toast, type Page } from '../support';

const FEED = 'page-feed';
/**
 * Ionic keeps pages below the current one in the document and marks them with ion-page-hidden.
 * Leaving those out makes the locator mean the page on screen, even when an earlier one of the
 * same kind is still there.
 */
const ARTICLE = 'page-article:not(.ion-page-hidden)';
const READER = 'page-reader:not(.ion-page-hidden)';
const TERRACE = 'New menu at the terrace';
/**
 * The title is matched from start to end, so a card whose title only contains it is not taken. It
 * goes into the pattern unescaped, so callers must pass titles without characters that are special
 * in a regular expression.
 */
const feedCard = (page: Page, title: string) =>
  page.locator(`${FEED} feed-card`).filter({ has: page.locator('.title', { hasText: new RegExp(`^${title}$`) }) });

async function openFeed(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="feed"]').click();
  await expect(page).toHaveURL(/\/app\/tabs\/feed$/);
  // Ten cards are the feed's first load; waiting for them keeps later reads from meeting a
  // half-filled list.
  await expect(page.locator(`${FEED} feed-card`)).toHaveCount(10);
}

/** The card's heart state and its two counts. */
async function cardState(page: Page, title: string): Promise<[string | null, number, number]> {
  // The reads below wait for the elements to exist but not for a certain value, so a caller that
  // expects a change has to poll this function.
  const card = feedCard(page, title);
  return [
    await card.locator('.like').getAttribute('aria-pressed'),
    Number(await card.locator('.like .count').textContent()),
    Number(await card.locator('.comment .count').textContent()),
  ];
}

test.describe('article page', () => {
  test('feed → article: body elements of every kind, an unlike and a comment on top; back on the feed the card shows both new counts', async ({
    page,
    standIn,
  }) => {
    await signInByEmail(page, MEMBER);
    await openFeed(page);
    const [pressed, likes, comments] = await cardState(page, TERRACE);
    // The card must start out liked, because the tap on the heart below is expected to be an
    // unlike.
    expect(pressed).toBe('true');
    await feedCard(page, TERRACE).locator('.title').click();
    await expect(page).toHaveURL(/\/article\?item=/);
    const article = page.locator(ARTICLE);

    await expect(article.locator('.title')).toHaveText(TERRACE);
    await expect(article.locator('.tag')).toHaveText(['Golf', 'Weekend']);
    await expect(article.locator('.date')).toHaveText(/^[A-Z][a-z]{2} \d{1,2}, 2026 \/ \d{1,2}:\d{2} [AP]M$/);
    await expect(article.locator('.author .name')).toHaveText('Alice Tan');
    await expect(article.locator('.author .no-photo')).toHaveCount(1);
    await expect(article.locator('.detail-text')).toHaveText(['Everything about new menu at the terrace.', '', '<b>Plain text, not markup.</b>']);
    // The angle brackets have to show up as characters; a real b element would mean that the text
    // was rendered as markup.
    await expect(article.locator('.detail-text b')).toHaveCount(0);
    await expect(article.locator('.detail-quote')).toHaveText('A fine day at the club.');
    await expect(article.locator('swiper-container.picture-slides')).toHaveCount(1);
    await expect(article.locator('.picture-slide')).toHaveCount(2);
    // Products in the order of their ids, each with its own name and price; one without picture gets a stock one.
    await expect(article.locator('.product-slide .slide-title')).toHaveText(['Night Glow Balls', 'Larkmoor Tour Balls (12)', 'Practice Balls (24)']);
    await expect(article.locator('.product-slide .price')).toHaveText(['$24.00', '$59.90', '$19.50']);
    await expect(article.locator('.product-slide[data-product="102"] .slide-picture')).toHaveAttribute('style', /assets\/img\/bg_event_[1-4]\.png/);
    await expect(article.locator('.comment-heading')).toHaveText('comment');
    await expect(article.locator('.comments .comment-row')).toHaveCount(10);
    await snapshot(page, 'article');

    // The heart flips, then the count follows the stand-in.
    await article.locator('ion-button.like').click();
    await expect(article.locator('ion-button.like')).not.toHaveClass(/\bfavorite\b/);
    // The whole list is compared, so one tap must give one action, and on this article's id.
    await expect.poll(async () => (await standIn.socialActions()).map((a) => [a.action, a.id])).toEqual([['feed.unlike', '102']]);

    const area = article.locator('comment-sender .comment-area');
    await area.click();
    await page.keyboard.type('Lovely menu');
    // Shift+Enter adds a line break to the comment, while the plain Enter below sends it. The
    // posted text therefore has two lines.
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('see you there');
    await page.keyboard.press('Enter');
    await expect(loading(page)).toHaveCount(0);
    await expect(article.locator('.comment-row').first().locator('.comment-content')).toHaveText('Lovely menu\nsee you there');
    await expect(article.locator('.comment-row').first().locator('.comment-name')).toHaveText('Mia Member');
    await expect(article.locator('.comment-row').first().locator('.comment-date')).toHaveText('just now');
    // The ten loaded comments and the new one, which was put on top without dropping an old row.
    await expect(article.locator('.comment-row')).toHaveCount(11);
    await expect(area).toHaveText('');
    await expect(article.locator('comment-sender .placeholder')).toHaveText('Write comment');
    expect((await standIn.socialActions()).map((a) => a.action)).toEqual(['feed.unlike', 'feed.comment']);

    await article.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/app\/tabs\/feed$/);
    // Polled because the card may be updated a moment after the feed is back. With 5 likes and 3
    // comments at the start, this waits for 'false', 4 and 4.
    await expect.poll(() => cardState(page, TERRACE)).toEqual(['false', likes - 1, comments + 1]);
  });

  test('the author opens their moments with the user as JSON; a product slide opens its product detail', async ({ page, standIn: _ }) => {
    await signInByEmail(page, MEMBER);
    await openFeed(page);
    await feedCard(page, TERRACE).locator('.title').click();
    const article = page.locator(ARTICLE);
    await article.locator('.author .name').click();
    await expect(page).toHaveURL(/\/moments\?user=/);
    // The parameter is a JSON string, so the quotation marks are part of its value.
    // searchParams.get has already undone the percent encoding.
    expect(new URL(page.url()).searchParams.get('user')).toBe(JSON.stringify('alice@larkmoor.test'));

    await page.goBack();
    await expect(page).toHaveURL(/\/article\?item=/);
    // After going back, the products have to be there again before one of them can be opened.
    await expect(article.locator('.product-slide .price').first()).toHaveText('$24.00');
    // The event goes straight to the element, without Playwright's check that it can be clicked,
    // so the slide need not be in the visible part of the row.
    await article.locator('.product-slide[data-product="103"] .price').dispatchEvent('click');
    await expect(page).toHaveURL(/\/product-detail\/103$/);
  });

  test('markup in the item runs nothing; an item that is not JSON gives the empty page with its back button', async ({ page, standIn: _, consoleLines }) => {
    await signInByEmail(page, MEMBER);
    // Two ways to run script from the body: the image's error handler would set the marker to 1,
    // the link's address to 2. The harmless b element shows that ordinary markup is still
    // rendered.
    const item = {
      id: 104,
      title: 'Crafted',
      body: '<p>Hi <b>there</b></p><img src=x onerror="window.__xss=1"><a href="javascript:window.__xss=2">x</a>',
      author: {},
    };
    await navigateInApp(page, `/article?item=${encodeURIComponent(JSON.stringify(item))}`);
    const article = page.locator(ARTICLE);
    await expect(article.locator('.title')).toHaveText('Crafted');
    await expect(article.locator('.body b')).toHaveText('there');
    await expect(article.locator('.body img')).not.toHaveAttribute('onerror');
    // Angular's sanitizer keeps the link but puts unsafe: before a javascript: address, so that it
    // no longer runs as script.
    await expect(article.locator('.body a')).toHaveAttribute('href', /^unsafe:/);
    // A picture fails to load only some time after it is inserted, so the marker is read after a
    // pause in which its handler could have run.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();

    // A new opening: the router makes a new page only for another address.
    await navigateInApp(page, '/reader');
    await expect(page.locator(READER)).toHaveCount(1);
    // Decodes to {not-json, which JSON.parse rejects.
    await navigateInApp(page, '/article?item=%7Bnot-json');
    await expect(page.locator(ARTICLE).locator('.title')).toHaveCount(0);
    await expect(page.locator(ARTICLE).locator('ion-back-button')).toBeVisible();
    // The consoleLines fixture puts this prefix before uncaught errors, so plain console output
    // does not count here. The test has to name the fixture for the lines to be collected at all.
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  test('a failed comment says "Failed to post, Please try again" and keeps its text in the box; the retry posts it and empties the box', async ({
    page,
    standIn,
  }) => {
    await signInByEmail(page, MEMBER);
    await openFeed(page);
    await feedCard(page, TERRACE).locator('.title').click();
    const article = page.locator(ARTICLE);
    await expect(article.locator('.comments .comment-row')).toHaveCount(10);
    await page.route('**/api/feeds/comment', (route) => route.fulfill({ status: 500, body: '' }), { times: 1 });
    const area = article.locator('comment-sender .comment-area');
    await area.click();
    await page.keyboard.type('Worth keeping');
    await page.keyboard.press('Enter');
    await expect(toast(page, 'Failed to post, Please try again')).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
    await expect(area).toHaveText('Worth keeping');
    await expect(article.locator('.comment-row')).toHaveCount(10);
    expect((await standIn.socialActions()).map((a) => a.action)).toEqual([]);

    // The retry uses the send button and types nothing, so the posted text can only be the one
    // that was kept in the box.
    await article.locator('comment-sender ion-button.send').click();
    await expect(article.locator('.comment-row').first().locator('.comment-content')).toHaveText('Worth keeping');
    await expect(area).toHaveText('');
    expect((await standIn.socialActions()).map((a) => a.action)).toEqual(['feed.comment']);
  });
});

test.describe('reader', () => {
  test('pages to its end and stops; an author without photo shows the logo; an article opened here carries no feed place and its like stays out of the list', async ({
    page,
    standIn,
  }) => {
    await signInByEmail(page, MEMBER);
    await openFeed(page);
    // The heart and counts before the unlike, needed at the end to show that the reader still
    // hands over the old values.
    const before = await cardState(page, TERRACE);

    await navigateInApp(page, '/reader');
    const reader = page.locator(READER);
    await expect(reader.locator('ion-title')).toHaveText('Reader');
    await expect(reader.locator('.reader-card')).toHaveCount(10);
    // The endless list switches itself off at the first empty page.
    const infinite = reader.locator('ion-infinite-scroll');
    // Reads the component's own disabled property, which serves as the sign that the list has
    // ended.
    const off = () => infinite.evaluate((e) => (e as HTMLElement & { disabled: boolean }).disabled);
    // Each round scrolls to the end and allows 250 ms for the next page. The limit of 30 rounds
    // ends the loop if the list never switches off, and the check after it then fails.
    for (let i = 0; i < 30 && !(await off()); i++) {
      await reader.locator('ion-content').evaluate((c) => (c as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
      await page.waitForTimeout(250);
    }
    expect(await off()).toBe(true);
    // Ten cards came first and 25 are there at the end, spread over the three filled pages; the
    // fourth request brings none.
    await expect(reader.locator('.reader-card')).toHaveCount(25);
    // Pages 0 to 3, the last one empty; nothing after it.
    expect((await standIn.log()).filter((e) => e.path === '/api/feeds/readers')).toHaveLength(4);
    const alice = reader.locator('.reader-card').filter({ hasText: 'Alice Tan' }).first();
    await expect(alice.locator('.avatar')).toHaveAttribute('src', 'assets/img/corvane.png');

    const terrace = reader.locator('.reader-card').filter({ has: page.locator('.title', { hasText: new RegExp(`^${TERRACE}$`) }) });
    await terrace.click();
    await expect(page).toHaveURL(/\/article\?item=/);
    // tabs is the feed place named in the test's title. Without it in the item, the article cannot
    // pass its like back to a list.
    expect(JSON.parse(new URL(page.url()).searchParams.get('item')!)).not.toHaveProperty('tabs');
    const article = page.locator(ARTICLE);
    await expect(article.locator('.author .avatar')).toHaveAttribute('src', 'assets/img/corvane.png');
    await article.locator('ion-button.like').click();
    await expect.poll(async () => (await standIn.socialActions()).map((a) => a.action)).toEqual(['feed.unlike']);

    await expect(article.locator('ion-button.like')).not.toHaveClass(/\bfavorite\b/);

    // The reader learns nothing of the like: the same card opens with the heart as it was loaded.
    await article.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/reader$/);
    await expect(reader.locator('.reader-card')).toHaveCount(25);
    // A locator is looked up again at each use, so the one from before the visit finds the card on
    // the page that was returned to.
    await terrace.click();
    await expect(page.locator(ARTICLE).locator('ion-button.like')).toHaveClass(/\bfavorite\b/);
    // aria-pressed is text, so the comparison turns 'true' into the boolean that the item holds.
    // The like count is the one from before the unlike, not one less.
    expect(JSON.parse(new URL(page.url()).searchParams.get('item')!)).toMatchObject({ favorite: before[0] === 'true', like: before[1] });
  });
});
