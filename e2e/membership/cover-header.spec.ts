import { test, expect, MEMBER, pixelsStandingOut, signInByEmail, type Page } from '../support';

// The article and moments pages lay their transparent header over the cover picture: its white
// controls must stand out from what lies under them, not sit on the white page top.

async function openArticle(page: Page): Promise<string> {
  await page.locator('ion-tab-button[tab="feed"]').click();
  await page.locator('page-feed feed-card .title').first().click();
  await expect(page).toHaveURL(/\/article\?item=/);
  return 'page-article:not(.ion-page-hidden)';
}

async function openMoments(page: Page): Promise<string> {
  await page.locator('ion-tab-button[tab="moments"]').click();
  await expect(page).toHaveURL(/\/app\/tabs\/moments$/);
  return 'page-moments:not(.ion-page-hidden)';
}

const PAGES: [string, (page: Page) => Promise<string>, string[]][] = [
  ['article', openArticle, ['ion-back-button', 'ion-title', 'ion-button.like']],
  ['moments', openMoments, ['ion-menu-button']],
];

for (const [name, open, controls] of PAGES) {
  test(`the ${name} page's header lies over the cover, and each of ${controls.join(', ')} changes over 30 pixels of its box when hidden`, async ({ page }) => {
    await signInByEmail(page, MEMBER);
    const shown = page.locator(await open(page));
    const header = shown.locator('ion-header');
    const cover = shown.locator('.cover');
    await expect(cover).toBeVisible();
    const [headerBox, coverBox] = [await header.boundingBox(), await cover.boundingBox()];
    expect(coverBox!.y).toBeLessThanOrEqual(headerBox!.y);
    for (const control of controls) {
      await expect(header.locator(control)).toBeVisible();
      // Let the cover picture load and the page transition end.
      await page.waitForTimeout(600);
      expect(await pixelsStandingOut(header.locator(control)), control).toBeGreaterThan(30);
    }
  });
}
