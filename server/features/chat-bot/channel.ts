// The bot channel: the part of the Direct Line 3.0 protocol that the app's client speaks.
// REST under /v3/directline (conversations, activities, token refresh, session id) and a
// WebSocket stream per conversation. The channel secret is a setting; it is compared, never
// logged or echoed, and never put in an address.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { WebSocketServer } from 'ws';
import { GREETING, answer } from './bot-script.ts';
import { newId, store, type Activity, type Conversation } from './store.ts';
import { isRecord } from '../../http.ts';

/**
 * The routes, the stream addresses and the upgrade pattern are all built from this prefix, so they
 * change together.
 */
export const BASE = '/v3/directline';
/**
 * Used both as the lifetime of an issued token and as the expires_in the client is told, so the
 * two cannot drift apart.
 */
const TOKEN_LIFETIME_S = 1800;
/**
 * With echo set to 'before' this is the wait between the echo and the reply; otherwise it is the
 * wait between the reply and the echo.
 */
const ECHO_DELAY_MS = 150;

/** The channel's settings; `secret` empty switches the channel off. */
export const channelSettings = { secret: '', botId: 'larkmoor-bot' };

/**
 * A function rather than a constant, so a changed botId takes effect on the next activity.
 */
export const botAccount = () => ({ id: channelSettings.botId, name: 'Corvane', role: 'bot' });

/**
 * Hashing brings both sides to 32 bytes, which the comparison needs: timingSafeEqual throws when
 * the lengths differ.
 */
const digest = (text: string) => createHash('sha256').update(text).digest();

function isSecret(candidate: string): boolean {
  const secret = channelSettings.secret;
  return !!secret && timingSafeEqual(digest(candidate), digest(secret));
}

function bearer(header: unknown): string {
  // The scheme name matches in any case and the token may hold no spaces: "bearer abc" gives
  // "abc". Anything else gives an empty string, which accessOf takes as no credentials.
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match ? match[1] : '';
}

/**
 * A token is tied to one conversation and carries its id; the secret is not, so callers must check
 * the kind before comparing ids.
 */
type Access = { kind: 'secret' } | { kind: 'token'; conversationId: string };

/**
 * Requests use the Authorization header by default, while the stream passes the t parameter of its
 * address. An empty string does not trigger the default, so a stream without t is refused instead
 * of falling back to the header.
 */
function accessOf(request: FastifyRequest | IncomingMessage, token = bearer(request.headers.authorization)): Access | null {
  if (!token) return null;
  if (isSecret(token)) return { kind: 'secret' };
  const conversationId = store.tokenConversation(token);
  return conversationId ? { kind: 'token', conversationId } : null;
}

/**
 * Bad credentials, a foreign conversation and an unknown one all get this same reply, so it does
 * not reveal which conversations exist.
 */
const forbidden = (reply: FastifyReply) => reply.code(403).send({ error: { code: 'BadArgument', message: 'Unknown or expired credentials' } });

/** The conversation a request may use: the secret opens any, a token only its own. */
function conversationFor(request: FastifyRequest, id: string): Conversation | null {
  const access = accessOf(request);
  if (!access) return null;
  if (access.kind === 'token' && access.conversationId !== id) return null;
  const conversation = store.conversations.get(id);
  // Conversations of another channel stay out of reach here, even for the secret.
  return conversation && conversation.channel === 'directline' ? conversation : null;
}

function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? 'localhost'}`;
}

/**
 * Each call issues a separate token with a lifetime of 60 for the address, so the token that lasts
 * 1800 never appears in it. A missing or empty watermark is left out of the address.
 */
function streamUrl(request: FastifyRequest, conversation: Conversation, watermark?: string): string {
  const scheme = request.protocol === 'https' ? 'wss' : 'ws';
  const mark = watermark !== undefined && watermark !== '' ? `&watermark=${encodeURIComponent(watermark)}` : '';
  return `${scheme}://${request.headers.host ?? 'localhost'}${BASE}/conversations/${conversation.id}/stream?t=${store.issueToken(conversation.id, 60)}${mark}`;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The bot's typing signal and then its answer, a little later. */
