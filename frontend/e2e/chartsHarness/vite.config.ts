import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// A page that draws chart views and runs table exports on their own, for the end-to-end suite and
// the bench.
export default defineConfig({
  root: new URL('.', import.meta.url).pathname,
  plugins: [react()],
  base: './',
  logLevel: 'warn',
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2_000 },
});
