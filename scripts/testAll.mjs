// The full test run: every step runs even after one has failed, so that one broken test never
// hides the others; then one line per step and a non-zero exit when any failed.
import { spawnSync } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;

/** Name and npm arguments of each step, in the order they run. */
const STEPS = [
  ['check', ['run', 'check']],
  ['contract', ['test', '-w', 'contract']],
  ['backend', ['test', '-w', 'backend']],
  ['frontend', ['test', '-w', 'frontend']],
  ['scripts', ['run', 'test:scripts']],
  ['shell', ['run', 'test:shell']],
  ['e2e', ['run', 'test:e2e']],
];

const results = STEPS.map(([name, args]) => {
  const started = Date.now();
  const { status } = spawnSync('npm', args, { cwd: root, stdio: 'inherit' });
  return { name, ok: status === 0, seconds: Math.round((Date.now() - started) / 1000) };
});

console.log('\nTest run:');
for (const r of results) console.log(`  ${r.ok ? 'passed' : 'FAILED'}  ${r.name} (${r.seconds} s)`);
const failed = results.filter((r) => !r.ok).length;
console.log(`steps: ${results.length - failed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
