import type { ChildProcess, StdioOptions } from 'node:child_process';

export const HOST: string;
/** A loopback port that was free a moment ago. */
export function freePort(): Promise<number>;
/** Spawns the built service of the repository at `root` in browser mode; `env` is added. */
export function spawnBrowserService(
  root: string,
  options: { port: number; token: string; env?: NodeJS.ProcessEnv; stdio: StdioOptions },
): ChildProcess;
/** Resolves once `url`/health answers 2xx; throws when `child` exits or `deadlineMs` passes. */
export function waitHealthy(url: string, child: ChildProcess, deadlineMs: number): Promise<void>;
