/*
 * Starts a server in browser mode over a temporary folder of page files and checks what it gives
 * to whom. Page files are served without a token, while the stories API wants it in a header and
 * takes no cookie for it. Further tests look at the origin rules, the security headers and the
 * log. They share one server, whose whole output is searched for the token at the end.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../helpers/server.js';

const PAGE = '<!doctype html><title>page</title><p>built page</p>';

function corsHeaders(headers: Record<string, unknown>): string[] {
  return Object.keys(headers).filter((h) => h.startsWith('access-control-'));
}

describe('browser mode', () => {
  let server: TestServer;
  beforeAll(async () => {
    const staticDir = mkdtempSync(join(tmpdir(), 'tess-page-'));
    writeFileSync(join(staticDir, 'index.html'), PAGE);
    writeFileSync(join(staticDir, 'app.js'), 'console.log(1)');
    server = await startServer({
      env: {
        BROWSER_MODE: '1',
        STATIC_DIR: staticDir,
        ALLOWED_ORIGINS: 'null',
        LOG_LEVEL: 'debug',
      },
    });
  });
  // The tests send the token in a cookie and in a query string with debug logging on, so a log
  // line that copied either would show up here. Stopping first lets the search cover the complete
  // output.
  afterAll(async () => {
    expect(await server.stop()).toBe(0);
    expect(server.output()).not.toContain(server.token);
  });

  // Requests that pass no headers are accepted, so the helper adds the token itself; undefined
  // takes it out again.
  const anonymous = { 'x-backend-token': undefined };
  // Browsers send a 127.0.0.1 cookie to every port: no cookie may ever open the API.
  const asCookie = () => ({
    'x-backend-token': undefined,
    cookie: `tessarine_session=${server.token}`,
  });

  it('accepts the token header the page keeps in its own origin storage', async () => {
    const res = await server.request('GET', '/api/stories');
    expect(res.status).toBe(200);
  });

  // Headers come from functions because this table is built while tests are collected, before
  // beforeAll has started the server that holds the token.
  it.each([
    ['no token', () => anonymous],
    ['the token as a cookie', asCookie],
    ['a wrong token', () => ({ 'x-backend-token': 'nope' })],
  ])('refuses the API with %s', async (_n, headers) => {
    const res = await server.request('GET', '/api/stories', undefined, headers());
    expect(res.status).toBe(401);
  });

  it.each(['/', `/?token=TOKEN`])('never sets a cookie, also on %s', async (path) => {
    const res = await server.request(
      'GET',
      path.replace('TOKEN', server.token),
      undefined,
      anonymous,
    );
    expect(res.status).toBe(200);
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  it.each([
    ['/', PAGE],
    ['/app.js', 'console.log(1)'],
  ])('serves the built page file %s, which holds no secret, to anyone', async (path, text) => {
    const res = await server.request('GET', path, undefined, anonymous);
    expect(res.status).toBe(200);
    expect(res.text).toBe(text);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('sends the page with a policy that runs only its own scripts and refuses framing', async () => {
    const res = await server.request('GET', '/', undefined, anonymous);
    // The directives are split and compared without regard to order, and further directives may be
    // present.
    const policy = String(res.headers['content-security-policy'])
      .split(';')
      .map((p) => p.trim());
    expect(policy).toEqual(
      expect.arrayContaining(["script-src 'self'", "frame-ancestors 'none'", "connect-src 'self'"]),
    );
  });

  it('answers the icon browsers ask for with 204 and logs no warning for it', async () => {
    const res = await server.request('GET', '/favicon.ico', undefined, anonymous);
    expect(res.status).toBe(204);
    expect(res.text).toBe('');
    const logged = () =>
      server
        .output()
        .split('\n')
        .filter((l) => l.includes('/favicon.ico'));
    // The log line can arrive after the answer, hence the polling. Comparing with a list of one
    // also fails if a second line, such as a warning, mentions the icon.
    await expect.poll(logged).toEqual([expect.stringMatching(/^INFO GET \/favicon\.ico 204 /)]);
  });

  it('answers a missing page file with 404 Not Found', async () => {
    const res = await server.request('GET', '/missing.js', undefined, anonymous);
    expect(res).toMatchObject({ status: 404, json: { detail: 'Not Found' } });
  });

  // Browsers send an Origin header on same-origin POSTs too, so the page's own calls depend on
  // this being accepted. Its answers need no CORS headers to be readable.
  it('accepts requests from its own origin', async () => {
    const res = await server.request(
      'POST',
      '/api/events',
      { events: [] },
      { origin: `http://127.0.0.1:${server.port}` },
    );
    expect(res.status).toBe(200);
    expect(corsHeaders(res.headers)).toEqual([]);
  });

  // These requests carry the valid token, so the origin alone causes the 403. The origin null is
  // refused although ALLOWED_ORIGINS names it for this server.
  it.each([
    ['GET', 'https://evil.example', undefined],
    ['POST', 'https://evil.example', { events: [] }],
    ['GET', 'null', undefined],
    ['OPTIONS', 'null', undefined],
  ])('refuses %s from the origin %s and never sends CORS headers', async (method, origin, body) => {
    const res = await server.request(method, '/api/stories', body, {
      origin,
      ...(method === 'OPTIONS' ? { 'access-control-request-method': 'GET' } : {}),
    });
    expect(res.status).toBe(403);
    expect(corsHeaders(res.headers)).toEqual([]);
  });
});
