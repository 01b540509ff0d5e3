import type { FastifyInstance, FastifyReply } from 'fastify';
import { liveFieldSet } from '../calc/liveFields.js';
import type { Config } from '../config.js';
import { HttpError } from '../base/errors.js';
import { KeyedError, say, sayAll } from '../base/keyed.js';
import type { AreaRoutes, JsonText, RouteRequest } from '../base/routeTable.js';
import type { ColumnTypes } from '../calc/liveFields.js';
import { calcMessage } from '../calc/messages.js';
import type { RouteAnswer } from '@tessarine/contract';
import type { pivotRoutes } from '../pivot/routes.js';
import type { queryRoutes } from '../query/routes.js';
import type { ImportJobs } from '../sources/import/jobs.js';
import { RecentSources } from '../sources/recent.js';
import type { MetaDb } from '../storage/meta.js';
import { liveSource } from '../stories/liveSource.js';
import type { StoryStore } from '../stories/storyStore.js';
import type { StoryRecord } from '../stories/types.js';
import { engines } from './engines.js';
import { MAX_TABLES, STATEMENT_SECONDS, type SessionLimits } from './limits.js';
import { liveFieldErrors, liveFieldValues, liveRows, type LiveTable } from './liveQueries.js';
import { liveLimits, LiveRunners } from './liveRunner.js';
import { createLiveStory, liveTableOf, retypeLiveStory } from './liveStory.js';
import { castFrom, dialects, liveFrom } from './liveTable.js';
import { renderOnServer, type Dictionaries, type LiveChatRoute } from './liveStoryTable.js';
import { lossesOf, typeChanges, typeLossSql } from '../query/typeLoss.js';
import type { SnapshotReread } from '../sources/routes.js';
import { ConnectionError } from './messages.js';
import { requestSignal } from './requestSignal.js';
import { answering, requestedTypes, snapshotSource } from './routes.js';
import { touchConnection } from './snapshotJob.js';
import { ConnectionStore } from './store.js';

type FileRoutes = ReturnType<typeof pivotRoutes> & ReturnType<typeof queryRoutes>;
type LiveKey =
  | 'POST /stories/:id/render'
  | 'POST /stories/:id/rows'
  | 'POST /stories/:id/field-values'
  | 'POST /stories/:id/column-types/check'
  | 'POST /stories/:id/calculated-fields/check'
  | 'POST /stories/:id/calculated-field/validate';

/**
 * A live story's table (its forced columns cast), the table as the server has it, and the
 * types of a statement's columns there.
 */
interface StoryTable extends LiveTable {
  uncast: string;
  types: ColumnTypes;
}

type Answer<K extends LiveKey> = Promise<RouteAnswer<K> | JsonText<RouteAnswer<K>>>;

const labelsOf = (d: Dictionaries): Record<string, string> =>
  Object.fromEntries(
    Object.entries(d.field_labels ?? {}).filter(
      (e): e is [string, string] => typeof e[1] === 'string',
    ),
  );

/**
 * The routes of live stories: making one from a kept connection, and the story routes that
 * ask a live story's server instead of its data file (cards, data-view windows, field values);
 * any other story goes to the file routes as before.
 */
