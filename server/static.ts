// The built app folder (--www): its files, and index.html for every other GET outside the back-end paths.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { notFoundBody } from './http.ts';

const BACK_END = /^\/(api|oauth|files|upload|analytics|__test)(\/|$|\?)/;
/** A missing file such as /chunk-x.js is a 404, not the app page. */
const FILE_LIKE = /\/[^/?]*\.[A-Za-z0-9]{1,8}(\?|$)/;

export async function registerStatic(app: FastifyInstance, www: string | null): Promise<void> {
  if (www) {
    const root = resolve(www);
    if (!existsSync(resolve(root, 'index.html'))) throw new Error(`--www ${www}: no index.html in ${root}`);
    await app.register(fastifyStatic, {
      root,
      wildcard: true,
      index: 'index.html',
      setHeaders: (res, path) => {
        if (path.endsWith('index.html')) res.setHeader('Cache-Control', 'no-cache');
      },
    });
  } else {
    app.get('/', async () => 'Stand-in back end of the Corvane app. Start it with --www DIR to serve the built app.');
  }
  app.setNotFoundHandler((request, reply) => {
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !BACK_END.test(request.url) && !FILE_LIKE.test(request.url);
    if (www && isPage) return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    return reply.code(404).send(notFoundBody());
  });
}
