// Installs the desktop shell's own packages (shell/ is not a workspace) when shell/node_modules
// is missing or older than shell/package-lock.json. By default Electron's binary is skipped, which
// is all the shell's type check and tests need; --with-electron installs it too (desktop mode).
import { execSync } from 'node:child_process';
import { existsSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const shell = new URL('../shell/', import.meta.url).pathname;
const withElectron = process.argv.includes('--with-electron');

function mtime(path) {
  return existsSync(path) ? statSync(path).mtimeMs : 0;
}

const stamp = join(shell, 'node_modules', '.stamp-install');
if (mtime(stamp) < mtime(join(shell, 'package-lock.json'))) {
  const env = withElectron ? process.env : { ...process.env, ELECTRON_SKIP_BINARY_DOWNLOAD: '1' };
  execSync('npm ci --no-audit --no-fund', { cwd: shell, stdio: 'inherit', env });
  writeFileSync(stamp, new Date().toISOString());
}

// An install made for the tests has no binary; fetch it the first time the app is started.
if (withElectron && !existsSync(join(shell, 'node_modules', 'electron', 'path.txt'))) {
  execSync('node node_modules/electron/install.js', { cwd: shell, stdio: 'inherit' });
}
