/*
 * Drives the club chat screen in a browser and checks both sides of it: the bubbles on screen and
 * the requests that botReceived lists for the back end. Tests that chat through openChat sign in
 * first, send text with say or a tap, then wait for bubbles or cards before reading the request
 * list, because the list is a plain snapshot taken at the moment of the call. The other tests
 * cover links and markup in bot text, stickers, the stored keyboard height and arriving by address
 * as a guest or with a broken value.
 */
import { test, expect, MEMBER, signInByEmail, navigateInApp } from '../support';
import { botReceived, chatScreen, openChat, say } from '../support/chat';

// This edition's build has no channel secret: the chat goes through the back end's fallback.
test.describe('chat over the fallback', () => {
  test('the chat button greets; a message gets the reply; ids are the conversation id and 0000001 to 0000004; the first request is {}', async ({
    page,
    request,
    standIn: _reset,
  }) => {
    await signInByEmail(page, MEMBER);
    const chat = await openChat(page);
    await expect(page.locator('page-chat ion-title')).toHaveText('Corvane');
    await say(page, 'hero');
    await expect(chat.outgoing.first()).toContainText('hero');
    const card = chat.root.locator('hero-card');
    await expect(card).toContainText('Clubhouse brunch 1');
    await expect(card.locator('ion-button')).toHaveCount(4);

    // evaluateAll does not wait, so the card checks above must come first: they prove that the
    // reply has been drawn.
    const ids = await chat.bubbles.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
    const received = await botReceived(request);
    expect(received.map((r) => r.body.text)).toEqual([undefined, 'hero']);
    // Opening the chat already makes a request with an empty body, so its text is undefined and
    // the typed message is the second entry, index 1.
    expect(received[0].body).toEqual({});
    const convId = received[1].body.conversation.id;
    // The first bubble came before any message and is left out. In document order the higher
    // number of each pair stands first: 0000002, then 0000001.
    expect(ids.slice(1)).toEqual([`${convId}|0000002`, `${convId}|0000001`]);

    await say(page, 'receipt');
    await expect(chat.root.locator('receipt-card')).toContainText('$17.66');
    // One opening bubble plus two messages with a reply each gives 1 + 2 × 2 = 5. This wait also
    // guards the id read that follows.
    await expect(chat.bubbles).toHaveCount(5);
    const later = await chat.bubbles.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
    expect(later.slice(3)).toEqual([`${convId}|0000004`, `${convId}|0000003`]);

    const all = await botReceived(request);
    // Comparing the key list as an array pins the order of the keys in the sent JSON as well as
    // their names.
    expect(Object.keys(all[1].body)).toEqual(['from', 'textFormat', 'channelData', 'type', 'text', 'conversation', 'channelId']);
    expect(all[1].body.from.name).toBe('myUserName');
  });

  // The standIn value is not used here, but naming the fixture in the arguments makes Playwright
  // set it up for the test.
  test('imBack sends its text as the user; postBack adds no bubble and carries the last conversation', async ({ page, request, standIn: _reset }) => {
    await signInByEmail(page, MEMBER);
    const chat = await openChat(page);
    await say(page, 'hero');
    const card = chat.root.locator('hero-card');
    await card.getByText('Show receipt').click();
    await expect(chat.outgoing.last()).toContainText('receipt');
    await expect(chat.root.locator('receipt-card')).toBeVisible();
    // Counted only once the receipt card is visible; a reply arriving after the count would look
    // like a bubble added by the postBack.
    const before = await chat.bubbles.count();
    await card.getByText('Book a table').click();
    // The four requests are the empty opening one, "hero", "receipt" from the first card button,
    // and the postBack.
    await expect.poll(async () => (await botReceived(request)).length).toBe(4);
    // The count check below would pass at once on an unchanged list, so a stray bubble first gets
    // time to appear.
    await page.waitForTimeout(300);
    await expect(chat.bubbles).toHaveCount(before);
    const postBack = (await botReceived(request))[3].body;
    // Index 2 is the "receipt" request, the last one before the postBack, so its conversation id
    // is the one to be carried on.
    const lastReply = (await botReceived(request))[2];
    // A record value goes without text.
    expect(Object.keys(postBack)).toEqual(['from', 'textFormat', 'channelData', 'type', 'value', 'locale', 'conversation', 'channelId']);
    expect(postBack.value).toEqual({ choice: 'brunch-1' });
    expect(postBack.locale).toBe('');
    expect(postBack.conversation.id).toBe(lastReply.body.conversation.id);
  });

  test('bot text: addresses become links, markup that could run script runs nothing', async ({ page, standIn: _reset }) => {
    await signInByEmail(page, MEMBER);
    const chat = await openChat(page);
    await say(page, 'links');
    const text = chat.incoming.last().locator('.text');
    await expect(text.locator('a')).toHaveCount(5);
    // getAttribute gives the address as written. The href property would give the resolved form,
    // with a slash added after a bare host name.
    const links = await text.locator('a').evaluateAll((as) => as.map((a) => [a.textContent, a.getAttribute('href')]));
    expect(links).toEqual([
      ['www.larkmoor.example', 'http://www.larkmoor.example'],
      ['https://larkmoor.example/events', 'https://larkmoor.example/events'],
      ['desk@larkmoor.example', 'mailto:desk@larkmoor.example'],
      ['help@larkmoor.example', 'mailto:help@larkmoor.example'],
      ['+6561234567', 'tel:+6561234567'],
    ]);
    await say(page, 'unsafe');
    await expect(chat.incoming.last()).toContainText('Look');
    // A script address in a link runs only when it is followed, so the click is needed for the
    // check to mean anything.
    await chat.incoming.last().getByText('Run script').click();
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as any).__botInjected)).toBeUndefined();
    await expect(chat.incoming.last().locator('script, img[onerror], a[href^="javascript"]')).toHaveCount(0);
  });

  test('stickers: the panel is 250 px at first, a tap sends the sticker picture and keeps the typed text', async ({ page, standIn: _reset }) => {
    await signInByEmail(page, MEMBER);
    const chat = await openChat(page);
    await chat.box.click();
    // The draft holds [em_2] on purpose: it must stay plain text in the box and in the sent
    // bubble, even though a sticker is sent in between.
    await page.keyboard.type('draft [em_2]');
    await chat.smiley.click();
    await expect(chat.panel).toBeVisible();
    expect((await chat.panel.boundingBox())!.height).toBe(250);
    // nth counts from 0, so this is the second picture, which matches 2.gif below.
    await chat.panel.locator('img').nth(1).click();
    await expect(chat.panel).toHaveCount(0);
    await expect(chat.outgoing.last().locator('img.show-gif')).toHaveAttribute('src', 'assets/gif/2.gif');
    await expect(chat.incoming.last()).toContainText('Nice sticker!');
    await expect(chat.box).toHaveText('draft [em_2]');
    await chat.box.click();
    await page.keyboard.press('Enter');
    await expect(chat.outgoing.last()).toHaveText(/draft \[em_2\]/);
  });

  test('the keyboard: the row lifts by the measured height, which the panel takes and keeps after a restart', async ({ page, standIn: _reset }) => {
    await signInByEmail(page, MEMBER);
    const chat = await openChat(page);
    await chat.box.click();
    // The keyboard is imitated by shrinking the window: 844 - 544 = 300, the height expected in
    // localStorage, which holds it as a string.
    await page.setViewportSize({ width: 390, height: 544 });
    await expect.poll(() => page.evaluate(() => localStorage.getItem('keyboardHeight'))).toBe('300');
    await chat.smiley.click();
    await expect(chat.panel).toBeVisible();
    expect((await chat.panel.boundingBox())!.height).toBe(300);
    await page.setViewportSize({ width: 390, height: 844 });
    // The keyboard went with the panel open: the row stays lifted above the panel.
    await expect(chat.footer).toHaveCSS('position', 'absolute');
    const row = await chat.root.locator('#inputContent').boundingBox();
    // The bottom edge of the row must lie at 844 - 3 - 300 = 541. The sum is rounded because box
    // positions can be fractions.
    expect(Math.round(row!.y + row!.height)).toBe(844 - 3 - 300);

    // A reload clears the state in memory but not localStorage. The window is not resized again,
    // so the 300 below has to come from the stored value.
    await page.reload();
    await navigateInApp(page, '/app/tabs/restaurent');
    const again = await openChat(page);
    await again.smiley.click();
    expect((await again.panel.boundingBox())!.height).toBe(300);
  });

  test('a guest is sent to the sign-up page', async ({ page }) => {
    // localStorage belongs to an origin, so a page of the app must be open before the identity can
    // be written.
    await page.goto('/login');
    await page.evaluate(() => localStorage.setItem('auth', JSON.stringify({ access_token: 'x.e30.y', refresh_token: 'r', flag: '{"random":1}' })));
    await navigateInApp(page, '/chat-bot?value=%7B%7D');
    await expect(page).toHaveURL(/\/signup$/);
  });

  test('an unreadable value opens the chat with the club bot', async ({ page, standIn: _reset }) => {
    await signInByEmail(page, MEMBER);
    // The page is reached by address instead of through openChat, because only the address can
    // carry a broken value.
    await navigateInApp(page, '/chat-bot?value=not-json');
    await expect(chatScreen(page).incoming.first()).toContainText('Hi, I am Corvane');
  });
});
