import type { Config } from '../config.js';
import { join } from 'node:path';
import { describeData } from '../sources/import/importer.js';
import type { ImportJob } from '../sources/import/jobs.js';
import { SourceError } from '../sources/messages.js';
import { appendRows, createTable, type TypedColumn } from '../sources/tables/appendRows.js';
import { openImportFile } from '../sources/tables/duckInstances.js';
import { uniqueNames } from '../sources/uniqueNames.js';
import type { ImportedData } from '../stories/types.js';
import type { SnapshotSink } from './snapshot.js';

/**
 * Writes what `read` sends into a new DuckDB file `dir/data.duckdb` as the table "data", as a
 * file import does: progress on the job, and a cancel stops it with nothing kept.
 */
export async function importSnapshot(
  config: Config,
  read: (sink: SnapshotSink) => Promise<void>,
  dir: string,
  job: ImportJob,
): Promise<ImportedData> {
  const tmpPath = join(dir, 'data.duckdb');
  const file = await openImportFile(config, tmpPath);
  const conn = file.conn;
  try {
    job.phase('detecting');
    let columns: TypedColumn[] = [];
    let total: number | null = null;
    let written = 0;
    await read({
      async columns(cols, rows) {
        if (cols.length === 0) throw new SourceError('no_columns', 'the data has no columns');
        const names = uniqueNames(cols.map((c) => c.name));
        columns = cols.map((c, i) => ({ name: names[i]!, type: c.type }));
        total = rows;
        job.phase('writing', 0);
        await createTable(conn, 'data', columns);
      },
      async rows(rows) {
        job.throwIfCancelled();
        written += await appendRows(conn, 'data', columns, rows, { signal: job.signal });
        job.progress(total ? Math.min(1, written / total) : null);
      },
    });
    const described = await describeData(conn);
    await file.finish();
    return { tmpPath, ...described };
  } catch (err) {
    if (job.signal.aborted) throw new SourceError('cancelled', 'the import was cancelled');
    throw err;
  } finally {
    await file.close();
  }
}
