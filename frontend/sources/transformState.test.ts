import { describe, expect, it } from 'vitest';
import { catalogue } from '../core/i18n/catalogue';
import { defaultReadingOptions as defaults, type ReadingOptions } from './readingOptions';
import { emptyPreview, type PreviewState } from './sourcePreview';
import {
  emptyPreviewText,
  previewStatus,
  transformFlags,
  type TransformFacts,
} from './transformState';

const texts = catalogue.data;
const facts = (extra: Partial<TransformFacts> = {}): TransformFacts => ({
  kind: 'csv',
  options: defaults,
  start: defaults,
  queryText: '',
  replaced: false,
  reading: false,
  running: false,
  uploading: false,
  columnCount: 3,
  ...extra,
});
const query = (sql: string): ReadingOptions => ({ ...defaults, query: sql });

describe('transform dialog state', () => {
  it.each<[string, Partial<TransformFacts>, object]>([
    [
      'an unchanged preview can be confirmed',
      {},
      { queryMode: false, queryStale: false, changed: false, canConfirm: true },
    ],
    ['a changed option', { options: { ...defaults, skip_rows: 2 } }, { changed: true }],
    ['a replaced file', { replaced: true }, { changed: true, canConfirm: true }],
    ['while reading', { reading: true }, { canConfirm: false }],
    ['while importing', { running: true }, { canConfirm: false }],
    ['while uploading', { uploading: true }, { canConfirm: false }],
    ['without columns', { columnCount: 0 }, { canConfirm: false }],
    [
      'a query as run',
      { kind: 'sqlite', options: query('SELECT 1'), queryText: 'SELECT 1' },
      { queryMode: true, queryStale: false, canConfirm: true },
    ],
    [
      'a query typed but not run',
      { kind: 'sqlite', options: query('SELECT 1'), queryText: 'SELECT 2' },
      { queryMode: true, queryStale: true, canConfirm: false },
    ],
    [
      'a query only counts in a database file',
      { kind: 'excel', options: query('SELECT 1'), queryText: 'SELECT 2' },
      { queryMode: false, queryStale: false, canConfirm: true },
    ],
  ])('%s', (_name, extra, want) => {
    expect(transformFlags(facts(extra))).toMatchObject(want);
  });

  it.each<[string, boolean, ReadingOptions, string, string]>([
    ['nothing read', false, defaults, 'a.csv', texts.noPreview],
    ['a query', true, query('SELECT 1'), 'a.db', texts.runningQuery],
    ['a sheet', true, { ...defaults, table: 'S2' }, 'a.xlsx', texts.readingSheet('S2')],
    ['a table', true, { ...defaults, table: 'T' }, 'a.sqlite', texts.readingTable('T')],
    ['a file', true, defaults, 'a.csv', texts.readingFile],
  ])('empty preview while reading %s', (_name, reading, options, path, want) => {
    expect(emptyPreviewText(reading, options, path)).toBe(want);
  });

  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ a: i }));
  it.each<[string, boolean, Partial<PreviewState>, string]>([
    ['reading', true, { rows: rows(2) }, catalogue.common.reading],
    ['no rows', false, {}, ''],
    [
      'all rows counted',
      false,
      { rows: rows(2), rowCount: 2, complete: true },
      texts.allRowsCounted('2'),
    ],
    [
      'the first rows of a count',
      false,
      { rows: rows(2), rowCount: 1200 },
      texts.firstRowsOf('2', '1,200'),
    ],
    ['complete without a count', false, { rows: rows(2), complete: true }, texts.complete],
    ['a sample', false, { rows: rows(2) }, texts.sample],
  ])('preview status: %s', (_name, reading, preview, want) => {
    expect(previewStatus(reading, { ...emptyPreview, ...preview })).toBe(want);
  });
});
