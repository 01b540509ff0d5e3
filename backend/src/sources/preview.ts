import { DEFAULT_READING_OPTIONS, type SourcePreview } from '@tessarine/contract';
import type { DuckDBConnection } from '@duckdb/node-api';
import type { Config } from '../config.js';
import type { JsonCell } from '../sql/jsonValues.js';
import { quoteIdent } from '../sql/quote.js';
import { appendRows, createTable, type TypedColumn } from './tables/appendRows.js';
import { ColumnTypes, type Cell } from './cells.js';
import {
  columnNames,
  csvReadingOptions,
  csvSelect,
  csvRowCount,
  csvTypeErrors,
  sniffDialect,
} from './csv/csv.js';
import { castList, typeErrorList } from './csv/csvSql.js';
import { rememberDialect } from './csv/dialectCache.js';
import { csvFailure, isConversionError } from './csv/duckErrors.js';
import { holdsDateTexts, typeDateColumns } from './tables/dateColumns.js';
import { previewConnection } from './tables/duckInstances.js';
import { readRows, type ColumnInfo } from './tables/duckResult.js';
import { readWorkbook } from './excel/excel.js';
import { gridTable } from './tables/gridTable.js';
import type { ForcedType, ReadingOptions, RequestedOptions } from './options.js';
import { dispose, openSource, workFolder, type SourceFile } from './source.js';
import { readSqlite, sqliteFile } from './sqlite/sqlite.js';
import { planText, prepareText } from './csv/textFile.js';
import { SourceError } from './messages.js';

/** Rows a preview shows at most. */
export const PREVIEW_ROWS = 200;
/** Bytes of a file that must be decoded first that a preview reads. */
const PREVIEW_TEXT_BYTES = 8 << 20;
/** Rows over which type failures are counted in a preview. */
const TYPE_ERROR_ROWS = 100_000;

interface Body {
  columns: ColumnInfo[];
  preview_rows: Record<string, JsonCell>[];
  complete: boolean;
  type_errors: Record<string, number>;
  row_count?: number;
}

/** CSV files up to this size are counted whole for the preview's row count. */
const COUNTED_BYTES = 64 << 20;

async function csvPreview(
  conn: DuckDBConnection,
  src: SourceFile,
  req: RequestedOptions,
  dir: string,
): Promise<[Body, ReadingOptions]> {
  const plan = planText(src.sample, src.sampleComplete, req.encoding);
  const text = await prepareText(src.path, src.size, plan, dir, { limitBytes: PREVIEW_TEXT_BYTES });
  const d = await sniffDialect(conn, text.path, req);
  const names = await columnNames(text.path, d);
  const keep = new Set(Object.keys(req.column_types ?? {}));
  let result;
  let typeErrors;
  let rowCount;
  let retyped = false;
  const select = (retype: boolean) =>
    `${csvSelect(text.path, d, names, req, retype)} LIMIT ${PREVIEW_ROWS + 1}`;
  try {
    // The detection sample can suggest a type that a value among the first rows does not fit.
    result = await readRows(conn, select(false)).catch((err: unknown) => {
      if (!isConversionError(err)) throw err;
      retyped = true;
      return readRows(conn, select(true));
    });
    if (holdsDateTexts(result.columns, result.rows, keep))
      result = await withDatesTyped(conn, select(retyped), names, req);
    typeErrors = await csvTypeErrors(conn, text.path, d, names, req, TYPE_ERROR_ROWS);
    const counted = text.complete && result.rows.length > PREVIEW_ROWS && src.size <= COUNTED_BYTES;
    rowCount = counted ? await csvRowCount(conn, text.path, d, names, req) : undefined;
  } catch (err) {
    throw csvFailure(err);
  }
  const options = csvReadingOptions(plan.encoding, d, req);
  rememberDialect(src, options, d);
  const b = body(result, text.complete, typeErrors);
  return [rowCount === undefined ? b : { ...b, row_count: rowCount }, options];
}

/** The rows of `select` read into a table whose date texts are typed as an import types them. */
async function withDatesTyped(
  conn: DuckDBConnection,
  select: string,
  names: string[],
  req: RequestedOptions,
) {
  const table = previewTable();
  await conn.run(`CREATE TEMP TABLE ${quoteIdent(table)} AS ${select}`);
  try {
    return await typedPreviewRows(conn, table, names, req, {});
  } finally {
    await conn.run(`DROP TABLE IF EXISTS ${quoteIdent(table)}`);
  }
}

/** A fresh name for a preview's temporary table. */
const previewTable = () => `preview_${Math.random().toString(36).slice(2)}`;

/**
 * The rows of a preview's table with its date texts typed as dates, as an import types them,
 * and the `forced` types applied; the columns the user typed (`req`) keep their values.
 */
async function typedPreviewRows(
  conn: DuckDBConnection,
  table: string,
  names: string[],
  req: RequestedOptions,
  forced: Record<string, ForcedType>,
) {
  await typeDateColumns(conn, table, new Set(Object.keys(req.column_types ?? {})));
  return readRows(
    conn,
    `SELECT ${castList(names, forced)} FROM ${quoteIdent(table)} LIMIT ${PREVIEW_ROWS + 1}`,
  );
}

