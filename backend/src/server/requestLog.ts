import type { FastifyInstance } from 'fastify';
import type { LogLevel } from '../config.js';

const REQUEST_ID = /^[0-9a-f]{1,32}$/i;

/** Level word of a finished request: failures of the service are errors, refusals warnings. */
export function levelOf(status: number): 'INFO' | 'WARNING' | 'ERROR' {
  return status >= 500 ? 'ERROR' : status >= 400 ? 'WARNING' : 'INFO';
}

/**
 * One line per request on stdout: level, method, path (never the query string, which may hold
 * the browser-mode token), status, time and the page's request id. Bodies are never logged.
 * Answered requests are logged at the debug level only; refusals and failures always.
 */
export function installRequestLog(app: FastifyInstance, logLevel: LogLevel): void {
  app.addHook('onResponse', async (req, reply) => {
    const level = levelOf(reply.statusCode);
    if (level === 'INFO' && logLevel !== 'debug') return;
    // A route authorised by a code in its path is logged by its pattern, never with the code.
    const path = req.routeOptions.config.codeAuth ? req.routeOptions.url : req.url.split('?')[0];
    const rid = req.headers['x-request-id'];
    const id = typeof rid === 'string' && REQUEST_ID.test(rid) ? ` [${rid}]` : '';
    const ms = reply.elapsedTime.toFixed(0);
    console.log(`${level} ${req.method} ${path} ${reply.statusCode} ${ms}ms${id}`);
  });
}
