// Shared by `npm start` and the end-to-end suite: the data service in browser mode on a free
// loopback port, serving the built page.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

export const HOST = '127.0.0.1';

/** A loopback port that was free a moment ago. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The data service's V8 options: a larger young generation, so that reading and shaping a large
 * answer is not cut up by minor collections.
 */
export const serviceNodeOptions = (inherited) =>
  [inherited, '--max-semi-space-size=64'].filter(Boolean).join(' ');

/** Spawns the built service of the repository at `root` in browser mode; `env` is added. */
export function spawnBrowserService(root, { port, token, env = {}, stdio }) {
  return spawn(
    process.execPath,
    [join(root, 'backend/dist/main.js'), '--host', HOST, '--port', String(port)],
    {
      cwd: root,
      stdio,
      env: {
        ...process.env,
        BROWSER_MODE: '1',
        STATIC_DIR: join(root, 'frontend/dist'),
        BACKEND_TOKEN: token,
        NODE_OPTIONS: serviceNodeOptions(process.env.NODE_OPTIONS),
        ...env,
      },
    },
  );
}

/** Resolves once `url`/health answers 2xx; throws when `child` exits or `deadlineMs` passes. */
export async function waitHealthy(url, child, deadlineMs) {
  const deadline = Date.now() + deadlineMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the data service exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${url}/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`the data service did not answer ${url}/health within ${deadlineMs} ms`);
}
