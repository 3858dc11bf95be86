import { test, expect, CUSTOMER, HOME, signInFromGuest, type Page, type StandIn } from '../support';
import { botKnobs, botReceived, chatScreen, openChat, say } from '../support/chat';
import { E2E_CHANNEL_SECRET } from '../../scripts/editions.mjs';

// This edition's test build carries the dummy channel secret: the chat talks over the bot channel.
const signIn = (page: Page) => signInFromGuest(page, CUSTOMER, HOME.food);

async function secretNowhere(page: Page, standIn: StandIn, consoleLines: string[]): Promise<void> {
  expect(consoleLines.join('\n')).not.toContain(E2E_CHANNEL_SECRET);
  expect(JSON.stringify(await standIn.log())).not.toContain(E2E_CHANNEL_SECRET);
  const stored = await page.evaluate(() => JSON.stringify(localStorage) + document.cookie);
  expect(stored).not.toContain(E2E_CHANNEL_SECRET);
}

test.describe('chat over the bot channel', () => {
  test('greeting over the stream; a sent bubble is "0000000" until acknowledged, then its echo marks it read; every card kind shows', async ({
    page,
    request,
    standIn,
    consoleLines,
  }) => {
    await signIn(page);
    const chat = await openChat(page);
    expect(consoleLines).toContain('Create DirectLine');
    // The delay holds the acknowledgement back for 1.5 seconds, long enough to see the bubble
    // under its temporary id.
    await botKnobs(request, { ackDelayMs: 1500 });
    await say(page, 'hero');
    // Index 0 is the greeting, so the first sent message is index 1. Locating it by position keeps
    // hold of the same bubble while its data-id changes.
    const mine = chat.root.locator('chat-message').nth(1);
    await expect(mine).toHaveAttribute('data-id', '0000000');
    await expect(mine).toHaveAttribute('data-unread', 'true');
    await expect(mine).toHaveAttribute('data-id', /\|0000003$/);
    await expect(mine).toHaveAttribute('data-unread', 'false');
    await expect(chat.root.locator('hero-card')).toContainText('Clubhouse brunch 1');
    // The echo did not add a second own bubble; the typing signal added none.
    await expect(chat.outgoing).toHaveCount(1);
    // Takes the delay away again so the card checks below do not wait for it.
    await botKnobs(request, { ackDelayMs: 0, answerDelayMs: 100 });

    for (const [word, selector] of [
      ['thumbnail', 'thumbnail-card'],
      ['receipt', 'receipt-card'],
      ['signin', 'signin-card'],
      ['animation', 'animation-card'],
      ['video', 'video-card video'],
      ['audio', 'audio-card audio'],
    ]) {
      await say(page, word);
      await expect(chat.root.locator(selector).first()).toBeVisible();
    }
    await say(page, 'carousel');
    await expect(chat.root.locator('slides-cards swiper-slide')).toHaveCount(3);
    await say(page, 'mixed');
    // The earlier carousel is still in the list, so last() picks the one that has just arrived.
    await expect(chat.root.locator('slides-cards').last().locator('swiper-slide')).toHaveCount(3);
    await expect(chat.root.locator('slides-cards').last().locator('swiper-slide').nth(2)).toBeEmpty();
    await say(page, 'unknown');
    await expect(chat.incoming.last()).toContainText('This card is of a kind the app does not show.');
    // Apart from its text and time the bubble has no children, so nothing of the unknown card is
    // drawn.
    await expect(chat.incoming.last().locator('.bubble > *:not(.text):not(.time)')).toHaveCount(0);
    // A thumbnail entry without url shows the default picture.
    await expect(chat.root.locator('thumbnail-card img').nth(1)).toHaveAttribute('src', 'assets/img/profile_1.png');
    await secretNowhere(page, standIn, consoleLines);
  });

  test('the echo may come before the acknowledgement; a refused post shows "Not sent" and "Send again" posts it from the same bubble', async ({
    page,
    request,
    standIn,
    consoleLines,
  }) => {
    await signIn(page);
    const chat = await openChat(page);
    await botKnobs(request, { echo: 'before' });
    await say(page, 'hello');
    const first = chat.root.locator('chat-message').nth(1);
    // With the echo sent first, the bubble must end in the same state as in the usual order: read,
    // under a final id, and still the only own bubble.
    await expect(first).toHaveAttribute('data-unread', 'false');
    await expect(first).toHaveAttribute('data-id', /\|\d{7}$/);
    await expect(chat.outgoing).toHaveCount(1);
    // Only one post is refused, so "Send again" gets through without another change of the knobs.
    await botKnobs(request, { refusePosts: 1 });
    await say(page, 'refused');
    const refused = chat.outgoing.last();
    await expect(refused).toContainText('refused');
    await expect.poll(() => consoleLines.some((l) => l.startsWith('Error posting activity'))).toBe(true);
    // A refused message keeps its temporary id, which tells it apart from one the channel has
    // taken.
    await expect(chat.root.locator('chat-message').last()).toHaveAttribute('data-id', '0000000');
    await expect(refused.locator('.not-sent-text')).toHaveText('Not sent');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await refused.locator('.send-again').click();
    await expect(refused.locator('.not-sent')).toHaveCount(0);
    await expect(chat.root.locator('chat-message').last()).toHaveAttribute('data-id', /\|\d{7}$/);
    // "hello" and "refused" make two; a third would mean that the retry had added a bubble of its
    // own.
    await expect(chat.outgoing).toHaveCount(2);
    expect((await botReceived(request)).filter((r) => r.body?.text === 'refused').length).toBeGreaterThanOrEqual(1);
    await secretNowhere(page, standIn, consoleLines);
  });

  test('a channel that cannot be reached when the chat opens is named on the page; when the network returns the chat reconnects, greets and answers', async ({
    page,
    context,
    standIn: _reset,
  }) => {
    await signIn(page);
    // Set after the sign-in and before the chat opens, so the first attempt to start a
    // conversation already gets the 503.
    await page.route('**/v3/directline/conversations', (route) => route.fulfill({ status: 503, body: '' }));
    await page.locator('app-tabs-page ion-tab-button.chat-button').click();
    const chat = chatScreen(page);
    const notice = chat.root.locator('.channel-notice');
    await expect(notice).toHaveText('The bot cannot be reached right now. The chat reconnects when the network is back.');
    await expect(chat.incoming).toHaveCount(0);

    // The route has to go first: switching offline and back makes the browser signal that the
    // network has returned, and the reconnect this sets off must reach the bot.
    await page.unroute('**/v3/directline/conversations');
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(chat.incoming.first()).toContainText('Hi, I am Corvane');
    await expect(notice).toHaveCount(0);
    await say(page, 'hero');
    await expect(chat.root.locator('hero-card')).toContainText('Clubhouse brunch 1');
  });

  // The body never uses standIn, but naming it makes Playwright set that fixture up for the test.
  test('post-back goes on the channel without a bubble; leaving and coming back, one tap sends once', async ({ page, request, standIn: _reset }) => {
    await signIn(page);
    let chat = await openChat(page);
    await page.locator('page-chat ion-back-button').click();
    await expect(page).toHaveURL(/\/app\/tabs\/restaurent$/);
    // The conversation goes on: no second greeting, an empty list.
    await page.locator('app-tabs-page ion-tab-button.chat-button').click();
    chat = chatScreen(page);
    // An editable box shows that the chat is ready for input; there is no new greeting to wait for
    // this time.
    await expect(chat.box).toHaveAttribute('contenteditable', 'true');
    await say(page, 'hero');
    const card = chat.root.locator('hero-card').last();
    await expect(card).toBeVisible();
    // Counted before the tap, so that the final check allows for one more bubble, the bot's
    // answer, and none for the post-back.
    const bubbles = await chat.bubbles.count();
    await card.getByText('Book a table').click();
    await expect(chat.incoming.last()).toContainText('Thanks, you chose brunch-1.');
    const postBacks = (await botReceived(request)).filter((r) => r.channel === 'directline' && r.body.value);
    expect(postBacks).toHaveLength(1);
    // The order of the keys is compared too, and the list has no text field: a post-back carries
    // only its value.
    expect(Object.keys(postBacks[0].body)).toEqual(['type', 'value', 'from', 'locale']);
    await expect(chat.bubbles).toHaveCount(bubbles + 1);
  });

  test('sign-in opens a window within the tap, then the address with the encoded session id; open-url shows the sandboxed in-app browser, its spinner until the page loaded, and Close', async ({
    page,
    context,
    standIn,
    consoleLines,
  }) => {
    await signIn(page);
    const chat = await openChat(page);
    await say(page, 'signin');
    // Waits on the context, since the window is a new page, and starts before the tap so that it
    // is not missed.
    const popup = context.waitForEvent('page');
    await chat.root.locator('signin-card ion-button').click();
    const win = await popup;
    await win.waitForURL(/\/bot\/signin/);
    // In the state, %26 and %3D are the encoded "&" and "=". Unencoded, code_challenge would
    // become a parameter of its own instead of part of the session id.
    expect(win.url()).toMatch(/\/bot\/signin\?state=larkmoor%26code_challenge%3D[\w-]{8,}$/);
    // A null opener means the sign-in page has no handle on the app's window.
    expect(await win.evaluate(() => window.opener)).toBeNull();
    await win.close();
    expect(consoleLines.join('\n')).not.toMatch(/received sessionId: \S/);

    await say(page, 'hero');
    // Slows the page down so that the spinner can be seen before it goes.
    await standIn.delay('/bot/page', 1500, 1);
    await chat.root.locator('hero-card').last().getByText('Open the menu').click();
    const sheet = page.locator('.in-app-browser');
    await expect(sheet).toBeVisible();
    // Without allow-same-origin the framed page gets an origin of its own and cannot read the
    // app's storage.
    await expect(sheet.locator('iframe')).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect.poll(() => consoleLines.includes('loadstop')).toBe(true);
    await sheet.getByText('Close').click();
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => consoleLines.includes('exit')).toBe(true);
  });
});
