/*
 * Follows one member through the moments tab in a single long test: the own profile and its QR
 * code, another author's profile, a moment's detail page, and at last a different member after a
 * logout. The steps build on each other, and the list of social actions grows from follow to like
 * to comment, so their order can't be changed. The same page element serves the own and the other
 * profile, which is why the locators pick the one that isn't hidden. decodeQr reads the code from
 * the picture itself and so checks what a scanner would get.
 */
import { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library';
import { test, expect, CUSTOMER, MEMBER, SEL, fillLogin, signInByEmail, snapshot, type Locator, type Page } from '../support';

/**
 * Ionic keeps earlier pages in the document and marks them with ion-page-hidden. Without the
 * exclusion the own profile and a feed author's profile would both match, and Playwright refuses
 * an action on two elements.
 */
const MOMENTS = 'page-moments:not(.ion-page-hidden)';
const DETAIL = 'page-post-detail:not(.ion-page-hidden)';

async function openMomentsTab(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="moments"]').click();
  await expect(page).toHaveURL(/\/app\/tabs\/moments$/);
}

/** Scrolls the shown profile to its end until the endless list has stopped. */
async function scrollToEnd(page: Page): Promise<void> {
  const end = page.locator(`${MOMENTS} .end-text`);
  // Stops after thirty rounds even if the end text hasn't come; the caller checks the text and
  // fails there.
  for (let i = 0; i < 30 && !(await end.isVisible()); i++) {
    await page.locator(`${MOMENTS} ion-content`).evaluate((c) => (c as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await page.waitForTimeout(250);
  }
}

/** Reads a shown QR picture back as a scanner would: drawn on a canvas, its grey levels decoded. */
async function decodeQr(picture: Locator): Promise<string> {
  // The function runs inside the browser and can hand back only plain data, so the grey levels
  // travel as an ordinary array.
  const { width, height, grey } = await picture.evaluate(async (img: HTMLImageElement) => {
    // Waits until the picture can be drawn; drawn too early, it would leave the canvas blank.
    await img.decode();
    const size = 400;
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = size;
    const context = canvas.getContext('2d')!;
    // Untouched canvas pixels read as 0 in each channel, which the decoder would take for black.
    // The white ground keeps transparent parts of the picture light.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size, size);
    context.drawImage(img, 0, 0, size, size);
    const rgba = context.getImageData(0, 0, size, size).data;
    // The pixel data has four bytes a pixel, so index i * 4 is the red one: pixel 0 is read at 0,
    // pixel 1 at 4. In a black and white code red equals the grey level.
    return { width: size, height: size, grey: Array.from({ length: size * size }, (_, i) => rgba[i * 4]) };
  });
  // The decoder takes a byte array as finished grey levels, one for each of the 400 by 400 pixels.
  const source = new RGBLuminanceSource(Uint8ClampedArray.from(grey), width, height);
  // decode throws when it finds no code, so an unreadable picture fails the test here and not in
  // the comparison.
  return new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(source))).getText();
}

/**
 * Reads the number once without retrying, so a change is awaited by polling this function.
 */
const followers = async (page: Page) => Number(await page.locator(`${MOMENTS} .counts .followers`).textContent());

