import { DEFAULT_READING_OPTIONS } from '@tessarine/contract';
import type { DuckDBConnection } from '@duckdb/node-api';
import { open } from 'node:fs/promises';
import { quoteLiteral } from '../../sql/quote.js';
import {
  castList,
  readCsvCall,
  retypedColumns,
  typedColumns,
  typeErrorList,
  type CsvDialect,
} from './csvSql.js';
import { csvFailure } from './duckErrors.js';
import type { SourceError } from '../messages.js';
import { firstRecord } from './firstRecord.js';
import { type Encoding, type ReadingOptions, type RequestedOptions } from '../options.js';
import { uniqueNames } from '../uniqueNames.js';

interface SniffRow {
  Delimiter: string;
  Quote: string;
  Escape: string;
  NewLineDelimiter: string;
  Comment: string;
  SkipRows: number;
  HasHeader: boolean;
  Columns: { name: string; type: string }[];
  DateFormat: string | null;
  TimestampFormat: string | null;
}

const none = (s: string) => (s === '(empty)' ? '' : s);

async function sniff(
  conn: DuckDBConnection,
  file: string,
  req: RequestedOptions,
): Promise<SniffRow> {
  const args = [quoteLiteral(file), 'allow_quoted_nulls=false'];
  if (req.delimiter !== undefined) args.push(`delim=${quoteLiteral(req.delimiter)}`);
  if (req.first_row_is_header !== undefined) args.push(`header=${req.first_row_is_header}`);
  if (req.skip_rows !== undefined) args.push(`skip=${req.skip_rows}`);
  const reader = await conn.runAndReadAll(
    `SELECT Delimiter, Quote, Escape, NewLineDelimiter, Comment, SkipRows, HasHeader, Columns,
       DateFormat, TimestampFormat FROM sniff_csv(${args.join(', ')})`,
  );
  return reader.getRowObjectsJS()[0] as unknown as SniffRow;
}

/** Whether a detection agrees with every choice the caller made. */
function sameChoices(row: SniffRow, req: RequestedOptions): boolean {
  return (
    (req.delimiter === undefined || req.delimiter === row.Delimiter) &&
    (req.first_row_is_header === undefined || req.first_row_is_header === row.HasHeader) &&
    (req.skip_rows === undefined || req.skip_rows === Number(row.SkipRows))
  );
}

/** The reading options a CSV read answers: what was detected, with the caller's forced types. */
export function csvReadingOptions(
  encoding: Encoding,
  d: CsvDialect,
  req: RequestedOptions,
): ReadingOptions {
  return {
    ...DEFAULT_READING_OPTIONS,
    encoding,
    skip_rows: d.skipRows,
    first_row_is_header: d.header,
    delimiter: d.delimiter,
    column_types: req.column_types ?? {},
  };
}

/** Detects the dialect and column types of a prepared UTF-8 file, keeping every choice the
 * caller made. This is the only detection pass; later reads name everything explicitly. */
export async function sniffDialect(
  conn: DuckDBConnection,
  file: string,
  req: RequestedOptions,
): Promise<CsvDialect> {
  let row: SniffRow;
  try {
    row = await sniff(conn, file, req);
  } catch (err) {
    // Detection can find a dialect that it then fails to confirm when told its own choices:
    // the answer detected once must read the same again (a re-import sends it back).
    const again = await sniff(conn, file, {}).catch(() => null);
    if (again && sameChoices(again, req)) row = again;
    else {
      const { delimiter } = req;
      const ragged =
        delimiter === undefined ? null : await raggedRows(conn, file, { ...req, delimiter });
      throw ragged ?? csvFailure(err);
    }
  }
  if (req.delimiter === undefined && row.Columns.length === 1) {
    // Detection settles on one column when rows disagree on their number of fields; a header
    // that splits on a usual delimiter means the file is ragged, not one column wide.
    const delimiter = await headerDelimiter(file, req);
    const ragged = delimiter ? await raggedRows(conn, file, { ...req, delimiter }) : null;
    if (ragged) throw ragged;
  }
  return {
    delimiter: row.Delimiter,
    quote: none(row.Quote),
    escape: none(row.Escape),
    newLine: row.NewLineDelimiter,
    comment: none(row.Comment),
    skipRows: Number(row.SkipRows),
    header: row.HasHeader,
    columns: row.Columns,
    dateFormat: row.DateFormat,
    timestampFormat: row.TimestampFormat,
  };
}

