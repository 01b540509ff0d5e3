import type { DuckDBConnection } from '@duckdb/node-api';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fieldErrors, validateField } from '../calc/check.js';
import { duckMessage, loadFieldSet } from '../calc/load.js';
import { localizeErrors, localizeMessage } from '../calc/localize.js';
import type { AppContext } from '../server/context.js';
import { HttpError } from '../server/errors.js';
import type { Locale } from '../server/messages.js';
import { QueryTimeout } from '../sql/limited.js';
import type { StoryRecord } from '../stories/types.js';
import { fieldValues } from './fieldValues.js';
import { FilterError } from './filter.js';
import { queryRows, type SortEntry } from './rows.js';
import {
  checkBody,
  fieldValuesBody,
  rowsBody,
  validateBody,
  type Dictionaries,
} from './schemas.js';
import { RowsSessions } from './session.js';

type IdParams = { id: string };

interface RowsBody extends Dictionaries {
  limit?: number;
  offset?: number;
  filter?: unknown;
  sort?: SortEntry[] | null;
  with_total?: boolean;
}

interface FieldValuesBody extends Dictionaries {
  field_id: string;
  limit?: number;
  search?: string | null;
  match_values?: unknown[] | null;
}

interface ValidateBody extends Dictionaries {
  field_id: string;
  calculated_field: Record<string, unknown>;
}

/** Rows a window holds when the request names no limit. */
const DEFAULT_WINDOW = 3000;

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
async function answering<T>(locale: Locale, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (err) {
    if (err instanceof FilterError || err instanceof QueryTimeout)
      throw new HttpError(400, localizeMessage(err.message, locale));
    if (err instanceof Error && DUCKDB_ERROR.test(err.message))
      throw new HttpError(400, duckMessage(err));
    throw err;
  }
}

export function registerQueryRoutes(app: FastifyInstance, ctx: AppContext): void {
  const sessions = new RowsSessions(ctx.duck);

  /** Runs `work` on the story's data; its query failures answer 400 (see `answering`). */
  const onStoryData = async <T>(
    req: FastifyRequest<{ Params: IdParams }>,
    work: (conn: DuckDBConnection, s: StoryRecord) => Promise<T>,
  ): Promise<T> => {
    const { story: s, data } = ctx.stories.lease(req.params.id);
    try {
      return await data.withConnection((conn) => answering(req.locale, () => work(conn, s)));
    } finally {
      data.release();
    }
  };

  app.post<{ Params: IdParams; Body: RowsBody }>(
    '/stories/:id/rows',
    { schema: { body: rowsBody } },
    async (req) => {
      const { story: s, data } = ctx.stories.lease(req.params.id);
      const body = req.body ?? {};
      try {
        const session = await sessions.get(data);
        return await answering(req.locale, async () => {
          const fields = await session.run((conn) => fieldSetOf(conn, s, body));
          const answer = await ctx.queries.run(req.id, () =>
            queryRows(session, fields, {
              limit: body.limit ?? DEFAULT_WINDOW,
              offset: body.offset ?? 0,
              filter: body.filter,
              sort: body.sort ?? [],
              withTotal: body.with_total ?? false,
            }),
          );
          return { ...answer, errors: localizeErrors(answer.errors, req.locale) };
        });
      } finally {
        data.release();
      }
    },
  );

  app.post<{ Params: IdParams; Body: FieldValuesBody }>(
    '/stories/:id/field-values',
    { schema: { body: fieldValuesBody } },
    async (req) =>
      onStoryData(req, async (conn, s) => {
        const body = req.body;
        const fields = await fieldSetOf(conn, s, body);
        return ctx.queries.run(req.id, () =>
          fieldValues(conn, fields, {
            fieldId: body.field_id,
            limit: body.limit,
            search: (body.search ?? '').trim(),
            matchValues: body.match_values?.map((v) => (v === null ? '' : String(v))),
          }),
        );
      }),
  );

  app.post<{ Params: IdParams; Body: ValidateBody }>(
    '/stories/:id/calculated-field/validate',
    { schema: { body: validateBody } },
    async (req) =>
      onStoryData(req, async (conn, s) => {
        const body = req.body;
        const answer = await validateField(
          conn,
          s.columns,
          body.field_id,
          body.calculated_field,
          body.calculated_field_dict ?? {},
          labelsOf(body),
        );
        if (answer.message === undefined) return answer;
        return { ...answer, message: localizeMessage(answer.message, req.locale) };
      }),
  );

  app.post<{ Params: IdParams; Body: Dictionaries }>(
    '/stories/:id/calculated-fields/check',
    { schema: { body: checkBody } },
    async (req) =>
      onStoryData(req, async (conn, s) => {
        const fields = await fieldSetOf(conn, s, req.body ?? {});
        return { errors: localizeErrors(await fieldErrors(conn, fields), req.locale) };
      }),
  );
}
