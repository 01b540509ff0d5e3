/*
 * Runs the request layer against a local HTTP server to check headers, error messages, aborts and
 * streamed chat events as they really travel. Each test sets handler before sending; the server
 * collects the request body, records the request in seen and then lets handler answer. These
 * variables are shared, so the tests rely on running one after another. Tests that fake the
 * desktop bridge put it on globalThis and must remove it again.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogue } from '../i18n/catalogue';
import { ApiError } from './ApiError';
import { errorMessage } from './errorText';
import { streamAIChat, deleteStory, listStories, createStory } from './operations';
import { backendBaseUrl, requestRaw } from './request';

// A real HTTP server whose next answer each test chooses.
type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;
let handler: Handler;
/**
 * Filled in once the request body is complete and before handler runs, so it is current by the
 * time an answer reaches the test.
 */
let seen: { method?: string; url?: string; headers: IncomingMessage['headers']; body: string };
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      seen = { method: req.method, url: req.url, headers: req.headers, body };
      handler(req, res, body);
    });
  });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // Some tests leave requests unanswered or streams open, and close() would wait for those
  // connections.
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});
beforeEach(() => {
  // Keeps expected failures out of the test output and lets tests assert what was logged, or that
  // nothing was.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

function answer(status: number, body: string, type = 'application/json'): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(body);
  };
}

/**
 * Gives the ApiError that run fails with. Other errors are thrown on, and a run that succeeds
 * fails the test, so a missing failure cannot pass unnoticed.
 */
