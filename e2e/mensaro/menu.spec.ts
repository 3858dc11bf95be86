import { test, expect, CUSTOMER, HOME, navigateInApp, signInFromGuest, startAsGuest, snapshot, toast, type Page } from '../support';

const home = (page: Page) => page.locator('page-menu');
const list = (page: Page) => page.locator('page-menu-list:not(.ion-page-hidden)');
const detail = (page: Page) => page.locator('page-menu-detail:not(.ion-page-hidden)');
const customizer = (page: Page) => page.locator('ion-modal.my-customizer-modal-css');
const salesBodies = async (standIn: { log(from?: number): Promise<{ path: string; body?: any }[]> }, from: number) =>
  (await standIn.log(from)).filter((e) => e.path === '/api/sales/productcomment/sales').map((e) => e.body);

/** Two fingers on the screen, moved together (pinch in) or apart (pinch out), through the browser's touch input. */
async function pinch(page: Page, type: 'in' | 'out', y = 560) {
  const cdp = await page.context().newCDPSession(page);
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
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** One finger dragged vertically from one point to another. */
async function drag(page: Page, x: number, fromY: number, toY: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: (fromY + toY) / 2 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: toY }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('food menu', () => {
  test('categories, sort and price range, pinch zoom, an item liked and added, a variant with remarks, and the food tab badge shows 2', async ({
    page,
    standIn,
  }) => {
    test.setTimeout(120_000);
    await signInFromGuest(page, CUSTOMER, HOME.food);

    // Only the food menu's categories: Type 1 by name (upper case before lower case), then Type 2; Type 3 and the text "1" are left out.
    const titles = home(page).locator('.catalog-title');
    await expect(titles).toHaveText(['Drinks', 'Mains', 'appetisers', 'Buffet', 'Desserts']);
    await snapshot(page, 'Mensaro-menu-home');

    // Opening a category sends no sort; five items make the rows 1 | 2 | 1 | 1.
    const opened = await standIn.mark();
    await home(page).locator('.catalog-cover', { hasText: 'Mains' }).getByText('Shop Now').click();
    await expect(page).toHaveURL(/\/menu-list\?item=/);
    await expect(list(page).locator('.food-card')).toHaveCount(5);
    const rowSizes = await list(page)
      .locator('food-row')
      .evaluateAll((rows) => rows.map((r) => r.querySelectorAll('.food-card').length));
    expect(rowSizes).toEqual([1, 2, 1, 1]);
    expect((await salesBodies(standIn, opened))[0].OrderBy).toBeUndefined();
    // An offer below its former price: the ribbon shows the saving after a minus sign.
    await expect(list(page).locator('.food-card', { hasText: 'Club Burger' }).locator('.ribbon.saving')).toHaveText('\u2212 $2.00');
    // An offer above its former price: red price, no ribbon.
    await expect(list(page).locator('.food-card', { hasText: 'Fish & Chips' }).locator('.ribbon')).toHaveCount(0);
    await snapshot(page, 'Mensaro-menu-list-level-0');

    // "Search" sends the lower bound only (0 counts as empty), as text.
    await list(page).locator('ion-button.filter-button').click();
    const panel = list(page).locator('.filter-panel.open');
    await panel.locator('ion-input[name="min"] input').fill('10');
    await panel.locator('ion-input[name="max"] input').fill('0');
    const searched = await standIn.mark();
    await panel.getByText('Search').click();
    await expect(list(page).locator('.food-card')).toHaveCount(4);
    const searchBody = (await salesBodies(standIn, searched))[0];
    expect(searchBody.OrderBy).toBeUndefined();
    expect(searchBody.Filter.Arg1).toEqual({ _t: 'BinOp', FOF: { _t: 'Fld', Name: 'SalesPrice' }, Arg: { _t: 'Const', Val: '10' }, Op: 4 });
    // "Lowest Price" sorts ascending by the sales price and keeps the bound typed.
    const sorted = await standIn.mark();
    await panel.locator('ion-radio', { hasText: 'Lowest Price' }).click();
    await expect(list(page).locator('.filter-panel.open')).toHaveCount(0);
    await expect(list(page).locator('.food-card .card-title')).toHaveText(['Laksa', 'Fish & Chips', 'Club Burger', 'Steak Frites']);
    const sortBody = (await salesBodies(standIn, sorted))[0];
    expect(sortBody.OrderBy).toEqual({ Fld: 'SalesPrice', Sort: 1 });
    expect(sortBody.Filter.Arg1.Arg.Val).toBe('10');

    // Pinch in twice: three rows side by side and no prices; pinch out: two.
    await pinch(page, 'in');
    await expect(list(page).locator('.product-grid')).toHaveClass(/zoom-2/);
    await pinch(page, 'in', 200);
    await expect(list(page).locator('.product-grid')).toHaveClass(/zoom-3/);
    await expect(list(page).locator('.card-price')).toHaveCount(0);
    await snapshot(page, 'Mensaro-menu-list-level-3');
    await pinch(page, 'out', 200);
    await expect(list(page).locator('.product-grid')).toHaveClass(/zoom-2/);
    await pinch(page, 'out', 200);
    await expect(list(page).locator('.product-grid')).toHaveClass(/zoom-1/);

    // The item detail: title and description formatted, nothing in them run.
    await list(page).locator('.food-card', { hasText: 'Club Burger' }).click();
    await expect(page).toHaveURL(/\/menu-detail\?item=/);
    await expect(detail(page).locator('.item-title i')).toHaveText('Burger');
    await expect(detail(page).locator('.price-now')).toHaveText('$16.00');
    await expect(detail(page).locator('.price-before')).toHaveText('$18.00');
    await expect(detail(page).locator('.item-details b')).toHaveText('cheddar');
    expect(await detail(page).locator('.item-details script').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    // Rate 35: three and a half stars.
    await expect(detail(page).locator('.rating-column ion-icon')).toHaveCount(5);
    expect(
      await detail(page)
        .locator('.rating-column ion-icon')
        .evaluateAll((s) => s.map((i) => i.getAttribute('name'))),
    ).toEqual(['star', 'star', 'star', 'star-half', 'star-outline']);

    // The heart: like and wish-list add reach the stand-in.
    const liked = await standIn.mark();
    await detail(page).locator('ion-button.favorite-button').click();
    await expect(detail(page).locator('ion-button.favorite-button')).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(async () => (await standIn.log(liked)).map((e) => e.path).sort()).toEqual(['/api/sales/productcomment/like', '/api/sales/wishlist/save']);

    // The info panel: an upward drag expands it, the close button collapses it.
    await drag(page, 195, 700, 300);
    await expect(detail(page).locator('.info-panel.expanded')).toHaveCount(1);
    await expect(detail(page).locator('.close-panel')).toBeVisible();
    await snapshot(page, 'Mensaro-menu-detail-panel-open');
    // Reviews in the open panel: five, "View More" brings five more.
    await expect(detail(page).locator('comments .review')).toHaveCount(5);
    await detail(page).locator('comments').getByText('View More').click();
    await expect(detail(page).locator('comments .review')).toHaveCount(10);
    await detail(page).locator('.close-panel').click();
    await expect(detail(page).locator('.info-panel.expanded')).toHaveCount(0);

    // A plain item goes to the cart with one tap, without remarks.
    const plain = await standIn.mark();
    await detail(page).locator('ion-button.add-to-cart').click();
    await expect(toast(page, 'Added to cart!').first()).toBeVisible();
    await expect(detail(page).locator('.cart-badge')).toHaveText('1');
    expect((await standIn.log(plain)).find((e) => e.path === '/api/sales/shoppingcart/save')?.body).toEqual({
      ProductId: 1001201,
      ProductQty: 1,
      Description: '',
    });

    // Another category: the juice with five fruits, the fifth chosen through the arrow, with remarks.
    await detail(page).locator('ion-back-button').click();
    await list(page).locator('ion-button.category-button').click();
    await list(page).locator('.category-list').getByText('Drinks', { exact: true }).click();
    await list(page).locator('.food-card', { hasText: 'Fresh Juice' }).click();
    await expect(detail(page).locator('.price-now')).toHaveText('$6.00');
    await detail(page).locator('ion-button.add-to-cart').click();
    await expect(customizer(page).locator('.value-chip')).toHaveCount(3);
    await customizer(page).locator('.more-chip').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-radio-label')).toHaveText(['Orange', 'Apple', 'Mango', 'Watermelon', 'Lychee']);
    await alert.locator('.alert-radio-label', { hasText: 'Lychee' }).click();
    await alert.getByText('Ok').click();
    await expect(customizer(page).locator('.chosen')).toHaveText('Lychee');
    await expect(customizer(page).locator('.price-now')).toHaveText('$8.50');
    await customizer(page).locator('ion-textarea textarea').fill('No ice');
    await snapshot(page, 'Mensaro-menu-customizer');
    const variant = await standIn.mark();
    await customizer(page).locator('ion-button.confirm-button').click();
    await expect(customizer(page)).toHaveCount(0);
    await expect(detail(page).locator('.cart-badge')).toHaveText('2');
    expect((await standIn.log(variant)).find((e) => e.path === '/api/sales/shoppingcart/save')?.body).toEqual({
      ProductId: 11025,
      ProductQty: 1,
      Description: 'No ice',
    });

    // Back on the food tab the basket shows 2.
    await detail(page).locator('ion-back-button').click();
    await list(page).locator('ion-back-button').click();
    await expect(home(page).locator('.cart-badge')).toHaveText('2');
  });

  test('a guest is sent to /signup by Add to Cart and nothing is saved', async ({ page, standIn }) => {
    await startAsGuest(page, HOME.food);
    const card = { id: 1204, title: 'Chicken Rice', cover: '' };
    await navigateInApp(page, '/menu-detail?item=' + encodeURIComponent(JSON.stringify(card)));
    // Two pictures in Images: three slides, the cover last.
    await expect(detail(page).locator('swiper-slide')).toHaveCount(3);
    await expect(detail(page).locator('ion-button.add-to-cart')).not.toHaveAttribute('disabled', /.*/);
    await detail(page).locator('ion-button.add-to-cart').click();
    await expect(page).toHaveURL(/\/signup$/);
    expect((await standIn.log()).some((e) => e.path === '/api/sales/shoppingcart/save')).toBe(false);
  });
});
