import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// End-to-end suite: the built page in Chromium against the real data service.
export default defineConfig({
  // Beside the packages, as Vite's own cache: the run's temp folder is not set yet when this is
  // read, and a fixed name in the system's temp folder would outlive the run.
  cacheDir: fileURLToPath(new URL('../../node_modules/.vite/e2e', import.meta.url)),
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
