import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';

/** The line the service writes each time the page is loaded. */
export const PAGE_OPENED = 'INFO page opened';

/** Browser mode: the built page at `/` (index.html for `/`), behind the same guard as the API. */
export function installStaticPage(app: FastifyInstance, config: Config): void {
  if (!config.browserMode) return;
  const root = config.staticDir && resolve(config.staticDir);
  if (!root || !existsSync(root)) {
    console.log(`WARNING no built page to serve (STATIC_DIR ${root ?? 'not set'})`);
    return;
  }
  // The page has no icon; browsers ask for one on every load, answered without a warning.
  app.get('/favicon.ico', (_req, reply) => reply.code(204).send());
  app.register(fastifyStatic, { root, prefix: '/', index: ['index.html'], wildcard: true });
  // `npm start` prints the page's address again on this line, so that it stays in view.
  app.addHook('onResponse', async (req, reply) => {
    if (req.method === 'GET' && req.url.split('?')[0] === '/' && reply.statusCode === 200)
      console.log(PAGE_OPENED);
  });
}
