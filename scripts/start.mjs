// Browser mode: starts the data service on a free loopback port with a fresh token, waits until
// it is healthy, then prints and opens the one-time address that trades the token for a cookie.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const HOST = '127.0.0.1';
const HEALTH_DEADLINE_MS = 60_000;

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function waitHealthy(url, child) {
  const deadline = Date.now() + HEALTH_DEADLINE_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the data service exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${url}/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`the data service did not answer ${url}/health within ${HEALTH_DEADLINE_MS} ms`);
}

function openInBrowser(address) {
  const [cmd, args] =
    process.platform === 'darwin'
      ? ['open', [address]]
      : process.platform === 'win32'
        ? ['cmd', ['/c', 'start', '', address]]
        : ['xdg-open', [address]];
  const opener = spawn(cmd, args, { stdio: 'ignore', detached: true });
  opener.on('error', () => {});
  opener.unref();
}

const port = await freePort();
const token = randomBytes(32).toString('base64url');
const url = `http://${HOST}:${port}`;
const child = spawn(
  process.execPath,
  [join(root, 'backend/dist/main.js'), '--host', HOST, '--port', String(port)],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      BROWSER_MODE: '1',
      STATIC_DIR: join(root, 'frontend/dist'),
      BACKEND_TOKEN: token,
    },
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

try {
  await waitHealthy(url, child);
} catch (err) {
  console.error(`ERROR ${err.message}`);
  child.kill('SIGTERM');
  process.exit(1);
}
const address = `${url}/?token=${token}`;
console.log(`\nOpen ${address}\n`);
openInBrowser(address);
