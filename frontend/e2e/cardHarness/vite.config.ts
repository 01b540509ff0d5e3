import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { contractSource } from '../../../contract/source.mjs';

// A page that shows one data card (or a bare grid) on its own, for the end-to-end suite and the
// benchmarks.
export default defineConfig({
  root: new URL('.', import.meta.url).pathname,
  plugins: [react()],
  resolve: { alias: contractSource },
  base: './',
  logLevel: 'warn',
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2_000 },
});
