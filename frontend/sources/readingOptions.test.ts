import { describe, expect, it } from 'vitest';
import {
  defaultReadingOptions as defaults,
  optionsSignature,
  parseSkipRows,
  readingOptions,
  selectAllFrom,
  withQueryMode,
  withTable,
  type ReadingOptions,
} from './readingOptions';

describe('reading options', () => {
  it('signs column types by name, whatever order they were set in', () => {
    const a: ReadingOptions = { ...defaults, column_types: { b: 'DATE', a: 'BIGINT' } };
    const b: ReadingOptions = { ...defaults, column_types: { a: 'BIGINT', b: 'DATE' } };
    expect(optionsSignature(a)).toBe(optionsSignature(b));
    expect(optionsSignature(a)).not.toBe(optionsSignature({ ...a, column_types: { a: 'DATE' } }));
  });

  it.each([
    ['encoding', { encoding: 'gbk' }],
    ['skip_rows', { skip_rows: 3 }],
    ['header', { first_row_is_header: false }],
    ['delimiter', { delimiter: ';' }],
    ['table', { table: 'Sheet 2' }],
    ['query', { query: 'SELECT 1' }],
  ] satisfies [string, Partial<ReadingOptions>][])(
    'a change of %s changes the signature',
    (_name, change) => {
      expect(optionsSignature({ ...defaults, ...change })).not.toBe(optionsSignature(defaults));
    },
  );

  it('treats absent table and query as null', () => {
    const stored = readingOptions({ encoding: 'gbk', table: undefined });
    expect(optionsSignature(stored)).toBe(optionsSignature({ ...defaults, encoding: 'gbk' }));
  });

  it.each([
    ['', 0],
    ['abc', 0],
    ['-4', 0],
    ['3', 3],
    [' 12 ', 12],
  ])('rows to skip %j reads %d', (text, n) => {
    expect(parseSkipRows(text)).toBe(n);
  });

  it('choosing a table reads it from the top with automatic types', () => {
    const before: ReadingOptions = {
      ...defaults,
      skip_rows: 4,
      first_row_is_header: false,
      column_types: { a: 'DATE' },
      query: 'SELECT 1',
    };
    expect(withTable(before, 'Sheet 2')).toEqual({ ...defaults, table: 'Sheet 2' });
  });

  it.each([
    [
      'a blank text, a table with a quote',
      'my "big" table',
      '  ',
      'SELECT * FROM "my ""big"" table"',
    ],
    ['a blank text, no table', null, '', 'SELECT * FROM ""'],
    ['a typed query', 'tracks', ' SELECT 1 ', 'SELECT 1'],
  ])('query mode with %s', (_name, table, typed, query) => {
    expect(withQueryMode({ ...defaults, table }, typed).query).toBe(query);
  });

  it('quotes the table name of the starting statement', () => {
    expect(selectAllFrom('Album')).toBe('SELECT * FROM "Album"');
  });
});
