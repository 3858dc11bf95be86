import { test, expect, storedIdentity } from '../fixtures';

test('the food edition registers its guest with the food guest role and opens the food menu', async ({ page, standIn }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/app\/tabs\/restaurent$/, { timeout: 20_000 });
  expect((await storedIdentity(page)).flag).toEqual({ random: 1 });
  const signup = (await standIn.log()).find((e) => e.path === '/api/account/register');
  expect(signup!.body.Roles[0].Name).toBe('FnBGuest');
  await page.goto('/app/tabs');
  await expect(page).toHaveURL(/\/app\/tabs\/restaurent$/);
  await page.locator('ion-menu-button').first().click();
  await expect(page.locator('ion-menu .menu-list ion-label')).toHaveText(['Home', 'Profile', 'Orders', 'Menu Favourites', 'Vouchers', 'Contact Us', 'Signup', 'About']);
});
