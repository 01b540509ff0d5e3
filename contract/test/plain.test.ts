/*
 * Writes the generated module to a temporary folder, imports it as Node would and compares its
 * exports with the contract's own. Functions and builders are left out of the comparison.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import * as contract from '../src/index.js';
import * as builders from '../src/schema.js';
import * as code from '../src/values.js';
import { plainModule } from '../plainModule.mjs';

describe('the plain module the data service loads', () => {
  it('holds every schema and constant of the contract as the builder makes it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'contract-'));
    writeFileSync(join(dir, 'plain.mjs'), plainModule(contract, code, builders));
    const plain = (await import(pathToFileURL(join(dir, 'plain.mjs')).href)) as Record<
      string,
      unknown
    >;
    // The module is already loaded, so the folder can go before the assertions, and a failing one
    // leaves no files behind.
    rmSync(dir, { recursive: true });
    const expected = Object.entries(contract).filter(
      ([name]) => !(name in code) && !(name in builders),
    );
    // Guards the filter: with an empty list the loop below would pass without comparing anything.
    expect(expected.map(([name]) => name)).toContain('RenderRequest');
    for (const [name, value] of expected) expect(plain[name], name).toStrictEqual(value);
    expect(Object.keys(plain)).toHaveLength(expected.length);
  });

  // JSON turns `Infinity` into null, so that value would silently change.
  it.each([
    ['code outside the functions module', { helper: () => 1 }, /helper is code/],
    ['a value JSON cannot hold', { Limit: { max: Infinity } }, /Limit does not survive/],
  ])('refuses %s', (_, exports, message) => {
    expect(() => plainModule(exports, {}, {})).toThrow(message);
  });
});