test.describe('moments', () => {
  test('own profile to its end, the member QR code, a followed author, a moment liked and commented, then another member', async ({ page, standIn }) => {
    // The whole walk is one test and needs more than Playwright's usual 30 seconds.
    test.setTimeout(90_000);
    await signInByEmail(page, MEMBER);
    await openMomentsTab(page);
    const own = page.locator(MOMENTS);
    await expect(own.locator('.cover-info .name')).toHaveText('Mia Member');
    await expect(own.locator('.counts .post')).toHaveText('6');
    await expect(own.locator('.moment')).toHaveCount(6);
    // As many bins as moments: on the own profile each one can be deleted.
    await expect(own.locator('.moment .delete')).toHaveCount(6);
    await expect(own.locator('ion-menu-button')).toBeVisible();
    await scrollToEnd(page);
    await expect(own.locator('.end-text')).toHaveText('There is no more data....');
    await snapshot(page, 'moments-own');

    // The thumbnail enlarges into the member QR code; the shade closes it.
    await expect(own.locator('.small-code-picture')).toHaveAttribute('src', /^data:image\/svg\+xml/);
    await own.locator('.small-code').click();
    const modal = page.locator('ion-modal.my-custom-modal-css');
    await expect(modal.locator('.code-picture')).toHaveAttribute('src', /^data:image\/svg\+xml/);
    await expect(modal.locator('.logo')).toHaveAttribute('src', 'assets/img/larkmoor-logo2.png');
    expect(await decodeQr(modal.locator('.code-picture'))).toBe('M1001');
    await modal.locator('.code').click();
    // A tap on the code itself must leave it open; only the shade around it closes it.
    await expect(modal).toHaveCount(1);
    // A point near the left edge, as the middle of the shade lies behind the code.
    await modal.locator('.shade').click({ position: { x: 10, y: 200 } });
    await expect(modal).toHaveCount(0);

    // A feed author's profile: back button, " Follow ", no bins; a follow moves the count.
    await page.locator('ion-tab-button[tab="feed"]').click();
    const oscarCard = page.locator('page-feed feed-card').filter({ has: page.locator('.name', { hasText: 'Oscar Odd' }) });
    await oscarCard.first().locator('.author').click();
    await expect(page).toHaveURL(/\/moments\?user=/);
    const other = page.locator(MOMENTS);
    await expect(other.locator('.cover-info .name')).toHaveText('Oscar Odd');
    await expect(other.locator('ion-back-button')).toBeVisible();
    await expect(other.locator('.moment .delete')).toHaveCount(0);
    await expect(other.locator('ion-button.follow')).toHaveText('Follow');
    await expect(other.locator('.moment')).not.toHaveCount(0);
    // Taken after the moments have appeared, so the number belongs to the loaded profile.
    const before = await followers(page);
    await other.locator('ion-button.follow').click();
    await expect(other.locator('ion-button.unfollow')).toHaveText('Unfollow');
    // The button may change before the number does, so the count is polled until it is one higher.
    await expect.poll(() => followers(page)).toBe(before + 1);
    expect((await standIn.socialActions()).map((a) => [a.action, a.userName])).toEqual([['follow', 'oscar@larkmoor.test']]);

    // A photo opens in the viewer, not the moment; the card opens the moment.
    const moment = other.locator('.moment').first();
    await moment.locator('photo-thumbs .thumb').first().click();
    const viewer = page.locator('ion-modal.photo-viewer-modal');
    await expect(viewer.locator('.viewer-picture')).toHaveAttribute('src', /assets\/img\/feed_[12]\.png/);
    await viewer.locator('.viewer-close').click();
    await expect(viewer).toHaveCount(0);
    // The thumbnail sits inside the card, so its tap must not also open the moment.
    await expect(page).toHaveURL(/\/moments\?user=/);
    await moment.locator('.moment-words .body').click();
    await expect(page).toHaveURL(/\/post-detail\?item=/);

    const detail = page.locator(DETAIL);
    await expect(detail.locator('.author .name')).toHaveText('Oscar Odd');
    // Set before the like and the comment, so that the profile's reloads can be counted later.
    const mark = await standIn.mark();
    await detail.locator('ion-button.like').click();
    await expect(detail.locator('ion-button.like')).toHaveClass(/\bfavorite\b/);
    await expect(detail.locator('.big-heart')).toHaveClass(/\bliked\b/);
    await detail.locator('moment-comment-sender .comment-area').click();
    // Types into whatever has the focus, so the tap on the comment area must come first. Enter
    // sends the comment.
    await page.keyboard.type('Great shot');
    await page.keyboard.press('Enter');
    await expect(detail.locator('.comment-row').first().locator('.comment-content')).toHaveText('Great shot');
    await expect(detail.locator('.comment-row').first().locator('.comment-name')).toHaveText('Mia Member');
    // The follow from the profile is still in the list, so all three actions are expected, in the
    // order they were made.
    await expect.poll(async () => (await standIn.socialActions()).map((a) => a.action)).toEqual(['follow', 'moment.like', 'moment.comment']);

    // Back on the profile, which reloaded on each change: the moment shows the like.
    await detail.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/moments\?user=/);
    await expect(other.locator('.moment').first().locator('ion-button.like')).toHaveClass(/\bfavorite\b/);
    // Like and comment are two changes, so the list must have been loaded at least twice since the
    // mark.
    expect((await standIn.log(mark)).filter((e) => e.path === '/api/moments/list').length).toBeGreaterThanOrEqual(2);

    // Another member: that member's profile and no number of the last one.
    // Scrolling back up brings the header (and its back button) back.
    await other.locator('ion-content').evaluate((c) => (c as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(300));
    await other.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/app\/tabs\/feed$/);
    await page.locator('page-feed ion-menu-button').click();
    await page.locator(SEL.menu).getByText('Logout').click();
    await expect(page).toHaveURL(/\/login$/);
    await fillLogin(page, CUSTOMER);
    await page.locator(SEL.signInButton).click();
    await expect(page).toHaveURL(/\/app\/tabs\/restaurent$/);
    await openMomentsTab(page);
    // The name is awaited first, so the checks below look at the new member's profile and not at
    // one still loading.
    await expect(page.locator(MOMENTS).locator('.cover-info .name')).toHaveText('Alice Tan');
    await expect(page.locator(MOMENTS).locator('.small-code')).toBeVisible();
    // The frame for the code is there but holds no picture: this member must not see the code left
    // from the one before.
    await expect(page.locator(MOMENTS).locator('.small-code-picture')).toHaveCount(0);
    await expect(page.locator(MOMENTS).locator('.counts .post')).toHaveText('25');
  });
});
