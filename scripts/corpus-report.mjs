// Runs the corpus suite and rewrites backend/test/sources/corpus-results.md with how every corpus
// file ended and how long each run took. `npm test` runs the same suite without writing the file.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const backend = fileURLToPath(new URL('../backend/', import.meta.url));
const report = fileURLToPath(new URL('test/sources/corpus-results.md', `file://${backend}`));
execFileSync('npx', ['vitest', 'run', 'test/sources/corpus.test.ts'], {
  cwd: backend,
  stdio: 'inherit',
  env: { ...process.env, CORPUS_RESULTS: report },
});
console.log(`wrote ${report}`);
