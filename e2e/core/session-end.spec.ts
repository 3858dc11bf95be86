/*
 * Expires the access token and makes the next refresh fail, then counts the toast twice, 1.5 s
 * apart, so that a repeat caused by another failed request would be noticed.
 */
import { test, expect, MEMBER, signInByEmail, toast } from '../support';

// A session the token service will not renew, against the stand-in (membership build).
test('a refused refresh ends on "/login" with one "Your session has ended. Please sign in again." toast and no busy toast', async ({ page, standIn }) => {
  await signInByEmail(page, MEMBER);
  await standIn.expireTokens();
  await standIn.failNextRefresh();
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(toast(page, 'Your session has ended. Please sign in again.')).toHaveCount(1);
  await page.waitForTimeout(1500);
  await expect(toast(page, 'Your session has ended. Please sign in again.')).toHaveCount(1);
  await expect(toast(page, 'The system is busy, please wait!')).toHaveCount(0);
});
