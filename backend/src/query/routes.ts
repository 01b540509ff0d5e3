/*
 * Answers the HTTP requests that read a story's data: row windows, a field's values, and checks of
 * calculated fields and column types. Each handler opens the story through the store and runs its
 * query work inside `answering`, which turns expected failures into 400 answers. Most borrow one
 * connection for the whole job through `onStoryData`, while the rows route also needs a session
 * whose kept orders can be reused. Keyed errors returned as data are put into the request's locale
 * here.
 */
import type { DuckDBConnection } from '@duckdb/node-api';
import type { RowsAnswer, RowsRequest } from '@tessarine/contract';
import { fieldErrors, validateField } from '../calc/check.js';
import { loadFieldSet } from '../calc/load.js';
import { duckMessage } from '../calc/messages.js';
import type { DuckFiles } from '../storage/duck.js';
import type { StoryStore } from '../stories/storyStore.js';
import { HttpError } from '../base/errors.js';
import { withJsonArray } from '../base/jsonSplice.js';
import { KeyedError, say, sayAll } from '../base/keyed.js';
import { JsonText, type AreaRoutes } from '../base/routeTable.js';
import type { StoryRecord } from '../stories/types.js';
import { fieldValues } from './fieldValues.js';
import { queryRows } from './rows.js';
import { RowsSessions } from './session.js';
import { typeLosses } from './typeLoss.js';

type Dictionaries = Pick<RowsRequest, 'calculated_field_dict' | 'field_labels'>;

/** Rows a window holds when the request names no limit. */
const DEFAULT_WINDOW = 3000;

/**
 * Labels that are not strings are dropped rather than refused: `{a: "Sales", b: null}` gives `{a:
 * "Sales"}`, and an absent dictionary gives an empty one.
 */
const labelsOf = (body: Dictionaries): Record<string, string> =>
  Object.fromEntries(
    Object.entries(body.field_labels ?? {}).filter(
      (e): e is [string, string] => typeof e[1] === 'string',
    ),
  );

/** The story's columns plus the request's calculated fields and labels. */
const fieldSetOf = (conn: DuckDBConnection, s: StoryRecord, body: Dictionaries) =>
  loadFieldSet(conn, s.columns, body.calculated_field_dict ?? {}, labelsOf(body));

/** DuckDB's failures of a query (e.g. a calculated field that fails on some row in a filter or sort). */
const DUCKDB_ERROR = /^[A-Z][A-Za-z ]* Error: /;

/**
 * Filter and field problems, queries stopped by the time limit and queries DuckDB refuses
 * answer 400 with the reason.
 */
async function answering<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed: returning the bare promise would let a rejection pass by the `catch`
    // below.
    return await work();
  } catch (err) {
    if (err instanceof KeyedError) throw new HttpError(400, err.keyed);
    // The test reads the start of the message, so "Conversion Error: ..." matches, while an error
    // worded otherwise is rethrown unchanged.
    if (err instanceof Error && DUCKDB_ERROR.test(err.message))
      throw new HttpError(400, duckMessage(err));
    throw err;
  }
}

export function queryRoutes(ctx: { duck: DuckFiles; stories: StoryStore }) {
  // Created once per route table, not per request, so that sessions can be shared between rows
  // requests.
  const sessions = new RowsSessions(ctx.duck);

  /** Runs `work` on the story's data; its query failures answer 400 (see `answering`). */
  const onStoryData = <T>(
    storyId: string,
    work: (conn: DuckDBConnection, s: StoryRecord) => Promise<T>,
  ): Promise<T> =>
    ctx.stories.withData(storyId, (s, data) =>
      data.withConnection((conn) => answering(() => work(conn, s))),
    );

  return {
    'POST /stories/:id/rows': async (req) => {
      const body = req.body ?? {};
      // `onStoryData` does not fit here, because `queryRows` itself chooses between the session's
      // connection and a fresh one.
      return ctx.stories.withData(req.params.id, async (s, data) => {
        // Runs outside `answering`, so a failure to get the session is not turned into a 400.
        const session = await sessions.get(data);
        return await answering(async () => {
          const fields = await data.withConnection((conn) => fieldSetOf(conn, s, body));
          const answer = await queryRows(
            session,
            fields,
            {
              limit: body.limit ?? DEFAULT_WINDOW,
              offset: body.offset ?? 0,
              filter: body.filter,
              sort: body.sort ?? [],
              withTotal: body.with_total ?? false,
              fields: body.fields ?? undefined,
            },
            (fn) => data.withConnection(fn),
          );
          // `rowsJson` is already encoded JSON, so it is kept apart from the fields that still
          // have to be serialised.
          const { rowsJson, ...rest } = answer;
          const head: Omit<RowsAnswer, 'rows'> = {
            ...rest,
            errors: sayAll(req.locale, rest.errors),
          };
          // Splices the encoded rows into the answer as its `rows` array, which spares parsing and
          // writing them again.
          return new JsonText<RowsAnswer>(withJsonArray(head, 'rows', rowsJson));
        });
      });
    },

    'POST /stories/:id/field-values': async (req) =>
      onStoryData(req.params.id, async (conn, s) => {
        const body = req.body;
        // `fieldValues` looks at `matchValues` first, then `search`, then browses. A search of
        // blanks trims to empty and so browses, while an empty `match_values` list still counts as
        // given and yields no values.
        return fieldValues(conn, await fieldSetOf(conn, s, body), {
          fieldId: body.field_id,
          limit: body.limit,
          search: (body.search ?? '').trim(),
          matchValues: body.match_values?.map((v) => (v === null ? '' : String(v))),
        });
      }),

    'POST /stories/:id/calculated-field/validate': async (req) =>
      onStoryData(req.params.id, async (conn, s) => {
        const body = req.body;
        const { error, ...answer } = await validateField(
          conn,
          s.columns,
          body.field_id,
          body.calculated_field,
          body.calculated_field_dict ?? {},
          labelsOf(body),
        );
        // An invalid calculated field is a normal answer here, not a failed request: the message
        // follows the locale, and the code stays the same in either language.
        if (error === undefined) return answer;
        return { ...answer, message: say(req.locale, error), code: error.code };
      }),

    'POST /stories/:id/calculated-fields/check': async (req) =>
      onStoryData(req.params.id, async (conn, s) => {
        const fields = await fieldSetOf(conn, s, req.body ?? {});
        return { errors: sayAll(req.locale, await fieldErrors(conn, fields)) };
      }),

    'POST /stories/:id/column-types/check': async (req) =>
      onStoryData(req.params.id, async (conn, s) => ({
        columns: await typeLosses(conn, s.columns, req.body.column_types),
      })),
  } satisfies AreaRoutes;
}
