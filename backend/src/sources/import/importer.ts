/*
 * Loads a CSV, Excel or SQLite source into the table "data" of a new DuckDB file and returns the
 * options it was read with. `importSource` opens the file and passes its connection to the reader
 * for the source's kind, then handles date columns, describes the table, checks that the source
 * did not change, and finishes the file. CSV text is read by DuckDB itself, while Excel and SQLite
 * rows go through `gridWriter`. One `ImportJob` runs through all of it, carrying progress out and
 * cancellation in.
 */
import { DEFAULT_READING_OPTIONS } from '@tessarine/contract';
import type { DuckDBConnection } from '@duckdb/node-api';
import { join } from 'node:path';
import type { Config } from '../../config.js';
import type { ImportedData } from '../../stories/types.js';
import { appendRows, createTable, type TypedColumn } from '../tables/appendRows.js';
import type { Cell } from '../cells.js';
import { columnNames, csvReadingOptions, csvSelect, sniffDialect } from '../csv/csv.js';
import { castList } from '../csv/csvSql.js';
import { recallDialect } from '../csv/dialectCache.js';
import { csvFailure, isConversionError } from '../csv/duckErrors.js';
import { openImportFile } from '../tables/duckInstances.js';
import { readWorkbook } from '../excel/excel.js';
import { typeDateColumns } from '../tables/dateColumns.js';
import { gridTable } from '../tables/gridTable.js';
import type { ImportJob } from './jobs.js';
import { SourceError } from '../messages.js';
import type { ReadingOptions, RequestedOptions } from '../options.js';
import { ensureUnchanged, type SourceFile } from '../source.js';
import { readSqlite, sqliteFile } from '../sqlite/sqlite.js';
import { planText, prepareText } from '../csv/textFile.js';

/** A finished import, and the options it was read with. */
export interface ImportOutcome {
  imported: ImportedData;
  options: ReadingOptions;
}

/** Polls DuckDB's progress of the running statement, and interrupts it on cancel. */
async function tracked<T>(
  conn: DuckDBConnection,
  job: ImportJob,
  onFraction: (f: number) => void,
  run: () => Promise<T>,
): Promise<T> {
  // A listener added to a signal that has already aborted never fires, so an earlier cancel has to
  // be caught here.
  job.throwIfCancelled();
  const timer = setInterval(() => {
    const p = conn.progress.percentage;
    // A negative percentage carries no progress, and the last reported fraction stands.
    if (p >= 0) onFraction(p / 100);
  }, 200);
  // Interrupting makes the running statement fail, so a cancel surfaces as a rejected `run()`,
  // which callers must tell from a real error.
  const interrupt = () => conn.interrupt();
  job.signal.addEventListener('abort', interrupt, { once: true });
  try {
    return await run();
  } finally {
    // Without this the timer would go on overwriting the progress of later phases.
    clearInterval(timer);
    job.signal.removeEventListener('abort', interrupt);
  }
}