async function failure(run: () => Promise<unknown>): Promise<ApiError> {
  try {
    await run();
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
  throw new Error('expected the request to fail');
}

describe('requestRaw', () => {
  it('stamps request id and locale, keeps caller headers and sends no token without the bridge', async () => {
    handler = answer(200, '[]');
    // The lower-case names test that the request's own values replace the caller's whatever the
    // letter case, while the unrelated header survives.
    const headers = { 'X-Extra': 'kept', 'x-locale': 'fr', 'x-request-id': 'caller' };
    await requestRaw('/stories', { headers }, base);
    expect(seen.headers['x-request-id']).toMatch(/^[0-9a-f]{8}$/);
    expect(seen.headers['x-locale']).toBe('zh');
    expect(seen.headers['x-extra']).toBe('kept');
    expect(seen.headers['x-backend-token']).toBeUndefined();
  });

  it('goes to /api without the bridge and to the bridge address with it', () => {
    expect(backendBaseUrl()).toBe('/api');
    const g = globalThis as { desktopApi?: unknown };
    g.desktopApi = { backendUrl: 'http://127.0.0.1:9', backendToken: 't' };
    try {
      expect(backendBaseUrl()).toBe('http://127.0.0.1:9');
    } finally {
      delete g.desktopApi;
    }
  });

  it('sends the bridge token when the bridge has one', async () => {
    handler = answer(200, '[]');
    const g = globalThis as { desktopApi?: unknown };
    g.desktopApi = { backendUrl: base, backendToken: 'secret-token', locale: 'en' };
    try {
      // No base is passed, so the request reaches the server only through the bridge's backendUrl.
      await listStories();
      expect(seen.headers['x-backend-token']).toBe('secret-token');
    } finally {
      // Left in place, the fake bridge would give later tests its token and address.
      delete g.desktopApi;
    }
  });

  it.each([
    [
      'a validation list names the location without body',
      422,
      JSON.stringify({ detail: [{ loc: ['body', 'options', 'encoding'], msg: 'M' }] }),
      'options → encoding: M',
    ],
    [
      'a location of only body gives the msg alone',
      422,
      JSON.stringify({ detail: [{ loc: ['body'], msg: 'bad input' }] }),
      'bad input',
    ],
    [
      'a detail object without message falls back to the status',
      400,
      JSON.stringify({ detail: { reason: 'x' } }),
      catalogue.common.serviceStatus(400),
    ],
    [
      'a detail object with message',
      400,
      JSON.stringify({ detail: { message: 'Sheet missing', reason: 'x', error: 'y' } }),
      'Sheet missing',
    ],
    ['a text detail', 404, JSON.stringify({ detail: 'Story not found' }), 'Story not found'],
    [
      'a list entry without msg',
      422,
      JSON.stringify({ detail: [{ loc: ['body'] }] }),
      catalogue.common.serviceStatus(422),
    ],
  ])('%s', async (_name, status, body, message) => {
    handler = answer(status, body);
    const error = await failure(() => requestRaw('/stories/1', {}, base));
    // The thrown error and the logged line must carry the same text and request id, so that a
    // reported id can be found in the log.
    expect(error.message).toBe(message);
    expect(error.status).toBe(status);
    expect(error.requestId).toMatch(/^[0-9a-f]{8}$/);
    expect(console.error).toHaveBeenCalledWith(
      `[${error.requestId}] GET /stories/1 -> ${status}: ${message}`,
    );
  });

  it('a plain-text 500 body gives the status message and no detail', async () => {
    handler = answer(500, 'Internal Server Error', 'text/plain');
    // The body is not JSON, so reading its detail gives undefined and the message falls back to
    // the status text.
    const error = await failure(() => deleteStory(7, base));
    expect(error.message).toBe(catalogue.common.serviceStatus(500));
    expect(error.detail).toBeUndefined();
    expect(seen.method).toBe('DELETE');
    expect(seen.url).toBe('/stories/7');
  });

  it('an unreachable service gives an ApiError without status and shows no error code', async () => {
    // Listening and closing again yields a port on which nothing answers, so the connection is
    // refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const error = await failure(() => requestRaw('/stories', {}, `http://127.0.0.1:${port}`));
    expect(error.status).toBeUndefined();
    // Without a status the message is shown bare; the id still appears in the log.
    expect(errorMessage(error, 'fallback')).toBe(catalogue.common.serviceUnreachable);
    expect(console.error).toHaveBeenCalledWith(
      expect.stringMatching(/^\[[0-9a-f]{8}\] GET \/stories could not reach the backend\n/),
    );
  });

  it('an HTTP failure always shows its request id', async () => {
    handler = answer(404, JSON.stringify({ detail: 'gone' }));
    const error = await failure(() => requestRaw('/x', {}, base));
    expect(errorMessage(error, 'fallback')).toBe(`gone（错误代码 ${error.requestId}）`);
  });

  it('raises the caller abort unchanged and logs nothing', async () => {
    handler = () => undefined; // never answers
    const controller = new AbortController();
    // The request is aborted while still pending. requestRaw rethrows an abort before it would
    // build and log an ApiError, so callers can tell a cancelled request from a failed one.
    const pending = requestRaw('/slow', { signal: controller.signal }, base);
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    expect(console.error).not.toHaveBeenCalled();
  });

  it('sends JSON bodies with their content type', async () => {
    handler = answer(200, JSON.stringify({ id: 3 }));
    await createStory({ path: '/tmp/a.csv', options: {}, import_id: 'i1' }, base);
    expect(seen.headers['content-type']).toBe('application/json');
    expect(JSON.parse(seen.body)).toEqual({ path: '/tmp/a.csv', options: {}, import_id: 'i1' });
  });
});

describe('errorMessage', () => {
  // An Error shows its own message; values that are not errors give the fallback.
  it.each([
    [new TypeError('broken'), 'broken'],
    ['just a string', 'fallback'],
    [undefined, 'fallback'],
  ])('of %s', (error, want) => {
    expect(errorMessage(error, 'fallback')).toBe(want);
  });
});

const chatBody = { analysis: {}, question: 'q', history: [], model: null, selected_card_id: null };

describe('streamAIChat', () => {
  // The first chunk ends inside an event name and the rest follows 20 ms later. The second event's
  // two data lines form one JSON object whose own type, custom, wins over the event name step. The
  // event without a name and the last one, which lacks its closing blank line, are not given.
  it('reads events split across chunks and percent-encodes nothing in the story path', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      res.write('event: step\ndata: {"n":1}\n\nevent: st');
      setTimeout(() => {
        res.write(
          'ep\ndata: {"n":2,\ndata: "type":"custom"}\n\ndata: {"orphan":true}\n\nevent: tail\ndata: {}',
        );
        res.end();
      }, 20);
    };
    const events = [];
    for await (const event of streamAIChat(
      5,
      { analysis: {}, question: 'q', history: [], model: null, selected_card_id: null },
      undefined,
      base,
    )) {
      events.push(event);
    }
    expect(seen.url).toBe('/stories/5/ai/chat');
    expect(events).toEqual([
      { type: 'step', n: 1 },
      { type: 'custom', n: 2 },
    ]);
  });
  // The server never ends this answer, so the loop can finish only through the abort, raised after
  // the first event while the next is awaited.
  it('hands the caller abort through unchanged while reading', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      res.write('event: step\ndata: {"n":1}\n\n');
    };
    const controller = new AbortController();
    const events: unknown[] = [];
    const reading = (async () => {
      for await (const event of streamAIChat(5, chatBody, controller.signal, base)) {
        events.push(event);
        controller.abort();
      }
    })();
    await expect(reading).rejects.toMatchObject({ name: 'AbortError' });
    expect(events).toEqual([{ type: 'step', n: 1 }]);
    expect(console.error).not.toHaveBeenCalled();
  });

  it('stops the answer when the reader leaves early', async () => {
    let closed: () => void = () => undefined;
    const answerClosed = new Promise<void>((resolve) => (closed = resolve));
    handler = (_req, res) => {
      res.on('close', () => closed());
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      res.write('event: step\ndata: {"n":1}\n\n');
    };
    for await (const event of streamAIChat(5, chatBody, undefined, base)) {
      expect(event).toEqual({ type: 'step', n: 1 });
      // Leaving the loop closes the generator, which must cancel the body being read.
      break;
    }
    // Settles when the server sees its connection close; if the answer were still being read, the
    // test would time out here.
    await answerClosed;
  });
});
