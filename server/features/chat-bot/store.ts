// The bot's conversations, tokens and test knobs, in memory.
import { randomBytes } from 'node:crypto';
import type { WebSocket } from 'ws';
import type { FeatureStore } from '../feature.ts';

export interface Activity {
  type: string;
  id: string;
  timestamp: string;
  channelId: string;
  conversation: { id: string };
  from: { id: unknown; name?: unknown };
  recipient?: { id: unknown; name?: unknown };
  text?: string;
  value?: unknown;
  attachments?: unknown[];
  attachmentLayout?: string;
  replyToId?: string;
  [field: string]: unknown;
}

export interface Conversation {
  id: string;
  channel: 'directline' | 'fallback';
  /** The account that owns a fallback conversation. */
  ownerId: number | null;
  activities: Activity[];
  sequence: number;
  sockets: Set<WebSocket>;
}

/** What a user sent, as tests read it back (never a secret or token). */
export interface Received {
  channel: 'directline' | 'fallback';
  conversationId: string | null;
  accountId: number | null;
  body: Record<string, unknown>;
}

export const newId = (bytes = 12) => randomBytes(bytes).toString('base64url');

export class ChatBotStore implements FeatureStore {
  conversations = new Map<string, Conversation>();
  /** Channel tokens: each belongs to one conversation. */
  tokens = new Map<string, { conversationId: string; expires: number }>();
  received: Received[] = [];
  /** Whether the echo of a posted activity comes before or after the post's reply. */
  echo: 'before' | 'after' = 'after';
  /** How many of the next posts on the channel are refused. */
  refusePosts = 0;
  /** Milliseconds between an activity and the bot's answer. */
  answerDelayMs = 250;
  /** Milliseconds the reply to a post is held back. */
  ackDelayMs = 0;

  reset(): void {
    for (const conversation of this.conversations.values()) for (const socket of conversation.sockets) socket.close();
    this.conversations = new Map();
    this.tokens = new Map();
    this.received = [];
    this.echo = 'after';
    this.refusePosts = 0;
    this.answerDelayMs = 250;
    this.ackDelayMs = 0;
  }

  open(channel: Conversation['channel'], ownerId: number | null): Conversation {
    const conversation: Conversation = { id: newId(), channel, ownerId, activities: [], sequence: 0, sockets: new Set() };
    this.conversations.set(conversation.id, conversation);
    return conversation;
  }

  issueToken(conversationId: string, lifetimeSeconds = 1800): string {
    const token = newId(24);
    this.tokens.set(token, { conversationId, expires: Date.now() + lifetimeSeconds * 1000 });
    return token;
  }

  /** The conversation a token belongs to, if the token is known and alive. */
  tokenConversation(token: string): string | null {
    const entry = this.tokens.get(token);
    if (!entry || entry.expires < Date.now()) return null;
    return entry.conversationId;
  }

  /** Gives an activity its id and time in the conversation, keeps it and hands it to the open streams. */
  add(conversation: Conversation, activity: Omit<Activity, 'id' | 'timestamp' | 'channelId' | 'conversation'>, send = true): Activity {
    conversation.sequence += 1;
    const full: Activity = {
      ...activity,
      id: `${conversation.id}|${String(conversation.sequence).padStart(7, '0')}`,
      timestamp: new Date().toISOString(),
      channelId: conversation.channel === 'directline' ? 'directline' : 'standin',
      conversation: { id: conversation.id },
    } as Activity;
    conversation.activities.push(full);
    if (send) this.broadcast(conversation, full);
    return full;
  }

  /** Hands an activity to the conversation's open streams. */
  broadcast(conversation: Conversation, activity: Activity): void {
    const watermark = String(conversation.activities.indexOf(activity));
    const frame = JSON.stringify({ activities: [activity], watermark });
    for (const socket of conversation.sockets) if (socket.readyState === socket.OPEN) socket.send(frame);
  }
}

export const store = new ChatBotStore();
