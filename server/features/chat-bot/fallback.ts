// The back end's fallback for the chat when the app has no channel secret: one POST, one activity.
import type { FastifyInstance } from 'fastify';
import { callerAccount } from '../../auth.ts';
import { GREETING, answer } from './bot-script.ts';
import { botAccount } from './channel.ts';
import { store, type Conversation } from './store.ts';
import { isRecord } from '../../http.ts';

/**
 * The reply to an accepted post is the bot's activity as store.add kept it, so the caller learns a
 * new conversation's id from it and can send that id with the next post.
 */
export function fallbackRoutes(app: FastifyInstance): void {
  app.post('/api/messagesmm', { config: { auth: 'user' } }, async (request, reply) => {
    const account = callerAccount(request);
    // An empty post counts as an empty record, which opens a conversation and gets the greeting.
    const body = request.body === undefined || request.body === null ? {} : request.body;
    if (!isRecord(body)) return reply.code(400).send({ Message: 'The body must be an activity' });

    // The user comes from the token; a conversation given in the body must be theirs.
    let conversation: Conversation | undefined;
    const given = isRecord(body.conversation) ? body.conversation.id : undefined;
    if (given !== undefined) {
      conversation = typeof given === 'string' ? store.conversations.get(given) : undefined;
      // An id that is not text, an unknown id, a Direct Line conversation and another account's
      // conversation all end in the same 403.
      if (!conversation || conversation.channel !== 'fallback' || conversation.ownerId !== account.id) {
        return reply.code(403).send({ Message: 'This conversation is not yours' });
      }
    }
    conversation ??= store.open('fallback', account.id);
    // Kept only after the ownership check, so a refused post leaves no entry; null marks a post
    // that named no conversation.
    store.received.push({ channel: 'fallback', conversationId: given === undefined ? null : String(given), accountId: account.id, body });

    const recipient = { id: account.userName, name: account.name };
    if (body.type === undefined && body.text === undefined) {
      return store.add(conversation, { type: 'message', from: botAccount(), recipient, text: GREETING });
    }
    // The user's activity is added first because the answer needs its id for replyToId: in a new
    // conversation they get sequence 1 and 2.
    const mine = store.add(conversation, {
      type: typeof body.type === 'string' ? body.type : 'message',
      from: { id: account.userName },
      text: body.text as string,
      value: body.value,
    });
    const origin = `${request.protocol}://${request.headers.host ?? 'localhost'}`;
    return store.add(conversation, {
      type: 'message',
      from: botAccount(),
      recipient,
      ...answer({ text: body.text, value: body.value }, origin),
      replyToId: mine.id,
    });
  });
}
