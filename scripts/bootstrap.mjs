// Installs packages when node_modules is missing or older than the lockfile,
// then rebuilds each program whose sources (or the wire contract's) are newer than its last build.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const run = (cmd) => execSync(cmd, { cwd: root, stdio: 'inherit' });

function mtime(path) {
  return existsSync(path) ? statSync(path).mtimeMs : 0;
}

function newest(dir) {
  if (!existsSync(dir)) return 0;
  let best = statSync(dir).mtimeMs;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    // The end-to-end suite is not part of the page it tests.
    if (['node_modules', 'dist', 'e2e'].includes(entry.name)) continue;
    const path = join(dir, entry.name);
    best = Math.max(best, entry.isDirectory() ? newest(path) : statSync(path).mtimeMs);
  }
  return best;
}

const installStamp = join(root, 'node_modules', '.stamp-install');
if (mtime(installStamp) < mtime(join(root, 'package-lock.json'))) {
  // A fresh clone gets exactly the lockfile; an existing tree is brought up to date in place.
  run(
    existsSync(join(root, 'node_modules'))
      ? 'npm install --no-audit --no-fund'
      : 'npm ci --no-audit --no-fund',
  );
  writeFileSync(installStamp, new Date().toISOString());
}

// Both programs build the wire contract in: the service's build compiles it, the page bundles it.
const contract = Math.max(
  newest(join(root, 'contract', 'src')),
  ...['package.json', 'plainModule.mjs', 'emitPlain.mjs'].map((f) =>
    mtime(join(root, 'contract', f)),
  ),
);
for (const workspace of ['backend', 'frontend']) {
  const dir = join(root, workspace);
  const stamp = join(dir, 'dist', '.stamp-build');
  const inputs = Math.max(
    contract,
    newest(workspace === 'backend' ? join(dir, 'src') : dir),
    mtime(join(dir, 'package.json')),
    mtime(join(dir, 'tsconfig.json')),
    mtime(join(dir, 'index.html')),
    mtime(join(dir, 'vite.config.ts')),
  );
  if (mtime(stamp) < inputs) {
    run(`npm run build -w ${workspace}`);
    writeFileSync(stamp, new Date().toISOString());
  }
}
