/*
 * Checks that a guest's empty booking list shows its text both while the first answer is held back
 * and after the overlay has gone.
 */
import { test, expect, HOME, loading, navigateInApp, startAsGuest } from '../support';

test('a guest without bookings sees "Your reservations is empty." under the first overlay and after it', async ({ page, standIn }) => {
  await startAsGuest(page, HOME.food);
  // Set before the page opens, or the answer could arrive before the overlay is seen.
  await standIn.delay('/api/sales/reservation/my', 1500, 1);
  await navigateInApp(page, '/reservation');
  const empty = page.locator('page-reservation p.empty');
  // The start's own overlay may still be fading out: the newest one is the list's.
  await expect(loading(page).filter({ hasText: 'Loading...' }).last()).toBeVisible();
  await expect(empty).toHaveText('Your reservations is empty.');
  await expect(loading(page)).toHaveCount(0);
  await expect(empty).toHaveText('Your reservations is empty.');
  await expect(page.locator('page-reservation ion-item')).toHaveCount(0);
  const asked = (await standIn.log()).filter((e) => e.path === '/api/sales/reservation/my');
  // One request only: the empty first page leads to no second.
  expect(asked.map((e) => [e.status, e.body.Paging])).toEqual([[200, { P: 1, Ps: 10 }]]);
});
