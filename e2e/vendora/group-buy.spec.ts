/*
 * Walks the group purchase of product 201 from the offer block on its detail screen through the
 * group page and the checkout to /complete. openPolo brings a test to the detail screen and
 * payAtCheckout fills the checkout; in between, the query string shows what one screen hands to
 * the next. In the group page's address type=1 starts a group and type=2 joins one. What was sent
 * on payment is read from the standIn log, counted from a mark taken just before paying.
 */
import { test, expect, CUSTOMER, navigateInApp, signInFromGuest, snapshot, toast, loading, type Page } from '../support';

/**
 * Ionic keeps pages that were left in the DOM with the class ion-page-hidden, so the :not() picks
 * the one on screen; without it a locator could match an old page as well.
 */
const detail = (page: Page) => page.locator('page-product-detail:not(.ion-page-hidden)');
const groupBuy = (page: Page) => page.locator('page-group-buy:not(.ion-page-hidden)');
const sheet = (page: Page) => page.locator('ion-modal.my-join-group-modal-css');
const checkout = (page: Page) => page.locator('page-checkout:not(.ion-page-hidden)');
const input = (page: Page, name: string) => checkout(page).locator(`ion-input[formcontrolname="${name}"] input`);

/** Shipping, card and CONFIRM & PAY on the checkout screen. */
async function payAtCheckout(page: Page) {
  const c = checkout(page);
  await expect(c.locator('.step.current')).toHaveText('SHIPPING');
  const fields: [string, string][] = [
    ['firstName', 'Alice'],
    ['lastName', 'Tan'],
    ['phone', '6590001111'],
    ['address', '1 Fairway Road'],
    ['zip', '123456'],
    ['city', 'Singapore'],
  ];
  for (const [name, value] of fields) await input(page, name).fill(value);
  await c.locator('ion-button.continue').click();
  await input(page, 'cardNumber').fill('4242424242424242');
  // Three years past the current UTC year keeps the card valid whenever the test runs: in 2026 it
  // gives 2029.
  await input(page, 'expirationYear').fill(String(new Date().getUTCFullYear() + 3));
  await input(page, 'expirationMonth').fill('12');
  await input(page, 'cvv').fill('123');
  await input(page, 'cardHolderName').fill('Alice Tan');
  await c.locator('ion-button.place').click();
  // Returns right after the tap, so the caller has to wait for the toast and for /complete.
  await c.locator('ion-button.confirm-pay').click();
}

