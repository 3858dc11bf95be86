import { test, expect, startAsGuest } from '../support';
import { campaignPage, openEventsTab } from '../support/events';

test('shop edition: a campaign product opens the product detail screen by its default product id', async ({ page, standIn: _reset }) => {
  await startAsGuest(page);
  await openEventsTab(page);
  await page.locator('page-event .event-card').first().locator('ion-button.view-now').click();
  const products = campaignPage(page).locator('swiper-slide .campaign-product-button');
  await expect(products).toHaveText(['$12.50', '$1,234.50', ' View Now ']);
  await products.nth(1).click();
  await expect(page).toHaveURL(/\/product-detail\/7002$/);
});
