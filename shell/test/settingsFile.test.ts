/*
 * Checks that the stored locale survives on disk next to other settings, and that a file without a
 * usable locale reads as undefined instead of failing.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { settingsFile } from '../main/settingsFile.js';
import { temporaryFolder } from './shellFixture.js';

describe('settingsFile', () => {
  it('has no locale until one is written, then keeps it and the other settings', () => {
    // The `nested` folder does not exist yet, so reading has to accept a missing file and writing
    // has to create the folder.
    const path = join(temporaryFolder(), 'nested', 'settings.json');
    const settings = settingsFile(path);
    expect(settings.readLocale()).toBeUndefined();
    settings.writeLocale('en');
    expect(settingsFile(path).readLocale()).toBe('en');
    // The file changes behind the existing object, so `other` survives only if writing merges with
    // what is on disk.
    writeFileSync(path, JSON.stringify({ locale: 'en', other: 1 }));
    settings.writeLocale('zh');
    expect(JSON.parse(readFileSync(path, 'utf8'))).toEqual({ locale: 'zh', other: 1 });
  });

  it.each(['{not json', '[]', '{"locale":"fr"}', 'null'])('reads %s as no locale', (contents) => {
    const path = join(temporaryFolder(), 'settings.json');
    writeFileSync(path, contents);
    expect(settingsFile(path).readLocale()).toBeUndefined();
  });
});
