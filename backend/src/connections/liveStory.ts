import type { LiveSourceOptions, StoryRecord } from '@tessarine/contract';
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
import { ConnectionError } from './messages.js';
import { answering } from './routes.js';
import type { SnapshotReread } from '../sources/routes.js';
import { liveSource } from '../stories/liveSource.js';

/** The row count the engine keeps for a table (an estimate); null for a query or none kept. */
async function keptRowCount(c: Connection, source: SnapshotSource, limits: SessionLimits) {
  if (source.kind !== 'table') return null;
  const tables = await engines[c.engine].tables(c, source.name, limits);
  return tables.find((t) => t.schema === source.schema && t.name === source.name)?.rows ?? null;
}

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
  const columns = named.map((c) => storyColumn(dialect, c));
  const jobId = randomUUID();
  const job = ctx.imports.start(jobId, null);
  const dir = await workFolder(ctx.config.dataDir, 'import');
  try {
    const imported = await importSnapshot(
      ctx.config,
      (sink) => sink.columns(columns, 0),
      {},
      dir,
      job,
    );
    const options: LiveSourceOptions = {
      live: true,
      connection_id: connection.id,
      table: source.kind === 'table' ? { schema: source.schema, name: source.name } : null,
      query: source.kind === 'query' ? source.sql : null,
    };
    return ctx.stories.create(
      { path: sourceAddress(connection, source), kind: connection.engine, options: { ...options } },
      { ...imported, rowCount },
      locale,
    );
  } finally {
    ctx.imports.finish(jobId, job);
    await dispose(dir);
  }
}

/** Reading a story again from its connection, refused in words for a live story (it copies nothing). */
export const refusingLive =
  (reread: SnapshotReread): SnapshotReread =>
  (req, story) =>
    liveSource(story) === undefined
      ? reread(req, story)
      : answering(req, async () => {
          throw new ConnectionError('not_live', 'a live story is not read again');
        });
