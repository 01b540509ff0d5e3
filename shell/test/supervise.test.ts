import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { reserveLoopbackPort } from '../main/backend/port.js';
import { stopBackend, waitForBackend } from '../main/backend/supervise.js';
import { makeBackendToken } from '../main/backend/token.js';
import { STANDIN } from './shellFixture.js';

const children: ChildProcess[] = [];
afterEach(() => {
  // SIGKILL cannot be handled or ignored, so the child ends whatever state it is in. Taking the
  // entries out with `splice` keeps them from being handled again after the next test.
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

async function standin(mode: string) {
  // The port is released again before the child starts, since the child has to bind it itself.
  const port = await reserveLoopbackPort();
  const child = spawn(process.execPath, [STANDIN, '--port', String(port)], {
    env: { ...process.env, STANDIN_MODE: mode },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return { child, url: `http://127.0.0.1:${port}` };
}

describe('reserveLoopbackPort', () => {
  it('gives a port that is free again once it returns', async () => {
    const port = await reserveLoopbackPort();
    expect(port).toBeGreaterThan(0);
    const server = createServer();
    // Listening on the same port is the proof: if it were still held, the `error` event would
    // reject the promise.
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', resolve);
    });
    await new Promise((resolve) => server.close(resolve));
  });
});

describe('makeBackendToken', () => {
  it('is 43 characters of URL-safe Base64 without padding, new each time', () => {
    // 43 characters is the unpadded length of 32 bytes: 256 bits at 6 bits per character, rounded
    // up.
    const tokens = new Set(Array.from({ length: 20 }, makeBackendToken));
    expect(tokens.size).toBe(20);
    for (const token of tokens) expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });
});

describe('waitForBackend', () => {
  it('returns once /health answers 2xx', async () => {
    const { child, url } = await standin('healthy');
    await expect(waitForBackend(url, child)).resolves.toBeUndefined();
  });

  it('keeps polling through 404 and 503 answers', async () => {
    const { child, url } = await standin('flaky');
    const started = Date.now();
    await waitForBackend(url, child);
    // Two refused probes, each followed by a 150 ms pause, before the healthy one.
    expect(Date.now() - started).toBeGreaterThanOrEqual(300);
  });

  it('fails when the service exits before it is healthy', async () => {
    const { child, url } = await standin('exit');
    // The wait watches the child as well as the address. Otherwise a dead service would look like
    // a slow one until the deadline.
    await expect(waitForBackend(url, child)).rejects.toThrow(
      'Backend exited before becoming ready (code 3)',
    );
  });

  it('fails after the deadline when the service never becomes healthy', async () => {
    const { child, url } = await standin('unhealthy');
    const started = Date.now();
    await expect(waitForBackend(url, child, 1_000)).rejects.toThrow(
      'Backend did not become ready within 1 seconds',
    );
    // The upper limit leaves two seconds for a probe still under way or a slow machine, and still
    // catches a wait that ignores its deadline.
    expect(Date.now() - started).toBeLessThan(3_000);
  });

  it('fails with the system error when the program cannot be started', async () => {
    // `spawn` returns a child even for a missing program and emits `error` afterwards. The wait
    // has to listen for that event, because an unhandled one would be thrown in this process.
    const child = spawn('/nonexistent/lumivar-backend', [], { stdio: 'ignore' });
    children.push(child);
    await expect(waitForBackend('http://127.0.0.1:9', child, 5_000)).rejects.toThrow(/ENOENT/);
  });
});

describe('stopBackend', () => {
  it('sends the terminate signal once and leaves ended processes alone', async () => {
    const { child, url } = await standin('healthy');
    await waitForBackend(url, child);
    // The listener is attached before the signal goes out, so the exit event cannot be missed.
    const exited = new Promise((resolve) =>
      child.once('exit', (code, signal) => resolve({ code, signal })),
    );
    stopBackend(child);
    expect(child.killed).toBe(true);
    // Repeated calls and an undefined child have to be harmless, since quitting can come before a
    // service was started or after it was stopped.
    stopBackend(child);
    stopBackend(undefined);
    // The stand-in ends cleanly on SIGTERM.
    await expect(exited).resolves.toEqual({ code: 0, signal: null });
    expect(() => stopBackend(child)).not.toThrow();
  });
});
