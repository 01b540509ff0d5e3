// Electron's binary is downloaded from outside the package registry when the desktop app is
// first started. Where that cannot reach, say so in one sentence instead of the installer's traces.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The one sentence shown when the binary could not be fetched. */
export function electronFetchFailure({ version, platform, arch }) {
  return (
    `Electron's binary could not be fetched: set ELECTRON_MIRROR to a mirror of Electron's ` +
    `releases, put electron-v${version}-${platform}-${arch}.zip in the download cache ` +
    `(electron_config_cache names it), or set ELECTRON_OVERRIDE_DIST_PATH to a folder holding ` +
    `an unpacked Electron ${version}, then run npm run desktop again.`
  );
}

/**
 * Fetches the binary into the shell's electron package unless it is there or
 * ELECTRON_OVERRIDE_DIST_PATH points at one; answers the failure sentence, or null when ready.
 */
export function fetchElectronBinary(shellDir, env = process.env) {
  const pkg = join(shellDir, 'node_modules', 'electron');
  if (env.ELECTRON_OVERRIDE_DIST_PATH || existsSync(join(pkg, 'path.txt'))) return null;
  const fetched = spawnSync(process.execPath, ['install.js'], { cwd: pkg, env, stdio: 'pipe' });
  if (fetched.status === 0) return null;
  const { version } = JSON.parse(readFileSync(join(pkg, 'package.json'), 'utf8'));
  return electronFetchFailure({ version, platform: process.platform, arch: process.arch });
}
