/*
 * Hands `read` a sink whose `columns` call creates the grid writer and whose `rows` calls append
 * to it. Once `read` resolves, the writer is finished, dates are typed and the table is described,
 * in that order on one connection. The caller owns `dir` and must use the file before disposing of
 * it.
 */
import type { Config } from '../config.js';
import { join } from 'node:path';
import { describeData, gridWriter } from '../sources/import/importer.js';
import type { ImportJob } from '../sources/import/jobs.js';
import type { ForcedType } from '../sources/options.js';
import { SourceError } from '../sources/messages.js';
import { typeDateColumns } from '../sources/tables/dateColumns.js';
import { openImportFile } from '../sources/tables/duckInstances.js';
import { uniqueNames } from '../sources/uniqueNames.js';
import type { ImportedData } from '../stories/types.js';
import type { SnapshotSink } from './snapshot.js';

/**
 * Writes what `read` sends into a new DuckDB file `dir/data.duckdb` as the table "data", as a
 * file import does: the forced column types applied, date texts typed, progress on the job, and
 * a cancel stops it with nothing kept.
 */
export async function importSnapshot(
  config: Config,
  read: (sink: SnapshotSink) => Promise<void>,
  columnTypes: Record<string, ForcedType>,
  dir: string,
  job: ImportJob,
): Promise<ImportedData> {
  const tmpPath = join(dir, 'data.duckdb');
  const file = await openImportFile(config, tmpPath);
  const conn = file.conn;
  try {
    job.phase('detecting');
    // Unset until `columns` runs, so a `rows` call before it would throw; a read that sends
    // columns and no rows still leaves an empty table.
    let writer: Awaited<ReturnType<typeof gridWriter>> | undefined;
    let total: number | null = null;
    let written = 0;
    await read({
      async columns(cols, rows) {
        const names = uniqueNames(cols.map((c) => c.name));
        total = rows;
        job.phase('writing', 0);
        writer = await gridWriter(
          conn,
          cols.map((c, i) => ({ name: names[i]!, type: c.type })),
          { column_types: columnTypes },
          job,
        );
      },
      async rows(rows) {
        job.throwIfCancelled();
        written += await writer!.append(rows);
        // An unknown or zero total gives null; 250 rows written of 200 announced gives 1, not
        // 1.25.
        job.progress(total ? Math.min(1, written / total) : null);
      },
    });
    await writer?.finish();
    await typeDateColumns(conn, 'data', new Set(Object.keys(columnTypes)));
    const described = await describeData(conn);
    await file.finish();
    return { tmpPath, ...described };
  } catch (err) {
    // After an abort, whatever error surfaced is reported as the cancel.
    if (job.signal.aborted) throw new SourceError('cancelled', 'the import was cancelled');
    throw err;
  } finally {
    await file.close();
  }
}
