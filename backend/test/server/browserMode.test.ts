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
  let cookie: string;
  beforeAll(async () => {
    const staticDir = mkdtempSync(join(tmpdir(), 'tess-page-'));
    writeFileSync(join(staticDir, 'index.html'), PAGE);
    writeFileSync(join(staticDir, 'app.js'), 'console.log(1)');
    server = await startServer({
      env: { BROWSER_MODE: '1', STATIC_DIR: staticDir, ALLOWED_ORIGINS: 'null' },
    });
    const exchange = await server.request('GET', `/?token=${server.token}`, undefined, {
      'x-backend-token': undefined,
    });
    expect(exchange.status).toBe(302);
    expect(exchange.headers.location).toBe('/');
    const setCookie = exchange.headers['set-cookie']?.[0] ?? '';
    expect(setCookie).toMatch(/HttpOnly/);
    expect(setCookie).toMatch(/SameSite=Strict/);
    expect(setCookie).toMatch(/Path=\//);
    cookie = setCookie.split(';')[0]!;
  });
  afterAll(async () => {
    expect(await server.stop()).toBe(0);
    expect(server.output()).not.toContain(server.token);
  });

  const withCookie = () => ({ 'x-backend-token': undefined, cookie });
  const anonymous = { 'x-backend-token': undefined };

  it('accepts the cookie in place of the token header', async () => {
    const res = await server.request('GET', '/api/stories', undefined, withCookie());
    expect(res.status).toBe(200);
  });

  it.each([
    ['no cookie', anonymous],
    ['a wrong cookie', { 'x-backend-token': undefined, cookie: 'tessarine_session=nope' }],
  ])('refuses the API with %s', async (_n, headers) => {
    const res = await server.request('GET', '/api/stories', undefined, headers);
    expect(res.status).toBe(401);
  });

  it('does not trade a wrong token for a cookie', async () => {
    const res = await server.request('GET', '/?token=wrong', undefined, anonymous);
    expect(res.status).toBe(401);
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  it.each([
    ['/', PAGE],
    ['/app.js', 'console.log(1)'],
  ])('serves the built page file %s to a holder of the cookie', async (path, text) => {
    const res = await server.request('GET', path, undefined, withCookie());
    expect(res.status).toBe(200);
    expect(res.text).toBe(text);
  });

  it('keeps the page itself behind the cookie', async () => {
    const res = await server.request('GET', '/', undefined, anonymous);
    expect(res.status).toBe(401);
  });

  it('answers a missing page file with 404 Not Found', async () => {
    const res = await server.request('GET', '/missing.js', undefined, withCookie());
    expect(res).toMatchObject({ status: 404, json: { detail: 'Not Found' } });
  });

  it('accepts requests from its own origin', async () => {
    const res = await server.request(
      'POST',
      '/api/events',
      { events: [] },
      {
        ...withCookie(),
        origin: `http://127.0.0.1:${server.port}`,
      },
    );
    expect(res.status).toBe(200);
    expect(corsHeaders(res.headers)).toEqual([]);
  });

  it.each([
    ['GET', 'https://evil.example', undefined],
    ['POST', 'https://evil.example', { events: [] }],
    ['GET', 'null', undefined],
    ['OPTIONS', 'null', undefined],
  ])('refuses %s from the origin %s and never sends CORS headers', async (method, origin, body) => {
    const res = await server.request(method, '/api/stories', body, {
      ...withCookie(),
      origin,
      ...(method === 'OPTIONS' ? { 'access-control-request-method': 'GET' } : {}),
    });
    expect(res.status).toBe(403);
    expect(corsHeaders(res.headers)).toEqual([]);
  });
});
