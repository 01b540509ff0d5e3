import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * Vitest global setup: integration tests run the built service, so build it once first.
 * Type errors are the type check's business (it runs before the tests); the compiler still
 * emits, so only a build that leaves no entry file stops the run.
 */
export default function setup(): void {
  const backend = fileURLToPath(new URL('../..', import.meta.url));
  // Several test runs may share the tree; one build at a time. The lock lives in the tree too.
  const lock = fileURLToPath(new URL('../../../node_modules/.backend-build.lock', import.meta.url));
  const build = spawnSync('flock', [lock, 'npm', 'run', 'build'], {
    cwd: backend,
    encoding: 'utf8',
  });
  if (build.status === 0) return;
  if (!existsSync(`${backend}/dist/main.js`))
    throw new Error(`backend build failed:\n${build.stdout}`);
  console.warn(`WARNING backend build reported errors; testing what it emitted:\n${build.stdout}`);
}