async function csvTable(
  conn: DuckDBConnection,
  src: SourceFile,
  req: RequestedOptions,
  dir: string,
  job: ImportJob,
): Promise<ReadingOptions> {
  const plan = planText(src.sample, src.sampleComplete, req.encoding);
  // A file DuckDB reads as it is is read during the table's creation (progress in bytes);
  // a file that needs decoding is decoded first (reading), then read into the table (writing).
  const direct = plan.encoding === 'utf-8-sig' && !plan.normalise;
  const text = await prepareText(src.path, src.size, plan, dir, {
    signal: job.signal,
    // Called only when the text is rewritten; a linked file returns from `prepareText` before any
    // byte is read.
    onBytes: (n) => job.progress(n / src.size, n),
  });
  // A direct file stays in the reading phase until its table exists; `importSource` moves it on
  // afterwards.
  if (!direct) job.phase('detecting');
  const d =
    recallDialect(src, { ...req, encoding: plan.encoding }) ??
    (await sniffDialect(conn, text.path, req));
  const names = await columnNames(text.path, d);
  if (!direct) job.phase('writing', 0);
  // For a direct file the statement's progress stands in for bytes read: 0.25 of an 8,000-byte
  // file reports 2,000. A rewritten file has already reported its bytes, so only the fraction
  // moves.
  const onFraction = direct
    ? (f: number) => job.progress(f, Math.round(f * src.size))
    : (f: number) => job.progress(f);
  const create = (retype: boolean) =>
    tracked(conn, job, onFraction, () =>
      conn.run(`CREATE TABLE data AS ${csvSelect(text.path, d, names, req, retype)}`),
    );
  try {
    try {
      await create(false);
    } catch (err) {
      // The sample suggested a type that a later value does not fit: type from every row.
      if (!isConversionError(err)) throw err;
      // The second `CREATE TABLE` needs the name free, whether or not the failed one left a table.
      await conn.run('DROP TABLE IF EXISTS data');
      await create(true);
    }
  } catch (err) {
    // Checked first, because an interrupted statement also lands here and would otherwise be
    // reported as a CSV failure.
    job.throwIfCancelled();
    throw csvFailure(err);
  }
  // Progress is polled every 200 ms, so a quick statement can end before any poll has seen it
  // complete.
  if (direct) job.progress(1, src.size);
  return csvReadingOptions(plan.encoding, d, req);
}

/** Writes typed rows as the table "data" in batches; forced types are applied through a
 * staging table at the end. */
export async function gridWriter(
  conn: DuckDBConnection,
  columns: TypedColumn[],
  req: RequestedOptions,
  job: ImportJob,
) {
  if (columns.length === 0) throw new SourceError('no_columns', 'the data has no columns');
  const forced = req.column_types ?? {};
  // Forced types matter only when they name a column that exists; otherwise rows go straight into
  // "data".
  const staged = Object.keys(forced).some((n) => columns.some((c) => c.name === n));
  const table = staged ? 'grid' : 'data';
  await createTable(conn, table, columns);
  return {
    append: (rows: Iterable<Cell[]>, onRows?: (n: number) => void) =>
      appendRows(conn, table, columns, rows, { signal: job.signal, onRows }),
    // Must run after the last `append`: with forced types, "data" does not exist until this casts
    // the staged rows.
    async finish() {
      if (!staged) return;
      const names = columns.map((c) => c.name);
      await conn.run(`CREATE TABLE data AS SELECT ${castList(names, forced)} FROM grid`);
      await conn.run('DROP TABLE grid');
    },
  };
}

async function excelTable(
  conn: DuckDBConnection,
  src: SourceFile,
  req: RequestedOptions,
  job: ImportJob,
): Promise<ReadingOptions> {
  const wb = await readWorkbook(src.path, src.sample, src.size, req.table ?? null, job.signal);
  // `phase` throws once the job is cancelled, so each phase change is also a point where a cancel
  // takes effect.
  job.phase('detecting');
  if (wb.rows.length === 0) throw new SourceError('empty_sheet', `sheet ${wb.sheet} has no cells`);
  const skip = req.skip_rows ?? 0;
  const header = req.first_row_is_header ?? true;
  const grid = gridTable(wb.rows, skip, header);
  job.phase('writing', 0);
  const writer = await gridWriter(conn, grid.columns, req, job);
  await writer.append(grid.rows, (n) => job.progress(n / grid.rows.length));
  await writer.finish();
  return {
    ...DEFAULT_READING_OPTIONS,
    skip_rows: skip,
    first_row_is_header: header,
    column_types: req.column_types ?? {},
    table: wb.sheet,
  };
}

