// Runs every benchmark file in this folder in turn; each prints its own figures.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const dir = new URL('.', import.meta.url).pathname;
for (const file of readdirSync(dir)
  .filter((f) => f.endsWith('.bench.mjs'))
  .sort()) {
  console.log(`\n## ${file}`);
  execFileSync(process.execPath, ['--expose-gc', dir + file], { stdio: 'inherit' });
}
