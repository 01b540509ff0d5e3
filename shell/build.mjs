// Bundles the main process and the preload into out/. The preload runs sandboxed, where
// `require` reaches only Electron's own modules, so it must be one self-contained file.
import { build } from 'esbuild';

const common = {
  bundle: true,
  platform: 'node',
  format: 'cjs',
  target: 'node22',
  logLevel: 'warning',
};

await Promise.all([
  build({
    ...common,
    entryPoints: ['main/index.ts'],
    outfile: 'out/main.cjs',
    packages: 'external',
  }),
  build({
    ...common,
    entryPoints: ['preload/index.ts'],
    outfile: 'out/preload.cjs',
    external: ['electron'],
  }),
]);
