/*
 * Builds the page into dist with relative asset addresses, resolving imports through the
 * contract's aliases.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { contractSource } from '../contract/source.mjs';

export default defineConfig({
  plugins: [react()],
  base: './',
  resolve: { alias: contractSource },
  build: { outDir: 'dist', sourcemap: true },
});
