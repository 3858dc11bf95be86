import { test, expect, CUSTOMER, navigateInApp, pressHardwareBack, signInFromGuest, snapshot, storedIdentity, toast, loading, type Page } from '../support';

const detail = (page: Page) => page.locator('page-product-detail:not(.ion-page-hidden)');
const cart = (page: Page) => page.locator('page-shopping-cart:not(.ion-page-hidden)');
const checkout = (page: Page) => page.locator('page-checkout:not(.ion-page-hidden)');
const chooser = (page: Page) => page.locator('ion-modal.my-voucher-modal-css');
const input = (scope: ReturnType<typeof checkout>, name: string) => scope.locator(`ion-input[formcontrolname="${name}"] input`);
/**
 * Three years ahead of the current UTC year, so the card is never expired on the day of the run: a
 * run in 2030 types "2033".
 */
const year = String(new Date().getUTCFullYear() + 3);

/**
 * The card number alone decides the outcome in these tests: the one ending in 0341 is declined,
 * the one ending in 4242 is charged. `fill` replaces what a field holds, so this also works for a
 * second attempt on the same form.
 */
async function enterCard(page: Page, number: string) {
  const c = checkout(page);
  await input(c, 'cardNumber').fill(number);
  await input(c, 'expirationYear').fill(year);
  await input(c, 'expirationMonth').fill('12');
  await input(c, 'cvv').fill('123');
  await input(c, 'cardHolderName').fill('Alice Tan');
}