export function scheduleAnswer(conversation: Conversation, input: { text?: unknown; value?: unknown }, baseUrl: string, replyToId: string): void {
  // Read once, so both timers keep the same pace if the setting changes meanwhile. A delay of 200
  // puts typing at 100 ms and the answer at 200 ms.
  const delay = store.answerDelayMs;
  setTimeout(() => {
    // The timer can outlive its conversation. Comparing the object and not just the id also drops
    // the activity when a new conversation has taken the same id.
    if (store.conversations.get(conversation.id) !== conversation) return;
    store.add(conversation, { type: 'typing', from: botAccount() });
  }, delay / 2);
  setTimeout(() => {
    if (store.conversations.get(conversation.id) !== conversation) return;
    // replyToId comes after the spread and carries the id of the user's echo, by which a client
    // can match answer and question.
    store.add(conversation, { type: 'message', from: botAccount(), ...answer(input, baseUrl), replyToId });
  }, delay);
}

/** The fields of a posted activity that the channel keeps. */
function userActivity(body: Record<string, unknown>): Omit<Activity, 'id' | 'timestamp' | 'channelId' | 'conversation'> {
  const kept: Record<string, unknown> = { type: body.type, from: isRecord(body.from) ? body.from : { id: '' } };
  // Only these fields pass through; an id or timestamp sent by the client is dropped. Absent ones
  // are skipped, so the activity has no undefined keys.
  for (const key of ['text', 'textFormat', 'value', 'locale', 'channelData', 'attachments', 'name']) if (body[key] !== undefined) kept[key] = body[key];
  kept.recipient = botAccount();
  return kept as Omit<Activity, 'id' | 'timestamp' | 'channelId' | 'conversation'>;
}

export function channelRoutes(app: FastifyInstance): void {
  app.post(`${BASE}/conversations`, async (request, reply) => {
    const access = accessOf(request);
    // A token belongs to a conversation that already exists, so only the secret may open a new
    // one.
    if (!access || access.kind !== 'secret') return forbidden(reply);
    const conversation = store.open('directline', null);
    // This and the greeting are stored before the stream address is handed out, so the client gets
    // the greeting from the backlog when it connects.
    store.add(conversation, { type: 'conversationUpdate', from: botAccount(), membersAdded: [botAccount()] });
    store.add(conversation, { type: 'message', from: botAccount(), text: GREETING });
    return reply.code(201).send({
      conversationId: conversation.id,
      token: store.issueToken(conversation.id, TOKEN_LIFETIME_S),
      expires_in: TOKEN_LIFETIME_S,
      streamUrl: streamUrl(request, conversation),
    });
  });

  // Reconnecting: a fresh stream address from the given watermark on.
  app.get<{ Params: { id: string }; Querystring: { watermark?: string } }>(`${BASE}/conversations/:id`, async (request, reply) => {
    const conversation = conversationFor(request, request.params.id);
    if (!conversation) return forbidden(reply);
    return {
      conversationId: conversation.id,
      token: store.issueToken(conversation.id, TOKEN_LIFETIME_S),
      expires_in: TOKEN_LIFETIME_S,
      streamUrl: streamUrl(request, conversation, request.query.watermark),
    };
  });

  // Polling, for clients without WebSocket.
  app.get<{ Params: { id: string }; Querystring: { watermark?: string } }>(`${BASE}/conversations/:id/activities`, async (request, reply) => {
    const conversation = conversationFor(request, request.params.id);
    if (!conversation) return forbidden(reply);
    const from = Number(request.query.watermark);
    // A watermark is the index of the last activity seen, so 4 continues at 5. Without one, or
    // with a negative or fractional one, the list starts at 0.
    const start = Number.isInteger(from) && from >= 0 ? from + 1 : 0;
    return { activities: conversation.activities.slice(start), watermark: String(conversation.activities.length - 1) };
  });

  app.post<{ Params: { id: string } }>(`${BASE}/conversations/:id/activities`, async (request, reply) => {
    const conversation = conversationFor(request, request.params.id);
    if (!conversation) return forbidden(reply);
    const body = request.body;
    if (!isRecord(body) || typeof body.type !== 'string') return reply.code(400).send({ error: { code: 'BadArgument', message: 'An activity needs a type' } });
    // Recorded before the refusal below, so refused posts are listed as well.
    store.received.push({ channel: 'directline', conversationId: conversation.id, accountId: null, body });
    if (store.refusePosts > 0) {
      // Counts down, so a setting of 1 refuses one post and lets the next through.
      store.refusePosts -= 1;
      return reply.code(400).send({ error: { code: 'BadArgument', message: 'The bot refused the activity' } });
    }
    const echo = userActivity(body);
    const answerIt = (replyToId: string) => {
      // Other activity types are echoed but get no answer.
      if (body.type === 'message') scheduleAnswer(conversation, { text: body.text, value: body.value }, origin(request), replyToId);
    };
    let id: string;
    if (store.echo === 'before') {
      id = store.add(conversation, echo).id;
      answerIt(id);
      // The wait gives the echo time to reach the client before the reply. The answer's timers are
      // already running, so a short answer delay can put the answer ahead of the reply too.
      await sleep(ECHO_DELAY_MS + store.ackDelayMs);
    } else {
      // The echo is numbered now and sent after the reply.
      const added = store.add(conversation, echo, false);
      id = added.id;
      if (store.ackDelayMs) await sleep(store.ackDelayMs);
      // The timer is set before the return, so the reply goes out while it runs. The answer is
      // scheduled only after the echo is sent, which keeps the stream in the order echo, typing,
      // answer.
      setTimeout(() => {
        if (store.conversations.get(conversation.id) !== conversation) return;
        store.broadcast(conversation, added);
        answerIt(added.id);
      }, ECHO_DELAY_MS);
    }
    return { id };
  });

  // Only token holders refresh; a secret never expires.
  app.post(`${BASE}/tokens/refresh`, async (request, reply) => {
    const token = bearer(request.headers.authorization);
    const conversationId = token && !isSecret(token) ? store.tokenConversation(token) : null;
    if (!conversationId) return forbidden(reply);
    // The old token ends here, so a second refresh with it is refused.
    store.tokens.delete(token);
    return { conversationId, token: store.issueToken(conversationId, TOKEN_LIFETIME_S), expires_in: TOKEN_LIFETIME_S };
  });

  app.get(`${BASE}/session/getsessionid`, async (request, reply) => {
    if (!accessOf(request)) return forbidden(reply);
    return { sessionId: newId(16) };
  });
}

