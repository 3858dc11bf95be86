import { readFileSync } from 'node:fs';
import { test, expect, MEMBER, navigateInApp, signInByEmail, storedIdentity, type Page } from '../support';

// Uploaded files and links in member-written text, against the stand-in (membership build).
const ARTICLE = 'page-article:not(.ion-page-hidden)';
const STOLEN = '/api/stolen';
/** A script that would send the reader's tokens away, were it ever run on the app's origin. */
const THIEF = `<script>fetch('${STOLEN}?t=' + encodeURIComponent(localStorage.getItem('auth')))</script>`;

/**
 * Sends the whole file as chunk 0 of 1. `mimeType` is merely what the sender claims and may
 * contradict the bytes, which the tests make use of.
 */
async function upload(page: Page, bytes: Buffer, mimeType: string) {
  return page.request.post('/upload', { multipart: { chunk: '0', chunks: '1', file: { name: 'x', mimeType, buffer: bytes } } });
}

/**
 * The article travels as JSON in the address, so no stored article is needed. `body` must hold
 * exactly one link, as the wait for it also shows that the text has been rendered.
 */
async function openArticleWithBody(page: Page, body: string): Promise<void> {
  const item = { id: 777, title: 'Files', body, author: { name: 'Mia', userName: MEMBER.email }, type: 0 };
  await navigateInApp(page, `/article?item=${encodeURIComponent(JSON.stringify(item))}`);
  await expect(page.locator(`${ARTICLE} .body a`)).toHaveCount(1);
}

test.describe('uploaded files and member links', () => {
  test('HTML and SVG uploads are refused with 415 whatever type they name; a picture with a script after its bytes is stored as a PNG', async ({ page }) => {
    await page.goto('/login');
    for (const [bytes, type] of [
      [Buffer.from(`<html>${THIEF}</html>`), 'image/png'],
      [Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg">${THIEF}</svg>`), 'image/svg+xml'],
    ] as const) {
      expect((await upload(page, bytes, type)).status()).toBe(415);
    }
    const stored = await upload(page, Buffer.concat([readFileSync('e2e/files/photo.png'), Buffer.from(THIEF)]), 'text/html');
    const file = await page.request.get(`/files/${(await stored.json()).id}`);
    // `nosniff` stops the browser from guessing another type from the tags at the end of the file.
    expect([file.headers()['content-type'], file.headers()['x-content-type-options']]).toEqual(['image/png', 'nosniff']);
    expect(file.headers()['content-security-policy']).toContain('sandbox');
  });

  test("a link to an uploaded file in an article opens a new context without opener and an opaque origin; the app's window stays and no token leaves", async ({
    page,
    context,
    standIn,
  }) => {
    await signInByEmail(page, MEMBER);
    const identity = await storedIdentity(page);
    const stored = await upload(page, Buffer.concat([readFileSync('e2e/files/photo.png'), Buffer.from(THIEF)]), 'text/html');
    const id = (await stored.json()).id as string;
    await openArticleWithBody(page, `<p>Our <a href="/files/${id}">menu</a></p>`);
    const appUrl = page.url();

    const sent: string[] = [];
    // Listening on the context, not the page, also catches the requests of the window that the
    // link opens.
    context.on('request', (r) => sent.push(`${r.url()} ${r.postData() ?? ''}`));
    const before = await standIn.mark();
    // The wait for the new window starts before the click, or the event could be missed.
    const [popup] = await Promise.all([context.waitForEvent('page'), page.locator(`${ARTICLE} .body a`).click()]);
    await popup.waitForLoadState();

    expect(page.url()).toBe(appUrl);
    expect(popup.url()).toMatch(new RegExp(`/files/${id}$`));
    // An opaque origin reads as the text "null", while a missing opener is the value null.
    expect(await popup.evaluate(() => [window.origin, window.opener])).toEqual(['null', null]);
    await page.waitForTimeout(1000);
    expect((await standIn.log(before)).map((e) => e.path)).not.toContain(STOLEN);
    for (const token of [identity.access_token, identity.refresh_token]) {
      expect(sent.filter((line) => line.includes(token))).toEqual([]);
    }
  });
});
