/*
 * Checks the information pages: the about, more-info and licence trio, the directions, the
 * notification grid and the flash deal. Each test signs in and then moves with navigateInApp, and
 * it looks up the page on screen through shown, which takes the page's element name. Tables of
 * cases and widths drive the repeated checks, so a new path or column count is a new row. Texts
 * that carry markup are compared as literal text, together with a check that no such element was
 * created.
 */
import { test, expect, MEMBER, signInByEmail, navigateInApp, snapshot, type Page } from '../support';
import { shown } from '../support/info-pages';

// The sample dates show in local time: pin it so the texts are known.
test.use({ timezoneId: 'UTC' });

/**
 * innerText gives the text as rendered, line breaks included, so two pages compare equal only if
 * they read the same on screen.
 */
const descriptionText = (page: Page, element: string) => shown(page, element).locator('product-description .description').innerText();

test.describe('information pages (membership edition)', () => {
  test('about, more information and licence: one description word for word, their own headers, titles and tag lines; every path at the root and in its area', async ({
    page,
    standIn,
  }) => {
    await signInByEmail(page, MEMBER);
    // Signing in may record views of its own; the count taken here lets the last check skip them.
    const viewsBefore = (await standIn.analytics()).length;
    // back decides which button the header holds: true means a back button and no menu button,
    // false the reverse. Both paths of a row must show the same page element.
    const cases = [
      { paths: ['/about', '/base/about'], element: 'page-about', title: 'About Us', back: true, tag: 'Your club, in your pocket' },
      { paths: ['/more-info', '/side-menu/more-info'], element: 'page-info', title: 'About Us', back: false, tag: 'Built for clubs' },
      { paths: ['/agreement', '/base/agreement'], element: 'page-license-agreement', title: 'License Agreement', back: true, tag: 'Built for clubs' },
    ];
    const texts: string[] = [];
    for (const c of cases) {
      for (const path of c.paths) {
        // Returns to the same tab page before each path, so that the second path of a row isn't
        // opened on top of the page already showing the same element.
        await navigateInApp(page, '/app/tabs/restaurent');
        await navigateInApp(page, path);
        const screen = shown(page, c.element);
        await expect(screen.locator('ion-title')).toHaveText(c.title);
        await expect(screen.locator('ion-header ion-back-button')).toHaveCount(c.back ? 1 : 0);
        await expect(screen.locator('ion-header ion-menu-button')).toHaveCount(c.back ? 0 : 1);
        await expect(screen.locator('.tag-line')).toHaveText(c.tag);
        // naturalWidth stays 0 until the picture has loaded, and remains 0 if it can't be; 300
        // proves that the file was found and decoded.
        await expect(screen.locator('img.logo')).toHaveJSProperty('naturalWidth', 300);
        texts.push(await descriptionText(page, c.element));
      }
      // Stands after the inner loop, so there is one picture for each row, taken at its second
      // path.
      await snapshot(page, `info-${c.element}`);
    }
    // Three rows of two paths give six texts; a set of size 1 means that all six are identical.
    expect(new Set(texts).size).toBe(1);
    expect(texts[0]).toContain('Talk to the Corvane chat bot');
    // The licence header is opaque charcoal, the others transparent.
    const licenceBar = shown(page, 'page-license-agreement').locator('ion-toolbar');
    await expect(licenceBar).toHaveClass(/ion-color-charcoal/);
    // Looks only at entries added since the count, and demands that none of them carries an action
    // name.
    expect((await standIn.analytics()).slice(viewsBefore).filter((c) => c.action_name)).toEqual([]);
  });

  test('directions: the cover picture with the body as two paragraphs, never as tags; at the root and under side-menu', async ({ page, standIn: _reset }) => {
    await signInByEmail(page, MEMBER);
    for (const path of ['/navigation', '/side-menu/navigation']) {
      await navigateInApp(page, '/app/tabs/restaurent');
      await navigateInApp(page, path);
      const screen = shown(page, 'page-navigation');
      await expect(screen.locator('ion-title')).toHaveText('Navigation');
      // Counts real p elements, while the next check makes sure that no tag shows up as text; the
      // body could fail in either way.
      await expect(screen.locator('.navigation-body p')).toHaveCount(2);
      expect(await screen.locator('.navigation-body').innerText()).not.toContain('<p>');
      // The style value wraps the path in url(...), hence toContain and not an exact match.
      expect(await screen.locator('.navigation-cover').evaluate((el) => (el as HTMLElement).style.backgroundImage)).toContain('assets/img/bg_bus_header.png');
    }
    await snapshot(page, 'info-navigation');
  });

  // The loop runs while the tests are being collected and registers three separate tests; the
  // width in the title keeps their names apart.
  for (const { width, columns } of [
    { width: 390, columns: 2 },
    { width: 1140, columns: 3 },
    { width: 1280, columns: 4 },
  ]) {
    test(`notifications at ${width} px: six cards newest first in ${columns} columns, heights 40% and 30% of the screen by position, local dates; a tap opens nothing`, async ({
      page,
      standIn: _reset,
    }) => {
      // Set before signing in, so the app starts at this size. The height of 844 is the base for
      // the card heights checked below.
      await page.setViewportSize({ width, height: 844 });
      await signInByEmail(page, MEMBER);
      await navigateInApp(page, '/notification');
      const screen = shown(page, 'page-notification');
      const cards = screen.locator('.notification-card');
      await expect(cards).toHaveCount(6);
      await expect(screen.locator('ion-title')).toHaveText('Notification');
      // A list of texts checks number and order at once, so this also proves newest first.
      await expect(cards.locator('.notification-date')).toHaveText([
        'Mar 5, 2019',
        'Feb 27, 2019',
        'Feb 14, 2019',
        'Jan 30, 2019',
        'Jan 18, 2019',
        'Jan 2, 2019',
      ]);
      // x is rounded so that fractions of a pixel don't split one column into two; the height
      // stays exact for the tolerance below.
      const boxes = await cards.evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => ({ x: Math.round(r.x), h: r.height })));
      // The grid has that many columns; the cards run down a column and on into the next.
      expect(await screen.locator('.notification-grid').evaluate((el) => getComputedStyle(el).columnCount)).toBe(String(columns));
      // Compares the left edges with a sorted copy: in page order a card may stay in its column or
      // move right, but never back to the left.
      expect(boxes.map((b) => b.x)).toEqual([...boxes.map((b) => b.x)].sort((a, b) => a - b));
      // At 390 px the six cards must really fill both columns. The wider cases rest on the
      // computed column count alone.
      if (width < 1080) expect(new Set(boxes.map((b) => b.x)).size).toBe(2);
      // Even positions take 40% and odd ones 30%: of 844 px that is 337.6 and 253.2, each allowed
      // to be off by less than one pixel.
      expect(boxes.map((b, i) => Math.abs(b.h - 844 * (i % 2 === 0 ? 0.4 : 0.3)) < 1)).toEqual(Array(6).fill(true));
      await expect(cards.first().locator('.notification-tag')).toHaveText(['Event', 'Club News']);
      await expect(cards.first().locator('.tag-mark').first()).toHaveCSS('background-color', 'rgb(228, 87, 46)');
      await page.waitForTimeout(300);
      await snapshot(page, `notifications-${width}`);
      await cards.nth(1).click();
      // The address is already right before the tap, so without a pause the next check would pass
      // before a navigation could begin.
      await page.waitForTimeout(300);
      await expect(page).toHaveURL(/\/notification$/);
      await expect(cards).toHaveCount(6);
    });
  }

  test('flash deal: the item shown as a full-screen picture with its texts (markup as text), the built-in sample without one, the empty page for an item that is not JSON; Back leaves', async ({
    page,
    standIn: _reset,
  }) => {
    await signInByEmail(page, MEMBER);
    // Both fields carry markup. Parsed as HTML, the broken picture would run its onerror handler
    // and set __hostile on window.
    const deal = { imgSrc: 'assets/img/bg_event_4.png', name: 'Half-price <b>Cocktails</b>', detail: 'Friday <img src=x onerror="window.__hostile=1"> only' };
    // The JSON is encoded as a whole, as its quotes, spaces and angle brackets would otherwise
    // break up the query.
    await navigateInApp(page, '/side-menu/flash-deals?item=' + encodeURIComponent(JSON.stringify(deal)));
    const screen = shown(page, 'page-flash-deals');
    await expect(screen.locator('.deal-name')).toHaveText(deal.name);
    await expect(screen.locator('.deal-detail')).toHaveText(deal.detail);
    await expect(screen.locator('.deal-text b, .deal-text img')).toHaveCount(0);
    const picture = screen.locator('img.deal-picture');
    await expect(picture).toHaveAttribute('src', deal.imgSrc);
    // Measures the drawn box and not the size of the file, so the picture must fill the screen
    // whatever its own proportions are.
    expect(await picture.evaluate((el) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height])).toEqual([390, 844]);
    expect(await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile)).toBeUndefined();
    await snapshot(page, 'flash-deal');
    await screen.locator('ion-button.deal-back').click();
    await expect(page).toHaveURL(/\/app\/tabs\/restaurent$/);

    // No item in the address at all: the page falls back to its built-in deal.
    await navigateInApp(page, '/flash-deals');
    await expect(shown(page, 'page-flash-deals').locator('.deal-name')).toHaveText('Flash Deal');
    await navigateInApp(page, '/app/tabs/restaurent');
    // JSON cut off after the colon, which JSON.parse refuses. The page must then stay empty and
    // not fall back to the sample.
    await navigateInApp(page, '/flash-deals?item=' + encodeURIComponent('{"name":'));
    const empty = shown(page, 'page-flash-deals');
    // The button shows that the page has been drawn; only then do the zero counts below mean
    // anything.
    await expect(empty.locator('ion-button.deal-back')).toBeVisible();
    await expect(empty.locator('.deal-text, img.deal-picture')).toHaveCount(0);
  });
});
