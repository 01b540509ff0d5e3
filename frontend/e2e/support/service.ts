import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const REPO_ROOT = fileURLToPath(new URL('../../../', import.meta.url));
const HOST = '127.0.0.1';

/** The data service in browser mode, serving the built page, with its own temporary DATA_DIR. */
export interface Service {
  url: string;
  token: string;
  dataDir: string;
  /** The address that trades the token for the session cookie, then goes to the page. */
  entryUrl: string;
  /** A request with the token header, as the shell would make it; gives the JSON answer. */
  api<T = unknown>(
    method: string,
    path: string,
    body?: unknown,
  ): Promise<{ status: number; json: T }>;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function waitHealthy(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`data service exited (${child.exitCode}):\n${output()}`);
    try {
      if ((await fetch(`${url}/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`data service not healthy in time:\n${output()}`);
}

/** `root` is the repository folder (holding backend/dist and frontend/dist). */
export async function startService(root: string = REPO_ROOT): Promise<Service> {
  const port = await freePort();
  const token = randomBytes(32).toString('base64url');
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-data-'));
  const url = `http://${HOST}:${port}`;
  let log = '';
  const child = spawn(
    process.execPath,
    [join(root, 'backend/dist/main.js'), '--host', HOST, '--port', String(port)],
    {
      cwd: root,
      env: {
        ...process.env,
        BROWSER_MODE: '1',
        STATIC_DIR: join(root, 'frontend/dist'),
        BACKEND_TOKEN: token,
        DATA_DIR: dataDir,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  await waitHealthy(url, child, () => log);

  return {
    url,
    token,
    dataDir,
    entryUrl: `${url}/?token=${token}`,
    async api<T>(method: string, path: string, body?: unknown) {
      const response = await fetch(url + path, {
        method,
        headers: {
          'X-Backend-Token': token,
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      let json: unknown = undefined;
      try {
        json = JSON.parse(text);
      } catch {
        json = text;
      }
      return { status: response.status, json: json as T };
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
