import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';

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
}
