/*
 * Vitest settings: which files are tests, and the global setup.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: { include: ['test/**/*.test.ts'], globalSetup: ['../scripts/testTemp.mjs'] },
});
