import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

/** Builds the harness page in `harness` (a folder with its vite.config.ts) into a new temp folder. */
export async function buildHarness(harness: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'e2e-harness-'));
  await build({
    configFile: join(harness, 'vite.config.ts'),
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}
