import type { ForcedType, LiveSourceOptions, StoryRecord } from '@tessarine/contract';
import { randomUUID } from 'node:crypto';
import type { Config } from '../config.js';
import type { Locale } from '../base/messages.js';
import type { ImportJobs } from '../sources/import/jobs.js';
import { dispose, workFolder } from '../sources/source.js';
import type { StoryStore } from '../stories/storyStore.js';
import { engines } from './engines.js';
import { importSnapshot } from './importSnapshot.js';
import type { SessionLimits } from './limits.js';
import type { LiveRunner } from './liveRunner.js';
import { dialects, liveFrom, storyColumn } from './liveTable.js';
import type { Connection } from './record.js';
import type { SnapshotSource } from './snapshot.js';
import { sourceAddress } from './snapshotJob.js';
import { typeChanges } from '../query/typeLoss.js';
import type { ImportedData } from '../stories/types.js';
import type { TypedColumn } from '../sources/tables/appendRows.js';
import type { SnapshotReread } from '../sources/routes.js';
import { liveSource } from '../stories/liveSource.js';

/** The row count the engine keeps for a table (an estimate); null for a query or none kept. */
async function keptRowCount(c: Connection, source: SnapshotSource, limits: SessionLimits) {
  if (source.kind !== 'table') return null;
  const tables = await engines[c.engine].tables(c, source.name, limits);
  return tables.find((t) => t.schema === source.schema && t.name === source.name)?.rows ?? null;
}

/** A data file holding a table of `columns` and no rows, handed to `save`. */
async function withEmptyData(
  ctx: { config: Config; imports: ImportJobs },
  columns: TypedColumn[],
  save: (imported: ImportedData) => StoryRecord | Promise<StoryRecord>,
): Promise<StoryRecord> {
  const jobId = randomUUID();
  const job = ctx.imports.start(jobId, null);
  const dir = await workFolder(ctx.config.dataDir, 'import');
  try {
    return await save(
      await importSnapshot(ctx.config, (sink) => sink.columns(columns, 0), {}, dir, job),
    );
  } finally {
    ctx.imports.finish(jobId, job);
    await dispose(dir);
  }
}

/** The table or query a live story's options name. */
export const liveTableOf = (source: LiveSourceOptions): SnapshotSource =>
  source.table ? { kind: 'table', ...source.table } : { kind: 'query', sql: source.query ?? '' };

/**
 * A live story of a connection's table or query: its fields are the columns the server names,
 * typed by the engine's dialect, in a table of no rows that only gives them their types
 * (calculated fields are checked against it); every card and window is asked of the server.
 */
export async function createLiveStory(
  ctx: { config: Config; imports: ImportJobs; stories: StoryStore },
  connection: Connection,
  runner: LiveRunner,
  source: SnapshotSource,
  limits: SessionLimits,
  locale: Locale,
): Promise<StoryRecord> {
  const dialect = dialects[connection.engine];
  const [named, rowCount] = await Promise.all([
    runner.columns(`SELECT * FROM ${liveFrom(dialect, source)} LIMIT 0`),
    keptRowCount(connection, source, limits),
  ]);
  const options: LiveSourceOptions = {
    live: true,
    connection_id: connection.id,
    table: source.kind === 'table' ? { schema: source.schema, name: source.name } : null,
    query: source.kind === 'query' ? source.sql : null,
  };
  return withEmptyData(
    ctx,
    named.map((c) => storyColumn(dialect, c)),
    (imported) =>
      ctx.stories.create(
        {
          path: sourceAddress(connection, source),
          kind: connection.engine,
          options: { ...options },
        },
        { ...imported, rowCount },
        locale,
      ),
  );
}

/**
 * A live story with its columns set to the forced types: nothing is read again, every statement
 * on its table casts them from then on; its fields take the types, its columns as the server
 * names them now.
 */
export async function retypeLiveStory(
  ctx: { config: Config; imports: ImportJobs; stories: StoryStore },
  connection: Connection,
  runner: LiveRunner,
  story: StoryRecord,
  columnTypes: Record<string, ForcedType>,
): Promise<StoryRecord> {
  const source = liveSource(story)!;
  const dialect = dialects[connection.engine];
  typeChanges(story.columns, columnTypes);
  const named = await runner.columns(
    `SELECT * FROM ${liveFrom(dialect, liveTableOf(source))} LIMIT 0`,
  );
  const options: LiveSourceOptions = { ...source, column_types: columnTypes };
  return withEmptyData(
    ctx,
    named.map((c) => storyColumn(dialect, c, columnTypes[c.name])),
    (imported) =>
      ctx.stories.replaceSource(
        story.id,
        { path: story.source_path, kind: story.source_kind, options: { ...options } },
        { ...imported, rowCount: story.row_count },
      ),
  );
}

/** Reading a story again from its connection; a live story is retyped by `live` instead. */
export const rereadingLive =
  (reread: SnapshotReread, live: SnapshotReread): SnapshotReread =>
  (req, story) =>
    liveSource(story) === undefined ? reread(req, story) : live(req, story);