async function sqliteTable(
  conn: DuckDBConnection,
  src: SourceFile,
  req: RequestedOptions,
  dir: string,
  job: ImportJob,
): Promise<ReadingOptions> {
  const file = await sqliteFile(src.path, src.sample, src.size, dir);
  const query = req.query ?? null;
  // These variables are filled by the callbacks below, which depend on their order: `opened`
  // supplies the names that `typed` pairs with types by position, and `typed` creates the writer
  // that `rows` appends to.
  let names: string[] = [];
  let table: string | null = null;
  let writer: Awaited<ReturnType<typeof gridWriter>> | undefined;
  let total = 0;
  let written = 0;
  job.phase('detecting');
  await readSqlite(
    file,
    { table: req.table ?? null, query, mode: 'import' },
    {
      opened: (_tables, t, n) => {
        table = t;
        names = n;
      },
      typed: async (types, rows) => {
        total = rows;
        job.phase('writing', 0);
        writer = await gridWriter(
          conn,
          names.map((name, i) => ({ name, type: types[i]! })),
          req,
          job,
        );
      },
      rows: async (rows) => {
        await writer!.append(rows);
        written += rows.length;
        // With a total of 0 the fraction is reported as unknown instead of dividing by zero.
        job.progress(total ? written / total : null);
      },
    },
    { signal: job.signal },
  );
  // No writer exists if `typed` was never called.
  await writer?.finish();
  return {
    ...DEFAULT_READING_OPTIONS,
    column_types: req.column_types ?? {},
    table: query === null ? table : (req.table ?? null),
    query,
  };
}

/** The columns and row count of the imported table "data". */
export async function describeData(conn: DuckDBConnection): Promise<Omit<ImportedData, 'tmpPath'>> {
  const described = await conn.runAndReadAll(
    "SELECT column_name, data_type FROM duckdb_columns() WHERE table_name = 'data' ORDER BY column_index",
  );
  const columns = described
    .getRowsJS()
    .map(([name, type]) => ({ name: String(name), type: String(type) }));
  const counted = await conn.runAndReadAll('SELECT count(*) FROM data');
  // DuckDB returns the count as a bigint, hence the conversion.
  return { columns, rowCount: Number(counted.getRowsJS()[0]![0]) };
}

/**
 * Reads a source into a new DuckDB file `dir/data.duckdb` with the table "data", in the
 * file's row order. The file is closed when this returns; on failure nothing of it is used
 * and the caller removes `dir`.
 */
export async function importSource(
  config: Config,
  src: SourceFile,
  req: RequestedOptions,
  dir: string,
  job: ImportJob,
): Promise<ImportOutcome> {
  const tmpPath = join(dir, 'data.duckdb');
  const file = await openImportFile(config, tmpPath);
  const conn = file.conn;
  try {
    let options: ReadingOptions;
    if (src.kind === 'excel') options = await excelTable(conn, src, req, job);
    else if (src.kind === 'sqlite') options = await sqliteTable(conn, src, req, dir, job);
    else {
      if (src.size === 0) throw new SourceError('empty_file', 'the file has 0 bytes');
      options = await csvTable(conn, src, req, dir, job);
    }
    // Only a direct CSV is still in the reading phase here; the other paths have already moved to
    // writing.
    if (job.status.phase === 'reading') job.phase('detecting', 1);
    await typeDateColumns(conn, 'data', new Set(Object.keys(req.column_types ?? {})));
    const { columns, rowCount } = await describeData(conn);
    // Checked after the last read of the source and before the file is finished, so an import that
    // mixes two states of the source is not returned.
    await ensureUnchanged(src);
    if (job.status.phase !== 'writing') job.phase('writing', 1);
    await file.finish();
    return { imported: { tmpPath, columns, rowCount }, options };
  } catch (err) {
    // Once the job is cancelled, whatever error came out is taken as its consequence and reported
    // as a cancel.
    if (job.signal.aborted) throw new SourceError('cancelled', 'the import was cancelled');
    // A read that failed on a file rewritten meanwhile failed because of the rewrite.
    await ensureUnchanged(src);
    throw err;
  } finally {
    // Runs after a successful `finish` as well as after a failure, so `close` must accept both
    // states.
    await file.close();
  }
}
