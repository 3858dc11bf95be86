import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** The chat page's parts. */
export function chatScreen(page: Page) {
  const root = page.locator('page-chat');
  return {
    root,
    bubbles: root.locator('chat-message'),
    incoming: root.locator('chat-message .message.in'),
    outgoing: root.locator('chat-message .message.out'),
    box: root.locator('#message'),
    send: root.locator('chat-sender ion-button.send-button'),
    smiley: root.locator('chat-sender ion-button.gif-button'),
    panel: root.locator('#gifs'),
    footer: root.locator('#chatSender'),
  };
}

/** Opens the chat from the tab bar's chat button and waits for the bot's greeting. */
export async function openChat(page: Page): Promise<ReturnType<typeof chatScreen>> {
  await page.locator('app-tabs-page ion-tab-button.chat-button').click();
  await expect(page).toHaveURL(/\/chat-bot\?value=/);
  const chat = chatScreen(page);
  await expect(chat.incoming.first()).toContainText('Hi, I am Corvane');
  return chat;
}

/** Types a text into the composer and sends it with Enter. */
export async function say(page: Page, text: string): Promise<void> {
  const chat = chatScreen(page);
  await chat.box.click();
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}

/** The stand-in bot's knobs and what users sent it. */
export async function botKnobs(
  request: APIRequestContext,
  knobs: { echo?: 'before' | 'after'; refusePosts?: number; answerDelayMs?: number; ackDelayMs?: number },
): Promise<void> {
  expect((await request.post('/__test/chat-bot', { data: knobs })).ok()).toBe(true);
}
export async function botReceived(request: APIRequestContext): Promise<any[]> {
  return (await request.get('/__test/chat-bot/received')).json();
}
