// Runs the benchmark files of this folder in turn (all of them, or those named on the command line:
// `node bench/run.mjs startup start-page`), passes their output through, and ends with one table of
// every budget: the figures the files recorded (`bench/record.mjs`), then the budgets of
// `bench/budgets.mjs` that no file recorded, as "not measured".
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { budgets } from './budgets.mjs';
import { budgetTable } from './table.mjs';
import { RECORD_PREFIX } from './record.mjs';

const dir = new URL('.', import.meta.url).pathname;
const wanted = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.mjs'))
  .filter((f) => wanted.length === 0 || wanted.includes(f.replace('.bench.mjs', '')))
  .sort();

/** Runs one bench file, echoing its output, and resolves to its records and exit code. */
function runFile(file) {
  const child = spawn(process.execPath, ['--expose-gc', dir + file], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const records = [];
  createInterface({ input: child.stdout }).on('line', (line) => {
    console.log(line);
    if (line.startsWith(RECORD_PREFIX)) records.push(JSON.parse(line.slice(RECORD_PREFIX.length)));
  });
  return new Promise((resolve) => child.on('close', (code) => resolve({ records, code })));
}

const records = [];
const failed = [];
for (const file of files) {
  console.log(`\n## ${file}`);
  const result = await runFile(file);
  records.push(...result.records.map((r) => ({ ...r, file })));
  if (result.code !== 0) failed.push(file);
}

console.log('\n## budgets\n');
console.log(budgetTable(records, budgets));
if (failed.length > 0) {
  console.log(`\nfailed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
