/*
 * Checks what a server in token mode demands of a request: the token header, a Host that names the
 * server and its port, an acceptable origin, and a JSON body of limited size and the right shape.
 * It also covers the wording of errors by language and the log lines. Ordinary cases go through
 * the shared helper, which adds a valid token by default, while a raw socket and a bare HTTP
 * request serve those that depend on the exact bytes sent. A second server runs at the default log
 * level, because the first one logs at debug.
 */
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type Headers, type TestServer } from '../helpers/server.js';

/** Sends `head` (request line and headers, CRLF-separated) as it is; gives the status code. */
function rawStatus(port: number, head: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(`${head}\r\n\r\n`));
    let text = '';
    socket.on('data', (c: Buffer) => {
      text += c.toString('latin1');
      // An answer may arrive in several pieces, so the pattern is tried on everything received so
      // far. The status line is enough, and destroying the socket avoids waiting for a connection
      // the server may keep open.
      const m = /^HTTP\/1\.1 (\d{3})/.exec(text);
      if (m) {
        socket.destroy();
        resolve(Number(m[1]));
      }
    });
    socket.on('error', reject);
  });
}

// Letters in both cases, so the wrong-case variant really differs.
const TOKEN = 'Ab3dEf6hIj9kLmNoPqRsTuVwXyZ_-0123456789abcdeF';

