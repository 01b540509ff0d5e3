// Shared by the benchmarks that measure TypeScript modules: they are bundled with rolldown (the
// bundler that ships with vite) into .bench/<name>/ and imported from there.
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'rolldown';

/** The repository root, with a trailing slash. */
export const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Bundles `entries` (name → path from the repository root) into .bench/`name`/ with the extra
 * rolldown `options`, and resolves to the imported modules by entry name.
 */
export async function importBundled(name, entries, options = {}) {
  const outDir = `${root}.bench/${name}`;
  rmSync(outDir, { recursive: true, force: true });
  await build({
    input: Object.fromEntries(Object.entries(entries).map(([key, path]) => [key, root + path])),
    ...options,
    output: {
      dir: outDir,
      format: 'esm',
      entryFileNames: '[name].mjs',
      chunkFileNames: '[name].mjs',
    },
    logLevel: 'silent',
  });
  const modules = {};
  for (const key of Object.keys(entries)) modules[key] = await import(`${outDir}/${key}.mjs`);
  return modules;
}
