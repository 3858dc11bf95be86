import { test, expect, MEMBER, HOME, SEL, signInByEmail } from '../support';

test('the tutorial opens once after the first sign-in, counts its slides, switches tabs at steps 3 to 5 and closes only by its own buttons', async ({
  page,
}) => {
  await signInByEmail(page, MEMBER);
  const modal = page.locator(SEL.tutorial);
  await expect(modal).toBeVisible();
  await expect(modal.locator('.intro-count').first()).toHaveText('1 of 8');
  await expect(modal.locator('ion-button.intro-back')).toHaveCount(0);

  // A tap on the backdrop leaves it open.
  await page.mouse.click(5, 5);
  await page.waitForTimeout(400);
  await expect(modal).toBeVisible();

  // Steps 3, 4 and 5 show the moments, feed and events tabs; step 6 is back on the home tab.
  const tabOfStep: Record<number, RegExp> = { 3: /\/app\/tabs\/moments$/, 4: /\/app\/tabs\/feed$/, 5: /\/app\/tabs\/event$/, 6: HOME.food };
  for (let i = 2; i <= 8; i++) {
    await modal.locator('ion-button.intro-next:visible').first().click();
    await expect(modal.locator('.intro-count:visible').first()).toHaveText(`${i} of 8`);
    if (tabOfStep[i]) await expect(page).toHaveURL(tabOfStep[i]);
  }
  // The last slide has Finish and no Next.
  await expect(modal.locator('ion-button.intro-next:visible')).toHaveCount(0);
  await modal.locator('ion-button.intro-finish:visible').first().click();
  await expect(modal).toHaveCount(0);
  await expect(page).toHaveURL(HOME.food);

  await page.reload();
  await expect(page).toHaveURL(HOME.food);
  await page.waitForTimeout(1000);
  await expect(modal).toHaveCount(0);
});
