import type { Config } from '../config.js';
import type { ImportJobs } from '../sources/import/jobs.js';
import type { ForcedType } from '../sources/options.js';
import type { RecentSources } from '../sources/recent.js';
import { dispose, workFolder } from '../sources/source.js';
import type { ImportedData, SourceRef, StoryRecord } from '../stories/types.js';
import { engines } from './engines.js';
import { importSnapshot } from './importSnapshot.js';
import type { SessionLimits } from './limits.js';
import { maskConnection, type Connection } from './record.js';
import type { SnapshotSource } from './snapshot.js';

/** What a snapshot story keeps as its options: where it was read from and how. */
export interface SnapshotOptions {
  connection_id: string;
  table: { schema: string; name: string } | null;
  query: string | null;
  column_types: Record<string, ForcedType>;
}

/** Where a story's data came from: the connection (without its password) and the table. */
export function sourceAddress(c: Connection, source: SnapshotSource): string {
  const parts = source.kind === 'table' ? [source.schema, source.name] : ['query'];
  const tail = [c.database, ...parts].map(encodeURIComponent).join('/');
  return `${connectionAddress(c)}/${tail}`;
}

/** The address a connection's recent entry keeps (no database part, never the password). */
function connectionAddress(c: Connection): string {
  return `${c.engine}://${encodeURIComponent(c.user)}@${c.host}:${c.port}`;
}

/** Notes a connection as a recent source: named after its host and database. */
export function touchConnection(recent: RecentSources, c: Connection): void {
  const { id, name } = maskConnection(c);
  recent.touch(`${connectionAddress(c)}/${encodeURIComponent(c.database)}`, c.engine, null, {
    id,
    name,
  });
}

/**
 * Reads a connection's table or query into a new DuckDB file under the caller's import id, as a
 * file import is read (progress, cancel, nothing kept on failure); `save` turns it into a story.
 */
export async function runSnapshot(
  ctx: { config: Config; imports: ImportJobs; recent: RecentSources; limits: SessionLimits },
  connection: Connection,
  source: SnapshotSource,
  read: { importId: string; columnTypes: Record<string, ForcedType> },
  save: (ref: SourceRef, imported: ImportedData) => Promise<StoryRecord> | StoryRecord,
): Promise<StoryRecord> {
  const job = ctx.imports.start(read.importId, null);
  const dir = await workFolder(ctx.config.dataDir, 'import');
  try {
    const imported = await importSnapshot(
      ctx.config,
      (sink) =>
        engines[connection.engine].snapshot(connection, source, ctx.limits, job.signal, sink),
      read.columnTypes,
      dir,
      job,
    );
    job.throwIfCancelled();
    const options: SnapshotOptions = {
      connection_id: connection.id,
      table: source.kind === 'table' ? { schema: source.schema, name: source.name } : null,
      query: source.kind === 'query' ? source.sql : null,
      column_types: read.columnTypes,
    };
    const story = await save(
      { path: sourceAddress(connection, source), kind: connection.engine, options: { ...options } },
      imported,
    );
    touchConnection(ctx.recent, connection);
    return story;
  } finally {
    ctx.imports.finish(read.importId, job);
    await dispose(dir);
  }
}
