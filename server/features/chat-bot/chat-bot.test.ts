/*
 * Tests the bot channel over HTTP and WebSocket, and the fallback endpoint that answers in the
 * reply itself. The server runs in this process, so the tests set its secret and read its store
 * directly. Stream tests open a conversation with the secret, collect frames with listen and wait
 * with until, because echo, typing and answer arrive on timers. A reset before each test clears
 * what the previous one left behind, and each test opens its own conversations.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { WebSocket } from 'ws';
import { start, type Running } from '../../test-support.ts';
import { channelSettings } from './channel.ts';
import { store } from './store.ts';

const SECRET = 'test-channel-secret';
let s: Running;
before(async () => {
  channelSettings.secret = SECRET;
  s = await start();
});
after(() => s.close());
beforeEach(() => s.reset());

/** Opens a stream and collects what it delivers. */
function listen(streamUrl: string): Promise<{ frames: any[]; socket: WebSocket }> {
  // The message handler is attached before the socket opens, since the server sends the backlog
  // right after the handshake. The frames array keeps filling after the promise resolves, so
  // callers poll it. A refused handshake arrives as an error and rejects.
  return new Promise((resolve, reject) => {
    const frames: any[] = [];
    const socket = new WebSocket(streamUrl);
    socket.on('message', (data) => frames.push(JSON.parse(String(data))));
    socket.on('open', () => resolve({ frames, socket }));
    socket.on('error', reject);
  });
}
/**
 * One frame may hold several activities, as the backlog does, so they are flattened into a single
 * list.
 */
const activities = (frames: any[]) => frames.flatMap((f) => f.activities);
const until = async (check: () => boolean) => {
  // Up to 100 waits of 20 ms give about two seconds. The assertion checks once more, so a timeout
  // fails with a clear message.
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
  assert.ok(check(), 'condition not met in time');
};

test('the channel refuses a wrong or missing secret and never puts the secret in its replies', async () => {
  assert.equal((await s.post('/v3/directline/conversations', {}, 'wrong')).status, 403);
  assert.equal((await s.post('/v3/directline/conversations', {})).status, 403);
  const opened = await s.post('/v3/directline/conversations', {}, SECRET);
  assert.equal(opened.status, 201);
  assert.ok(!JSON.stringify(opened.body).includes(SECRET));
  // The server is reached over plain HTTP, hence ws and not wss; the t parameter must be there
  // because the stream takes its token from it.
  assert.match(opened.body.streamUrl, /^ws:\/\/.+\/v3\/directline\/conversations\/[^/]+\/stream\?t=/);
});

test('a stream delivers the greeting, then the echo, typing and the answer; the post gets the echo id', async () => {
  const opened = (await s.post('/v3/directline/conversations', {}, SECRET)).body;
  const { frames, socket } = await listen(opened.streamUrl);
  // The greeting has to be in before the post, because the slice below takes the first message for
  // it.
  await until(() => activities(frames).some((a) => a.type === 'message'));
  assert.match(activities(frames).find((a) => a.type === 'message').text, /^Hi, I am Corvane/);

  const posted = await s.post(
    `/v3/directline/conversations/${opened.conversationId}/activities`,
    { type: 'message', from: { id: 'mia' }, text: 'hero' },
    opened.token,
  );
  assert.equal(posted.status, 200);
  // Only the bot's answer carries replyToId, and it comes last, so once it is here the echo and
  // the typing signal are too.
  await until(() => activities(frames).some((a) => a.replyToId === posted.body.id));
  // Dropping conversationUpdate and then the greeting leaves exactly what followed the post.
  const after = activities(frames)
    .filter((a) => a.type !== 'conversationUpdate')
    .slice(1);
  assert.deepEqual(
    after.map((a) => a.type),
    ['message', 'typing', 'message'],
  );
  // The id in the post's reply is that of the echo, which lets a client recognise its own message
  // on the stream.
  assert.equal(after[0].id, posted.body.id);
  assert.equal(after[0].from.id, 'mia');
  assert.equal(after[2].attachments[0].contentType, 'application/vnd.microsoft.card.hero');
  socket.close();
});

test('knobs: the echo can come before the reply, and posts can be refused', async () => {
  const opened = (await s.post('/v3/directline/conversations', {}, SECRET)).body;
  const { frames, socket } = await listen(opened.streamUrl);
  // Both settings go in together: the first post uses up the single refusal, and the second is
  // accepted with its echo sent first.
  await s.post('/__test/chat-bot', { echo: 'before', refusePosts: 1 });
  const path = `/v3/directline/conversations/${opened.conversationId}/activities`;
  assert.equal((await s.post(path, { type: 'message', from: { id: 'mia' }, text: 'one' }, SECRET)).status, 400);
  const posted = await s.post(path, { type: 'message', from: { id: 'mia' }, text: 'two' }, SECRET);
  // The echo was on the stream before the reply came.
  assert.ok(activities(frames).some((a) => a.id === posted.body.id && a.text === 'two'));
  socket.close();
});

