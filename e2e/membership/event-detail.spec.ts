/*
 * Opens the event detail page by address, with the opener's record as JSON in the value parameter,
 * and checks what the page makes of it. The id leads to further details such as covers and
 * description, while title, body and a fallback cover come from the record itself. The tests then
 * follow the page's exits, registration and sharing, and its behaviour without covers or with a
 * broken value.
 */
import { test, expect, MEMBER, signInByEmail, navigateInApp, snapshot } from '../support';
import { eventDetailAddress, recordShares, sharedRecords, shown } from '../support/info-pages';

/**
 * The record that an opener would hand over. Its cover must not appear in the first test, where
 * the two fetched pictures take its place.
 */
const CHEF = { id: 201, title: "Chef's Table Week", body: 'Five evenings with the chef', cover: 'assets/img/bg_event_1.png' };

test.describe('event detail page (membership edition)', () => {
  test('the Covers replace the opener cover; the closed panel opens on the description with its markup and nothing hostile runs; " Join In " shows the registration page in the in-app browser; share hands over title and body', async ({
    page,
    standIn,
  }) => {
    await recordShares(page);
    await signInByEmail(page, MEMBER);
    // Taken after sign-in, so that page views reported on the way here are not counted against
    // this page.
    const viewsBefore = (await standIn.analytics()).length;
    await navigateInApp(page, eventDetailAddress(CHEF));
    const detail = shown(page, 'page-event-detail');

    const slides = detail.locator('swiper-slide.event-cover');
    // Waits for both slides, because evaluateAll below reads whatever is there at that moment.
    await expect(slides).toHaveCount(2);
    // Browsers write the style back as url("..."), so the patterns below allow a quote before the
    // closing bracket.
    const pictures = await slides.evaluateAll((els) => els.map((el) => (el as HTMLElement).style.backgroundImage));
    expect(pictures).toEqual([
      expect.stringMatching(/\/files\/5b0e7c8a-2f41-4d6e-9a1b-3c7d2e8f4a03\?maxPixel=1024"?\)$/),
      expect.stringMatching(/\/files\/5b0e7c8a-2f41-4d6e-9a1b-3c7d2e8f4a04\?maxPixel=1024"?\)$/),
    ]);
    await expect(detail.locator('.event-subtitle')).toHaveText(CHEF.body);
    await expect(detail.locator('.event-title')).toHaveText(CHEF.title);

    await expect(detail.locator('.event-details')).toHaveCount(0);
    await detail.locator('.event-panel-head').click();
    // Finding the bold text first proves that the description was drawn; the zero count below
    // would also pass on an empty panel.
    await expect(detail.locator('.event-details b')).toHaveText("chef's table");
    await expect(detail.locator('.event-details script, .event-details [onerror]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __hostile?: string }).__hostile)).toBeUndefined();
    await snapshot(page, 'event-detail');

    await detail.locator('ion-button.join-in').click();
    const sheet = page.locator('.in-app-browser');
    await expect(sheet).toBeVisible();
    // The origin is read from the open page, so the test does not depend on the host or port it
    // runs against. The 201 at the end of the address is the event's id.
    const origin = new URL(page.url()).origin;
    await expect(sheet.locator('iframe.in-app-browser-frame')).toHaveAttribute('src', `${origin}/public/registration/201`);
    // The heading is inside the iframe's own document, which page locators do not search;
    // frameLocator enters it.
    await expect(page.frameLocator('iframe.in-app-browser-frame').locator('h1')).toHaveText("Chef's Table Week");
    await snapshot(page, 'event-detail-registration');
    await sheet.locator('.in-app-browser-close').click();
    await expect(sheet).toHaveCount(0);

    await detail.locator('ion-button.event-share').click();
    await expect.poll(() => sharedRecords(page)).toEqual([{ title: CHEF.body, text: CHEF.title }]);

    // The page reports no page view.
    expect((await standIn.analytics()).slice(viewsBefore).filter((c) => c.action_name)).toEqual([]);
  });

  test('an activity without Covers keeps the opener cover as the only slide; a value that is not JSON shows the empty page with its back button', async ({
    page,
    standIn: _reset,
  }) => {
    await signInByEmail(page, MEMBER);
    await navigateInApp(page, eventDetailAddress({ id: 202, title: 'Sunset Jazz Evenings', body: 'Fridays', cover: 'assets/img/bg_event_3.png' }));
    const detail = shown(page, 'page-event-detail');
    // The description is in the document only while the panel is open, so the panel must be opened
    // before its text is read.
    await detail.locator('.event-panel-head').click();
    await expect(detail.locator('.event-details')).toHaveText('Live jazz on the terrace every Friday from 7 pm.');
    const slides = detail.locator('swiper-slide.event-cover');
    await expect(slides).toHaveCount(1);
    // Only part of the style is compared, since the browser may add quotes around the address.
    expect(await slides.evaluate((el) => (el as HTMLElement).style.backgroundImage)).toContain('assets/img/bg_event_3.png');

    // Back on the home tab first: a second address of the same page would reuse the page shown.
    await navigateInApp(page, '/app/tabs/restaurent');
    // The JSON stops after the comma, so it cannot be parsed although it begins with a valid id.
    await navigateInApp(page, '/event-detail?value=' + encodeURIComponent('{"id": 201,'));
    const empty = shown(page, 'page-event-detail');
    await expect(empty.locator('ion-back-button')).toBeVisible();
    // Neither slides nor panel may be drawn, not even for the id that can be read in the broken
    // text.
    await expect(empty.locator('swiper-slide, .event-panel')).toHaveCount(0);
    await expect(empty.locator('ion-footer')).toHaveCount(0);
  });
});
