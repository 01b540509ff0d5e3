import type { FastifyInstance } from 'fastify';

/**
 * Graceful stop: once closing starts, answers to requests still in flight end their
 * keep-alive connection, so `close()` finishes as soon as the last answer is out instead of
 * waiting for idle clients to time out.
 */
export function installShutdown(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', async (_req, reply) => {
    if (closing) reply.header('connection', 'close');
  });
}
