// Desktop mode: builds what is stale, installs the shell (with Electron's binary) on first use,
// builds it and starts it. The shell starts the data service itself.
import { execSync, spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const shell = join(root, 'shell');
const run = (cmd, cwd = root) => {
  try {
    execSync(cmd, { cwd, stdio: 'inherit' });
  } catch (err) {
    // The step has said what failed; its exit status is enough.
    process.exit(err.status ?? 1);
  }
};

run('node scripts/bootstrap.mjs');
run('node scripts/bootstrap-shell.mjs --with-electron');
run('node build.mjs', shell);

// The electron package exports the path of its binary.
const electron = createRequire(join(shell, 'package.json'))('electron');
const env = { ...process.env, APP_RENDERER: process.env.APP_RENDERER ?? 'dist' };
const child = spawn(electron, ['.', ...process.argv.slice(2)], {
  cwd: shell,
  stdio: 'inherit',
  env,
});
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 0)));
