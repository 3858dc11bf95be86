/*
 * Checks that the feed tab's add button leads to a different page by who is using the app: the
 * device guest lands on /signup, a signed-up customer on /post-article.
 */
import { test, expect, CUSTOMER, signInFromGuest, startAsGuest, navigateInApp } from '../support';

test.describe('feed tab in the shop edition', () => {
  test("the device guest's add button opens the sign-up page", async ({ page }) => {
    await startAsGuest(page);
    await navigateInApp(page, '/app/tabs/feed');
    // Waiting for ten cards makes the tap come on a loaded feed.
    await expect(page.locator('page-feed feed-card')).toHaveCount(10);
    await page.locator('page-feed ion-button.add').click();
    await expect(page).toHaveURL(/\/signup$/);
  });

  test("a signed-up customer's add button opens the article composer", async ({ page }) => {
    await signInFromGuest(page, CUSTOMER);
    await navigateInApp(page, '/app/tabs/feed');
    await page.locator('page-feed ion-button.add').click();
    await expect(page).toHaveURL(/\/post-article$/);
  });
});
