/*
 * Checks that the root address leads to the login page with its sign-in button.
 */
import { test, expect, SEL } from '../support';

test('the demo build starts on the login page', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator(SEL.signInButton)).toBeVisible();
});
