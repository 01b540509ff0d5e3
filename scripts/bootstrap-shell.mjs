// Installs the desktop shell's own packages (shell/ is not a workspace) when shell/node_modules
// is missing or older than shell/package-lock.json. Electron's binary is not needed by the shell's
// type check and tests, so its install script never runs (shell/package.json's allowScripts);
// --with-electron fetches it (desktop mode), apart, so that a failed download is told plainly.
import { execSync } from 'node:child_process';
import { existsSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fetchElectronBinary } from './electronBinary.mjs';

const shell = new URL('../shell/', import.meta.url).pathname;
const withElectron = process.argv.includes('--with-electron');

function mtime(path) {
  return existsSync(path) ? statSync(path).mtimeMs : 0;
}

const stamp = join(shell, 'node_modules', '.stamp-install');
if (mtime(stamp) < mtime(join(shell, 'package-lock.json'))) {
  execSync('npm ci --no-audit --no-fund', { cwd: shell, stdio: 'inherit' });
  writeFileSync(stamp, new Date().toISOString());
}

if (withElectron) {
  const failure = fetchElectronBinary(shell);
  if (failure) {
    console.error(failure);
    process.exit(1);
  }
}
