import type { FastifyReply } from 'fastify';

/**
 * A signal that aborts when the caller goes away before its answer is sent (the page drops a
 * render that a newer one replaced by closing its request).
 */
export function requestSignal(reply: FastifyReply): AbortSignal {
  const control = new AbortController();
  const res = reply.raw;
  res.once('close', () => {
    if (!res.writableFinished) control.abort();
  });
  return control.signal;
}
