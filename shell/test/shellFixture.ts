import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { startShell, type ShellOptions } from '../main/startShell.js';
import { FakeHost, senderOf, type FakeHostOptions } from './fakeHost.js';

export const STANDIN = join(import.meta.dirname, 'fixtures', 'standinServer.mjs');

const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});

export function temporaryFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'shell-test-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * A source checkout whose data service build is the stand-in server, and a packaged
 * application whose resources/backend/lumivar-backend runs it.
 */
export function standinLayout(): { appPath: string; resourcesPath: string } {
  const root = temporaryFolder();
  mkdirSync(join(root, 'backend', 'dist'), { recursive: true });
  mkdirSync(join(root, 'shell'));
  copyFileSync(STANDIN, join(root, 'backend', 'dist', 'main.js'));
  const packagedBackend = join(root, 'resources', 'backend');
  mkdirSync(packagedBackend, { recursive: true });
  copyFileSync(STANDIN, join(packagedBackend, 'standin.mjs'));
  writeFileSync(
    join(packagedBackend, 'lumivar-backend'),
    `#!/bin/sh\nexec "${process.execPath}" "$(dirname "$0")/standin.mjs" "$@"\n`,
    { mode: 0o755 },
  );
  return { appPath: join(root, 'shell'), resourcesPath: join(root, 'resources') };
}

const SHELL_VARIABLES = [
  'APP_CHANNEL',
  'APP_RENDERER',
  'APP_SMOKE_TEST',
  'BACKEND_NODE',
  'DATA_DIR',
  'DEV_SERVER_URL',
  'UPDATE_FEED_URL',
];

/** The test process's environment without the shell's own variables, so every test sets its own. */
function inheritedEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of SHELL_VARIABLES) delete env[name];
  return env;
}

export interface StartOptions extends FakeHostOptions {
  env?: NodeJS.ProcessEnv;
  startupTimeoutMs?: number;
}

/** Starts the shell on a fake host over the stand-in service and waits for start-up to settle. */
export async function startOnFakeHost(options: StartOptions = {}) {
  const host = new FakeHost({ ...standinLayout(), ...options });
  cleanups.push(() => host.killChildren());
  const requests = join(temporaryFolder(), 'requests.jsonl');
  const stdout: string[] = [];
  const shellOptions: ShellOptions = {
    env: {
      ...inheritedEnv(),
      APP_RENDERER: 'dist',
      BACKEND_NODE: process.execPath,
      DATA_DIR: '/data/dir',
      STANDIN_REQUESTS: requests,
      ...options.env,
    },
    startupTimeoutMs: options.startupTimeoutMs ?? 30_000,
    writeStdout: (line) => void stdout.push(line),
  };
  const run = startShell(host, shellOptions);
  await run.ready;
  const window = host.windows[0];
  return {
    host,
    run,
    stdout,
    window,
    page: window ? senderOf(window) : undefined,
    /** Requests the stand-in service received, oldest first. */
    requests(): { method: string; url: string; headers: Record<string, string>; body: string }[] {
      try {
        return readFileSync(requests, 'utf8')
          .trim()
          .split('\n')
          .filter(Boolean)
          .map((line) => JSON.parse(line));
      } catch {
        return [];
      }
    },
  };
}

/** Waits until `check` holds, polling every 20 ms for at most `ms`. */
export async function eventually(check: () => boolean, ms = 5_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