test('a conversation token opens only its own conversation; refresh swaps it for a new one', async () => {
  const a = (await s.post('/v3/directline/conversations', {}, SECRET)).body;
  const b = (await s.post('/v3/directline/conversations', {}, SECRET)).body;
  // The token is valid but belongs to the other conversation, so the refusal comes from the
  // ownership check.
  assert.equal((await s.post(`/v3/directline/conversations/${b.conversationId}/activities`, { type: 'message', text: 'x' }, a.token)).status, 403);
  assert.equal((await s.get(`/v3/directline/conversations/${a.conversationId}?watermark=1`, a.token)).status, 200);
  const refreshed = await s.post('/v3/directline/tokens/refresh', {}, a.token);
  assert.equal(refreshed.body.conversationId, a.conversationId);
  // The refresh above deleted this token, so it works only once.
  assert.equal((await s.post('/v3/directline/tokens/refresh', {}, a.token)).status, 403);
  // The secret opens any conversation but is no conversation token, so there is nothing to
  // refresh.
  assert.equal((await s.post('/v3/directline/tokens/refresh', {}, SECRET)).status, 403);
  assert.match((await s.get('/v3/directline/session/getsessionid', refreshed.body.token)).body.sessionId, /^\S{8,}$/);
});

test('a stream with a bad token is refused', async () => {
  const opened = (await s.post('/v3/directline/conversations', {}, SECRET)).body;
  // Only the token is replaced; path and conversation stay valid, so nothing else can cause the
  // refusal.
  const bad = opened.streamUrl.replace(/t=[^&]+/, 't=nope');
  await assert.rejects(listen(bad));
});

test('fallback: {} greets in a new conversation, later messages carry it and get one answer each', async () => {
  const mia = (await s.login('member@larkmoor.test')).access_token;
  // An empty body opens a conversation, and the greeting comes back in the reply, not over a
  // stream.
  const greeting = (await s.post('/api/messagesmm', {}, mia)).body;
  assert.match(greeting.text, /^Hi, I am Corvane/);
  assert.ok(greeting.conversation.id && greeting.channelId);
  // The client hands back the conversation it got with the greeting, which is how the server links
  // the messages.
  const reply = (await s.post('/api/messagesmm', { type: 'message', text: 'receipt', conversation: greeting.conversation, channelId: greeting.channelId }, mia))
    .body;
  assert.equal(reply.conversation.id, greeting.conversation.id);
  assert.equal(reply.attachments[0].contentType, 'application/vnd.microsoft.card.receipt');
  // A post-back has a value and no text; the channelId is left out here and the answer still
  // comes.
  const postBack = (await s.post('/api/messagesmm', { type: 'message', value: { choice: 'A' }, conversation: greeting.conversation }, mia)).body;
  assert.equal(postBack.text, 'Thanks, you chose A.');
  // The empty opening request counts too: greeting, receipt and post-back make three.
  assert.equal(store.received.length, 3);
});

test("fallback: the user comes from the token and another user's conversation is refused", async () => {
  const mia = (await s.login('member@larkmoor.test')).access_token;
  const alice = (await s.login('alice@larkmoor.test')).access_token;
  const greeting = (await s.post('/api/messagesmm', {}, mia)).body;
  // Alice is properly signed in, so this is a 403 for a conversation that is not hers, and not the
  // 401 that a missing token gets below.
  assert.equal((await s.post('/api/messagesmm', { type: 'message', text: 'hi', conversation: greeting.conversation }, alice)).status, 403);
  // A conversation id that was never issued is refused in the same way as another user's.
  assert.equal((await s.post('/api/messagesmm', { type: 'message', text: 'hi', conversation: { id: 'made-up' } }, mia)).status, 403);
  assert.equal((await s.post('/api/messagesmm', {})).status, 401);
});

test('the greeting of the channel and of the fallback names none of the test words', async () => {
  // Includes unsafe and empty, which the bot's own list of suggestions leaves out.
  const words = ['hero', 'thumbnail', 'receipt', 'signin', 'animation', 'video', 'audio', 'carousel', 'mixed', 'unknown', 'links', 'unsafe', 'empty'];
  const opened = (await s.post('/v3/directline/conversations', {}, SECRET)).body;
  const { frames, socket } = await listen(opened.streamUrl);
  await until(() => activities(frames).some((a) => a.type === 'message'));
  socket.close();
  const { access_token } = await s.login('member@larkmoor.test');
  const fallback = await s.post('/api/messagesmm', {}, access_token);
  // The channel's greeting is checked by its text and the fallback's as the whole reply in JSON,
  // so a test word in any other field of that reply would be caught as well.
  for (const greeting of [activities(frames).find((a) => a.type === 'message').text, JSON.stringify(fallback.body)]) {
    assert.match(greeting, /Hi, I am Corvane, the Larkmoor club assistant/);
    assert.deepEqual(
      words.filter((w) => new RegExp(`\\b${w}\\b`, 'i').test(greeting)),
      [],
    );
  }
});
