import { test, expect } from '../fixtures';

test('the demo build starts on the login page', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('page-login ion-button.sign-in')).toBeVisible();
});
