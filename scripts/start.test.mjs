/*
 * Runs the real `npm start` as a child process and checks what a user depends on: that stopping
 * npm also stops the data service, and that the address is printed again on each page load. Each
 * test uses a new data folder and a PATH whose first entry is a dummy browser opener. The tests
 * follow the run through npm's standard output and, for the stop test, through the service.pid
 * file in the data folder.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { chmodSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { HOST, freePort, spawnBrowserService, waitHealthy } from './browserService.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/** A folder whose `xdg-open` opens nothing: the test has no desktop browser. */
function noBrowser() {
  // The folder goes in front of PATH, so this script is found before a real xdg-open; it needs the
  // execute bit to be run at all.
  const bin = mkdtempSync(join(tmpdir(), 'no-browser-'));
  writeFileSync(join(bin, 'xdg-open'), '#!/bin/sh\nexit 0\n');
  chmodSync(join(bin, 'xdg-open'), 0o755);
  return bin;
}

/** Resolves with the first match of `pattern` in what `stream` prints. */
function printed(stream, pattern) {
  return new Promise((resolve, reject) => {
    // Output arrives in arbitrary chunks, so the pattern is tried on all text gathered since this
    // call, not on single chunks. Later matches change nothing, as a promise settles once.
    let text = '';
    stream.on('data', (chunk) => {
      text += chunk;
      const m = pattern.exec(text);
      if (m) resolve(m);
    });
    // Fails at once with the gathered output when the process ends early, rather than waiting for
    // the test timeout.
    stream.once('end', () => reject(new Error(`ended without ${pattern}:\n${text}`)));
  });
}

function alive(pid) {
  try {
    // Signal 0 delivers nothing and only checks that the process can be signalled; it throws when
    // the pid no longer exists.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'])(
    'stops the data service it started when npm alone gets %s',
    async (signal) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'start-data-'));
      const npm = spawn('npm', ['start'], {
        cwd: root,
        env: {
          ...process.env,
          DATA_DIR: dataDir,
          PATH: `${noBrowser()}${delimiter}${process.env.PATH}`,
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      await printed(npm.stdout, /Open http:\/\/\S+/);
      // The first line of service.pid is the process id of the service itself, which differs from
      // npm.pid.
      const servicePid = Number(readFileSync(join(dataDir, 'service.pid'), 'utf8').split('\n')[0]);
      expect(alive(servicePid)).toBe(true);

      // Signals npm's process alone, unlike Ctrl+C in a terminal, which reaches the whole
      // foreground group; the service can only stop if the signal is passed on.
      npm.kill(signal);
      // The service writes to npm's output too: the output closes once every process has gone.
      await once(npm, 'close');
      expect(alive(servicePid)).toBe(false);
      expect(existsSync(join(dataDir, 'service.pid'))).toBe(false);

      // The folder is free for the next start.
      const port = await freePort();
      const again = spawnBrowserService(root, {
        port,
        token: 'next',
        env: { DATA_DIR: dataDir },
        stdio: 'ignore',
      });
      try {
        await waitHealthy(`http://${HOST}:${port}`, again, 60_000);
      } finally {
        // Waiting for the exit keeps this service from outliving the test.
        again.kill('SIGTERM');
        await once(again, 'exit');
      }
    },
  );

  it('prints the address again each time the page is loaded, so that it stays in view', async () => {
    const npm = spawn('npm', ['start'], {
      cwd: root,
      env: {
        ...process.env,
        DATA_DIR: mkdtempSync(join(tmpdir(), 'start-data-')),
        PATH: `${noBrowser()}${delimiter}${process.env.PATH}`,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const [address] = await printed(npm.stdout, /Open http:\/\/\S+/);
      // What is printed from here on: the first address has gone by.
      const again = printed(npm.stdout, /Open (http:\/\/\S+)/);
      // Resolving '/' against the address drops the #session fragment, leaving the plain page
      // whose load makes the address print again.
      const page = await fetch(new URL('/', address.slice('Open '.length)));
      expect(page.status).toBe(200);
      expect((await again)[1]).toBe(address.slice('Open '.length));
    } finally {
      npm.kill('SIGTERM');
      await once(npm, 'close');
    }
  });
});