test.describe('cart, voucher, checkout and card payment', () => {
  test('product → cart → voucher → checkout → declined card → good card → complete: one order placed, two payment attempts', async ({ page, standIn }) => {
    await signInFromGuest(page, CUSTOMER);
    // Alice collects the $5 welcome coupon, as the campaign page would.
    const { access_token } = await storedIdentity(page);
    // Sent with the token the app stored at sign-in, so the coupon belongs to the same customer.
    // It has to be there before the cart opens: the voucher row then invites a tap, while a
    // customer without coupons sees "No Voucher", as in the stock test below.
    const collect = await page.request.post('/api/sales/couponreceive/add', {
      data: { CouponId: 301, Status: 2 },
      headers: { Authorization: `Bearer ${access_token}` },
    });
    expect(collect.ok()).toBe(true);

    // Product → cart.
    await navigateInApp(page, '/product-detail/101');
    await expect(detail(page).locator('.product-name')).toHaveText('Larkmoor Tour Balls (12)');
    await detail(page).locator('ion-button.add-to-cart').click();
    await expect(detail(page).locator('.cart-badge')).toHaveText('1');
    await detail(page).locator('ion-button.cart-button').click();
    await expect(page).toHaveURL(/\/shopping-cart$/);
    const line = cart(page).locator('.cart-line');
    await expect(line).toHaveCount(1);
    await expect(line.locator('.line-title')).toHaveText('Larkmoor Tour Balls (12)');
    await expect(cart(page).locator('.voucher-value')).toHaveText('(Please click on it)');
    await line.locator('ion-button.plus').click();
    await expect(line.locator('.quantity')).toHaveText('2');
    // Two boxes at $59.90 each make $119.80.
    await expect(cart(page).locator('.subtotal')).toHaveText('$119.80');

    // Voucher: the $5 coupon ticked and confirmed.
    await cart(page).locator('.voucher-row').click();
    await expect(chooser(page).locator('.voucher-row')).toHaveCount(1);
    await expect(chooser(page).locator('.voucher-price')).toHaveText('$5.00');
    await chooser(page).locator('ion-checkbox').click();
    await snapshot(page, 'Vendora-voucher-chooser');
    await chooser(page).locator('ion-button.confirm').click();
    // The chooser has to be gone before the cart's voucher line and total are read: $119.80 -
    // $5.00 = $114.80.
    await expect(chooser(page)).toHaveCount(0);
    await expect(cart(page).locator('.voucher-value')).toHaveText('- $5.00');
    await expect(cart(page).locator('.grand-total')).toHaveText('$114.80');
    await snapshot(page, 'Vendora-cart');

    // PLACE THIS ORDER: the notice, then the stock check and checkout with the line and the coupon.
    const beforeOrder = await standIn.mark();
    await cart(page).locator('ion-button.place-order').click();
    const notice = page.locator('ion-alert');
    await expect(notice).toContainText('Items Out Of Stock will not be placed in order.');
    await notice.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/checkout\?/);
    const query = new URL(page.url()).searchParams;
    // Checkout gets its lines through the address, as JSON in `items`. Product page 101 put
    // product 1000101 in the cart, and the quantity is the 2 set with "+".
    expect(JSON.parse(query.get('items')!).map((i: any) => [i.product.productId, i.quantity])).toEqual([[1000101, 2]]);
    expect(JSON.parse(query.get('couponIds')!)).toHaveLength(1);

    // Shipping, with the express delivery.
    const c = checkout(page);
    await expect(c.locator('.step.current')).toHaveText('SHIPPING');
    // The pattern matches any value, the empty one included, so this checks only that the
    // attribute is present: the step cannot be left while the address is empty.
    await expect(c.locator('ion-button.continue')).toHaveAttribute('disabled', /.*/);
    for (const [name, value] of [
      ['firstName', 'Alice'],
      ['lastName', 'Tan'],
      ['phone', '6590001111'],
      ['address', '1 Fairway Road'],
      ['zip', '123456'],
      ['city', 'Singapore'],
    ]) {
      await input(c, name).fill(value);
    }
    // The amounts carry the voucher: 119.80 less 5.00, plus the delivery fee.
    await expect(c.locator('.delivery ion-radio')).toHaveCount(3);
    // This is not the subtotal again, although the figure is the same: $114.80 after the voucher
    // plus the $5.00 of the delivery selected at first.
    await expect(c.locator('ion-button.continue')).toContainText('$119.80');
    await c.locator('.delivery ion-radio', { hasText: 'Express Delivery' }).click();
    // Express delivery costs $12.50: $114.80 + $12.50 = $127.30.
    await expect(c.locator('ion-button.continue')).toContainText('$127.30');
    await c.locator('ion-button.continue').click();

    // A card whose charge the processor declines.
    await expect(c.locator('.step.current')).toHaveText('PAYMENT');
    await enterCard(page, '4000000000000341');
    await c.locator('ion-button.place').click();
    await expect(c.locator('.ship-name')).toHaveText('Tan Alice');
    // Only the last four digits of the card are shown; the name above it puts the last name first.
    await expect(c.locator('.card-no')).toHaveText('xxxx--xxxx--xxxx--0341');
    await expect(c.locator('.confirmation .deduction')).toHaveText('- $5.00');
    await expect(c.locator('.confirmation .amount')).toHaveText('$127.30');
    await snapshot(page, 'Vendora-checkout-confirmation');
    await c.locator('ion-button.confirm-pay').click();
    await expect(toast(page, 'Your card was declined.')).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/checkout\?/);

    // The order is placed: back on the shipping step its address and method are shown as placed and take no edits.
    await c.locator('ion-button.back').click();
    await c.locator('ion-button.back').click();
    await expect(c.locator('.step.current')).toHaveText('SHIPPING');
    await expect(c.locator('.placed-note')).toHaveText('This order is placed: its address and delivery method can no longer be changed.');
    await expect(input(c, 'address')).toBeDisabled();
    await expect(input(c, 'address')).toHaveValue('1 Fairway Road');
    // `force` skips Playwright's wait for the control to be enabled, which would otherwise run
    // into a timeout on a locked radio. The unchanged $127.30 on the next line proves the tap had
    // no effect; a switch to standard delivery would show $119.80.
    await c.locator('.delivery ion-radio', { hasText: 'Standard Delivery' }).click({ force: true });
    await expect(c.locator('ion-button.continue')).toContainText('$127.30');
    await c.locator('ion-button.continue').click();

    // A good card: the same order is paid.
    await enterCard(page, '4242424242424242');
    await c.locator('ion-button.place').click();
    await c.locator('ion-button.confirm-pay').click();
    await expect(page).toHaveURL(/\/complete$/);
    const complete = page.locator('page-complete');
    await expect(complete.locator('.congratulation')).toHaveText('CONGRATULATION!');
    await expect(complete.locator('.refer-text')).toContainText('Tell your friends why you like Larkmoor by sharing the code below!');
    await snapshot(page, 'Vendora-complete');

    const log = await standIn.log(beforeOrder);
    const placed = log.filter((e) => e.ruleName === 'Sales_AddOrderAndPick');
    const payments = log.filter((e) => e.ruleName === 'Sales_Shop_Pay');
    expect(placed).toHaveLength(1);
    expect(payments).toHaveLength(2);
    // The rule's argument is a JSON string inside the JSON body, so it needs a parse of its own;
    // `ShippingAddress` is a string nested once more and is parsed separately below.
    const order = JSON.parse(placed[0].body.dataFields[1].Value);
    // Comparing the key list fixes both the names and their order, so a field added, dropped or
    // moved in the order fails here.
    expect(Object.keys(order)).toEqual(['CurrencyId', 'ShippingAddress', 'DeliveryMethodId', 'OrderItems', 'Description', 'couponIdList']);
    expect(order.couponIdList).toEqual(JSON.parse(query.get('couponIds')!));
    // Delivery method 2 is the express delivery chosen before the order was placed.
    expect([order.DeliveryMethodId, order.OrderItems[0].ProductId, order.OrderItems[0].ProductQty]).toEqual([2, 1000101, 2]);
    expect(JSON.parse(order.ShippingAddress).city).toBe('Singapore');
    const paid = payments.map((p) => JSON.parse(p.body.dataFields[1].Value).Orders);
    // Both attempts must name the same orders: the second card pays the order already placed
    // instead of creating another.
    expect(paid[0]).toEqual(paid[1]);
    expect(log.filter((e) => e.path === '/api/sales/pay/stripe')).toHaveLength(1);
    // The ordered lines are cleared from the cart by one request for the whole order, not one per
    // payment attempt.
    expect(log.filter((e) => e.path === '/api/sales/shoppingcart/batchdelete')).toHaveLength(1);
    // The voucher was used by the paid order.
    const held = await page.request.post('/api/sales/couponreceive/my', { data: {}, headers: { Authorization: `Bearer ${access_token}` } });
    // The coupon was collected with status 2 and reads 1 after the payment. The exact list also
    // shows that the customer holds no second coupon.
    expect((await held.json()).Data.map((c: any) => [c.CouponId, c.Status])).toEqual([[301, 1]]);
    // Nothing of the card reaches the stand-in's API or log.
    expect(JSON.stringify(log)).not.toContain('4242424242424242');

    // Analytics: the order with the lines' sum, then the "Order Page" view.
    const orderId = String(paid[0][0].SalesOrderId);
    // Polled because the tracking call may arrive after the page has changed. The revenue is the
    // sum of the lines, 2 × $59.90 = $119.80, without the voucher or the delivery fee.
    await expect.poll(async () => (await standIn.analytics()).some((call) => call.ec_id === orderId && Number(call.revenue) === 119.8)).toBe(true);
    await expect.poll(async () => (await standIn.analytics()).some((call) => call.action_name === 'Order Page')).toBe(true);

    // Back from "/complete" leads to the cart, now empty, not to the paid checkout.
    await pressHardwareBack(page);
    await expect(page).toHaveURL(/\/shopping-cart$/);
    await expect(cart(page).locator('.cart-empty')).toHaveText('Your Menu Cart is empty.');
    await expect(cart(page).locator('ion-button.place-order')).toHaveAttribute('disabled', /.*/);
  });

  test('stock stamps, the stock alert on "+", "-" down to nothing, a cart all out of stock, and the empty cart', async ({ page, standIn }) => {
    // Practice Balls: 3 in stock (limited); Night Glow Balls: none.
    const put = await page.request.post('/__test/cart', {
      data: {
        user: CUSTOMER.email,
        lines: [
          { ProductId: 1000102, ProductQty: 3 },
          { ProductId: 1000103, ProductQty: 1 },
        ],
      },
    });
    expect(put.ok()).toBe(true);
    await signInFromGuest(page, CUSTOMER);
    await navigateInApp(page, '/shopping-cart');
    const lines = cart(page).locator('.cart-line');
    await expect(lines).toHaveCount(2);
    const glow = lines.filter({ hasText: 'Night Glow Balls' });
    const practice = lines.filter({ hasText: 'Practice Balls (24)' });
    await expect(glow.locator('.stamp')).toHaveText('Out of Stock');
    await expect(glow.locator('.qty')).toHaveCount(0);
    await expect(practice.locator('.stamp')).toHaveText('Limited Stock');
    await expect(cart(page).locator('.voucher-value')).toHaveText('No Voucher');
    // Only the practice balls count: 3 × $19.50 = $58.50. The line that is out of stock adds
    // nothing.
    await expect(cart(page).locator('.subtotal')).toHaveText('$58.50');

    const beforePlus = await standIn.mark();
    await practice.locator('ion-button.plus').click();
    // Alerts that were closed may still be fading out: each is found by its text.
    const alert = (text: string) => page.locator('ion-alert:not(.overlay-hidden)', { hasText: text });
    await alert('Item quantity cannot exceed the stock quantity').getByRole('button', { name: 'OK' }).click();
    await expect(practice.locator('.quantity')).toHaveText('3');
    // The quantity already equals the 3 in stock, so "+" must stop at the alert and send nothing
    // to be saved.
    expect((await standIn.log(beforePlus)).some((e) => e.path === '/api/sales/shoppingcart/save')).toBe(false);

    // Goes from 3 to 2 to 1, waiting for each number before the next tap, so that the tap after
    // the loop is the one that takes the line to nothing.
    for (const left of ['2', '1']) {
      await practice.locator('ion-button.minus').click();
      await expect(practice.locator('.quantity')).toHaveText(left);
    }
    const beforeLast = await standIn.mark();
    await practice.locator('ion-button.minus').click();
    await expect(lines).toHaveCount(1);
    await expect(cart(page).locator('.subtotal')).toHaveText('$0.00');
    // Waiting for the delete first gives the next check its meaning: once the delete is logged, a
    // missing save shows that the last "-" did not also store a quantity.
    await expect.poll(async () => (await standIn.log(beforeLast)).map((e) => e.path)).toContain('/api/sales/shoppingcart/delete');
    expect((await standIn.log(beforeLast)).some((e) => e.path === '/api/sales/shoppingcart/save')).toBe(false);

    // Only the line out of stock is left: the notice, the check, the sorry alert and a reload; no checkout.
    const beforeOrder = await standIn.mark();
    await cart(page).locator('ion-button.place-order').click();
    await alert('Items Out Of Stock will not be placed in order.').getByRole('button', { name: 'OK' }).click();
    await alert('All the items in the cart just ran out of stock. Sorry for inconvinience.').getByRole('button', { name: 'OK' }).click();
    // Requests that carry no rule name are dropped, and the rest must be exactly the stock check
    // followed by the cart reload. An order placed in spite of the empty stock would show up as an
    // extra rule.
    await expect
      .poll(async () => (await standIn.log(beforeOrder)).map((e) => e.ruleName).filter(Boolean))
      .toEqual(['Sales_GetInventoryByProductIdList', 'Sales_GetMyShoppingCart']);
    await expect(page).toHaveURL(/\/shopping-cart$/);

    // The delete option behind the swiped row takes out the last line.
    await glow.evaluate((el) => (el as HTMLElement & { open: (side: string) => Promise<void> }).open('end'));
    await glow.locator('ion-item-option.delete').click();
    await expect(cart(page).locator('.cart-empty')).toHaveText('Your Menu Cart is empty.');
    await expect(cart(page).locator('.voucher-value')).toHaveText('No Voucher');
    await expect(cart(page).locator('ion-button.place-order')).toHaveAttribute('disabled', /.*/);
  });

  test('the hardware back button does nothing while the order is being placed, and leaves checkout again once the attempt ended', async ({ page, standIn }) => {
    await page.request.post('/__test/cart', { data: { user: CUSTOMER.email, lines: [{ ProductId: 1000101, ProductQty: 1 }] } });
    await signInFromGuest(page, CUSTOMER);
    await navigateInApp(page, '/shopping-cart');
    await expect(cart(page).locator('.cart-line')).toHaveCount(1);
    await cart(page).locator('ion-button.place-order').click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/checkout\?/);
    const c = checkout(page);
    for (const name of ['firstName', 'lastName', 'phone', 'address', 'zip', 'city']) await input(c, name).fill('x');
    await c.locator('ion-button.continue').click();
    await enterCard(page, '4000000000000341');
    await c.locator('ion-button.place').click();

    // The placing reply is held back: back presses meanwhile change nothing.
    await standIn.delay('/api/rule/executerule', 1500, 1);
    await c.locator('ion-button.confirm-pay').click();
    // Seeing this overlay proves the order is still being placed when the back button is pressed.
    await expect(loading(page).filter({ hasText: 'Placing Order Please Wait...' })).toBeVisible();
    await pressHardwareBack(page);
    await pressHardwareBack(page);
    await expect(toast(page, 'Your card was declined.')).toBeVisible();
    await expect(page).toHaveURL(/\/checkout\?/);
    // The next press must come after the attempt has ended, so the loading overlay has to be gone
    // first.
    await expect(loading(page)).toHaveCount(0);

    // The attempt has ended: the button works again.
    await pressHardwareBack(page);
    await expect(page).toHaveURL(/\/shopping-cart$/);
  });

  /** From a cart of these lines to the confirmation step with this card and the standard delivery. */
  async function toConfirmation(page: Page, lines: { ProductId: number; ProductQty: number }[], card: string): Promise<void> {
    await page.request.post('/__test/cart', { data: { user: CUSTOMER.email, lines } });
    await signInFromGuest(page, CUSTOMER);
    await navigateInApp(page, '/shopping-cart');
    // Waits until the seeded lines have loaded, since the order is placed from what the cart
    // shows.
    await expect(cart(page).locator('.cart-line')).toHaveCount(lines.length);
    await orderFromCart(page, card);
  }

  // Kept apart from `toConfirmation` so that a test can change the cart first, as the voucher test
  // does. It ends on the confirmation step without paying, which lets the caller set a mark or a
  // route before tapping the pay button.
  async function orderFromCart(page: Page, card: string): Promise<void> {
    await cart(page).locator('ion-button.place-order').click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/checkout\?/);
    const c = checkout(page);
    // The same filler goes into each address field, as the tests that use this helper do not look
    // at the address. No delivery is tapped, so the one selected at first applies.
    for (const name of ['firstName', 'lastName', 'phone', 'address', 'zip', 'city']) await input(c, name).fill('x');
    await c.locator('ion-button.continue').click();
    await enterCard(page, card);
    await c.locator('ion-button.place').click();
  }

  test('a deduction larger than the subtotal: two $10 vouchers on $19.50 deduct $19.50, the cart total is $0.00 and checkout charges the $5.00 delivery as priced', async ({
    page,
    standIn,
  }) => {
    await page.request.post('/__test/cart', { data: { user: CUSTOMER.email, lines: [{ ProductId: 1000102, ProductQty: 1 }] } });
    await signInFromGuest(page, CUSTOMER);
    const { access_token } = await storedIdentity(page);
    // Collecting the same coupon twice gives the customer two separate vouchers of $10 each.
    for (let i = 0; i < 2; i++) {
      const collected = await page.request.post('/api/sales/couponreceive/add', {
        data: { CouponId: 302 },
        headers: { Authorization: `Bearer ${access_token}` },
      });
      expect(collected.ok()).toBe(true);
    }
    await navigateInApp(page, '/shopping-cart');
    await expect(cart(page).locator('.subtotal')).toHaveText('$19.50');
    await cart(page).locator('.voucher-row').click();
    for (const box of await chooser(page).locator('ion-checkbox').all()) await box.click();
    await chooser(page).locator('ion-button.confirm').click();
    await expect(chooser(page)).toHaveCount(0);
    // Two vouchers are worth $20.00, but the deduction stops at the subtotal of $19.50, so the
    // total is $0.00 and not -$0.50. With just one box ticked this would read $10.00, so it also
    // shows that both were taken.
    await expect(cart(page).locator('.voucher-value')).toHaveText('- $19.50');
    await expect(cart(page).locator('.grand-total')).toHaveText('$0.00');

    await orderFromCart(page, '4000000000000341');
    const c = checkout(page);
    await expect(c.locator('.confirmation .deduction')).toHaveText('- $19.50');
    // The capped deduction leaves nothing of the goods to pay, and the unused $0.50 does not lower
    // the delivery fee: $0.00 + $5.00 = $5.00.
    await expect(c.locator('.confirmation .amount')).toHaveText('$5.00');
    const mark = await standIn.mark();
    await c.locator('ion-button.confirm-pay').click();
    await expect(toast(page, 'Your card was declined.')).toBeVisible();
    // The placed order's own total, as the stand-in priced it.
    await expect(c.locator('.confirmation .amount')).toHaveText('$5.00');
    const placed = (await standIn.log(mark)).find((e) => e.ruleName === 'Sales_AddOrderAndPick')!;
    // Both vouchers go with the order, although the second is needed only in part.
    expect(JSON.parse(placed.body.dataFields[1].Value).couponIdList).toHaveLength(2);
  });

  test('a charge whose reply is cut after the charge ends on "/complete" with no failure toast; the order was charged once', async ({ page, standIn }) => {
    await toConfirmation(page, [{ ProductId: 1000101, ProductQty: 1 }], '4242424242424242');
    // The charge reaches the stand-in, its reply never reaches the app.
    await page.route('**/api/rule/executerule', async (route) => {
      // Rule calls share this one address and differ by the name in their body, so everything but
      // the payment is passed on untouched.
      if (route.request().postDataJSON()?.RuleName !== 'Sales_Shop_Pay') return route.continue();
      // The order of these two steps makes the case: `fetch` lets the charge go through and waits
      // for its reply, then `abort` makes the app see a broken connection. Aborting first would
      // test a charge that never happened.
      await route.fetch();
      await route.abort('connectionreset');
    });
    const mark = await standIn.mark();
    await checkout(page).locator('ion-button.confirm-pay').click();
    await expect(page).toHaveURL(/\/complete$/);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    const log = await standIn.log(mark);
    // Exactly one payment, answered with 200: the app must not send the charge again after losing
    // the reply.
    expect(log.filter((e) => e.ruleName === 'Sales_Shop_Pay').map((e) => e.status)).toEqual([200]);
    const orderId = JSON.parse(log.find((e) => e.ruleName === 'Sales_Shop_Pay')!.body.dataFields[1].Value).Orders[0].SalesOrderId;
    // The app looks the order up by the id it tried to pay, and does so once. That lookup is
    // logged after the mark, next to the single charge.
    expect(log.filter((e) => e.path.startsWith('/api/sales/salesorder/find/')).map((e) => e.path)).toEqual([`/api/sales/salesorder/find/${orderId}`]);
  });

  test('a failed clean-up after an order: the ordered line leaves the cart at once, stays gone after a restart, and the next load removes it on the stand-in', async ({
    page,
    standIn,
  }) => {
    await toConfirmation(page, [{ ProductId: 1000101, ProductQty: 1 }], '4242424242424242');
    await page.route('**/api/sales/shoppingcart/batchdelete', (route) => route.abort('connectionreset'), { times: 1 });
    await checkout(page).locator('ion-button.confirm-pay').click();
    await expect(page).toHaveURL(/\/complete$/);
    await pressHardwareBack(page);
    await expect(page).toHaveURL(/\/shopping-cart$/);
    await expect(cart(page).locator('.cart-empty')).toHaveText('Your Menu Cart is empty.');

    // A restart loads the cart again: the line the stand-in still holds does not show, and its removal goes again.
    const mark = await standIn.mark();
    await page.reload();
    await navigateInApp(page, '/shopping-cart');
    await expect(cart(page).locator('.cart-empty')).toHaveText('Your Menu Cart is empty.');
    await expect
      .poll(async () => (await standIn.log(mark)).filter((e) => e.path === '/api/sales/shoppingcart/batchdelete').map((e) => e.status))
      .toEqual([200]);
    const { access_token } = await storedIdentity(page);
    const left = await page.request.post('/api/sales/shoppingcart/my', { data: {}, headers: { Authorization: `Bearer ${access_token}` } });
    expect((await left.json()).Data).toEqual([]);
  });
});