/** Delimiters detection chooses from. */
const DELIMITERS = [',', ';', '\t', '|'];

/** The usual delimiter that splits the first record into the most fields, if any does. */
async function headerDelimiter(file: string, req: RequestedOptions): Promise<string | null> {
  const text = await head(file);
  let best: { delimiter: string; width: number } | null = null;
  for (const delimiter of DELIMITERS) {
    const width = firstRecord(text, {
      delimiter,
      quote: '"',
      escape: '"',
      comment: '',
      skipRows: req.skip_rows ?? 0,
    }).length;
    if (width > (best?.width ?? 1)) best = { delimiter, width };
  }
  return best?.delimiter ?? null;
}

/**
 * When detection fails with a delimiter, the usual cause is rows with more or fewer fields
 * than the first: a strict read with the first row's width names the line.
 */
async function raggedRows(
  conn: DuckDBConnection,
  file: string,
  req: RequestedOptions & { delimiter: string },
): Promise<SourceError | null> {
  const d: CsvDialect = {
    delimiter: req.delimiter,
    quote: '"',
    escape: '"',
    newLine: '\\n',
    comment: '',
    skipRows: req.skip_rows ?? 0,
    header: req.first_row_is_header ?? true,
    columns: [],
    dateFormat: null,
    timestampFormat: null,
  };
  const width = firstRecord(await head(file), d).length;
  const columns = Array.from({ length: width }, (_, i) => `'c${i}': 'VARCHAR'`).join(', ');
  try {
    const call = readCsvCall(file, d, { auto_detect: 'false', columns: `{${columns}}` });
    await conn.run(`SELECT count(*) FROM ${call}`);
    return null;
  } catch (err) {
    const failure = csvFailure(err);
    return failure.reason === 'ragged_rows' ? failure : null;
  }
}

/** Bytes read to find the header row. */
const HEADER_BYTES = 8 << 20;

async function head(file: string): Promise<string> {
  const fh = await open(file, 'r');
  try {
    const buf = Buffer.alloc(HEADER_BYTES);
    const { bytesRead } = await fh.read(buf, 0, HEADER_BYTES, 0);
    return new TextDecoder('utf-8').decode(buf.subarray(0, bytesRead));
  } finally {
    await fh.close();
  }
}

/** Column names: the header row as written, made unique; `column 1`, … without a header. */
export async function columnNames(file: string, d: CsvDialect): Promise<string[]> {
  const width = d.columns.length;
  if (!d.header) return uniqueNames(Array.from({ length: width }, () => ''));
  const fields = firstRecord(await head(file), d);
  return uniqueNames(Array.from({ length: width }, (_, i) => fields[i] ?? ''));
}

/** The SELECT that reads the file with its unique names and forced types applied. With
 * `retype`, column types come from every row instead of the detection sample. */
export function csvSelect(
  file: string,
  d: CsvDialect,
  names: string[],
  req: RequestedOptions,
  retype = false,
): string {
  const forced = req.column_types ?? {};
  const columns = retype ? retypedColumns(names, forced) : typedColumns(d, names, forced);
  return `SELECT ${castList(names, forced)} FROM ${readCsvCall(file, d, columns)}`;
}

/** Rows of the whole file as it is read. */
export async function csvRowCount(
  conn: DuckDBConnection,
  file: string,
  d: CsvDialect,
  names: string[],
  req: RequestedOptions,
): Promise<number> {
  const reader = await conn.runAndReadAll(
    `SELECT count(*) FROM ${readCsvCall(file, d, typedColumns(d, names, req.column_types ?? {}))}`,
  );
  return Number(reader.getRowsJS()[0]![0]);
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
  const call = readCsvCall(file, d, typedColumns(d, names, forced));
  const reader = await conn.runAndReadAll(
    `SELECT ${list} FROM (SELECT * FROM ${call} LIMIT ${limit})`,
  );
  const counts = (reader.getRowObjectsJS()[0] ?? {}) as Record<string, bigint>;
  return Object.fromEntries(
    Object.entries(counts)
      .map(([k, v]) => [k, Number(v)] as const)
      .filter(([, v]) => v > 0),
  );
}
