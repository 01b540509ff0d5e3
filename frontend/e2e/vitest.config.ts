import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from 'vitest/config';

// End-to-end suite: the built page in Chromium against the real data service.
export default defineConfig({
  // The run's own cache goes to the temp folder too: a test run writes nothing here.
  cacheDir: join(tmpdir(), 'tessarine-e2e-cache'),
  test: {
    root: new URL('.', import.meta.url).pathname,
    include: ['**/*.e2e.ts'],
    globalSetup: ['../../scripts/testTemp.mjs'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // A loaded machine can take seconds for what a quiet one paints at once.
    expect: { poll: { timeout: 10_000 } },
  },
});
