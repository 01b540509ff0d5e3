import type { SnapshotRequest } from '@tessarine/contract';
import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { RecentSources } from '../sources/recent.js';
import { SourceError, toHttpError } from '../sources/messages.js';
import { dispose, workFolder } from '../sources/source.js';
import type { Config } from '../config.js';
import type { ImportJobs } from '../sources/import/jobs.js';
import type { MetaDb } from '../storage/meta.js';
import type { StoryStore } from '../stories/storyStore.js';
import type { AreaRoutes } from '../base/routeTable.js';
import { engines } from './engines.js';
import { STATEMENT_SECONDS, MAX_TABLES, type SessionLimits } from './limits.js';
import { ConnectionError, connectionHttpError } from './messages.js';
import { importSnapshot } from './importSnapshot.js';
import { maskConnection, resolveConnection, type Connection } from './record.js';
import type { SnapshotSource } from './snapshot.js';
import { ConnectionStore } from './store.js';

/** Connection failures answer in the request's language, the server's words without secrets. */
async function answering<T>(req: FastifyRequest, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (err) {
    if (err instanceof ConnectionError) throw connectionHttpError(err, req.locale);
    if (err instanceof SourceError) throw toHttpError(err, req.locale);
    throw err;
  }
}

function snapshotSource(body: SnapshotRequest): SnapshotSource {
  const query = body.query?.trim();
  if ((body.table === undefined) === (query === undefined || query === ''))
    throw new ConnectionError('snapshot_source_missing', 'give a table or a query');
  return body.table ? { kind: 'table', ...body.table } : { kind: 'query', sql: query! };
}

/** Where a story's data came from: the connection (without its password) and the table. */
function sourceAddress(c: Connection, source: SnapshotSource): string {
  const parts = source.kind === 'table' ? [source.schema, source.name] : ['query'];
  const tail = [c.database, ...parts].map(encodeURIComponent).join('/');
  return `${c.engine}://${encodeURIComponent(c.user)}@${c.host}:${c.port}/${tail}`;
}

export function connectionRoutes(ctx: {
  config: Config;
  meta: MetaDb;
  stories: StoryStore;
  imports: ImportJobs;
}) {
  const store = new ConnectionStore(ctx.config.dataDir);
  const limits: SessionLimits = {
    connectMs: ctx.config.connectTimeoutMs,
    statementSeconds: STATEMENT_SECONDS,
    maxRows: MAX_TABLES,
  };
  const recent = new RecentSources(ctx.meta);
  const resolve = (req: FastifyRequest<{ Body: Parameters<typeof resolveConnection>[0] }>) =>
    resolveConnection(req.body, req.body.id === undefined ? undefined : store.find(req.body.id));

  return {
    'GET /connections': async () => store.list().map(maskConnection),
    'POST /connections': async (req) =>
      answering(req, async () => {
        const connection = resolve(req);
        store.save(connection);
        return maskConnection(connection);
      }),
    'POST /connections/test': async (req) =>
      answering(req, async () => {
        const connection = resolve(req);
        const version = await engines[connection.engine].version(connection, limits);
        return { ok: true as const, server_version: version };
      }),
    'GET /connections/:id/tables': async (req) =>
      answering(req, async () => {
        const connection = store.get(req.params.id);
        const tables = await engines[connection.engine].tables(
          connection,
          req.query.search ?? '',
          limits,
        );
        return { tables };
      }),
    'POST /connections/:id/import': async (req) =>
      answering(req, async () => {
        const connection = store.get(req.params.id);
        const source = snapshotSource(req.body);
        const id = req.body.import_id ?? randomUUID();
        const job = ctx.imports.start(id, null);
        const dir = await workFolder(ctx.config.dataDir, 'import');
        try {
          const imported = await importSnapshot(
            ctx.config,
            (sink) =>
              engines[connection.engine].snapshot(connection, source, limits, job.signal, sink),
            dir,
            job,
          );
          job.throwIfCancelled();
          const path = sourceAddress(connection, source);
          const options = {
            connection_id: connection.id,
            table: source.kind === 'table' ? { schema: source.schema, name: source.name } : null,
            query: source.kind === 'query' ? source.sql : null,
          };
          const story = ctx.stories.create(
            { path, kind: connection.engine, options },
            imported,
            req.locale,
          );
          recent.touch(path, connection.engine, imported.rowCount);
          return story;
        } finally {
          ctx.imports.finish(id, job);
          await dispose(dir);
        }
      }),
  } satisfies AreaRoutes;
}
