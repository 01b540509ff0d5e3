/*
 * Handles requests on kept database connections: saving, testing and deleting them, listing
 * tables, previewing a query and importing a table or query as a story; it also builds the
 * function that reads a snapshot story again. Work that can fail runs inside `answering`, which
 * turns connection and source errors into HTTP errors. A handler looks up or resolves a
 * connection, then takes the code for its engine from `engines` and passes it the shared limits.
 * Import and reread both go through runSnapshot and differ in the callback that stores the result:
 * one creates a story, the other replaces a story's source.
 */
import type { SnapshotRequest } from '@tessarine/contract';
import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { previewGrid, PREVIEW_ROWS } from '../sources/preview.js';
import { RecentSources } from '../sources/recent.js';
import { readOnlyQueryError } from '../sources/readOnlyQuery.js';
import { SourceError, toHttpError } from '../sources/messages.js';
import type { SnapshotReread } from '../sources/routes.js';
import { parseOptions } from '../sources/options.js';
import { uniqueNames } from '../sources/uniqueNames.js';
import type { Config } from '../config.js';
import type { Cell } from '../sources/cells.js';
import type { ImportJobs } from '../sources/import/jobs.js';
import type { TypedColumn } from '../sources/tables/appendRows.js';
import type { MetaDb } from '../storage/meta.js';
import type { StoryStore } from '../stories/storyStore.js';
import type { AreaRoutes } from '../base/routeTable.js';
import { engines } from './engines.js';
import { STATEMENT_SECONDS, MAX_TABLES, type SessionLimits } from './limits.js';
import { ConnectionError, connectionHttpError } from './messages.js';
import { maskConnection, resolveConnection } from './record.js';
import type { SnapshotSource } from './snapshot.js';
import { runSnapshot, touchConnection, type SnapshotOptions } from './snapshotJob.js';
import { ConnectionStore } from './store.js';

/** Connection failures answer in the request's language, the server's words without secrets. */
export async function answering<T>(req: FastifyRequest, run: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: a bare returned promise would reject outside this try, and the errors
    // would leave untranslated.
    return await run();
  } catch (err) {
    if (err instanceof ConnectionError) throw connectionHttpError(err, req.locale);
    if (err instanceof SourceError) throw toHttpError(err, req.locale);
    throw err;
  }
}

/** A query the user wrote, once it is one statement that only reads. */
function userQuery(sql: string): SnapshotSource {
  const refused = readOnlyQueryError(sql);
  // readOnlyQueryError hands its error back instead of throwing it. The throw here happens before
  // a session is opened, so a refused query never reaches the server.
  if (refused) throw refused;
  return { kind: 'query', sql };
}

/**
 * Takes exactly one of a table and a query.
 */
export function snapshotSource(body: SnapshotRequest): SnapshotSource {
  const query = body.query?.trim();
  // Each side says whether one of the two is missing, so equal sides mean both or neither was
  // given. A table alone compares false with true and passes; a table with a query compares false
  // with false and throws.
  if ((body.table === undefined) === (query === undefined || query === ''))
    throw new ConnectionError('snapshot_source_missing', 'give a table or a query');
  // Without a table the check above has proved that the query is there, which the `!` relies on.
  return body.table ? { kind: 'table', ...body.table } : userQuery(query!);
}

/** The table or query a snapshot story was read from, as its options keep them. */
function storedSource(options: Partial<SnapshotOptions>): SnapshotSource {
  if (options.table) return { kind: 'table', ...options.table };
  // A stored query goes through the read-only check again on each reread, just like one fresh from
  // a request.
  if (typeof options.query === 'string') return userQuery(options.query);
  throw new ConnectionError('snapshot_source_missing', 'the story names no table or query');
}

interface Context {
  config: Config;
  meta: MetaDb;
  stories: StoryStore;
  imports: ImportJobs;
}

/** What every route of the area shares: the kept connections, the recent list, the limits. */
function areaState(ctx: Context) {
  // The units differ: connectMs is in milliseconds and statementSeconds in seconds, so a sum of
  // the two needs the factor 1000.
  const limits: SessionLimits = {
    connectMs: ctx.config.connectTimeoutMs,
    statementSeconds: STATEMENT_SECONDS,
    maxRows: MAX_TABLES,
  };
  // Every call of areaState makes its own store and recent list over the same data directory and
  // database, so the rereader and the routes share no objects in memory. Within one call, the
  // routes and the import jobs use the same list.
  const recent = new RecentSources(ctx.meta);
  return {
    store: new ConnectionStore(ctx.config.dataDir),
    recent,
    jobs: { config: ctx.config, imports: ctx.imports, recent, limits },
    limits,
  };
}

/** The column types a request to read a story again asks for; its other options do not apply. */
export function requestedTypes(req: Parameters<SnapshotReread>[0]) {
  const raw = req.body.options as { column_types?: Record<string, string> } | null | undefined;
  // Passing column_types alone keeps the request's other options away from parseOptions; a request
  // without types gives an empty record.
  return parseOptions({ column_types: raw?.column_types }).column_types ?? {};
}

