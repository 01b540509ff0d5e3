// A test run's temp folder of its own, removed when the run ends: the suites, the services and the
// browsers they start all write below it, so that a run leaves nothing behind in the system's temp.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export function setup() {
  const dir = mkdtempSync(join(tmpdir(), 'tessarine-run-'));
  process.env.TMPDIR = dir;
  return () => rmSync(dir, { recursive: true, force: true, maxRetries: 5 });
}
