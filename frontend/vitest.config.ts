/*
 * Runs the frontend's unit tests with the build's contract aliases, leaving e2e out.
 */
import { defineConfig } from 'vitest/config';
import { contractSource } from '../contract/source.mjs';

export default defineConfig({
  resolve: { alias: contractSource },
  test: {
    include: ['**/*.test.ts', '**/*.test.tsx'],
    exclude: ['node_modules/**', 'dist/**', 'e2e/**'],
  },
});
