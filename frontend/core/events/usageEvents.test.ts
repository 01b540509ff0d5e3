/*
 * Runs the real sender end to end: track posts a batch to a local HTTP server, whose handler
 * records it, answers with the status the test has set and wakes the waiting test. The sender's
 * queue belongs to its module and is not reset between tests, so every test has to leave it empty
 * for the next one.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UsageEvent } from './eventRecord';
import { flushEvents, installPageHideSend, track } from './usageEvents';

// The real sender against a real HTTP server standing in for the data service.
interface Received {
  headers: IncomingMessage['headers'];
  events: UsageEvent[];
}
let received: Received[];
let status: number;
/**
 * Resolver of the newest nextRequest promise; a second call replaces it, so only one wait can be
 * pending.
 */
let arrived: (() => void) | undefined;
let server: Server;
const log = vi.fn(async () => undefined);
const g = globalThis as { desktopApi?: unknown };

/**
 * Call this before the action that posts, because a request that has already arrived resolves
 * nothing.
 */
function nextRequest(): Promise<void> {
  return new Promise((resolve) => (arrived = resolve));
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      const { events } = JSON.parse(body) as { events: UsageEvent[] };
      received.push({ headers: req.headers, events });
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(status < 300 ? { accepted: events.map((e) => e.event_id) } : {}));
      // Comes after the push, so a woken test finds its batch in received, though the client may
      // not have handled the response yet.
      arrived?.();
    });
  });
  // Port 0 takes any free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  g.desktopApi = { backendUrl: base, backendToken: 'launch-token', locale: 'zh', log };
});
afterAll(() => {
  delete g.desktopApi;
  // Kept-alive connections of fetch would otherwise hold up the close callback.
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});
beforeEach(() => {
  received = [];
  status = 200;
  log.mockClear();
});

/** A window stand-in: the page-hide send listens on it and on its document. */
function fakeWindow() {
  const document = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  return Object.assign(new EventTarget(), { document });
}

describe('usage event sender', () => {
  it('posts a batch with locale and token but no request id', async () => {
    const request = nextRequest();
    track('story_created', { ext: 'csv' });
    await request;
    const [{ headers, events }] = received as [Received];
    expect(headers['content-type']).toBe('application/json');
    expect(headers['x-locale']).toBe('zh');
    expect(headers['x-backend-token']).toBe('launch-token');
    expect(headers['x-request-id']).toBeUndefined();
    expect(events.map((e) => [e.name, e.props])).toEqual([['story_created', { ext: 'csv' }]]);
  });

  it('drops a batch the service rejects and logs a warning', async () => {
    status = 400;
    const request = nextRequest();
    track('app_launched');
    await request;
    // The request's arrival does not mean the sender has seen the 400, so the warning is polled
    // for.
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith('warn', 'track(): backend rejected 1 events (400)'),
    );
    status = 200;
    // A batch still queued would be posted again here and make two received entries.
    await flushEvents();
    expect(received).toHaveLength(1);
  });

  it.each(['pagehide', 'visibilitychange'])(
    'sends the queue head on %s and leaves the queue as it is',
    async (type) => {
      const target = fakeWindow();
      installPageHideSend(target as unknown as Window);
      track('ui_clicked', { target: 'Save' });
      const hidden = nextRequest();
      // The visibilitychange listener sends only in the hidden state, so this is set before the
      // event.
      target.document.visibilityState = 'hidden';
      (type === 'pagehide' ? target : target.document).dispatchEvent(new Event(type));
      await hidden;
      const again = nextRequest();
      await flushEvents();
      await again;
      // The same event arrives twice, first from the page-hide send and then from the flush, which
      // shows that the first removed nothing.
      expect(received.map((r) => r.events.map((e) => e.props))).toEqual([
        [{ target: 'Save' }],
        [{ target: 'Save' }],
      ]);
    },
  );
});
