/*
 * Runs the real build and inspects the preload it writes, so a newly bundled dependency shows up
 * here.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const shellFolder = join(import.meta.dirname, '..');

describe('build', () => {
  it('makes a preload that needs nothing but Electron, as its sandbox requires', () => {
    // A build that exits with an error throws here and fails the test before any old output is
    // read.
    execFileSync(process.execPath, ['build.mjs'], { cwd: shellFolder });
    const preload = readFileSync(join(shellFolder, 'out', 'preload.cjs'), 'utf8');
    const required = [...preload.matchAll(/require\("([^"]+)"\)/g)].map((match) => match[1]);
    expect(new Set(required)).toEqual(new Set(['electron']));
    expect(preload).toContain('exposeInMainWorld("desktopApi"');
  });
});