export function liveRoutes(
  app: FastifyInstance,
  ctx: { config: Config; meta: MetaDb; stories: StoryStore; imports: ImportJobs },
  file: Pick<FileRoutes, LiveKey> & { 'POST /stories/:id/ai/chat': LiveChatRoute },
) {
  const store = new ConnectionStore(ctx.config.dataDir);
  const recent = new RecentSources(ctx.meta);
  const tableLimits: SessionLimits = {
    connectMs: ctx.config.connectTimeoutMs,
    statementSeconds: STATEMENT_SECONDS,
    maxRows: MAX_TABLES,
  };
  const runners = new LiveRunners((c) =>
    engines[c.engine].live(c, liveLimits(ctx.config.connectTimeoutMs)),
  );
  app.addHook('onClose', () => runners.close());

  /** A live story's kept connection; a deleted one fails every route in the same words. */
  const connectionOf = (story: StoryRecord) => {
    const id = liveSource(story)!.connection_id;
    const connection = store.find(id);
    if (connection === undefined) throw new ConnectionError('live_connection_gone', id);
    return connection;
  };

  /**
   * A live story's table on its server, its statements stopped when `signal` aborts. Its
   * connection is looked up for each statement, so that a deleted one fails each in words.
   */
  const tableOf = (story: StoryRecord, signal?: AbortSignal): StoryTable | undefined => {
    const source = liveSource(story);
    const engine = story.source_kind;
    if (source === undefined || (engine !== 'postgres' && engine !== 'clickhouse'))
      return undefined;
    const dialect = dialects[engine];
    const runner = () => runners.get(connectionOf(story));
    const uncast = liveFrom(dialect, liveTableOf(source));
    return {
      dialect,
      from: castFrom(dialect, uncast, story.columns, source.column_types ?? {}),
      uncast,
      run: async (sql, params) => runner().run(sql, params, signal),
      types: async (sql) => (await runner().columns(sql)).map((c) => dialect.duckType(c.type)),
    };
  };

  const fieldsOf = (story: StoryRecord, t: StoryTable, d: Dictionaries) =>
    liveFieldSet(
      story.columns,
      d.calculated_field_dict ?? {},
      labelsOf(d),
      t.dialect,
      t.from,
      t.types,
    );

  /**
   * The file route for a file story; for a live one, `live` with its table, its failures in
   * words (a connection's as 422, a filter's or field's as 400).
   */
  const onLive =
    <K extends LiveKey>(
      key: K,
      live: (req: RouteRequest<K>, story: StoryRecord, table: StoryTable) => Answer<K>,
    ) =>
    async (req: RouteRequest<K>, reply: FastifyReply): Answer<K> => {
      const story = ctx.stories.require((req.params as { id: string }).id);
      const handle = file[key] as unknown as (r: RouteRequest<K>, p: FastifyReply) => Answer<K>;
      const table = tableOf(story, requestSignal(reply));
      if (table === undefined) return handle(req, reply);
      return answering(req, async () => {
        try {
          return await live(req, story, table);
        } catch (err) {
          if (err instanceof KeyedError) throw new HttpError(400, err.keyed);
          throw err;
        }
      });
    };

  const routes = {
    'POST /connections/:id/live': async (req) =>
      answering(req, async () => {
        const connection = store.get(req.params.id);
        const story = await createLiveStory(
          ctx,
          connection,
          runners.get(connection),
          snapshotSource(req.body),
          tableLimits,
          req.locale,
        );
        touchConnection(recent, connection);
        return story;
      }),

    'POST /stories/:id/render': onLive('POST /stories/:id/render', async (req, story, t) => {
      const { analysis, card_ids } = req.body;
      const fields = await fieldsOf(story, t, analysis);
      return renderOnServer(t, analysis, card_ids, fields, req.locale);
    }),

    'POST /stories/:id/rows': onLive('POST /stories/:id/rows', async (req, story, t) => {
      const body = req.body ?? {};
      const fields = await fieldsOf(story, t, body);
      const answer = await liveRows(t, fields, {
        limit: body.limit ?? 3000,
        offset: body.offset ?? 0,
        filter: body.filter,
        sort: body.sort ?? [],
        withTotal: body.with_total ?? false,
        fields: body.fields ?? undefined,
      });
      return { ...answer, errors: sayAll(req.locale, fields.errors()) };
    }),

    'POST /stories/:id/field-values': onLive(
      'POST /stories/:id/field-values',
      async (req, story, t) => {
        const body = req.body;
        return liveFieldValues(t, await fieldsOf(story, t, body), {
          fieldId: body.field_id,
          limit: body.limit,
          search: (body.search ?? '').trim(),
          matchValues: body.match_values?.map((v) => (v === null ? '' : String(v))),
        });
      },
    ),

    // Checked by the same parser and allow-list as any calculated field, and bound by the server.
    'POST /stories/:id/calculated-field/validate': onLive(
      'POST /stories/:id/calculated-field/validate',
      async (req, story, t) => {
        const body = req.body;
        const fields = await fieldsOf(story, t, {
          ...body,
          calculated_field_dict: {
            ...(body.calculated_field_dict ?? {}),
            [body.field_id]: body.calculated_field,
          },
        });
        const field = fields.get(body.field_id);
        const error =
          field === undefined || field.kind === 'source'
            ? calcMessage('sourceColumnName', body.field_id)
            : field.error;
        if (error === undefined) return { ok: true, sql: field!.sql! };
        return { ok: false, message: say(req.locale, error), code: error.code };
      },
    ),

    // The analyst on a live story profiles, computes and renders on its server.
    'POST /stories/:id/ai/chat': {
      ...file['POST /stories/:id/ai/chat'],
      handle: (req, reply) => {
        const story = ctx.stories.require(req.params.id);
        const t = tableOf(story, requestSignal(reply));
        const live = t && { ...t, fields: (d: Dictionaries) => fieldsOf(story, t, d) };
        return file['POST /stories/:id/ai/chat'].handle(req, reply, live);
      },
    },

    // Computed on the server over a bounded number of its rows.
    'POST /stories/:id/calculated-fields/check': onLive(
      'POST /stories/:id/calculated-fields/check',
      async (req, story, t) => {
        // Asked even when no field needs the server, so that a deleted one is said here too.
        connectionOf(story);
        return {
          errors: sayAll(
            req.locale,
            await liveFieldErrors(t, await fieldsOf(story, t, req.body ?? {})),
          ),
        };
      },
    ),

    // Counted on the server over the values as it has them, by the casts the change would add.
    'POST /stories/:id/column-types/check': onLive(
      'POST /stories/:id/column-types/check',
      async (req, story, t) => {
        const changes = typeChanges(story.columns, req.body.column_types);
        if (changes.length === 0) return { columns: [] };
        const counted = await t.run(typeLossSql(t.dialect, changes, t.uncast), []);
        return { columns: lossesOf(changes, counted.rows[0] ?? []) };
      },
    ),
  } satisfies AreaRoutes;

  /** A live story's new column types, kept as casts (nothing is read again). */
  const retype: SnapshotReread = (req, story) =>
    answering(req, async () => {
      const connection = connectionOf(story);
      const types = requestedTypes(req);
      try {
        return await retypeLiveStory(ctx, connection, runners.get(connection), story, types);
      } catch (err) {
        if (err instanceof KeyedError) throw new HttpError(400, err.keyed);
        throw err;
      }
    });

  return { routes, retype };
}
