/*
 * Follows a guest from the first event card to its campaign page and on to one product. The $88.00
 * button must lead to product 501 at that same price, which ties the two screens together.
 */
import { test, expect, startAsGuest } from '../support';
import { campaignPage, openEventsTab } from '../support/events';

test('shop edition: a campaign lists its shop products; one opens the product detail screen by its default product id, with its price and no toast', async ({
  page,
  standIn: _reset,
}) => {
  await startAsGuest(page);
  await openEventsTab(page);
  await page.locator('page-event .event-card').first().locator('ion-button.view-now').click();
  const products = campaignPage(page).locator('swiper-slide .campaign-product-button');
  await expect(products).toHaveText(['$54.90', '$88.00', ' View Now ']);
  await products.nth(1).click();
  await expect(page).toHaveURL(/\/product-detail\/501$/);
  await expect(page.locator('page-product-detail:not(.ion-page-hidden) .product-price')).toHaveText('$88.00');
  // A product id that could not be opened might still show a page, so an error toast is ruled out
  // too.
  await expect(page.locator('ion-toast')).toHaveCount(0);
});