describe('token mode', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({
      token: TOKEN,
      env: { ALLOWED_ORIGINS: 'null, http://localhost:5173', LOG_LEVEL: 'debug' },
    });
  });
  // The cases below put the token into query strings, a cookie and a bearer header with debug
  // logging on. The output is searched after the stop so that it covers them all.
  afterAll(async () => {
    expect(await server.stop()).toBe(0);
    expect(server.output()).not.toContain(TOKEN);
  });

  // The wrong token has the right length, so comparing lengths would not be enough to refuse it.
  // The case with more after it ends in a letter because HTTP strips trailing blanks from header
  // values. An unknown route also gives 401 here, so a caller without the token cannot learn which
  // routes exist.
  it.each<[string, Headers, string]>([
    ['no token header', { 'x-backend-token': undefined }, '/stories'],
    ['an empty token', { 'x-backend-token': '' }, '/stories'],
    ['a wrong token', { 'x-backend-token': 'x'.repeat(TOKEN.length) }, '/stories'],
    ['the token in another case', { 'x-backend-token': TOKEN.toUpperCase() }, '/stories'],
    ['a prefix of the token', { 'x-backend-token': TOKEN.slice(0, -1) }, '/stories'],
    ['the token with more after it', { 'x-backend-token': `${TOKEN} x` }, '/stories'],
    [
      'a blank inside the token',
      { 'x-backend-token': `${TOKEN.slice(0, -1)} ${TOKEN.slice(-1)}` },
      '/stories',
    ],
    ['the token twice', { 'x-backend-token': TOKEN + TOKEN }, '/stories'],
    ['the token in the query string', { 'x-backend-token': undefined }, `/stories?token=${TOKEN}`],
    [
      'the token as a bearer',
      { 'x-backend-token': undefined, authorization: `Bearer ${TOKEN}` },
      '/stories',
    ],
    [
      'the browser-mode cookie',
      { 'x-backend-token': undefined, cookie: `tessarine_session=${TOKEN}` },
      '/api/stories',
    ],
    ['no token on an unknown route', { 'x-backend-token': undefined }, '/nope'],
    ['no token on the exchange address', { 'x-backend-token': undefined }, `/?token=${TOKEN}`],
  ])('refuses %s with 401 and a detail text', async (_name, headers, path) => {
    const res = await server.request('GET', path, undefined, headers);
    expect(res.status).toBe(401);
    expect(res.json).toEqual({ detail: expect.any(String) });
  });

  it.each(['/stories', '/api/stories'])('accepts the exact token on %s', async (path) => {
    const res = await server.request('GET', path);
    expect(res.status).toBe(200);
    // No test in this suite creates a story, so the list is empty.
    expect(res.json).toEqual([]);
  });

  // The health route is the exception to the token rule, but it still has to pass the Host check
  // tested below.
  it.each(['/health', '/api/health'])('answers %s without a token', async (path) => {
    const res = await server.request('GET', path, undefined, { 'x-backend-token': undefined });
    expect(res.status).toBe(200);
  });

  describe('Host header', () => {
    // Hosts are functions of the port, which is known only once the server runs. A Host without a
    // port stands for the default port of HTTP, so it does not name this server even though the
    // address is right.
    const cases: [string, (port: number) => string, number][] = [
      ['a foreign name', () => 'evil.com', 403],
      ['a foreign name with our port', (p) => `evil.com:${p}`, 403],
      ['our address with another port', (p) => `127.0.0.1:${p + 1}`, 403],
      ['our address without a port', () => '127.0.0.1', 403],
      ['127.0.0.1 with our port', (p) => `127.0.0.1:${p}`, 200],
      ['localhost with our port', (p) => `localhost:${p}`, 200],
      ['[::1] with our port', (p) => `[::1]:${p}`, 200],
    ];
    it.each(cases)('%s on GET', async (_n, host, status) => {
      const res = await server.request('GET', '/stories', undefined, { host: host(server.port) });
      expect(res.status).toBe(status);
    });
    it.each(cases)('%s on POST', async (_n, host, status) => {
      // A random id keeps an accepted batch from being a repeat of an earlier one.
      const body = {
        events: [{ event_id: `h-${status}-${Math.random()}`, name: 'x', client_ts: 1 }],
      };
      const res = await server.request('POST', '/events', body, { host: host(server.port) });
      expect(res.status).toBe(status === 200 ? 200 : 403);
    });
    // These heads are written out by hand because Node's HTTP client would normally build the
    // request line and the Host header itself. Each carries the valid token, so a missing token
    // cannot be the reason for the refusal.
    it.each([
      [
        'two Host headers',
        (p: number) =>
          `GET /stories HTTP/1.1\r\nHost: 127.0.0.1:${p}\r\nHost: evil.com\r\nX-Backend-Token: ${TOKEN}`,
      ],
      [
        'two Host headers naming us',
        (p: number) =>
          `GET /stories HTTP/1.1\r\nHost: 127.0.0.1:${p}\r\nHost: 127.0.0.1:${p}\r\nX-Backend-Token: ${TOKEN}`,
      ],
      [
        'an absolute-form request naming a foreign host',
        (p: number) =>
          `GET http://evil.com/stories HTTP/1.1\r\nHost: 127.0.0.1:${p}\r\nX-Backend-Token: ${TOKEN}`,
      ],
      [
        'an absolute-form request naming us',
        (p: number) =>
          `GET http://127.0.0.1:${p}/stories HTTP/1.1\r\nHost: 127.0.0.1:${p}\r\nX-Backend-Token: ${TOKEN}`,
      ],
    ])('refuses %s', async (_n, head) => {
      // Either status counts as a refusal: the request may be turned down as malformed (400) or
      // for its host (403).
      expect([400, 403]).toContain(await rawStatus(server.port, head(server.port)));
    });

    it('accepts the plain form of the same request', async () => {
      // This is the counterpart to the refusals above: one Host and a plain path, sent the same
      // way, give 200. It shows that `rawStatus` itself does not cause them.
      const head = `GET /stories HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nX-Backend-Token: ${TOKEN}`;
      expect(await rawStatus(server.port, head)).toBe(200);
    });

    it('guards /health too', async () => {
      const res = await server.request('GET', '/health', undefined, { host: 'evil.com' });
      expect(res.status).toBe(403);
    });
  });

  describe('cross-origin pages', () => {
    it.each(['null', 'http://localhost:5173'])('answers the preflight of %s', async (origin) => {
      // Browsers send a preflight without the custom headers it asks about, so it has to be
      // answered without a token. Story 1 does not exist, and the answer is 204 all the same.
      const res = await server.request('OPTIONS', '/stories/1/analysis', undefined, {
        'x-backend-token': undefined,
        origin,
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'content-type, x-backend-token',
      });
      expect(res.status).toBe(204);
      // The answer repeats the caller's own origin, so each of the two allowed origins gets its
      // own value back.
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      // Unless this header is listed, a browser will not send the token from a page on another
      // origin.
      expect(res.headers['access-control-allow-headers']).toMatch(/X-Backend-Token/);
      expect(res.headers['access-control-allow-methods']).toMatch(/PUT/);
    });

    it('lets an allowed origin read answers', async () => {
      const res = await server.request('GET', '/stories', undefined, { origin: 'null' });
      expect(res.status).toBe(200);
      expect(res.headers['access-control-allow-origin']).toBe('null');
    });

    it('still needs the token from an allowed origin', async () => {
      const res = await server.request('GET', '/stories', undefined, {
        origin: 'null',
        'x-backend-token': undefined,
      });
      expect(res.status).toBe(401);
    });

    // The helper's token is valid here, so the refusal rests on the origin alone. On OPTIONS, the
    // request-method header is what makes the request a preflight.
    it.each([
      ['GET', undefined],
      ['OPTIONS', 'GET'],
    ])('refuses a foreign origin on %s without CORS headers', async (method, preflight) => {
      const res = await server.request(method, '/stories', undefined, {
        origin: 'https://evil.example',
        ...(preflight ? { 'access-control-request-method': preflight } : {}),
      });
      expect(res.status).toBe(403);
      expect(Object.keys(res.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
    });

    it('accepts its own origin without CORS headers', async () => {
      const res = await server.request('GET', '/stories', undefined, {
        origin: `http://127.0.0.1:${server.port}`,
      });
      expect(res.status).toBe(200);
      // A page reads answers from its own origin without any CORS header, so none is sent.
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    });
  });

  describe('bodies', () => {
    const batch = () => ({ events: [{ event_id: `b-${Math.random()}`, name: 'x', client_ts: 1 }] });

    // The body is valid JSON in each case, so the content type alone decides. Browsers may send
    // the first three types to another origin without a preflight, which is why refusing them
    // matters. Media types ignore case and may carry a charset, hence the last two cases.
    it.each([
      ['text/plain', 415],
      ['application/x-www-form-urlencoded', 415],
      ['multipart/form-data; boundary=x', 415],
      ['application/json', 200],
      ['application/json; charset=utf-8', 200],
      ['Application/JSON', 200],
    ])('answers a %s body with %i', async (type, status) => {
      const res = await server.request('POST', '/events', JSON.stringify(batch()), {
        'content-type': type,
      });
      expect(res.status).toBe(status);
      if (status !== 200) expect(res.json).toEqual({ detail: expect.any(String) });
    });

    it('refuses a body without a content type', async () => {
      // A string body goes out without a content type unless the test names one, whereas the
      // object bodies sent elsewhere pass this check.
      const res = await server.request('POST', '/events', JSON.stringify(batch()));
      expect(res.status).toBe(415);
    });

    it('answers unparsable JSON with a body-level 422 entry', async () => {
      const res = await server.request('POST', '/events', '{"events": [', {
        'content-type': 'application/json',
      });
      expect(res.status).toBe(422);
      // Text that cannot be parsed has no member to point at, so `loc` stops at the body.
      expect(res.json).toEqual({ detail: [{ loc: ['body'], msg: expect.any(String) }] });
    });

    // `loc` is the path from the body to the failing member, with list positions as numbers:
    // events, 0, client_ts is the time of the first event. A missing member is reported under the
    // path it would have had.
    it.each<[string, unknown, (string | number)[]]>([
      ['a missing member', {}, ['body', 'events']],
      ['a wrong type', { events: { a: 1 } }, ['body', 'events']],
      [
        'a missing nested member',
        { events: [{ event_id: 'a', name: 'n' }] },
        ['body', 'events', 0, 'client_ts'],
      ],
      [
        'a wrong nested type',
        { events: [{ event_id: 'a', name: 'n', client_ts: 1, props: 3 }] },
        ['body', 'events', 0, 'props'],
      ],
    ])('reports %s as [{loc, msg}]', async (_n, body, loc) => {
      const res = await server.request('POST', '/events', body);
      expect(res.status).toBe(422);
      expect(res.json).toEqual({ detail: [{ loc, msg: expect.any(String) }] });
    });
  });

  it.each([
    ['en', 'The request is too large for the data service.'],
    ['zh', '请求过大，数据服务无法处理。'],
  ])('answers a body over the size limit with 413 in the %s language', async (locale, text) => {
    // Only the announced length is sent: the service answers before reading the body, and a
    // client still writing 64 MiB would race the closed socket.
    const res = await new Promise<{ status: number; json: unknown }>((resolve, reject) => {
      // The header announces 65 * 1024 * 1024 = 68,157,440 bytes, but just 12 are written. With
      // `agent` set to false the request gets a connection of its own, so the unfinished body
      // cannot disturb later requests.
      const req = httpRequest(
        {
          host: '127.0.0.1',
          port: server.port,
          method: 'POST',
          path: '/events',
          agent: false,
          headers: {
            'content-type': 'application/json',
            'content-length': String(65 * 1024 * 1024),
            'x-backend-token': TOKEN,
            'x-locale': locale,
          },
        },
        (answer) => {
          const chunks: Buffer[] = [];
          answer.on('data', (c: Buffer) => chunks.push(c));
          answer.on('end', () => {
            // The request is never ended, so it has to be destroyed here or its connection would
            // stay open.
            req.destroy();
            resolve({
              status: answer.statusCode ?? 0,
              json: JSON.parse(Buffer.concat(chunks).toString('utf8')),
            });
          });
        },
      );
      req.on('error', reject);
      // Node sends the headers along with the first piece of the body, so without this write the
      // server would see nothing to answer.
      req.write('{"events": [');
    });
    expect(res.status).toBe(413);
    expect(res.json).toEqual({ detail: text });
  });

  // The cases cover an answered request, a missing token, an unknown route and the health route,
  // so the header has to be set on refusals and errors too.
  it.each<[string, Headers]>([
    ['/stories', {}],
    ['/stories', { 'x-backend-token': undefined }],
    ['/nope', {}],
    ['/health', {}],
  ])('forbids content sniffing on %s (%o)', async (path, headers) => {
    const res = await server.request('GET', path, undefined, headers);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  // The last path lies below an existing route, so a known beginning is not enough to match.
  it.each(['/nope', '/api/nope', '/stories/1/nope'])(
    'answers the unknown route %s with 404 Not Found',
    async (path) => {
      const res = await server.request('GET', path);
      expect(res.status).toBe(404);
      expect(res.json).toEqual({ detail: 'Not Found' });
    },
  );

  it.each([
    ['en', 'Not Found'],
    ['zh', '未找到。'],
  ])('answers an unknown route in the language the request names (%s)', async (locale, text) => {
    const res = await server.request('GET', '/nope', undefined, { 'X-Locale': locale });
    expect(res.status).toBe(404);
    expect(res.json).toEqual({ detail: text });
  });

  // The undefined case names no language, and the text then comes out in Chinese.
  it.each([
    ['en', 'Analysis not found.'],
    ['zh', '未找到该分析。'],
    [undefined, '未找到该分析。'],
  ])('answers texts in the X-Locale %s', async (locale, detail) => {
    const res = await server.request('GET', '/stories/12345', undefined, { 'x-locale': locale });
    expect(res.json).toEqual({ detail });
  });

  it('logs one line per request at the debug level, with its level word and no query string', async () => {
    await server.request('GET', '/stories?probe=1', undefined, { 'x-request-id': '0a1b2c3d' });
    await server.request('GET', '/stories', undefined, { 'x-backend-token': 'wrong' });
    // The id sent as x-request-id ends the line in brackets. The m flag makes ^ and $ match at
    // each line, so the pattern must fit one whole line of the output.
    expect(server.output()).toMatch(/^INFO GET \/stories 200 \d+ms \[0a1b2c3d\]$/m);
    expect(server.output()).toMatch(/^WARNING GET \/stories 401 /m);
    expect(server.output()).not.toContain('probe=1');
  });
});

// This server is started without LOG_LEVEL, so its output shows what is logged when nothing is
// configured.
describe('the default log level', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    expect(await server.stop()).toBe(0);
  });

  it('logs refused requests but not answered ones', async () => {
    expect((await server.request('GET', '/stories')).status).toBe(200);
    await server.request('GET', '/stories', undefined, { 'x-backend-token': 'wrong' });
    // Lines come out in answer order: once the refusal's is there, the answered one's would be.
    await expect.poll(() => server.output()).toMatch(/^WARNING GET \/stories 401 /m);
    expect(server.output()).not.toMatch(/^INFO GET /m);
    // The startup line is also at INFO, so the level as such is not silenced; it is the answered
    // requests that are left out.
    expect(server.output()).toMatch(/^INFO data service listening on /m);
  });

  it('writes nothing while it checks a saved document against its schema', async () => {
    // Checking compiles the save route's validator, whose schema once made the compiler log.
    const answer = await server.request('PUT', '/stories/1/analysis', { title: 5 });
    expect(answer.status).toBe(422);
    await server.request('GET', '/stories', undefined, { 'x-backend-token': 'wrong' });
    await expect.poll(() => server.output()).toMatch(/^WARNING GET \/stories 401 /m);
    expect(server.output()).not.toMatch(/strict mode/);
  });
});
