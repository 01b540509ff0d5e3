import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    globalSetup: ['./testTemp.mjs'],
    // `npm start` builds what is stale before it serves.
    testTimeout: 120_000,
  },
});
