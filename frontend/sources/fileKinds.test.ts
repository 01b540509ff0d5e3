import { describe, expect, it } from 'vitest';
import { baseName, fileExtension, fileKind, isSupportedFile, shownFolder } from './fileKinds';

describe('file kinds', () => {
  it.each([
    ['report.CSV', 'csv', true, 'csv'],
    ['book.XLSB', 'xlsb', true, 'excel'],
    ['data.db3', 'db3', true, 'sqlite'],
    ['/a/b.sqlite3', 'sqlite3', true, 'sqlite'],
    ['notes.txt', 'txt', false, 'csv'],
    ['README', 'readme', false, 'csv'],
    ['/dir.v2/file', 'v2/file', false, 'csv'],
  ] as const)('%s has extension %s, supported %s, kind %s', (path, ext, supported, kind) => {
    expect(fileExtension(path)).toBe(ext);
    expect(isSupportedFile(path)).toBe(supported);
    expect(fileKind(path)).toBe(kind);
  });

  it.each([
    ['/Users/ann/Data/sales.csv', 'sales.csv', '~/Data'],
    ['C:\\Data\\sales.csv', 'sales.csv', 'C:\\Data'],
    ['/home/ann/sales.csv', 'sales.csv', '/home/ann'],
    ['/Users/ann/sales.csv', 'sales.csv', '~'],
    ['sales.csv', 'sales.csv', ''],
  ])('%s: base name %s, folder %s', (path, name, folder) => {
    expect(baseName(path)).toBe(name);
    expect(shownFolder(path)).toBe(folder);
  });
});
