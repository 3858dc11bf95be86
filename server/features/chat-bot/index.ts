// The club's bot: the Direct Line channel under /v3/directline, the back end's fallback
// "/api/messagesmm", the pages its cards open, and test knobs.
import type { Feature } from '../feature.ts';
import { settings } from '../../../scripts/settings.mjs';
import { channelRoutes, channelSettings, channelStream } from './channel.ts';
import { fallbackRoutes } from './fallback.ts';
import { pageRoutes } from './pages.ts';
import { store } from './store.ts';

channelSettings.secret = settings.directLine;
channelSettings.botId = settings.botId;

export const chatBotFeature: Feature = {
  name: 'chat-bot',
  store,
  register(app) {
    channelRoutes(app);
    channelStream(app);
    fallbackRoutes(app);
    pageRoutes(app);
  },
  testRoutes(app) {
    // Knobs: echo before or after the post's reply, refuse the next posts, the pace of replies and answers.
    app.post('/__test/chat-bot', async (request, reply) => {
      const body = (request.body ?? {}) as { echo?: unknown; refusePosts?: unknown; answerDelayMs?: unknown; ackDelayMs?: unknown };
      if (body.echo !== undefined) {
        if (body.echo !== 'before' && body.echo !== 'after') return reply.code(400).send({ error: 'echo is "before" or "after"' });
        store.echo = body.echo;
      }
      if (body.refusePosts !== undefined) store.refusePosts = Math.max(0, Number(body.refusePosts) || 0);
      if (body.answerDelayMs !== undefined) store.answerDelayMs = Math.max(0, Number(body.answerDelayMs) || 0);
      if (body.ackDelayMs !== undefined) store.ackDelayMs = Math.max(0, Number(body.ackDelayMs) || 0);
      return { ackDelayMs: store.ackDelayMs, echo: store.echo, refusePosts: store.refusePosts, answerDelayMs: store.answerDelayMs };
    });
    // What users sent, oldest first.
    app.get('/__test/chat-bot/received', async () => store.received);
  },
};
