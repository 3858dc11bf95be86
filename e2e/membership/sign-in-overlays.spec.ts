import { test, expect, MEMBER, hiddenPages, loading, signInByEmail } from '../support';

test('after signing in ("Signing in..." then "Loading..."), no overlay is left and no visible page sits under aria-hidden', async ({ page }) => {
  await signInByEmail(page, MEMBER);
  await expect(loading(page)).toHaveCount(0);
  // Past the point where both overlays have closed and left the page.
  await page.waitForTimeout(1000);
  expect(await hiddenPages(page)).toEqual([]);
  await expect(page.locator('ion-app ion-router-outlet').first()).not.toHaveAttribute('aria-hidden', 'true');
});
