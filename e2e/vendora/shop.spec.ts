import { test, expect, CUSTOMER, navigateInApp, signInFromGuest, startAsGuest, snapshot, toast, loading, type Page } from '../support';

const home = (page: Page) => page.locator('page-products');
/**
 * The list stays in the DOM while a product is open above it, so hidden pages are filtered out.
 */
const list = (page: Page) => page.locator('page-product-list:not(.ion-page-hidden)');
const detail = (page: Page) => page.locator('page-product-detail:not(.ion-page-hidden)');
const chooser = (page: Page) => page.locator('ion-modal.my-customizer-modal-css');
/**
 * Drops the dollar sign and thousands commas, so "$1,250.00" becomes 1250. The texts are read
 * without waiting and may be an empty list, which is why callers poll.
 */
const prices = async (page: Page) => (await list(page).locator('.card-price').allTextContents()).map((t) => Number(t.replace(/[$,]/g, '')));

/** Two fingers on the grid, moved together (pinch in) or apart (pinch out), through the browser's touch input. */
async function pinch(page: Page, type: 'in' | 'out', y = 560) {
  // Two-finger gestures are sent through the DevTools protocol, which ties this helper to
  // Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Each number is a finger's distance from the centre at x 195. Pinching in starts at 105 and 285
  // and ends at 175 and 215, so the gap shrinks from 180 to 40; pinching out runs the other way.
  const [from, to] = type === 'in' ? [90, 20] : [20, 90];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [
      { x: 195 - from, y },
      { x: 195 + from, y },
    ],
  });
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchMove',
    touchPoints: [
      { x: 195 - to, y },
      { x: 195 + to, y },
    ],
  });
  // The empty list of points says that both fingers have been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('shop catalogue', () => {
  test('home covers, a category sorted and filtered by price, pinch zoom, a product with a variant into the cart, and every badge shows 1', async ({
    page,
    standIn,
  }) => {
    await signInFromGuest(page, CUSTOMER);
    await expect(loading(page)).toHaveCount(0);
    const covers = home(page).locator('.catalog-cover');
    await expect(covers).toHaveCount(7);
    // A category name with markup shows formatted.
    await expect(covers.first().locator('.catalog-title b')).toHaveText('Balls');
    // An image that is complete but has a natural width of 0 failed to load. Images still loading
    // are not complete and are left out of the count.
    const broken = await page.evaluate(
      () =>
        [...document.querySelectorAll('page-products img')].filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth === 0)
          .length,
    );
    expect(broken).toBe(0);
    await snapshot(page, 'Vendora-shop-home');

    await covers.first().getByText('Shop Now').click();
    await expect(page).toHaveURL(/\/product-list\?item=/);
    await expect(list(page).locator('.product-card')).toHaveCount(24);
    // Single cards alternate with pairs, so the first four rows hold 1 + 2 + 1 + 2 = 6 cards.
    const rowSizes = await list(page)
      .locator('.product-row')
      .evaluateAll((rows) => rows.slice(0, 4).map((r) => r.querySelectorAll('.product-card').length));
    expect(rowSizes).toEqual([1, 2, 1, 2]);
    await snapshot(page, 'Vendora-product-list');

    // FILTER: a price range, then "Lowest Price" applies the sort with the bounds typed.
    await list(page).locator('ion-button.filter-button').click();
    const panel = list(page).locator('.filter-panel.open');
    await expect(panel).toBeVisible();
    await panel.locator('ion-input[name="min"] input').fill('20');
    await panel.locator('ion-input[name="max"] input').fill('60');
    // Taken after the bounds are typed and before Search is pressed, so the first product request
    // after it is the filtered one.
    const mark = await standIn.mark();
    await panel.getByText('Search').click();
    // Search leaves the panel open, unlike the choice of a sort further down, which closes it.
    await expect(panel).toBeVisible();
    // every is true for an empty list, so the range check below means something only once prices
    // are there.
    await expect.poll(async () => (await prices(page)).length).toBeGreaterThan(0);
    await expect.poll(async () => (await prices(page)).every((p) => p >= 20 && p <= 60)).toBe(true);
    const sent = (await standIn.log(mark)).filter((e) => e.ruleName === 'Sales_GetProductsList');
    // The query is a JSON string inside the first data field, so it is parsed before comparing.
    // Arg1 holds the upper bound as typed, the string '60' and not a number.
    expect(JSON.parse(sent[0].body.dataFields[0].Value).Filter.Arg1).toEqual({
      _t: 'BinOp',
      FOF: { _t: 'Fld', Name: 'SalesPrice' },
      Arg: { _t: 'Const', Val: '60' },
      Op: 6,
    });
    await panel.locator('ion-radio', { hasText: 'Lowest Price' }).click();
    await expect(list(page).locator('.filter-panel.open')).toHaveCount(0);
    await expect
      .poll(async () => {
        // Each price must be at least the one before it, so 20, 20, 35 passes and 35, 20 fails. A
        // single price would prove no order, hence the length check.
        const p = await prices(page);
        return p.length > 1 && p.every((v, i) => i === 0 || p[i - 1] <= v);
      })
      .toBe(true);

    // Pinch in: two rows per line, prices hidden; pinch out twice: back to one row per line.
    await pinch(page, 'in');
    await expect(list(page).locator('.product-grid')).toHaveClass(/zoom-2/);
    // At this zoom the price elements are gone from the DOM, so the prices helper would return an
    // empty list here.
    await expect(list(page).locator('.card-price')).toHaveCount(0);
    await pinch(page, 'out', 300);
    await expect(list(page).locator('.product-grid')).toHaveClass(/zoom-1/);

    // CATEGORY: another category, loaded without the sort and the bounds.
    await list(page).locator('ion-button.category-button').click();
    await list(page).locator('.category-list').getByText('Apparel').click();
    await expect(list(page).locator('.category-title')).toHaveText('Apparel');
    await expect(list(page).locator('.product-card')).toHaveCount(30);

    // The product with variants.
    await list(page).locator('.product-card', { hasText: 'Club Polo' }).click();
    await expect(page).toHaveURL(/\/product-detail\/201$/);
    await expect(loading(page)).toHaveCount(0);
    await expect(detail(page).locator('.product-name')).toHaveText('Club Polo');
    await expect(detail(page).locator('.product-price')).toHaveText('$45.00');
    await expect(detail(page).locator('swiper-slide')).toHaveCount(2);
    // The description's markup is rendered; its script is not.
    const info = detail(page).locator('ion-accordion[value="info"] .panel-text');
    await expect(info.locator('i')).toHaveText('Larkmoor');
    // count does not wait, so the italic text is awaited first to be sure that the description has
    // been rendered.
    expect(await info.locator('script').count()).toBe(0);
    await expect(detail(page).locator('ion-accordion')).toHaveCount(3);
    await snapshot(page, 'Vendora-product-detail');

    // Reviews: five, then "View More" brings the other four.
    await expect(detail(page).locator('comments .review')).toHaveCount(5);
    await detail(page).locator('comments').getByText('View More').click();
    await expect(detail(page).locator('comments .review')).toHaveCount(9);

    // Favourite: the heart fills and both calls reach the stand-in with the route id.
    const beforeHeart = await standIn.mark();
    await detail(page).locator('ion-button.favorite-button').click();
    await expect(detail(page).locator('ion-button.favorite-button')).toHaveAttribute('aria-pressed', 'true');
    // The two requests may arrive in either order, so the paths are sorted before comparing.
    // Matching the whole list also rules out a third call.
    await expect
      .poll(async () => (await standIn.log(beforeHeart)).map((e) => e.path).sort())
      .toEqual(['/api/sales/productcomment/like', '/api/sales/wishlist/save']);

    // Share opens the sheet; Cancel closes it.
    await detail(page).locator('.share-fab ion-fab-button').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByText('Share as moment')).toBeVisible();
    await sheet.getByText('Cancel').click();
    // Waits until the sheet is gone, as its backdrop could otherwise take the next click.
    await expect(sheet).toHaveCount(0);

    // Add to Cart opens the chooser; White + M is 44 (49 struck), White + L 51.
    await detail(page).locator('ion-button.add-to-cart').click();
    // The chooser opens with a variant already selected. Picking White below changes only the
    // colour and keeps M, which gives the White + M price.
    await expect(chooser(page).locator('.summary')).toHaveText('Navy,M');
    await chooser(page).locator('.chip', { hasText: 'White' }).click();
    await expect(chooser(page).locator('.before-price')).toHaveText('$49.00');
    await expect(chooser(page).locator('.pay-price')).toHaveText('$44.00');
    await snapshot(page, 'Vendora-variant-chooser');
    // The text match ignores case and accepts part of a chip's text, so this must stay the only
    // chip with an l in it; a click that matches several elements fails.
    await chooser(page).locator('.chip', { hasText: 'L' }).click();
    await expect(chooser(page).locator('.summary')).toHaveText('White,L');
    await expect(chooser(page).locator('.pay-price')).toHaveText('$51.00');
    // White + L has no reduced price, so the struck one must disappear and not keep the 49 from
    // before.
    await expect(chooser(page).locator('.before-price')).toHaveCount(0);
    // A remark, then a double tap on CONFIRM: one unit, with the remark.
    await chooser(page).locator('ion-textarea textarea').fill('Gift wrap, please');
    const beforeAdd = await standIn.mark();
    await chooser(page).locator('ion-button.confirm').dblclick();
    await expect(chooser(page)).toHaveCount(0);
    await expect(toast(page, 'Added to cart!')).toHaveCount(1);
    await expect(detail(page).locator('.cart-badge')).toHaveText('1');
    const saves = (await standIn.log(beforeAdd)).filter((e) => e.path === '/api/sales/shoppingcart/save');
    // Comparing the whole list catches a second save as well as a wrong quantity. The id sent is
    // 2014, that of the chosen variant, not the 201 in the page's address.
    expect(saves.map((e) => e.body)).toEqual([{ ProductId: 2014, ProductQty: 1, Description: 'Gift wrap, please' }]);
    await detail(page).locator('ion-button.cart-button').click();
    await expect(page.locator('page-shopping-cart .cart-line .line-remark')).toHaveText('Gift wrap, please');
    await expect(page.locator('page-shopping-cart .cart-line .quantity')).toHaveText('1');
    await page.locator('page-shopping-cart ion-back-button').click();

    // Every basket badge on the way back heard the same count.
    await detail(page).locator('ion-back-button').click();
    // This page was left open beneath the product while the item was added, so its badge has to
    // follow a change made elsewhere.
    await expect(list(page).locator('.cart-badge')).toHaveText('1');
    await list(page).locator('ion-back-button').click();
    await expect(home(page).locator('.cart-badge')).toHaveText('1');
  });

  test('a product without attributes: the first add reloads the cart, the second only raises the quantity', async ({ page, standIn }) => {
    await signInFromGuest(page, CUSTOMER);
    await navigateInApp(page, '/product-detail/101');
    await expect(detail(page).locator('.product-name')).toHaveText('Larkmoor Tour Balls (12)');
    // "a,,b" in Images: two slides.
    await expect(detail(page).locator('swiper-slide')).toHaveCount(2);
    const addButton = detail(page).locator('ion-button.add-to-cart');
    // Each add gets its own mark, because both call the same save path and only the first may
    // reload the cart.
    const first = await standIn.mark();
    await addButton.click();
    await expect(detail(page).locator('.cart-badge')).toHaveText('1');
    // The badge is awaited before the log is read, which gives the save and the cart reload time
    // to get there.
    const firstLog = await standIn.log(first);
    // The cart is sent 1000101 although the route says 101: even a product without attributes is
    // saved under an id other than the route's.
    expect(firstLog.find((e) => e.path === '/api/sales/shoppingcart/save')?.body).toEqual({ ProductId: 1000101, ProductQty: 1, Description: '' });
    expect(firstLog.some((e) => e.ruleName === 'Sales_GetMyShoppingCart')).toBe(true);
    await expect(chooser(page)).toHaveCount(0);

    const second = await standIn.mark();
    await addButton.click();
    // The badge already shows 1 and cannot signal the second add, so the test waits for a save
    // answered with 200.
    await expect.poll(async () => (await standIn.log(second)).filter((e) => e.path === '/api/sales/shoppingcart/save' && e.status === 200).length).toBe(1);
    // The toast of the first add may still be on screen, and two matches would fail without first.
    await expect(toast(page, 'Added to cart!').first()).toBeVisible();
    expect((await standIn.log(second)).some((e) => e.ruleName === 'Sales_GetMyShoppingCart')).toBe(false);
    // The badge does not count units: after two adds of one unit each it still shows 1.
    await expect(detail(page).locator('.cart-badge')).toHaveText('1');
  });

  test('a guest is sent to /signup by Add to Cart and nothing is saved', async ({ page, standIn }) => {
    await startAsGuest(page);
    await navigateInApp(page, '/product-detail/101');
    // The pattern fits any value, even an empty one, so this passes only when the disabled
    // attribute is absent.
    await expect(detail(page).locator('ion-button.add-to-cart')).not.toHaveAttribute('disabled', /.*/);
    await expect(detail(page).locator('.product-name')).toHaveText('Larkmoor Tour Balls (12)');
    await detail(page).locator('ion-button.add-to-cart').click();
    await expect(page).toHaveURL(/\/signup$/);
    // Read after the redirect, when the app has already decided what to do with the click.
    expect((await standIn.log()).some((e) => e.path === '/api/sales/shoppingcart/save')).toBe(false);
  });

  test('an empty category shows its text once the reply is in', async ({ page }) => {
    await signInFromGuest(page, CUSTOMER);
    // Shop Now is looked up inside this one cover, because other covers carry the same words.
    await home(page).locator('.catalog-cover', { hasText: 'Coming Soon' }).getByText('Shop Now').click();
    await expect(list(page).getByText('Your product list is empty.')).toBeVisible();
  });
});
