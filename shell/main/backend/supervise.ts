/*
 * Starts the data service as a child process, waits until it answers over HTTP, and stops it. The
 * caller owns the ChildProcess that startBackend returns and hands it to waitForBackend and later
 * to stopBackend; no state is kept here.
 */
import type { ChildProcess } from 'node:child_process';
import type { Host } from '../host.js';
import type { Logger } from '../logging/logger.js';
import type { BackendLaunch } from './launch.js';

export const STARTUP_TIMEOUT_MS = 60_000;
const HEALTH_POLL_MS = 150;

/**
 * Both output streams are pipes, so the caller must read them or a full pipe can block the
 * service. The logged line leaves out the environment, which carries the token.
 */
export function startBackend(host: Host, launch: BackendLaunch, log: Logger): ChildProcess {
  log.info(`backend: ${launch.program} ${launch.args.join(' ')}`);
  return host.spawn(launch.program, launch.args, {
    cwd: launch.cwd,
    env: launch.env,
    stdio: ['ignore', 'pipe', 'pipe'],
    windowsHide: true,
  });
}

/**
 * Any failure, such as a refused connection or a timeout, counts as not ready yet. The floor of 1
 * keeps the timeout valid when the deadline has just passed.
 */
async function answersHealthy(backendUrl: string, timeoutMs: number): Promise<boolean> {
  try {
    const response = await fetch(`${backendUrl}/health`, {
      signal: AbortSignal.timeout(Math.max(1, timeoutMs)),
    });
    await response.body?.cancel();
    return response.ok;
  } catch {
    return false;
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls /health (one probe at a time, 150 ms apart) until a 2xx answer; fails when the process ends or the deadline passes. */
export async function waitForBackend(
  backendUrl: string,
  child: ChildProcess,
  timeoutMs = STARTUP_TIMEOUT_MS,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let processError: Error | undefined;
  // A program that cannot be started emits 'error', which would be thrown as uncaught without a
  // listener; the loop reports it instead.
  child.once('error', (error) => (processError = error));
  while (Date.now() < deadline) {
    if (processError) throw processError;
    if (child.exitCode !== null) {
      throw new Error(`Backend exited before becoming ready (code ${child.exitCode})`);
    }
    if (child.signalCode !== null) {
      throw new Error(`Backend exited before becoming ready (signal ${child.signalCode})`);
    }
    // The probe gets only the time left: with 200 ms to go, a hanging request is aborted after 200
    // ms.
    if (await answersHealthy(backendUrl, deadline - Date.now())) return;
    await pause(HEALTH_POLL_MS);
  }
  throw new Error(`Backend did not become ready within ${Math.round(timeoutMs / 1000)} seconds`);
}

/** Sends SIGTERM once to a service that still runs; does not wait for it to end. */
export function stopBackend(child: ChildProcess | undefined): void {
  if (child && child.exitCode === null && child.signalCode === null && !child.killed) {
    child.kill('SIGTERM');
  }
}
