/*
 * Seeds a cart, signs in and checks that the food edition loads it from the cart endpoint with
 * both catalogue prices, without calling the shop rule.
 */
import { test, expect, CUSTOMER, HOME, signInFromGuest } from '../support';

test('after sign-in the food edition loads the cart from the cart endpoint, not the shop rule, with the catalogue prices', async ({
  page,
  standIn,
  request,
}) => {
  const seeded = await request.post('/__test/cart', { data: { user: CUSTOMER.email, lines: [{ ProductId: 5012, ProductQty: 2 }] } });
  expect(seeded.ok()).toBe(true);
  const mark = await standIn.mark();
  // Listens before the sign-in so the reply cannot be missed, and passes over replies whose cart
  // is empty.
  const cartReply = page.waitForResponse(
    async (r) => r.url().endsWith('/api/sales/shoppingcart/my') && r.status() === 200 && (await r.json()).Data?.length > 0,
  );
  await signInFromGuest(page, CUSTOMER, HOME.food);
  const body = await (await cartReply).json();
  expect(body.Data.map((l: any) => [l.ProductId, l.ProductQty, l.Product.PreferentialPrice, l.Product.SalesPrice])).toEqual([[5012, 2, 90, 98]]);
  const log = await standIn.log(mark);
  expect(log.some((e) => e.ruleName === 'Sales_GetMyShoppingCart')).toBe(false);
});
