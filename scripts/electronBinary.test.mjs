/*
 * Checks what the Electron download step answers, without downloading anything. The fetch tests
 * build a temporary shell folder whose install.js is a small script, run fetchElectronBinary on it
 * and compare the answer with null or the failure sentence. The failing script also leaves a
 * marker file, which tells an installer that ran and failed from one that was never started.
 */
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { electronFetchFailure, fetchElectronBinary } from './electronBinary.mjs';

/** A shell folder whose electron package has the given install script. */
function fakeShell(installScript, files = {}) {
  const shell = mkdtempSync(join(tmpdir(), 'electron-fetch-'));
  const pkg = join(shell, 'node_modules', 'electron');
  mkdirSync(pkg, { recursive: true });
  writeFileSync(join(pkg, 'package.json'), JSON.stringify({ version: '40.9.3' }));
  writeFileSync(join(pkg, 'install.js'), installScript);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(pkg, name), text);
  return { shell, ran: join(pkg, 'ran') };
}

/**
 * The marker is written first, so it exists although the script then exits with 1. The many stderr
 * lines imitate a long trace that must not reach the answer.
 */
const failing = `
require('fs').writeFileSync(__dirname + '/ran', '');
for (let i = 0; i < 66; i++) console.error('    at RequestError (github.com:443) ' + i);
process.exit(1);
`;

describe("Electron's binary", () => {
  it('is explained in one sentence naming the settings Electron reads', () => {
    const text = electronFetchFailure({ version: '40.9.3', platform: 'linux', arch: 'x64' });
    expect(text).not.toContain('\n');
    // Counts only full stops followed by white space or the end, so the dots in 40.9.3 and .zip
    // are not taken for sentence ends.
    expect(text.match(/\.(\s|$)/g)).toHaveLength(1);
    for (const part of [
      "Electron's binary could not be fetched",
      'ELECTRON_MIRROR',
      'electron-v40.9.3-linux-x64.zip',
      'electron_config_cache',
      'ELECTRON_OVERRIDE_DIST_PATH',
      'npm run desktop',
    ])
      expect(text).toContain(part);
  });

  it("answers that sentence, not the installer's output, when the download fails", () => {
    const { shell, ran } = fakeShell(failing);
    const env = { ...process.env, ELECTRON_OVERRIDE_DIST_PATH: '' };
    expect(fetchElectronBinary(shell, env)).toBe(
      electronFetchFailure({ version: '40.9.3', platform: process.platform, arch: process.arch }),
    );
    expect(existsSync(ran)).toBe(true);
  });

  it('answers null once the installer succeeds', () => {
    const { shell } = fakeShell('process.exit(0);');
    expect(fetchElectronBinary(shell, { ...process.env, ELECTRON_OVERRIDE_DIST_PATH: '' })).toBe(
      null,
    );
  });

  it.each([
    ['an installed binary', { 'path.txt': 'electron' }, {}],
    [
      'an unpacked binary named by ELECTRON_OVERRIDE_DIST_PATH',
      {},
      { ELECTRON_OVERRIDE_DIST_PATH: '/opt/electron' },
    ],
  ])('fetches nothing with %s', (_name, files, extraEnv) => {
    // This installer would fail if started, so null can only come from the return before it is
    // spawned.
    const { shell, ran } = fakeShell(failing, files);
    expect(fetchElectronBinary(shell, { ...process.env, ...extraEnv })).toBe(null);
    expect(existsSync(ran)).toBe(false);
  });
});
