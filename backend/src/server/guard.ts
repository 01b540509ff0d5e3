import { timingSafeEqual } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config.js';
import { message, parseLocale, type Locale, type MessageKey } from './messages.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** Language of the texts this request gets back, from `X-Locale`. */
    locale: Locale;
  }
  interface FastifyContextConfig {
    /**
     * The route reads its body itself (e.g. a streamed file upload): the JSON-only rule does not
     * apply, and the route registers its own content-type parser.
     */
    rawBody?: boolean;
  }
}

/** Browser mode: the cookie that stands in for the token header after the one-time exchange. */
const SESSION_COOKIE = 'tessarine_session';

const HEALTH_PATHS = new Set(['/health', '/api/health']);
const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const CORS_HEADERS = {
  'access-control-allow-methods': 'GET, POST, PUT, DELETE',
  'access-control-allow-headers': 'Content-Type, X-Backend-Token, X-Locale, X-Request-Id',
  'access-control-max-age': '600',
};

/** Constant-time comparison; an empty expected token never matches. */
export function tokenMatches(given: string | undefined, expected: string): boolean {
  if (!given || !expected) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The session cookie's value in a Cookie header, if any. */
export function sessionCookie(header: string | undefined): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim() !== SESSION_COOKIE) continue;
    try {
      return decodeURIComponent(part.slice(eq + 1).trim());
    } catch {
      return undefined;
    }
  }
  return undefined;
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

function hasBody(req: FastifyRequest): boolean {
  const length = Number(req.headers['content-length'] ?? 0);
  return length > 0 || req.headers['transfer-encoding'] !== undefined;
}

function mediaType(req: FastifyRequest): string {
  return (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
}

function refuse(reply: FastifyReply, status: number, key: MessageKey, locale: Locale) {
  return reply.code(status).send({ detail: message(locale, key) });
}

/**
 * One onRequest hook for every route: locale, Host and Origin checks, CORS for the allowed page
 * origins (token mode only), the browser-mode token-for-cookie exchange at `GET /?token=`,
 * the token (header, or the cookie in browser mode) and JSON-only bodies.
 */
export function installGuard(app: FastifyInstance, config: Config): void {
  app.decorateRequest('locale', 'zh');
  const ownHosts = () => {
    const { port } = app.server.address() as AddressInfo;
    return new Set([`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`]);
  };

  app.addHook('onRequest', async (req, reply) => {
    req.locale = parseLocale(req.headers['x-locale']);
    const locale = req.locale;
    const host = (req.headers.host ?? '').toLowerCase();
    if (!ownHosts().has(host)) return refuse(reply, 403, 'badHost', locale);

    const origin = req.headers.origin;
    const crossOrigin = origin !== undefined && origin !== `http://${host}`;
    if (crossOrigin) {
      if (config.browserMode || !config.allowedOrigins.includes(origin))
        return refuse(reply, 403, 'badOrigin', locale);
      reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
      if (req.method === 'OPTIONS' && req.headers['access-control-request-method'])
        return reply.code(204).headers(CORS_HEADERS).send();
    }

    const path = pathOf(req.url);
    if (HEALTH_PATHS.has(path)) return;

    const query = req.query as Record<string, unknown> | undefined;
    if (config.browserMode && req.method === 'GET' && path === '/' && query?.token !== undefined) {
      if (!tokenMatches(String(query.token), config.token))
        return refuse(reply, 401, 'unauthorized', locale);
      const cookie = `${SESSION_COOKIE}=${encodeURIComponent(config.token)}; Path=/; HttpOnly; SameSite=Strict`;
      return reply
        .code(302)
        .headers({ 'set-cookie': cookie, location: '/', 'cache-control': 'no-store' })
        .header('referrer-policy', 'no-referrer')
        .send();
    }

    const header = req.headers['x-backend-token'];
    const cookie = config.browserMode ? sessionCookie(req.headers.cookie) : undefined;
    const given = typeof header === 'string' ? header : cookie;
    if (!tokenMatches(given, config.token)) return refuse(reply, 401, 'unauthorized', locale);

    if (WRITE_METHODS.has(req.method) && hasBody(req) && !req.routeOptions.config.rawBody) {
      if (mediaType(req) !== 'application/json') return refuse(reply, 415, 'jsonOnly', locale);
    }
  });
}