/** The WebSocket stream of a conversation: its activities from the watermark on, then every new one. */
export function channelStream(app: FastifyInstance): void {
  // noServer leaves the upgrade to the handler below, which can check the credentials before the
  // handshake.
  const sockets = new WebSocketServer({ noServer: true });
  const pattern = new RegExp(`^${BASE}/conversations/([^/?]+)/stream$`);
  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    // An upgrade request carries only path and query; the base is there to make it parse, and its
    // host is not used.
    const url = new URL(request.url ?? '/', 'http://stand-in');
    const match = pattern.exec(url.pathname);
    // Other paths are left untouched for any other upgrade listener on the same server.
    if (!match) return;
    const conversation = store.conversations.get(match[1]);
    const access = accessOf(request, url.searchParams.get('t') ?? '');
    const allowed = conversation && access && (access.kind === 'secret' || access.conversationId === conversation.id);
    if (!allowed) {
      // No Fastify reply exists on an upgrade, so the refusal is written to the socket as raw
      // HTTP.
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    sockets.handleUpgrade(request, socket, head, (ws) => {
      // Joining the set and sending the backlog happen without an await between them, so no new
      // activity can fall in between.
      conversation.sockets.add(ws);
      ws.on('close', () => conversation.sockets.delete(ws));
      ws.on('message', () => undefined); // the client's keep-alive pings
      const mark = Number(url.searchParams.get('watermark'));
      const start = Number.isInteger(mark) && mark >= 0 ? mark + 1 : 0;
      const backlog = conversation.activities.slice(start);
      // The watermark is the index of the last stored activity, the same numbering that polling
      // uses. No frame is sent when there is nothing to catch up on.
      if (backlog.length) ws.send(JSON.stringify({ activities: backlog, watermark: String(conversation.activities.length - 1) }));
    });
  };
  app.server.on('upgrade', onUpgrade);
  app.addHook('onClose', async () => {
    app.server.off('upgrade', onUpgrade);
    // terminate drops each connection without a closing handshake, so shutdown does not wait for
    // the clients.
    for (const ws of sockets.clients) ws.terminate();
    sockets.close();
  });
}