function body(
  result: { columns: ColumnInfo[]; rows: Record<string, JsonCell>[] },
  whole: boolean,
  typeErrors: Record<string, number>,
): Body {
  const complete = whole && result.rows.length <= PREVIEW_ROWS;
  return {
    columns: result.columns,
    preview_rows: result.rows.slice(0, PREVIEW_ROWS),
    complete,
    type_errors: typeErrors,
    ...(complete ? { row_count: result.rows.length } : {}),
  };
}

/** Loads rows into a temporary table and previews it with the forced types applied. */
async function gridPreview(
  conn: DuckDBConnection,
  columns: TypedColumn[],
  rows: Cell[][],
  whole: boolean,
  req: RequestedOptions,
): Promise<Body> {
  if (columns.length === 0)
    return { columns: [], preview_rows: [], complete: whole, type_errors: {} };
  const table = previewTable();
  await createTable(conn, table, columns);
  try {
    await appendRows(conn, table, columns, rows);
    const names = columns.map((c) => c.name);
    const forced = req.column_types ?? {};
    const result = await typedPreviewRows(conn, table, names, req, forced);
    const list = typeErrorList(names, forced);
    let typeErrors: Record<string, number> = {};
    if (list) {
      const counts = await readRows(conn, `SELECT ${list} FROM ${quoteIdent(table)}`);
      typeErrors = Object.fromEntries(
        Object.entries(counts.rows[0] ?? {})
          .filter(([, v]) => Number(v) > 0)
          .map(([k, v]) => [k, Number(v)]),
      );
    }
    return body(result, whole, typeErrors);
  } finally {
    await conn.run(`DROP TABLE IF EXISTS ${quoteIdent(table)}`);
  }
}

/**
 * The preview of rows read elsewhere (a database server's first rows, one more than a preview
 * shows when there are more), typed as their import types them.
 */
export async function previewGrid(
  config: Config,
  columns: TypedColumn[],
  rows: Cell[][],
): Promise<Body> {
  const conn = await previewConnection(config);
  try {
    return await gridPreview(conn, columns, rows, true, {});
  } finally {
    conn.closeSync();
  }
}

async function excelPreview(
  conn: DuckDBConnection,
  src: SourceFile,
  req: RequestedOptions,
): Promise<[Body, ReadingOptions, string[], string[]]> {
  const wb = await readWorkbook(src.path, src.sample, src.size, req.table ?? null);
  const skip = req.skip_rows ?? 0;
  const header = req.first_row_is_header ?? true;
  const grid = gridTable(wb.rows, skip, header);
  const b = await gridPreview(conn, grid.columns, grid.rows, true, req);
  const options: ReadingOptions = {
    ...DEFAULT_READING_OPTIONS,
    skip_rows: skip,
    first_row_is_header: header,
    column_types: req.column_types ?? {},
    table: wb.sheet,
  };
  return [
    b,
    options,
    wb.sheets.map((s) => s.name),
    wb.sheets.filter((s) => s.hidden).map((s) => s.name),
  ];
}

/** Rows of a SQLite read loaded for a preview (type failures are counted over them). */
const SQLITE_PREVIEW_ROWS = 10_000;
/** A preview's SQLite read is stopped after this long (a query can run for ever). */
const SQLITE_PREVIEW_MS = 20_000;

async function sqlitePreview(
  conn: DuckDBConnection,
  src: SourceFile,
  req: RequestedOptions,
  dir: string,
): Promise<[Body, ReadingOptions, string[]]> {
  const file = await sqliteFile(src.path, src.sample, src.size, dir);
  const query = req.query ?? null;
  let tables: string[] = [];
  let table: string | null = null;
  let names: string[] = [];
  let rows: Cell[][] = [];
  const { whole } = await readSqlite(
    file,
    { table: req.table ?? null, query, mode: 'preview', limit: SQLITE_PREVIEW_ROWS },
    {
      opened: (t, chosen, n) => {
        tables = t;
        table = chosen;
        names = n;
      },
      rows: (r) => {
        rows = r;
      },
    },
    { timeoutMs: SQLITE_PREVIEW_MS },
  );
  const tracker = new ColumnTypes(names.length);
  for (const row of rows) tracker.add(row);
  const types = tracker.types();
  const columns = names.map((name, i) => ({ name, type: types[i]! }));
  const b = await gridPreview(conn, columns, rows, whole, req);
  const options: ReadingOptions = {
    ...DEFAULT_READING_OPTIONS,
    column_types: req.column_types ?? {},
    table: query === null ? table : (req.table ?? null),
    query,
  };
  return [b, options, tables];
}

export async function previewSource(
  config: Config,
  path: unknown,
  req: RequestedOptions,
): Promise<SourcePreview> {
  const src = await openSource(path);
  const dir = await workFolder(config.dataDir, 'preview');
  const conn = await previewConnection(config);
  try {
    const base = {
      kind: src.kind,
      size_bytes: src.size,
      tables: [] as string[],
      hidden_tables: [] as string[],
    };
    if (src.kind === 'excel') {
      const [b, options, tables, hidden] = await excelPreview(conn, src, req);
      return { ...base, ...b, options, tables, hidden_tables: hidden };
    }
    if (src.kind === 'sqlite') {
      const [b, options, tables] = await sqlitePreview(conn, src, req, dir);
      return { ...base, ...b, options, tables };
    }
    if (src.size === 0) throw new SourceError('empty_file', 'the file has 0 bytes');
    const [b, options] = await csvPreview(conn, src, req, dir);
    return { ...base, ...b, options };
  } finally {
    conn.closeSync();
    await dispose(dir);
  }
}
