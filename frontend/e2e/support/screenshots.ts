import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Where screenshots go: `E2E_SCREENSHOTS`, else a folder under the system's temp folder. */
export function screenshotPath(name: string): string {
  const dir = process.env.E2E_SCREENSHOTS ?? join(tmpdir(), 'tessarine-e2e-screenshots');
  mkdirSync(dir, { recursive: true });
  return join(dir, `${name}.png`);
}
