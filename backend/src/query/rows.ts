import type { DuckDBConnection, DuckDBResultReader, DuckDBValue } from '@duckdb/node-api';
import type { FieldInfo, FieldSet } from '../calc/fieldSet.js';
import { duckMessage } from '../calc/messages.js';
import type { Keyed } from '../server/keyed.js';
import { jsonValue, type JsonCell } from '../sql/jsonValues.js';
import { runLimited, runLimitedKept } from '../sql/limited.js';
import { quoteIdent } from '../sql/quote.js';
import { compileFilter } from './filter.js';
import type { RowsSession } from './session.js';

/** One entry of the data-view sort. */
export interface SortEntry {
  id: string;
  desc?: boolean;
}

interface RowsRequest {
  limit: number;
  offset: number;
  filter: unknown;
  sort: SortEntry[];
  withTotal: boolean;
  /** Ids of the fields to answer; undefined for every field. */
  fields?: readonly string[];
}

interface RowsAnswer {
  columns: { name: string; type: string | null }[];
  rows: Record<string, JsonCell>[];
  /** Calculated field id → why its cells are null. */
  errors: Record<string, Keyed>;
  /** Rows of the whole (filtered) result; −1 when not counted. */
  total: number;
}

/** Windows this far into an order not yet kept are read directly (a top-N is cheap up to here). */
const DIRECT_WINDOW_END = 30_000;

/** ORDER BY of the data-view sort over computable fields, row order breaking ties. */
function orderSql(sort: SortEntry[], fields: FieldSet): string {
  const keys = sort.flatMap((s) => {
    const sql = fields.sqlOf(s.id);
    return sql === undefined ? [] : [`${sql} ${s.desc ? 'DESC' : 'ASC'} NULLS LAST`];
  });
  return [...keys, 'rowid'].join(', ');
}

/** Runs one statement of a request on the connection it was given. */
type Run = (sql: string, params: DuckDBValue[]) => Promise<DuckDBResultReader>;

/** The query of one window for any select list, and the total when it is known on the way. */
interface Window {
  query(select: string): { sql: string; params: DuckDBValue[] };
  total: number | undefined;
}

/**
 * A row position or count as SQL: written into the statement, as DuckDB prunes row groups and
 * picks a top-N only for constants; anything but a whole number from 0 is refused.
 */
function rowNumber(n: number): string {
  if (!Number.isSafeInteger(n) || n < 0) throw new RangeError(`not a row number: ${n}`);
  return String(n);
}

/** The window's rows of an order numbered by `rowid` from 0, as a condition. */
const rowRange = (req: RowsRequest) =>
  `rowid >= ${rowNumber(req.offset)} AND rowid < ${rowNumber(req.offset + req.limit)}`;

const orderKey = (where: string, params: DuckDBValue[], orderBy: string) =>
  JSON.stringify([where, params.map(String), orderBy]);

/**
 * A window read straight from `data`: a row-id range (no filter, no sort), or a direct top-N
 * near the start when no order of this filter and sort is kept; undefined for the others.
 */
async function plainWindow(
  session: RowsSession,
  req: RowsRequest,
  where: string,
  params: DuckDBValue[],
  orderBy: string,
): Promise<Window | undefined> {
  if (!where && orderBy === 'rowid' && (await session.denseRowIds()))
    return {
      query: (select) => ({
        sql: `SELECT ${select} FROM data WHERE ${rowRange(req)} ORDER BY rowid`,
        params: [],
      }),
      total: undefined,
    };
  if (
    !session.order(orderKey(where, params, orderBy)) &&
    req.offset + req.limit <= DIRECT_WINDOW_END
  )
    return {
      query: (select) => ({
        sql: `SELECT ${select} FROM data ${where} ORDER BY ${orderBy} LIMIT ${rowNumber(req.limit)} OFFSET ${rowNumber(req.offset)}`,
        params,
      }),
      total: undefined,
    };
  return undefined;
}

/** A slice of the kept order of this filter and sort (built on first use deep in the rows). */
async function keptWindow(
  session: RowsSession,
  req: RowsRequest,
  where: string,
  params: DuckDBValue[],
  orderBy: string,
): Promise<Window> {
  const key = orderKey(where, params, orderBy);
  const order = session.order(key) ?? (await session.buildOrder(key, where, params, orderBy));
  return {
    query: (select) => ({
      sql:
        `SELECT ${select} FROM (SELECT rowid AS __rank, rid AS __rid FROM ${order.table} ` +
        `WHERE ${rowRange(req)}) w JOIN data ON data.rowid = w.__rid ORDER BY w.__rank`,
      params: [],
    }),
    total: order.count,
  };
}

