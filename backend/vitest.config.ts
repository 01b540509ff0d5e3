import { defineConfig } from 'vitest/config';
import { contractSource } from '../contract/source.mjs';

export default defineConfig({
  resolve: { alias: contractSource },
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    pool: 'forks',
    // Suites marked concurrent (the corpus sweep) send this many requests to one service at once.
    maxConcurrency: 8,
    // Integration tests start the built service (dist/main.js); the connection suites start
    // database servers (scripts/engines).
    globalSetup: [
      '../scripts/testTemp.mjs',
      'test/helpers/build.ts',
      '../scripts/engines/install.mjs',
    ],
  },
});
