import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { contractSource } from '../../../contract/source.mjs';

// One story with its providers, the data view and the calculated-column editor, served by the
// data service in browser mode for the end-to-end suite.
export default defineConfig({
  root: new URL('.', import.meta.url).pathname,
  plugins: [react()],
  resolve: { alias: contractSource },
  base: './',
  logLevel: 'warn',
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2_000 },
});
