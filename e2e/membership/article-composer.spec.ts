import { readFileSync } from 'node:fs';
import { test, expect, MEMBER, signInByEmail, toast, type Locator, type Page } from '../support';

const COMPOSER = 'page-post-article';
const PHOTO = 'e2e/files/photo.png';
/**
 * Group 1 is the 36-character file id. The pattern is used both to wait for an address of this
 * form and to cut the id out of it; without the g flag, exec keeps no position between calls.
 */
const FILE_ID = /\/files\/([0-9a-f-]{36})\?maxPixel=1024/;

/** The small test picture with 6 MB after its end, so that a held-back upload stays between 0 and 100 percent. */
const bigPhoto = () => ({ name: 'big cover.png', mimeType: 'image/png', buffer: Buffer.concat([readFileSync(PHOTO), Buffer.alloc(6 * 1024 * 1024)]) });

async function choose(page: Page, open: () => Promise<void>, file: string | ReturnType<typeof bigPhoto> = PHOTO): Promise<void> {
  // waitForEvent comes first in the list so that it is already listening when open() taps.
  // Awaiting the tap first could miss the event and then wait until the timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), open()]);
  await chooser.setFiles(file);
}

/** Taps a button of the newest action sheet (an earlier one may still be fading out). */
const sheetButton = (page: Page, text: string) => page.locator('ion-action-sheet button', { hasText: text }).last();

async function openComposer(page: Page): Promise<Locator> {
  await signInByEmail(page, MEMBER);
  await page.locator('ion-tab-button[tab="feed"]').click();
  await expect(page).toHaveURL(/\/app\/tabs\/feed$/);
  // Waits for the feed to have loaded a card before the add button is tapped.
  await expect(page.locator('page-feed feed-card').first()).toBeVisible();
  await page.locator('page-feed ion-button.add').click();
  await expect(page).toHaveURL(/\/post-article$/);
  const composer = page.locator(COMPOSER);
  await expect(composer.locator('ion-title')).toHaveText('Post Article');
  return composer;
}

async function addElement(page: Page, composer: Locator, kind: 'TEXT' | 'Quote' | 'Images'): Promise<void> {
  await composer.locator('ion-button.add-element').click();
  // As with the buttons, the newest sheet is the last one in the page; an earlier one may still be
  // there with its own title.
  await expect(page.locator('ion-action-sheet .action-sheet-title').last()).toHaveText('ADD ELEMENT');
  await sheetButton(page, kind).click();
}

async function uploadCover(page: Page, composer: Locator): Promise<string> {
  await choose(page, () => composer.locator('.cover ion-button.camera').click());
  // getAttribute reads once and does not wait for a value, so this check has to come first. It
  // also makes sure that the exec below finds a match and its group 1 exists.
  await expect(composer.locator('.cover')).toHaveAttribute('style', FILE_ID);
  return FILE_ID.exec((await composer.locator('.cover').getAttribute('style')) ?? '')![1];
}

/**
 * Needs an empty composer from openComposer. It returns the two file ids because they are known
 * only after the uploads, and the caller needs them to compare the saved body.
 */
async function fillArticle(page: Page, composer: Locator, title: string): Promise<{ cover: string; picture: string }> {
  const cover = await uploadCover(page, composer);
  await composer.locator('ion-textarea.title-field textarea').fill(title);
  await composer.locator('ion-textarea.body-field textarea').fill('A round in the rain');
  const tagInput = composer.locator('tag-chip-field input');
  await tagInput.fill('golf');
  await tagInput.press('Enter');
  // Typed key by key so that the comma arrives as a key of its own, which ends a tag just as Enter
  // does. The spaces around the word are dropped: ' rain ,' becomes the chip 'rain'.
  await tagInput.pressSequentially(' rain ,');
  await expect(composer.locator('tag-chip-field .chip-name')).toHaveText(['golf', 'rain']);

  await addElement(page, composer, 'TEXT');
  await composer.locator('.element[data-type="text"] textarea').fill('Eighteen holes.');
  await addElement(page, composer, 'Quote');
  await composer.locator('.element[data-type="quote"] textarea').fill('Never again.');
  await addElement(page, composer, 'Images');
  const images = composer.locator('.element[data-type="covers"] photo-uploader');
  // The file chooser opens only after the second tap, so both taps belong to the function that
  // choose() runs while it is listening.
  await choose(page, async () => {
    await images.locator('ion-button.add-photo').click();
    await sheetButton(page, 'Choose From Gallery').click();
  });
  // The picture's address is read only after the tile reports the upload as finished.
  await expect(images.locator('.tile')).toHaveAttribute('data-state', 'finished');
  const picture = FILE_ID.exec((await images.locator('.tile img').getAttribute('src')) ?? '')![1];
  return { cover, picture };
}

