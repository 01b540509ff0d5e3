import {
  DEFAULT_READING_OPTIONS,
  ENCODINGS,
  type DeepReadonly,
  type Encoding,
} from '@tessarine/contract';
import type { ReadingOptions as WireReadingOptions } from '../core/api/types';

/**
 * How the data service reads a source; stored with a story and sent with every preview and
 * import: text encoding and delimiter of a CSV file, rows skipped at the top, whether the first
 * row is the header, forced column types (column name → value type; an absent column is typed
 * automatically), the Excel sheet or SQLite table, and a SQLite query (non-null: query mode).
 */
export type ReadingOptions = DeepReadonly<WireReadingOptions>;

export const defaultReadingOptions: ReadingOptions = DEFAULT_READING_OPTIONS;

export const encodings = [
  { value: 'utf-8-sig', title: 'UTF-8' },
  { value: 'gbk', title: 'GBK' },
  { value: 'gb18030', title: 'GB18030' },
  { value: 'big5', title: 'Big5' },
  { value: 'latin-1', title: 'Latin-1' },
] as const;

/** Delimiter values with the key of their label in section `data`, `delimiters`. */
export const delimiters = [
  { value: ',', key: 'comma' },
  { value: ';', key: 'semicolon' },
  { value: '\t', key: 'tab' },
  { value: '|', key: 'pipe' },
] as const;

/** The encoding a choice names; undefined for a text that is none. */
export function encodingOf(text: string): Encoding | undefined {
  return ENCODINGS.find((encoding) => encoding === text);
}

/** Options as a story stores them or the service answers them; members may be missing. */
export type StoredOptions = Partial<ReadingOptions> | Readonly<Record<string, unknown>>;

/** Stored or answered options with the defaults filled in for whatever is missing. */
export function readingOptions(raw: StoredOptions | undefined): ReadingOptions {
  const value = { ...defaultReadingOptions, ...(raw ?? {}) } as ReadingOptions;
  return { ...value, column_types: value.column_types ?? {} };
}

/** Two option sets with the same signature read the file the same way. */
export function optionsSignature(options: ReadingOptions): string {
  const types = Object.entries(options.column_types).sort(([a], [b]) => a.localeCompare(b));
  return JSON.stringify([
    options.encoding,
    options.skip_rows,
    options.first_row_is_header,
    options.delimiter,
    options.table ?? null,
    options.query ?? null,
    types,
  ]);
}

/** Typed rows to skip: empty or non-numeric input is 0, negatives become 0. */
export function parseSkipRows(text: string): number {
  const n = Number(text);
  return text.trim() === '' || !Number.isFinite(n) ? 0 : Math.max(0, n);
}

/** Choosing a sheet or table reads it from the top with automatic types. */
export function withTable(options: ReadingOptions, table: string): ReadingOptions {
  return {
    ...options,
    table,
    query: null,
    skip_rows: 0,
    first_row_is_header: true,
    column_types: {},
  };
}

/** The statement query mode starts from: every row of the current table. */
export function selectAllFrom(table: string | null): string {
  return `SELECT * FROM "${(table ?? '').replaceAll('"', '""')}"`;
}

/** Switching SQLite to query mode keeps a typed query, else starts from the current table. */
export function withQueryMode(options: ReadingOptions, typed: string): ReadingOptions {
  const query = typed.trim() === '' ? selectAllFrom(options.table) : typed.trim();
  return { ...options, query };
}
