import { timingSafeEqual } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config.js';
import { message, parseLocale, type Locale, type MessageKey } from '../base/messages.js';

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
    /**
     * The route is opened by the system browser, which has no token: it checks a one-time code
     * of its own instead, and reads form posts.
     */
    codeAuth?: boolean;
  }
}

/**
 * Browser mode: what the built page may do. Its own scripts, styles (inline style attributes
 * too), images and fonts, requests to its own origin only; no plugins, no framing.
 */
const PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** Routes of the built page's files (the static route and its icon); everything else is the API. */
const PAGE_ROUTES = new Set(['/', '/*', '/favicon.ico']);

const HEALTH_PATHS = new Set(['/health', '/api/health']);
const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const CORS_HEADERS = {
  'access-control-allow-methods': 'GET, POST, PUT, DELETE',
  'access-control-allow-headers': 'Content-Type, X-Backend-Token, X-Locale, X-Request-Id, If-Match',
  'access-control-max-age': '600',
};

/** Constant-time comparison; an empty expected token never matches. */
export function tokenMatches(given: string | undefined, expected: string): boolean {
  if (!given || !expected) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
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

/** Exactly one Host header, and a request line in origin form (`/path`), not `http://host/path`. */
function plainRequest(req: FastifyRequest): boolean {
  const raw = req.raw.rawHeaders;
  let hosts = 0;
  for (let i = 0; i < raw.length; i += 2) if (raw[i]!.toLowerCase() === 'host') hosts++;
  return hosts === 1 && (req.raw.url ?? '').startsWith('/');
}

/**
 * One onRequest hook for every route: locale, Host and Origin checks, CORS for the allowed page
 * origins (token mode only), the token header, and JSON-only bodies. In browser mode the built
 * page's files are served without the token (they hold none; the page reads it from its
 * address, see docs/data-service.md), and no cookie ever stands in for it: browsers send 127.0.0.1
 * cookies to every port.
 */
export function installGuard(app: FastifyInstance, config: Config): void {
  app.decorateRequest('locale', 'zh');
  // Made once the service listens: the port does not change after that.
  let hosts: Set<string> | undefined;
  const ownHosts = () => {
    if (hosts) return hosts;
    const { port } = app.server.address() as AddressInfo;
    hosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`]);
    return hosts;
  };

  app.addHook('onRequest', async (req, reply) => {
    req.locale = parseLocale(req.headers['x-locale']);
    const locale = req.locale;
    reply.header('x-content-type-options', 'nosniff');
    if (config.browserMode) reply.header('content-security-policy', PAGE_POLICY);
    const host = (req.headers.host ?? '').toLowerCase();
    if (!plainRequest(req) || !ownHosts().has(host)) return refuse(reply, 403, 'badHost', locale);

    const origin = req.headers.origin;
    const crossOrigin = origin !== undefined && origin !== `http://${host}`;
    if (crossOrigin) {
      if (config.browserMode || !config.allowedOrigins.includes(origin))
        return refuse(reply, 403, 'badOrigin', locale);
      // The page reads a document's revision from its entity tag.
      reply
        .header('access-control-allow-origin', origin)
        .header('access-control-expose-headers', 'ETag')
        .header('vary', 'Origin');
      if (req.method === 'OPTIONS' && req.headers['access-control-request-method'])
        return reply.code(204).headers(CORS_HEADERS).send();
    }

    const path = pathOf(req.url);
    if (HEALTH_PATHS.has(path) || req.routeOptions.config.codeAuth) return;

    const pageFile =
      config.browserMode &&
      (req.method === 'GET' || req.method === 'HEAD') &&
      PAGE_ROUTES.has(req.routeOptions.url ?? '');
    const header = req.headers['x-backend-token'];
    const given = typeof header === 'string' ? header : undefined;
    if (!pageFile && !tokenMatches(given, config.token))
      return refuse(reply, 401, 'unauthorized', locale);

    if (WRITE_METHODS.has(req.method) && hasBody(req) && !req.routeOptions.config.rawBody) {
      if (mediaType(req) !== 'application/json') return refuse(reply, 415, 'jsonOnly', locale);
    }
  });
}
