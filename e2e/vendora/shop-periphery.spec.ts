import { test, expect, CUSTOMER, navigateInApp, signInFromGuest, storedIdentity, loading, snapshot, type Page } from '../support';

/**
 * Ionic can keep a page in the DOM after it is left and marks it ion-page-hidden. Without the
 * filter, a second visit could match two copies of the same page.
 */
const search = (page: Page) => page.locator('page-fuzzy-search:not(.ion-page-hidden)');
const favourites = (page: Page) => page.locator('page-wish-list:not(.ion-page-hidden)');
const vouchers = (page: Page) => page.locator('page-voucher:not(.ion-page-hidden)');

/** A call to the stand-in as the signed-in user. */
async function asUser(page: Page, path: string, data: unknown) {
  // The token comes from the stored identity, so the page must be signed in before this is called.
  const { access_token } = await storedIdentity(page);
  const res = await page.request.post(path, { data, headers: { Authorization: `Bearer ${access_token}` } });
  expect(res.ok()).toBe(true);
  return res.json();
}

async function submitSearch(page: Page, text: string) {
  const field = search(page).locator('ion-searchbar input');
  // fill replaces whatever an earlier search left, so an empty text really clears the field.
  await field.fill(text);
  await field.press('Enter');
}

test.describe('shop periphery', () => {
  test('outside demo builds the product list has neither the Hint nor the Help button', async ({ page }) => {
    await signInFromGuest(page, CUSTOMER);
    // The category travels as JSON in the query string, so its quotes and braces have to be
    // encoded.
    await navigateInApp(page, `/product-list?item=${encodeURIComponent(JSON.stringify({ id: 1, title: 'Golf Balls', cover: '' }))}`);
    const list = page.locator('page-product-list:not(.ion-page-hidden)');
    // Waiting for a card gives the two zero counts below their meaning; on a page not yet drawn
    // they would pass at once.
    await expect(list.locator('.product-card').first()).toBeVisible();
    await expect(list.locator('.hint-cloud')).toHaveCount(0);
    await expect(list.getByRole('button', { name: 'Help' })).toHaveCount(0);
  });

  test('search: an empty submit sends nothing, no match says so, 23 matches make the full/half grid, a tile opens its product', async ({ page, standIn }) => {
    await signInFromGuest(page, CUSTOMER);
    await navigateInApp(page, '/search-page');
    await expect(search(page).locator('ion-searchbar')).toBeVisible();

    // Only entries logged after this mark are read below, so calls made during sign-in do not
    // count.
    const before = await standIn.mark();
    await submitSearch(page, '');
    await expect(search(page).getByText('Search for specified content')).toBeVisible();
    expect((await standIn.log(before)).filter((e) => e.path === '/api/rule/executerule')).toHaveLength(0);

    await submitSearch(page, 'zzqq');
    await expect(search(page).getByText('Cannot find the item')).toBeVisible();
    // getByText ignores extra whitespace, so the raw text is compared as well to pin the trailing
    // space.
    expect(await search(page).locator('.search-message').textContent()).toBe('Cannot find the item ');
    await expect(loading(page)).toHaveCount(0);

    await submitSearch(page, 'Tee 1');
    const tiles = search(page).locator('.tile');
    await expect(tiles).toHaveCount(23);
    // Widths are rounded so that tiny sub-pixel differences do not make equal tiles look
    // different.
    const widths = await tiles.evaluateAll((els) => els.slice(0, 12).map((e) => Math.round(e.getBoundingClientRect().width)));
    const full = Math.max(...widths);
    // Keeps the positions of the widest tiles. Tile 0 fills a row, 1 to 4 form two pairs, 5 is
    // full, 6 and 7 a pair, 8 full, 9 and 10 a pair, 11 full.
    expect(widths.map((w, i) => (w === full ? i : -1)).filter((i) => i >= 0)).toEqual([0, 5, 8, 11]);
    // The limit of 60 percent leaves slack around one half: with a full width of 350, a half tile
    // must stay below 210.
    expect(widths[1]).toBeLessThan(full * 0.6);
    await expect(tiles.first().locator('.tile-price')).toHaveText(/^\$\d+\.\d\d$/);
    await snapshot(page, 'Vendora-product-search');

    // The title is read before the click, while the search page is still the visible one.
    const title = (await tiles.nth(1).locator('.tile-title').textContent())?.trim();
    await tiles.nth(1).click();
    await expect(page).toHaveURL(/\/product-detail\/\d+$/);
    await expect(page.locator('page-product-detail:not(.ion-page-hidden)')).toContainText(title!);
  });

  test('favourites: an empty list says so; a removed row goes, the other opens its product page', async ({ page }) => {
    await signInFromGuest(page, CUSTOMER);
    await navigateInApp(page, '/wish-list');
    await expect(favourites(page).getByText('No favourites')).toBeVisible();

    await asUser(page, '/api/sales/wishlist/save', { ProductTemplateId: 60010 });
    await asUser(page, '/api/sales/wishlist/save', { ProductTemplateId: 60105 });
    // The rows were saved without the app taking part, so the test leaves the page and returns to
    // have them shown.
    await navigateInApp(page, '/app/tabs/product');
    await navigateInApp(page, '/wish-list');
    const rows = favourites(page).locator('ion-item-sliding');
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toContainText('Clubhouse Odd Tee 10');
    await expect(rows.first()).toContainText(/\$\d+\.\d\d/);
    await snapshot(page, 'Vendora-favourites');

    // Calls the sliding item's own open method, which reveals the options at its end side without
    // a simulated swipe.
    await rows.first().evaluate((el: any) => el.open('end'));
    await rows.first().locator('ion-item-option').click();
    await expect(rows).toHaveCount(1);
    // Asks the server too, so a row that vanished only from the screen would fail here. The first
    // row was 60010, which leaves 60105.
    const held = await asUser(page, '/api/sales/wishlist/my', {});
    expect(held.Data.map((r: any) => r.ProductTemplateId)).toEqual([60105]);

    await rows.first().locator('ion-item').click();
    await expect(page).toHaveURL(/\/product-detail\/60105$/);
  });

  test('vouchers: none says so; a collected $5 coupon shows its worth and dates, its description opens and closes, Use opens the shop home', async ({
    page,
  }) => {
    await signInFromGuest(page, CUSTOMER);
    await navigateInApp(page, '/voucher');
    await expect(vouchers(page).getByText('You have no vouchers.')).toBeVisible();

    await asUser(page, '/api/sales/couponreceive/add', { UserId: CUSTOMER.email, CouponId: 301, Status: 2, ReceiveTime: new Date().toISOString() });
    await navigateInApp(page, '/app/tabs/product');
    await navigateInApp(page, '/voucher');
    const card = vouchers(page).locator('.voucher-block.usable');
    await expect(card).toHaveCount(1);
    await expect(card.locator('.worth')).toHaveText('$5');
    // Pins the format of the two dates, such as 01.02.2030-28.02.2030, and leaves their values
    // open.
    await expect(card.locator('.validity')).toHaveText(/^\d\d\.\d\d\.\d{4}-\d\d\.\d\d\.\d{4}$/);
    await card.locator('.desc-bar').click();
    await expect(card.locator('.desc')).toBeVisible();
    await card.locator('.desc-bar').click();
    // A closed description is taken out of the DOM, not just hidden, hence a count of zero.
    await expect(card.locator('.desc')).toHaveCount(0);
    await snapshot(page, 'Vendora-my-vouchers');

    await card.getByRole('button', { name: 'Use' }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/product$/);
  });
});
