// The records of the chat with the club's bot. Field names follow the bot channel's
// activity and card schema, so they are kept as the channel spells them.

/** The bot's id everywhere in the chat: the tab bar's peer, the composer's addressee, the fixed contact. */
export const BOT_ID = 423807256;

/** The record that opens a chat; the chat page talks to the party `sender.id`. */
export interface ChatInfo {
  sender: { id: number; name: string; robot: boolean };
  createdDate: string;
  body: string;
}

/** The club's bot, as the chat button opens it. Key order is the order of the JSON text. */
export const CHAT_BOT_INFO: Readonly<ChatInfo> = Object.freeze({
  sender: Object.freeze({ id: BOT_ID, name: 'Corvane', robot: true }),
  createdDate: '2017-07-25T08:39:20.457Z',
  body: 'Can i help you?',
});

/** The placeholder id of a sent message until the channel acknowledges it. */
export const UNACKNOWLEDGED_ID = '0000000';

/** A card of the channel's card schema, as the bubble shows it; `type` is added from the attachment's content type. */
export interface CardContent {
  type?: CardKind | string;
  images?: { url?: string }[];
  media?: { url?: string }[];
  title?: string;
  subtitle?: string;
  text?: string;
  buttons?: CardAction[];
  facts?: { key?: string; value?: string }[];
  items?: { image?: { url?: string }; title?: string; price?: string }[];
  tax?: string;
  total?: string;
  [field: string]: unknown;
}

export type CardActionType = 'imBack' | 'postBack' | 'signin' | 'call' | 'openUrl' | 'playAudio' | 'playVideo' | 'showImage' | 'downloadFile';

/** One button of a card. */
export interface CardAction {
  type: CardActionType | string;
  title?: string;
  value?: unknown;
}

export interface ChannelAttachment {
  contentType?: string;
  content?: CardContent;
}

/** Several attachments of one activity, shown as a carousel. */
export type SlidesMedia = ChannelAttachment[] & { type?: 'messageSlidesCards' };

/** One bubble of the conversation. */
export interface ChatMessage {
  id?: string | number;
  /** Milliseconds since 1970; absent when the activity had no time. */
  date?: number;
  content?: string;
  from_id: string | number;
  to_id: { user_id: string | number };
  pFlags: { out: boolean; unread: boolean };
  type: 'message' | 'gif' | string;
  media?: CardContent | SlidesMedia;
  /** The user's own message whose post failed: it shows as not sent and can be sent again. */
  failed?: boolean;
}

/** A received activity, as far as the chat reads it. */
export interface BotActivity {
  id?: string;
  type?: string;
  timestamp?: string;
  from?: { id?: string | number; name?: string };
  text?: string;
  attachments?: ChannelAttachment[];
  conversation?: { id?: string; [field: string]: unknown };
  channelId?: string;
  [field: string]: unknown;
}

/** A post-back button's action, on its way to the chat page. */
export interface PostBackRequest {
  botConnection?: unknown;
  text?: string;
  value?: Record<string, unknown>;
}

/** A party of the conversation: the bot, a sample person or a user from the back end. */
export interface ChatContact {
  id: number | string;
  avatar: string;
  name: string;
  bio?: string;
}

export const BOT_CONTACT: Readonly<ChatContact> = Object.freeze({ id: BOT_ID, avatar: 'assets/img/corvane-chatbot.png', name: 'Corvane' });

/** The contacts the cache starts with. */
export const SEED_CONTACTS: readonly ChatContact[] = [
  BOT_CONTACT,
  { id: 1001, avatar: 'assets/img/avatar_3.png', name: 'Hannah Lee' },
  { id: 1002, avatar: 'assets/img/avatar_4.png', name: 'Marcus Ong' },
  { id: 1003, avatar: 'assets/img/avatar_5.png', name: 'Siti Rahman' },
  { id: 1004, avatar: 'assets/img/avatar_6.png', name: 'Daniel Koh' },
  { id: 1005, avatar: 'assets/img/avatar_7.png', name: 'Priya Nair' },
  { id: 1006, avatar: 'assets/img/avatar_8.png', name: 'Wei Jie Tan' },
];

/** A sticker: its code, its picture and the markup that stands for it in the conversation. */
export interface GifEntry {
  em: string;
  image: string;
  content: string;
}

export const GIF_LIST: readonly GifEntry[] = Array.from({ length: 8 }, (_, i) => {
  const image = `assets/gif/${i + 1}.gif`;
  return { em: `[em_${i + 1}]`, image, content: ` <img class="show-gif" src="${image}">` };
});

export type CardKind =
  | 'messageHeroCard'
  | 'messageThumbnailCard'
  | 'messageReceiptCard'
  | 'messageSigninCard'
  | 'messageAnimationCard'
  | 'messageVideoCard'
  | 'messageAudioCard'
  | 'messageSlidesCards'
  | 'messageMediaPhoto';

const CARD_KINDS: Readonly<Record<string, CardKind>> = {
  'application/vnd.microsoft.card.hero': 'messageHeroCard',
  'application/vnd.microsoft.card.thumbnail': 'messageThumbnailCard',
  'application/vnd.microsoft.card.receipt': 'messageReceiptCard',
  'application/vnd.microsoft.card.signin': 'messageSigninCard',
  'application/vnd.microsoft.card.animation': 'messageAnimationCard',
  'application/vnd.microsoft.card.video': 'messageVideoCard',
  'application/vnd.microsoft.card.audio': 'messageAudioCard',
};

/** The card kind of an attachment's content type; none for a kind the chat does not show. */
export function cardKind(contentType: unknown): CardKind | undefined {
  return typeof contentType === 'string' && Object.prototype.hasOwnProperty.call(CARD_KINDS, contentType) ? CARD_KINDS[contentType] : undefined;
}

/** Ids are compared as text: 423807256 and "423807256" are the same party. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/** An activity or conversation id as it may be logged: only its sequence part, never the conversation. */
export function loggableId(id: unknown): string {
  const text = String(id ?? '');
  const bar = text.lastIndexOf('|');
  return bar < 0 ? text : text.slice(bar + 1);
}