test.describe('article composer', () => {
  test('a member writes an article with cover, tags, text, quote and a picture; the save holds exactly that body and the feed shows it first', async ({
    page,
    standIn,
  }) => {
    const composer = await openComposer(page);
    const post = composer.locator('ion-footer ion-button.post');
    await expect(post).toHaveJSProperty('disabled', true);
    // The field is filled in from the start, in a form such as Jan 5, 2025.
    await expect(composer.locator('.date-input')).toHaveValue(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/);
    await composer.locator('ion-button.date-open').click();
    await expect(page.locator('ion-modal.date-sheet ion-datetime')).toBeVisible();
    await page.locator('ion-modal.date-sheet ion-datetime').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-modal.date-sheet ion-datetime')).toHaveCount(0);

    // The time in the title makes it differ from those already in the feed, so the first card can
    // match only if it is the new article.
    const title = `Wet Saturday ${Date.now()}`;
    const { cover, picture } = await fillArticle(page, composer, title);
    await expect(post).toHaveJSProperty('disabled', false);
    // Taken before the tap, so that the log read from this point includes the save but not the
    // requests of the preparation.
    const from = await standIn.mark();
    await post.click();
    await expect(page).toHaveURL(/\/app\/tabs\/feed$/);

    const saves = (await standIn.log(from)).filter((e) => e.path === '/api/feeds/save');
    // The whole list is compared: a second save or an additional field in the body fails the test.
    // The tags and the date are thus expected to be absent from this request. Details keeps the
    // order in which the elements were added.
    expect(saves.map((e) => [e.status, e.body])).toEqual([
      [
        200,
        {
          Title: title,
          Body: 'A round in the rain',
          Cover: cover,
          Details: [
            { Type: 'text', Content: 'Eighteen holes.' },
            { Type: 'quote', Content: 'Never again.' },
            { Type: 'covers', Content: picture },
          ],
        },
      ],
    ]);
    await expect(page.locator('page-feed feed-card').first().locator('.title')).toHaveText(title);
  });

  test('a refused save toasts "Failed to post, Please try again" and keeps the article on screen', async ({ page, standIn }) => {
    const composer = await openComposer(page);
    await fillArticle(page, composer, 'Refused');
    // Set after the article is complete, so the uploads run normally and only the save is refused.
    await standIn.refuseArticleSaves();
    await composer.locator('ion-footer ion-button.post').click();
    await expect(toast(page, 'Failed to post, Please try again')).toBeVisible();
    await expect(page).toHaveURL(/\/post-article$/);
    await expect(composer.locator('ion-textarea.title-field textarea')).toHaveValue('Refused');
    await expect(composer.locator('tag-chip-field .chip-name')).toHaveText(['golf', 'rain']);
    await expect(composer.locator('.element')).toHaveCount(3);
    // The button has to be usable again, or the kept article could not be posted by another tap.
    await expect(composer.locator('ion-footer ion-button.post')).toHaveJSProperty('disabled', false);
  });

  test('Back during a slowed cover upload asks first; leaving cancels the upload and no cover file is stored', async ({ page, standIn }) => {
    const composer = await openComposer(page);
    // Has to be in force before the file is chosen. It holds back one upload for 3000 ms, which
    // leaves time to tap Back and answer the question.
    await standIn.uploadFault('slow', { ms: 3000, count: 1 });
    const from = await standIn.mark();
    await choose(page, () => composer.locator('.cover ion-button.camera').click(), bigPhoto());
    // Shows that the upload is really running; a Back before or after it would not test the
    // cancelling.
    await expect(composer.locator('.cover .cover-progress')).toBeVisible();
    await composer.locator('ion-button.back').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Leave without posting?');
    await alert.getByRole('button', { name: 'Leave' }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/feed$/);
    // The cancelled transfer is reported as a failed one, also after leaving.
    await expect(toast(page, 'Picture upload failed')).toBeVisible();
    // The held-back upload finds its sender gone once it reads.
    await expect.poll(async () => (await standIn.uploads()).cut, { timeout: 10_000 }).toBe(1);
    expect((await standIn.uploads()).stored).toEqual([]);
    expect((await standIn.log(from)).filter((e) => e.path === '/upload' && e.status === 200)).toEqual([]);
  });
});
