import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const MAIN = fileURLToPath(new URL('../../dist/main.js', import.meta.url));
const READY = /listening on http:\/\/127\.0\.0\.1:(\d+)/;

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  /** The body read as JSON; undefined when it is not JSON. */
  json: unknown;
}

/**
 * Headers of a test request. The token header is sent unless the key `x-backend-token` is
 * given (undefined leaves it out); `host` replaces the real Host header.
 */
export type Headers = Record<string, string | undefined>;

export interface TestServer {
  url: string;
  port: number;
  token: string;
  dataDir: string;
  /** Everything the service wrote to stdout and stderr so far. */
  output(): string;
  /**
   * A JSON body is sent as application/json; a string body is sent as it is. `onSent` runs once
   * the whole request is out, so that a test can send the next one behind it.
   */
  request(
    method: string,
    path: string,
    body?: unknown,
    headers?: Headers,
    onSent?: () => void,
  ): Promise<Answer>;
  /** SIGTERM and wait for the exit; gives the exit code. */
  stop(): Promise<number | null>;
  /** SIGKILL and wait for the exit. */
  kill(): Promise<void>;
}

export interface StartOptions {
  /** Extra environment; DATA_DIR and BACKEND_TOKEN default to a fresh folder and token. */
  env?: Record<string, string>;
  dataDir?: string;
  token?: string;
}

// Services a failed test left running die with the test process.
const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

function exited(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

export function sendRequest(
  port: number,
  method: string,
  path: string,
  body: unknown,
  headers: Record<string, string>,
  onSent?: () => void,
): Promise<Answer> {
  const payload =
    body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
  const all: Record<string, string> = { ...headers };
  if (payload !== undefined && typeof body !== 'string' && !('content-type' in all))
    all['content-type'] = 'application/json';
  if (payload !== undefined) all['content-length'] = String(Buffer.byteLength(payload));
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port, method, path, headers: all, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: unknown;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
        });
      },
    );
    req.on('error', reject);
    if (onSent) req.once('finish', onSent);
    req.end(payload);
  });
}

/** Starts the built data service on a free port and waits until it listens. */
export async function startServer(options: StartOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'tess-data-'));
  const token = options.token ?? randomBytes(32).toString('base64url');
  const child = spawn(process.execPath, [MAIN, '--host', '127.0.0.1', '--port', '0'], {
    env: { ...process.env, DATA_DIR: dataDir, BACKEND_TOKEN: token, ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  let output = '';
  child.stdout!.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr!.on('data', (c: Buffer) => (output += c.toString()));

  const port = await new Promise<number>((resolve, reject) => {
    // Start-up is under a second alone; with the suite's files all starting services on a busy
    // machine it has taken over 15 s. The hooks allow 60 s.
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 45_000);
    const check = () => {
      const m = READY.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    };
    child.stdout!.on('data', check);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}:\n${output}`));
    });
  });

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    token,
    dataDir,
    output: () => output,
    request(method, path, body, headers = {}, onSent) {
      const sent: Record<string, string> = {};
      if (!('x-backend-token' in headers)) sent['x-backend-token'] = token;
      for (const [k, v] of Object.entries(headers)) if (v !== undefined) sent[k] = v;
      return sendRequest(port, method, path, body, sent, onSent);
    },
    async stop() {
      child.kill('SIGTERM');
      return exited(child);
    },
    async kill() {
      child.kill('SIGKILL');
      await exited(child);
    },
  };
}
