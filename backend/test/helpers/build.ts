import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** Vitest global setup: integration tests run the built service, so build it once first. */
export default function setup(): void {
  const backend = fileURLToPath(new URL('../..', import.meta.url));
  // Several test runs may share the tree; one build at a time.
  execFileSync('flock', ['/tmp/tessarine-backend-build.lock', 'npm', 'run', 'build'], {
    cwd: backend,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}
