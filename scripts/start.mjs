// Browser mode: starts the data service on a free loopback port with a fresh token, waits until
// it is healthy, then prints and opens the page's address with the token in its fragment.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { HOST, freePort, spawnBrowserService, waitHealthy } from './browserService.mjs';

const root = new URL('..', import.meta.url).pathname;
const HEALTH_DEADLINE_MS = 60_000;
const PARENT_CHECK_MS = 250;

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
const child = spawnBrowserService(root, { port, token, stdio: 'inherit' });
// The service stops on SIGINT or SIGTERM and this process ends when it has.
const stop = (signal) => child.kill(signal);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop);
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
// npm passes its SIGINT and SIGTERM on to this process (its script execs it, so that no shell
// stands between them); once npm is gone all the same (killed outright), the service stops too.
const parent = process.ppid;
setInterval(() => process.ppid !== parent && stop('SIGTERM'), PARENT_CHECK_MS).unref();

try {
  await waitHealthy(url, child, HEALTH_DEADLINE_MS);
} catch (err) {
  console.error(`ERROR ${err.message}`);
  child.kill('SIGTERM');
  process.exit(1);
}
const address = `${url}/#session=${token}`;
console.log(`\nOpen ${address}\n`);
openInBrowser(address);
