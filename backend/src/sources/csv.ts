/*
 * Reads a CSV file through DuckDB in steps that feed each other: the dialect detected first is
 * needed to find the column names, and both are needed to build the final SELECT or to count type
 * failures. Detection, naming and counting run queries on the given connection, while the SELECT
 * is only returned as text. Nothing is kept between calls, so the caller must pass the same file,
 * dialect, names and request throughout.
 */
import type { DuckDBConnection } from '@duckdb/node-api';
import { quoteLiteral } from '../sql/quote.js';
import { castList, namedColumns, readCsvCall, typeErrorList, type CsvDialect } from './csvSql.js';
import { csvFailure } from './duckErrors.js';
import type { RequestedOptions } from './options.js';
import { uniqueNames } from './uniqueNames.js';

interface SniffRow {
  Delimiter: string;
  Quote: string;
  Escape: string;
  NewLineDelimiter: string;
  SkipRows: number;
  HasHeader: boolean;
  Columns: { name: string; type: string }[];
}

/**
 * Detection's `(empty)` marker becomes '', so it is not passed on as a literal quote or escape.
 */
const none = (s: string) => (s === '(empty)' ? '' : s);

/** Detects the dialect of a prepared UTF-8 file, keeping every choice the caller made. */
export async function sniffDialect(
  conn: DuckDBConnection,
  file: string,
  req: RequestedOptions,
): Promise<CsvDialect> {
  const args = [quoteLiteral(file)];
  // Testing against undefined keeps false and 0 as real choices: `skip_rows` 0 still adds
  // `skip=0`.
  if (req.delimiter !== undefined) args.push(`delim=${quoteLiteral(req.delimiter)}`);
  if (req.first_row_is_header !== undefined) args.push(`header=${req.first_row_is_header}`);
  if (req.skip_rows !== undefined) args.push(`skip=${req.skip_rows}`);
  let row: SniffRow;
  try {
    const reader = await conn.runAndReadAll(
      `SELECT Delimiter, Quote, Escape, NewLineDelimiter, SkipRows, HasHeader, Columns FROM sniff_csv(${args.join(', ')})`,
    );
    row = reader.getRowObjectsJS()[0] as unknown as SniffRow;
  } catch (err) {
    throw csvFailure(err);
  }
  return {
    delimiter: row.Delimiter,
    quote: none(row.Quote),
    escape: none(row.Escape),
    newLine: row.NewLineDelimiter,
    skipRows: Number(row.SkipRows),
    header: row.HasHeader,
    columnCount: row.Columns.length,
  };
}

/** Column names: the header row made unique, or `column 1`, `column 2`, … without one. */
export async function columnNames(
  conn: DuckDBConnection,
  file: string,
  d: CsvDialect,
): Promise<string[]> {
  if (!d.header) return uniqueNames(Array.from({ length: d.columnCount }, () => ''));
  try {
    // With `header: false` the header line comes back as the first data row, and `all_varchar`
    // keeps its fields as text.
    const call = readCsvCall(
      file,
      { ...d, header: false },
      { all_varchar: 'true', null_padding: 'true', parallel: 'false' },
    );
    const reader = await conn.runAndReadAll(`SELECT * FROM ${call} LIMIT 1`);
    const first = (reader.getRowsJS()[0] ?? []) as (string | null)[];
    // Missing or null fields become '', so there is one name per detected column: ['a', null] with
    // three columns gives ['a', '', ''].
    const raw = Array.from({ length: d.columnCount }, (_, i) => first[i] ?? '');
    return uniqueNames(raw);
  } catch (err) {
    throw csvFailure(err);
  }
}

/** The SELECT that reads the file with its unique names and forced types applied. */
export function csvSelect(
  file: string,
  d: CsvDialect,
  names: string[],
  req: RequestedOptions,
  extra: Record<string, string> = {},
): string {
  const forced = req.column_types ?? {};
  // `extra` is spread last, so it overrides a naming argument with the same key.
  const call = readCsvCall(file, d, { ...namedColumns(names, forced), ...extra });
  return `SELECT ${castList(names, forced)} FROM ${call}`;
}

/** Type failures per forced column over (at most) the first `limit` rows. */
export async function csvTypeErrors(
  conn: DuckDBConnection,
  file: string,
  d: CsvDialect,
  names: string[],
  req: RequestedOptions,
  limit: number,
): Promise<Record<string, number>> {
  const forced = req.column_types ?? {};
  const list = typeErrorList(names, forced);
  if (!list) return {};
  const call = readCsvCall(file, d, namedColumns(names, forced));
  // The limit sits in the subquery to bound the rows counted; outside, it would only limit the
  // single result row.
  const reader = await conn.runAndReadAll(
    `SELECT ${list} FROM (SELECT * FROM ${call} LIMIT ${limit})`,
  );
  const counts = (reader.getRowObjectsJS()[0] ?? {}) as Record<string, bigint>;
  // Columns without failures are dropped: { a: 0n, b: 3n } becomes { b: 3 }.
  return Object.fromEntries(
    Object.entries(counts)
      .map(([k, v]) => [k, Number(v)] as const)
      .filter(([, v]) => v > 0),
  );
}
