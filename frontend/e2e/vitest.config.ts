import { defineConfig } from 'vitest/config';

// End-to-end suite: the built page in Chromium against the real data service.
export default defineConfig({
  test: {
    root: new URL('.', import.meta.url).pathname,
    include: ['**/*.e2e.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
