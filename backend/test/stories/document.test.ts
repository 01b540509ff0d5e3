/*
 * Pins how a story title is taken from a file path and how a wanted name is made unique among
 * taken ones.
 */
import { describe, expect, it } from 'vitest';
import { titleFromPath, uniqueName } from '../../src/stories/document.js';

describe('titleFromPath', () => {
  it.each([
    ['C:\\data\\年度 报表.xlsx', '年度 报表'],
    ['/tmp/archive.tar.gz', 'archive.tar'],
    ['/tmp/.hidden', '.hidden'],
    ['/tmp/noext', 'noext'],
    ['relative/Sales 2024.csv', 'Sales 2024'],
  ])('%s gives %s', (path, title) => {
    expect(titleFromPath(path)).toBe(title);
  });
});

describe('uniqueName', () => {
  // Names are compared trimmed and without regard to case, and the first free number from 2 up is
  // added: with 'X (Copy)' and number 3 taken, the answer is 2.
  it.each<[string, string[], string]>([
    ['Sales', [], 'Sales'],
    ['  Profit  ', [], 'Profit'],
    ['sales', ['Sales', 'Sales 2'], 'sales 3'],
    ['X (Copy)', ['X (Copy)', 'x (copy) 3'], 'X (Copy) 2'],
    ['A', [' a '], 'A 2'],
  ])('%s against %j gives %s', (name, taken, want) => {
    expect(uniqueName(name, taken)).toBe(want);
  });
});