/** Alice on the Club Polo's detail screen, whose offer has running groups of other users; `beforeOpening` runs once she is signed in. */
async function openPolo(page: Page, beforeOpening?: () => Promise<void>) {
  await signInFromGuest(page, CUSTOMER);
  // Runs before the detail screen opens, so a change made on the back end is in place when the
  // screen loads its groups.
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
    // An array in toHaveText fixes the number and the order of the rows, so one offered group too
    // many would fail here.
    await expect(rows.locator('.group-starter')).toHaveText(['member@larkmoor.test', 'oscar@larkmoor.test', 'oscar@larkmoor.test']);
    await expect(rows.locator('.danger')).toHaveText(['2', '2', '1']);
    // The group ending within the hour counts down in red (darkened to #ee0000 to be read on white), the others in black.
    await expect(rows.nth(1).locator('.countdown')).toHaveCSS('color', 'rgb(238, 0, 0)');
    await expect(rows.nth(0).locator('.countdown')).toHaveCSS('color', 'rgb(0, 0, 0)');
    // Only the minutes are pinned, to 30 to 49, because the clock runs on while the test gets
    // here; 00: 00: 44: 07: 3 would pass.
    await expect(rows.nth(1).locator('.countdown')).toHaveText(/^00: 00: [34]\d: \d\d: \d$/);

    await block.scrollIntoViewIfNeeded();
    await snapshot(page, 'Vendora-group-block');
    await block.getByText('More', { exact: true }).click();
    await expect(sheet(page).locator('ion-title')).toHaveText('Join Group Buy');
    await expect(sheet(page).locator('.starter')).toHaveText(['member@larkmoor.test', 'oscar@larkmoor.test', 'oscar@larkmoor.test']);
    await snapshot(page, 'Vendora-join-group-sheet');
    await sheet(page).locator('.group-row').first().getByText('Join Group').click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/group-buy\?.*type=2/);
    await expect(groupBuy(page).locator('ion-footer ion-button')).toHaveText('Buy Together');
    const url = new URL(page.url());
    // The chosen group travels to the next page as JSON in the address, and 501 is the id behind
    // the first row.
    expect(JSON.parse(url.searchParams.get('grpToJoin')!)).toMatchObject({ id: 501, initiatedBy: 'member@larkmoor.test' });
  });

  test('a group leaves the block when its countdown ends', async ({ page, request, standIn: _reset }) => {
    await openPolo(page, async () => {
      // Six seconds must outlast the opening of the detail screen, or the first check would no
      // longer find three rows.
      expect((await request.post('/__test/group-buy/ends', { data: { groupId: 501, inMs: 6000 } })).ok()).toBe(true);
    });
    const starters = detail(page).locator('.group-buy .group-starter');
    await expect(starters).toHaveText(['member@larkmoor.test', 'oscar@larkmoor.test', 'oscar@larkmoor.test']);
    // Nothing is reloaded or tapped between the two checks, so the open page has to drop the row
    // by itself.
    await expect(starters).toHaveText(['oscar@larkmoor.test', 'oscar@larkmoor.test'], { timeout: 15_000 });
  });

  test('starting a group: the chosen variant at its group price, one Sales_SaveGroupOrder, the success toast with CONFIRM & PAY disabled, then /complete, the cart untouched', async ({
    page,
    request,
    standIn,
  }) => {
    // Gives the cart a line before the purchase, so that the end of the test can tell whether the
    // group order touched it.
    expect((await request.post('/__test/cart', { data: { user: CUSTOMER.email, lines: [{ ProductId: 1000102, ProductQty: 1 }] } })).ok()).toBe(true);
    await openPolo(page);
    // The match has to be exact, because the block's heading, Item Supports Group Buy, contains
    // the same words.
    await detail(page).locator('.group-buy').getByText('Group Buy', { exact: true }).click();
    await expect(page).toHaveURL(/\/group-buy\?.*type=1/);
    const screen = groupBuy(page);
    await expect(screen.locator('.summary')).toHaveText('Navy,M');
    await expect(screen.locator('.total')).toHaveText('$36.00');
    await screen.locator('.attribute').nth(0).getByText('White').click();
    await screen.locator('.plus').click();
    await expect(screen.locator('.summary')).toHaveText('White,M');
    // Two pieces of White,M at $39.00 make $78.00, while one Navy,M was $36.00, so this covers
    // both the variant's own price and the quantity.
    await expect(screen.locator('.total')).toHaveText('$78.00');
    await snapshot(page, 'Vendora-group-buy');
    await screen.getByText('Start Your Group').click();
    await expect(page).toHaveURL(/\/checkout\?/);
    const url = new URL(page.url());
    // The checkout is handed the price of one piece, 39, and the quantity 2, not the total of 78.
    expect(JSON.parse(url.searchParams.get('items')!)).toEqual([
      { product: { productId: 2013, price: 39, id: 2013, cover: expect.stringContaining('product-201.png') }, quantity: 2 },
    ]);
    // Id is 0 when a group is started, where joining sends the id of the running group; ProductId
    // is the chosen variant, 2013, not product 201.
    expect(JSON.parse(url.searchParams.get('groupOrderModel')!)).toMatchObject({ Id: 0, InitialUserName: CUSTOMER.email, ProductId: 2013, GroupBuyingId: 2 });

    const mark = await standIn.mark();
    await payAtCheckout(page);
    await expect(toast(page, 'Your group is started! Share it so that others can join.')).toBeVisible();
    // The button must not take a second tap while the toast is up and /complete has yet to open.
    // The pattern accepts any attribute value, even an empty one.
    await expect(checkout(page).locator('ion-button.confirm-pay')).toHaveAttribute('disabled', /.*/);
    await expect(page).toHaveURL(/\/complete$/, { timeout: 8000 });

    const log = await standIn.log(mark);
    expect(log.filter((e) => e.ruleName === 'Sales_SaveGroupOrder')).toHaveLength(1);
    // The group rule must do the whole job: neither of these other order and payment rules may run
    // beside it.
    expect(log.filter((e) => e.ruleName === 'Sales_AddOrderAndPick' || e.ruleName === 'Sales_Shop_Pay')).toHaveLength(0);
    expect(log.filter((e) => e.path === '/api/sales/shoppingcart/batchdelete')).toHaveLength(0);
    const groups = await (await request.get('/__test/group-buy/groups')).json();
    const started = groups.find((g: any) => g.InitialUserName === CUSTOMER.email && g.ProductId === 2013);
    // A new group runs for 48 hours, which is 48 × 3,600,000 = 172,800,000 ms.
    expect(Date.parse(started.ExpireTime) - Date.parse(started.InitialTime)).toBe(48 * 3_600_000);
    // The cart keeps its line.
    await navigateInApp(page, '/shopping-cart');
    await expect(page.locator('page-shopping-cart:not(.ion-page-hidden) .cart-line')).toHaveCount(1);
  });

  test("joining another user's group from its row: Buy Together, one payment, the joined message and /complete", async ({ page, standIn }) => {
    await openPolo(page);
    const rows = detail(page)
      .locator('.group-buy .group-row')
      .filter({ has: page.locator('countdown') });
    await rows.first().getByText('Join Group').click();
    await expect(page).toHaveURL(/\/group-buy\?.*type=2/);
    await expect(groupBuy(page).locator('.total')).toHaveText('$36.00');
    await groupBuy(page).getByText('Buy Together').click();
    await expect(page).toHaveURL(/\/checkout\?/);
    const mark = await standIn.mark();
    await payAtCheckout(page);
    await expect(toast(page, 'You joined the group!')).toBeVisible();
    await expect(page).toHaveURL(/\/complete$/, { timeout: 8000 });
    const sent = (await standIn.log(mark)).filter((e) => e.ruleName === 'Sales_SaveGroupOrder');
    expect(sent).toHaveLength(1);
    // The model is a JSON string within the request's list of fields, so it is found by name and
    // parsed on its own.
    const model = JSON.parse(sent[0].body.dataFields.find((f: any) => f.Name === 'GroupOrderModel').Value);
    // The id and the starter's name are those of the running group, and Alice comes in as the
    // single added order, not as its starter.
    expect(model).toMatchObject({ Id: 501, InitialUserName: 'member@larkmoor.test', OrderAdds: [{ IsInitial: false, UserName: CUSTOMER.email, Quantity: 1 }] });
  });
});
