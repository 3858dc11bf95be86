// Small pages that the bot's cards open: a sign-in page and a content page.
import type { FastifyInstance } from 'fastify';

const page = (title: string, text: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1><p>${text}</p></body></html>`;

export function pageRoutes(app: FastifyInstance): void {
  app.get('/bot/signin', async (_request, reply) => reply.type('text/html').send(page('Club sign-in', 'You are signed in to the Larkmoor bot.')));
  app.get('/bot/page', async (_request, reply) => reply.type('text/html').send(page('Larkmoor', 'The club page that a card opened.')));
}
