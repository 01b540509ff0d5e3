import type { FastifyInstance } from 'fastify';

const REQUEST_ID = /^[0-9a-f]{1,32}$/i;

/** Level word of a finished request: failures of the service are errors, refusals warnings. */
export function levelOf(status: number): 'INFO' | 'WARNING' | 'ERROR' {
  return status >= 500 ? 'ERROR' : status >= 400 ? 'WARNING' : 'INFO';
}

/**
 * One line per request on stdout: level, method, path (never the query string, which may hold
 * the browser-mode token), status, time and the page's request id. Bodies are never logged.
 */
export function installRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (req, reply) => {
    // A route authorised by a code in its path is logged by its pattern, never with the code.
    const path = req.routeOptions.config.codeAuth ? req.routeOptions.url : req.url.split('?')[0];
    const rid = req.headers['x-request-id'];
    const id = typeof rid === 'string' && REQUEST_ID.test(rid) ? ` [${rid}]` : '';
    const ms = reply.elapsedTime.toFixed(0);
    console.log(
      `${levelOf(reply.statusCode)} ${req.method} ${path} ${reply.statusCode} ${ms}ms${id}`,
    );
  });
}
