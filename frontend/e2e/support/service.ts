import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  HOST,
  freePort,
  spawnBrowserService,
  waitHealthy,
} from '../../../scripts/browserService.mjs';

const REPO_ROOT = fileURLToPath(new URL('../../../', import.meta.url));

/** The data service in browser mode, serving the built page, with its own temporary DATA_DIR. */
export interface Service {
  url: string;
  token: string;
  dataDir: string;
  /** Process id of the service (for its memory in the benchmarks). */
  pid: number | undefined;
  /** The page address with the token in its fragment, as `npm start` opens it. */
  entryUrl: string;
  /** A request with the token header, as the shell would make it; gives the JSON answer. */
  api<T = unknown>(
    method: string,
    path: string,
    body?: unknown,
  ): Promise<{ status: number; json: T }>;
  /**
   * Kills the service at once, as a crash would, and starts it again on the same address, token
   * and data folder; resolves once it answers again.
   */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

async function healthy(url: string, child: ChildProcess, output: () => string): Promise<void> {
  try {
    await waitHealthy(url, child, 30_000);
  } catch (err) {
    throw new Error(`${(err as Error).message}:\n${output()}`);
  }
}

/**
 * Whether the service answering at `url` is the one holding `token`: the free port was picked
 * before the service bound it, and the suites' services start side by side.
 */
async function holdsToken(url: string, token: string): Promise<boolean> {
  const response = await fetch(`${url}/stories`, { headers: { 'X-Backend-Token': token } });
  await response.body?.cancel();
  return response.status !== 401;
}

/** `root` is the repository folder (holding backend/dist and frontend/dist). */
export async function startService(
  root: string = REPO_ROOT,
  env: Record<string, string> = {},
): Promise<Service> {
  const token = randomBytes(32).toString('base64url');
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-data-'));
  let port = 0;
  let url = '';
  let log = '';
  const spawnService = () => {
    const spawned = spawnBrowserService(root, {
      port,
      token,
      env: { DATA_DIR: dataDir, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    spawned.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    spawned.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    return spawned;
  };
  let child: ChildProcess;
  for (let attempt = 1; ; attempt++) {
    port = await freePort();
    url = `http://${HOST}:${port}`;
    child = spawnService();
    try {
      await healthy(url, child, () => log);
      if (await holdsToken(url, token)) break;
    } catch (err) {
      // A service that could not listen has exited; one that did not get healthy is the fault.
      if (attempt === 3 || child.exitCode === null) throw err;
    }
    // Another service took the port first: this one could not listen, or is stopped; try anew.
    if (attempt === 3) throw new Error(`another service answered on port ${port}:\n${log}`);
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGKILL');
      await exited;
    }
  }

  return {
    url,
    token,
    dataDir,
    get pid() {
      return child.pid;
    },
    entryUrl: `${url}/#session=${token}`,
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
    async restart() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGKILL');
      await exited;
      child = spawnService();
      await healthy(url, child, () => log);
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