/**
 * Values of `fields` in the window's rows, column by column (the row ids first); throws when
 * any field fails. Columns read several times faster than rows.
 */
async function readCells(run: Run, window: Window, fields: FieldInfo[]) {
  const select = ['data.rowid', ...fields.map((f) => `${f.sql} AS ${quoteIdent(f.id)}`)].join(', ');
  const { sql, params } = window.query(select);
  return (await run(sql, params)).getColumns();
}

/**
 * Cells of the window: all fields in one query; when that fails, the source fields alone and
 * each calculated field on its own, so that a failing calculated field only blanks its column.
 */
async function windowCells(run: Run, window: Window, shown: readonly FieldInfo[]) {
  const computable = shown.filter((f) => f.sql !== undefined);
  const errors: Record<string, Keyed> = {};
  const columns = new Map<string, DuckDBValue[]>();
  let count = 0;
  const keep = (list: FieldInfo[], read: DuckDBValue[][]) => {
    count = read[0]?.length ?? 0;
    list.forEach((f, i) => columns.set(f.id, read[i + 1] ?? []));
  };
  try {
    keep(computable, await readCells(run, window, computable));
  } catch (err) {
    const calculated = computable.filter((f) => f.kind !== 'source');
    if (calculated.length === 0) throw err;
    const source = computable.filter((f) => f.kind === 'source');
    keep(source, await readCells(run, window, source));
    for (const f of calculated) {
      try {
        keep([f], await readCells(run, window, [f]));
      } catch (fieldErr) {
        errors[f.id] = duckMessage(fieldErr);
      }
    }
  }
  return { columns, errors, count };
}

const NO_CELLS = { columns: new Map<string, DuckDBValue[]>(), errors: {}, count: 0 };

/**
 * One window of the story's rows: source fields, then calculated fields (only those of `fields`
 * when it is given), under the data-view filter and sort. Calculated fields that cannot be
 * computed come back in `errors` with null cells.
 */
export async function queryRows(
  session: RowsSession,
  fields: FieldSet,
  req: RowsRequest,
  fresh: <T>(fn: (conn: DuckDBConnection) => Promise<T>) => Promise<T>,
): Promise<RowsAnswer> {
  const filter = compileFilter(req.filter, fields);
  const where = filter.sql ? `WHERE ${filter.sql}` : '';
  const orderBy = orderSql(req.sort, fields);
  const wanted = req.fields && new Set(req.fields);
  const shown = wanted ? fields.fields.filter((f) => wanted.has(f.id)) : fields.fields;
  const read = async (run: Run, window: Window): Promise<RowsAnswer> => {
    // An empty window (a count alone) reads no rows; the fields' bind errors are known already.
    const { columns, errors, count } =
      req.limit > 0 ? await windowCells(run, window, shown) : NO_CELLS;
    let total = -1;
    if (req.withTotal) {
      if (window.total !== undefined) total = window.total;
      else {
        const reader = await run(`SELECT count(*) FROM data ${where}`, filter.params);
        total = Number(reader.getRows()[0]?.[0] ?? 0);
      }
    }
    const cells = shown.map((f) => columns.get(f.id));
    const rows = Array.from({ length: count }, (_, i) => {
      const row: Record<string, JsonCell> = {};
      for (let c = 0; c < shown.length; c++) row[shown[c]!.id] = jsonValue(cells[c]?.[i] ?? null);
      return row;
    });
    return {
      columns: shown.map((f) => ({ name: f.id, type: f.type ?? null })),
      rows,
      errors: { ...fields.errors(), ...errors },
      total,
    };
  };
  // Only a window of a kept order needs the session's connection (its temp tables); the others
  // read on a connection of their own, so independent requests of one story run side by side,
  // and a filter's statements are planned once there, not on every request.
  const plain = await session.run(() => plainWindow(session, req, where, filter.params, orderBy));
  if (plain)
    return fresh((conn) => read((sql, params) => runLimitedKept(conn, sql, params), plain));
  return session.run(async (conn) =>
    read(
      (sql, params) => runLimited(conn, sql, params),
      await keptWindow(session, req, where, filter.params, orderBy),
    ),
  );
}