/**
 * Reads a snapshot story again from its kept connection with the request's column types, the
 * table or query it was made from unchanged; a failure keeps the story as it was.
 */
export function snapshotRereader(ctx: Context): SnapshotReread {
  const { store, jobs } = areaState(ctx);
  return (req, story) =>
    answering(req, async () => {
      const options = story.options as Partial<SnapshotOptions>;
      const connection =
        typeof options.connection_id === 'string' ? store.find(options.connection_id) : undefined;
      // A story whose options hold no connection id ends here too, as does one whose connection
      // was deleted.
      if (connection === undefined)
        throw new ConnectionError('snapshot_connection_gone', String(options.connection_id));
      const column_types = requestedTypes(req);
      return runSnapshot(
        jobs,
        connection,
        storedSource(options),
        { importId: req.body.import_id ?? randomUUID(), columnTypes: column_types },
        (ref, imported) => ctx.stories.replaceSource(story.id, ref, imported),
      );
    });
}

export function connectionRoutes(ctx: Context) {
  const { store, recent, jobs, limits } = areaState(ctx);
  // The kept connection serves to fill in a password that was not sent, and resolveConnection does
  // that just when the ids match. Changing the port of a kept connection from 5432 to 5433 gives
  // another id, so the password has to be sent again.
  const resolve = (req: FastifyRequest<{ Body: Parameters<typeof resolveConnection>[0] }>) =>
    resolveConnection(req.body, req.body.id === undefined ? undefined : store.find(req.body.id));

  return {
    'GET /connections': async () => store.list().map(maskConnection),
    'POST /connections': async (req) =>
      answering(req, async () => {
        // Missing fields throw here, before anything is saved. The password is no part of the id,
        // so sending the same server, database and user with a new password keeps the id.
        const connection = resolve(req);
        store.save(connection);
        touchConnection(recent, connection);
        return maskConnection(connection);
      }),
    'DELETE /connections/:id': async (req) =>
      answering(req, async () => {
        // Stories imported through this connection keep their data, but reading them again then
        // fails with `snapshot_connection_gone`.
        store.remove(req.params.id);
        recent.forgetConnection(req.params.id);
        return { ok: true as const };
      }),
    'POST /connections/test': async (req) =>
      answering(req, async () => {
        // Resolved like a connection to be saved but not stored, so details can be tried first.
        const connection = resolve(req);
        const version = await engines[connection.engine].version(connection, limits);
        return { ok: true as const, server_version: version };
      }),
    'GET /connections/:id/tables': async (req) =>
      answering(req, async () => {
        const connection = store.get(req.params.id);
        // PostgreSQL's list stops at MAX_TABLES names, so a search is the way to reach tables
        // beyond that.
        const tables = await engines[connection.engine].tables(
          connection,
          req.query.search ?? '',
          limits,
        );
        return { tables };
      }),
    'POST /connections/:id/preview': async (req) =>
      answering(req, async () => {
        const connection = store.get(req.params.id);
        const source = userQuery(req.body.query.trim());
        let columns: TypedColumn[] = [];
        const rows: Cell[][] = [];
        // The time limit covers connecting plus one full statement: 5000 ms and 60 seconds would
        // give 65000 ms. The PostgreSQL reader checks it between batches.
        await engines[connection.engine].snapshot(
          connection,
          source,
          limits,
          AbortSignal.timeout(limits.connectMs + limits.statementSeconds * 1000),
          {
            async columns(cols) {
              // A join can return two columns called `id`; the names are made distinct while
              // keeping their order, so `names[i]` still belongs to column `i`.
              const names = uniqueNames(cols.map((c) => c.name));
              columns = cols.map((c, i) => ({ name: names[i]!, type: c.type }));
            },
            async rows(batch) {
              // Holding all rows in memory is fine because the limit passed below caps them at
              // PREVIEW_ROWS + 1.
              rows.push(...batch);
            },
          },
          PREVIEW_ROWS + 1,
        );
        // The one row read beyond PREVIEW_ROWS tells a longer result from one that just fits.
        const preview = await previewGrid(ctx.config, columns, rows);
        return {
          columns: preview.columns,
          preview_rows: preview.preview_rows,
          complete: preview.complete,
        };
      }),
    'POST /connections/:id/import': async (req) =>
      answering(req, async () => {
        const connection = store.get(req.params.id);
        // A first import forces no column types; they come in when a story is read again.
        return runSnapshot(
          jobs,
          connection,
          snapshotSource(req.body),
          { importId: req.body.import_id ?? randomUUID(), columnTypes: {} },
          (ref, imported) => ctx.stories.create(ref, imported, req.locale),
        );
      }),
  } satisfies AreaRoutes;
}
