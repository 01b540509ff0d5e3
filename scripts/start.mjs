// Browser mode: starts the data service on a free loopback port with a fresh token, waits until
// it is healthy, then prints and opens the page's address with the token in its fragment.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createInterface } from 'node:readline';
import { HOST, freePort, spawnBrowserService, waitHealthy } from './browserService.mjs';

const root = new URL('..', import.meta.url).pathname;
const HEALTH_DEADLINE_MS = 60_000;
const PARENT_CHECK_MS = 250;
/** The line the service writes each time the page is loaded (`backend/src/server/staticPage.ts`). */
const PAGE_OPENED = 'INFO page opened';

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
const child = spawnBrowserService(root, { port, token, stdio: ['inherit', 'pipe', 'inherit'] });
// The service's lines pass through; each load of the page prints its address again instead of
// the service's note of it, so that the address stays in view.
let shown = '';
const showAddress = () => console.log(`\nOpen ${shown}\n`);
createInterface({ input: child.stdout }).on('line', (line) =>
  line === PAGE_OPENED && shown ? showAddress() : console.log(line),
);
// The service stops on SIGINT or SIGTERM and this process ends when it has.
const stop = (signal) => child.kill(signal);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop);
// 'close' comes once the service's last lines have passed through.
child.on('close', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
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
shown = `${url}/#session=${token}`;
showAddress();
openInBrowser(shown);
