// Finds a Chromium for the end-to-end suite: CHROME_PATH, else chromium on PATH; when none is
// there and we run as root on Debian, installs Debian's package (with a CJK font, so Chinese
// pages render in screenshots). Prints the executable path.
import { execFileSync, execSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(env = process.env) {
  if (env.CHROME_PATH) return executable(env.CHROME_PATH) ? env.CHROME_PATH : undefined;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const path = join(dir, name);
      if (dir && executable(path)) return path;
    }
  }
  return undefined;
}

function canInstall() {
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  return root && existsSync('/etc/debian_version');
}

function hasCjkFont() {
  try {
    return execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

function aptInstall(packages) {
  console.error(`installing Debian packages: ${packages.join(' ')}…`);
  execSync(`apt-get update && apt-get install -y ${packages.join(' ')}`, {
    stdio: ['ignore', process.stderr, process.stderr],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

export function ensureChromium() {
  const found = findChromium();
  if (found) {
    // Without a CJK font Chinese text renders as boxes; the tests still pass, so this is best effort.
    if (!hasCjkFont() && canInstall()) {
      try {
        aptInstall(['fonts-noto-cjk']);
      } catch {
        console.error('could not install a CJK font; Chinese text may render as boxes');
      }
    }
    return found;
  }
  if (process.env.CHROME_PATH) {
    throw new Error(`CHROME_PATH is set to ${process.env.CHROME_PATH}, which is not an executable`);
  }
  if (!canInstall()) {
    throw new Error(
      'Chromium is needed for the end-to-end tests. Install it (Debian: apt-get install chromium) ' +
        'or set CHROME_PATH to a Chromium or Chrome executable.',
    );
  }
  console.error('Chromium not found.');
  aptInstall(['chromium', 'fonts-noto-cjk']);
  const installed = findChromium();
  if (!installed) throw new Error('apt-get finished but no chromium executable was found on PATH');
  execFileSync(installed, ['--version'], { stdio: ['ignore', process.stderr, process.stderr] });
  return installed;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    console.log(ensureChromium());
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  }
}
