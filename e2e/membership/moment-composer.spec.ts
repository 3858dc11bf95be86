import { readFileSync } from 'node:fs';
import { test, expect, MEMBER, navigateInApp, pressHardwareBack, signInByEmail, toast, type Locator, type Page } from '../support';

const COMPOSER = 'page-post-story';
const PHOTO = 'e2e/files/photo.png';
/**
 * Captures the 36 characters of hex digits and hyphens that name the stored file. A picture whose
 * address doesn't have this form gives no match.
 */
const FILE_ID = /\/files\/([0-9a-f-]{36})\?maxPixel=1024$/;

/** The small test picture with 6 MB after its end, so that a held-back upload stays between 0 and 100 percent. */
const bigPhoto = () => ({ name: 'big photo.png', mimeType: 'image/png', buffer: Buffer.concat([readFileSync(PHOTO), Buffer.alloc(6 * 1024 * 1024)]) });

/**
 * The wait for the file chooser has to be running before the tap that opens it, or the event could
 * pass unnoticed; Promise.all starts both together. The file is either a path on disk or a picture
 * built in memory.
 */
async function choosePhoto(page: Page, composer: Locator, file: string | ReturnType<typeof bigPhoto>): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    (async () => {
      await composer.locator('photo-uploader ion-button.add-photo').click();
      // The sheet of an earlier pick may still be fading out: the newest one is last.
      await page.locator('ion-action-sheet button', { hasText: 'Choose From Gallery' }).last().click();
    })(),
  ]);
  await chooser.setFiles(file);
}

/**
 * Waits for a first card before moving on, so the feed is fully open beneath the composer. The
 * returned locator matches the composer by element name, so it also matches a second composer
 * while both are in the page.
 */
async function openComposerFromFeed(page: Page): Promise<Locator> {
  await signInByEmail(page, MEMBER);
  await page.locator('ion-tab-button[tab="feed"]').click();
  await expect(page).toHaveURL(/\/app\/tabs\/feed$/);
  await expect(page.locator('page-feed feed-card').first()).toBeVisible();
  await navigateInApp(page, '/post-story');
  const composer = page.locator(COMPOSER);
  await expect(composer.locator('ion-title')).toHaveText('Moment');
  return composer;
}

/**
 * Gives undefined when the picture has no address or one of another form. Call it once the tile is
 * finished, as the attribute is read only once.
 */
const fileIdOf = async (tile: Locator) => FILE_ID.exec((await tile.locator('img').getAttribute('src')) ?? '')?.[1];

