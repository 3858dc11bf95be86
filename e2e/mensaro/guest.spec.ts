/*
 * Starts the food edition as a guest, then checks the stored identity, the role sent at
 * registration, the landing tab and the side menu's entries.
 */
import { test, expect, HOME, SEL, storedIdentity, startAsGuest, openSideMenu } from '../support';

test('the food edition registers its guest with the food guest role and opens the food menu', async ({ page, standIn }) => {
  await startAsGuest(page, HOME.food);
  expect((await storedIdentity(page)).flag).toEqual({ random: 1 });
  const signup = (await standIn.log()).find((e) => e.path === '/api/account/register');
  expect(signup!.body.Roles[0].Name).toBe('FnBGuest');
  // The bare tabs address has to lead on to the food tab.
  await page.goto('/app/tabs');
  await expect(page).toHaveURL(HOME.food);
  await openSideMenu(page);
  await expect(page.locator(SEL.menuLabels)).toHaveText(['Home', 'Profile', 'Orders', 'Menu Favourites', 'Vouchers', 'Contact Us', 'Signup', 'About']);
});
