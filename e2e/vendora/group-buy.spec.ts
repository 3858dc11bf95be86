import { test, expect, CUSTOMER, navigateInApp, signInFromGuest, loading, type Page } from '../support';

const detail = (page: Page) => page.locator('page-product-detail:not(.ion-page-hidden)');
const groupBuy = (page: Page) => page.locator('page-group-buy:not(.ion-page-hidden)');
const sheet = (page: Page) => page.locator('ion-modal.my-join-group-modal-css');

/** Alice on the Club Polo's detail screen, whose offer has running groups of other users; `beforeOpening` runs once she is signed in. */
async function openPolo(page: Page, beforeOpening?: () => Promise<void>) {
  await signInFromGuest(page, CUSTOMER);
  await beforeOpening?.();
  await navigateInApp(page, '/product-detail/201');
  await expect(loading(page)).toHaveCount(0);
  await expect(detail(page).locator('.group-buy h3')).toHaveText('Item Supports Group Buy');
}

test.describe('group buying', () => {
  test("the product's group block offers other users' open groups with countdowns; More lists the same; Join Group opens the group's page", async ({
    page,
    standIn: _reset,
  }) => {
    await openPolo(page);
    const block = detail(page).locator('.group-buy');
    await expect(block.locator('.group-price')).toHaveText('$36.00');
    // Alice's own group, a full one and an ended one are not offered.
    const rows = block.locator('.group-row').filter({ has: page.locator('countdown') });
    await expect(rows.locator('.group-starter')).toHaveText(['member@larkmoor.test', 'oscar@larkmoor.test', 'oscar@larkmoor.test']);
    await expect(rows.locator('.danger')).toHaveText(['2', '2', '1']);
    // The group ending within the hour counts down in red, the others in black.
    await expect(rows.nth(1).locator('.countdown')).toHaveCSS('color', 'rgb(255, 0, 0)');
    await expect(rows.nth(0).locator('.countdown')).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(rows.nth(1).locator('.countdown')).toHaveText(/^00: 00: [34]\d: \d\d: \d$/);

    await block.getByText('More', { exact: true }).click();
    await expect(sheet(page).locator('ion-title')).toHaveText('Join Group Buy');
    await expect(sheet(page).locator('.starter')).toHaveText(['member@larkmoor.test', 'oscar@larkmoor.test', 'oscar@larkmoor.test']);
    await sheet(page).locator('.group-row').first().getByText('Join Group').click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/group-buy\?.*type=2/);
    await expect(groupBuy(page).locator('ion-footer ion-button')).toHaveText('Buy Together');
    const url = new URL(page.url());
    expect(JSON.parse(url.searchParams.get('grpToJoin')!)).toMatchObject({ id: 501, initiatedBy: 'member@larkmoor.test' });
  });

  test('a group leaves the block when its countdown ends', async ({ page, request, standIn: _reset }) => {
    await openPolo(page, async () => {
      expect((await request.post('/__test/group-buy/ends', { data: { groupId: 501, inMs: 6000 } })).ok()).toBe(true);
    });
    const starters = detail(page).locator('.group-buy .group-starter');
    await expect(starters).toHaveText(['member@larkmoor.test', 'oscar@larkmoor.test', 'oscar@larkmoor.test']);
    await expect(starters).toHaveText(['oscar@larkmoor.test', 'oscar@larkmoor.test'], { timeout: 15_000 });
  });

  test('starting a group: the chosen variant at its group price goes to checkout as one line with the group record', async ({ page, standIn: _reset }) => {
    await openPolo(page);
    await detail(page).locator('.group-buy').getByText('Group Buy', { exact: true }).click();
    await expect(page).toHaveURL(/\/group-buy\?.*type=1/);
    const screen = groupBuy(page);
    await expect(screen.locator('.summary')).toHaveText('Navy,M');
    await expect(screen.locator('.total')).toHaveText('$36.00');
    await screen.locator('.attribute').nth(0).getByText('White').click();
    await screen.locator('.plus').click();
    await expect(screen.locator('.summary')).toHaveText('White,M');
    await expect(screen.locator('.total')).toHaveText('$78.00');
    await screen.getByText('Start Your Group').click();
    await expect(page).toHaveURL(/\/checkout\?/);
    const url = new URL(page.url());
    expect(JSON.parse(url.searchParams.get('items')!)).toEqual([
      { product: { productId: 2013, price: 39, id: 2013, cover: expect.stringContaining('product-201.png') }, quantity: 2 },
    ]);
    expect(JSON.parse(url.searchParams.get('groupOrderModel')!)).toMatchObject({
      Id: 0,
      InitialUserName: 'alice@larkmoor.test',
      ProductId: 2013,
      GroupBuyingId: 2,
    });
  });
});