test.describe('moment composer', () => {
  test('two pictures, one slowed with its ring and Send off, one deleted: the save holds the other id and the moment tops the feed', async ({
    page,
    standIn,
  }) => {
    const composer = await openComposerFromFeed(page);
    // disabled is read as a property of the ion-button element, since the component need not
    // reflect it as an attribute.
    const send = composer.locator('ion-footer ion-button.send');
    const tiles = composer.locator('photo-uploader .tile');
    await expect(send).toHaveJSProperty('disabled', true);
    // The time makes the words unique, so the first card in the feed can't be mistaken for a
    // moment from an earlier run.
    const words = `Evening on the terrace ${Date.now()}`;
    await composer.locator('ion-textarea textarea').fill(words);
    // Words alone don't switch Send on; it takes a photo as well.
    await expect(send).toHaveJSProperty('disabled', true);

    await choosePhoto(page, composer, PHOTO);
    await expect(tiles.nth(0)).toHaveAttribute('data-state', 'finished');
    const firstId = await fileIdOf(tiles.nth(0));

    // Applies to one upload only and is set after the first photo has finished, so it is the
    // second that gets slowed.
    await standIn.uploadFault('slow', { ms: 4000, count: 1 });
    await choosePhoto(page, composer, bigPhoto());
    await expect(tiles.nth(1)).toHaveAttribute('data-state', 'uploading');
    await expect(tiles.nth(1).locator('.progress')).toBeVisible();
    // Read once, while the upload is held back. A missing attribute would become Number(null),
    // which is 0, and fail the next check.
    const percent = Number(await tiles.nth(1).locator('.progress').getAttribute('aria-valuenow'));
    expect(percent).toBeGreaterThan(0);
    expect(percent).toBeLessThan(100);
    await expect(send).toHaveJSProperty('disabled', true);
    // The upload is slowed by 4 seconds, which comes too close to Playwright's usual limit of 5
    // for an expectation.
    await expect(tiles.nth(1)).toHaveAttribute('data-state', 'finished', { timeout: 15_000 });
    const secondId = await fileIdOf(tiles.nth(1));
    // Checks that both ids exist before comparing them: one missing id would also count as
    // different from the other.
    expect([firstId, secondId].every(Boolean) && firstId !== secondId).toBe(true);
    await expect(send).toHaveJSProperty('disabled', false);

    // Deletes the photo that finished first, so the save must follow the tiles that are left and
    // not the uploads that were made.
    await tiles.nth(0).locator('.delete').click();
    await expect(tiles).toHaveCount(1);
    const from = await standIn.mark();
    await send.click();
    await expect(page).toHaveURL(/\/app\/tabs\/feed$/);

    const saves = (await standIn.log(from)).filter((e) => e.path === '/api/moments/save');
    // The list must hold this one entry: a second save, a leftover first id or a status other than
    // 200 fails it.
    expect(saves.map((e) => [e.status, e.body])).toEqual([[200, { Words: words, Photos: [{ FileId: secondId }] }]]);
    await expect(page.locator('page-feed feed-card').first().locator('.body')).toHaveText(words);
  });

  test('a failing upload shows "Picture upload failed"; Send then posts nothing', async ({ page, standIn }) => {
    const composer = await openComposerFromFeed(page);
    const send = composer.locator('ion-footer ion-button.send');
    await composer.locator('ion-textarea textarea').fill('Nothing to post');
    // One failure is enough, and it must be set before the photo is chosen.
    await standIn.uploadFault('fail', { count: 1 });
    await choosePhoto(page, composer, PHOTO);
    await expect(toast(page, 'Picture upload failed')).toBeVisible();
    await expect(composer.locator('photo-uploader .tile')).toHaveAttribute('data-state', 'failed');
    // A failed upload doesn't keep Send off, unlike one still running. What must stop the save is
    // the tap itself, checked below.
    await expect(send).toHaveJSProperty('disabled', false);
    const from = await standIn.mark();
    await send.click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The composer stays open, as leaving it would suggest that the moment had been posted.
    await expect(page).toHaveURL(/\/post-story$/);
    expect((await standIn.log(from)).filter((e) => e.path === '/api/moments/save')).toEqual([]);
  });

  test('a second photo whose upload has not answered with its id keeps Send off and a tap posts nothing; once the id came the moment goes with both photos', async ({
    page,
    standIn,
  }) => {
    const composer = await openComposerFromFeed(page);
    const send = composer.locator('ion-footer ion-button.send');
    const tiles = composer.locator('photo-uploader .tile');
    const words = `Two photos ${Date.now()}`;
    await composer.locator('ion-textarea textarea').fill(words);
    await choosePhoto(page, composer, PHOTO);
    await expect(tiles.nth(0)).toHaveAttribute('data-state', 'finished');
    const firstId = await fileIdOf(tiles.nth(0));

    // The stand-in has the whole picture, but its answer with the id is held back.
    let answer!: () => void;
    // The promise runs its callback at once, so answer is set before the route below can use it.
    // Calling it later releases the upload that waits on held.
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/upload', async (route) => {
      await held;
      await route.continue();
    });
    await choosePhoto(page, composer, PHOTO);
    await expect(tiles.nth(1)).not.toHaveAttribute('data-state', 'finished');
    await expect(send).toHaveJSProperty('disabled', true);
    const from = await standIn.mark();
    // force skips Playwright's wait for an enabled button; a plain click would hang here until the
    // test timed out.
    await send.click({ force: true });
    // Gives a wrongly sent save time to reach the log, which is read once.
    await page.waitForTimeout(300);
    expect((await standIn.log(from)).filter((e) => e.path === '/api/moments/save')).toEqual([]);

    answer();
    await expect(tiles.nth(1)).toHaveAttribute('data-state', 'finished');
    const secondId = await fileIdOf(tiles.nth(1));
    await expect(send).toHaveJSProperty('disabled', false);
    await send.click();
    await expect(page).toHaveURL(/\/app\/tabs\/feed$/);
    // Reads from the mark set before the forced tap, so the single save expected here also proves
    // that the early tap wasn't queued and sent later.
    const saves = (await standIn.log(from)).filter((e) => e.path === '/api/moments/save');
    // The photos are listed in the order in which they were chosen.
    expect(saves.map((e) => e.body)).toEqual([{ Words: words, Photos: [{ FileId: firstId }, { FileId: secondId }] }]);
  });

  test('a refused moment says "Failed to post, Please try again" and keeps text and photo; Send again posts it', async ({ page, standIn }) => {
    const composer = await openComposerFromFeed(page);
    const send = composer.locator('ion-footer ion-button.send');
    await composer.locator('ion-textarea textarea').fill('Second try');
    await choosePhoto(page, composer, PHOTO);
    await expect(composer.locator('photo-uploader .tile')).toHaveAttribute('data-state', 'finished');
    await page.route('**/api/moments/save', (route) => route.fulfill({ status: 500, body: '' }), { times: 1 });
    await send.click();
    await expect(toast(page, 'Failed to post, Please try again')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/post-story$/);
    // Text and tile must both survive the refusal: the second Send uses them without any new
    // input.
    await expect(composer.locator('ion-textarea textarea')).toHaveValue('Second try');
    await expect(composer.locator('photo-uploader .tile')).toHaveCount(1);
    const from = await standIn.mark();
    await send.click();
    await expect(page).toHaveURL(/\/app\/tabs\/feed$/);
    expect((await standIn.log(from)).filter((e) => e.path === '/api/moments/save').map((e) => e.status)).toEqual([200]);
  });

  test('Back or the phone\'s back button in a written composer asks first: "Keep writing" stays with the text, "Leave" goes back; an empty composer leaves at once', async ({
    page,
  }) => {
    const composer = await openComposerFromFeed(page);
    await composer.locator('ion-textarea textarea').fill('Half a thought');
    await composer.locator('ion-header ion-button.back').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Leave without posting?');
    await expect(alert.locator('button')).toHaveText(['Keep writing', 'Leave']);
    await alert.getByRole('button', { name: 'Keep writing' }).click();
    // Waits until the closed alert has left the page; a second alert beside it would make the
    // locator ambiguous.
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/post-story$/);
    await expect(composer.locator('ion-textarea textarea')).toHaveValue('Half a thought');
    // The phone's back button asks the same.
    await pressHardwareBack(page);
    await expect(alert.locator('.alert-title')).toHaveText('Leave without posting?');
    await alert.getByRole('button', { name: 'Keep writing' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/post-story$/);
    // The third request to leave is the first to be confirmed, so staying twice must not have
    // switched the question off.
    await composer.locator('ion-header ion-button.back').click();
    await alert.getByRole('button', { name: 'Leave' }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/feed$/);

    await navigateInApp(page, '/post-story');
    // The composer just left may still be in the page during its transition; the newest one is the
    // last.
    const empty = page.locator(COMPOSER).last();
    await expect(empty.locator('ion-title')).toHaveText('Moment');
    await empty.locator('ion-header ion-button.back').click();
    await expect(page).toHaveURL(/\/app\/tabs\/feed$/);
    // Checked after the address has changed, so the page was left without an alert waiting on top.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
