import {
  DuckDBBlobValue,
  type DuckDBConnection,
  type DuckDBResultReader,
  type DuckDBValue,
} from '@duckdb/node-api';
import type { FieldInfo, FieldSet } from '../calc/fieldSet.js';
import { duckMessage } from '../calc/messages.js';
import type { Keyed } from '../base/keyed.js';
import { jsonValue, type JsonCell } from '../sql/jsonValues.js';
import { QueryTimeout, runLimited, runLimitedKept } from '../sql/limited.js';
import { quoteIdent } from '../sql/quote.js';
import { compileFilter } from './filter.js';
import { pageJsonSql, type PageSource } from './pageJson.js';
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
  /** The rows' JSON objects, comma-joined (the inside of the `rows` array), as UTF-8. */
  rowsJson: Uint8Array;
  /** Calculated field id → why its cells are null. */
  errors: Record<string, Keyed>;
  /** Rows of the whole (filtered) result; −1 when not counted. */
  total: number;
}

/** Windows this far into an order not yet kept are read directly (a top-N is cheap up to here). */
const DIRECT_WINDOW_END = 30_000;

/** The data-view sort over computable fields, and its ORDER BY with row order breaking ties. */
interface Order {
  keys: { sql: string; desc: boolean }[];
  sql: string;
}

const direction = (desc: boolean) => (desc ? 'DESC NULLS LAST' : 'ASC NULLS LAST');

function orderOf(sort: SortEntry[], fields: FieldSet): Order {
  const keys = sort.flatMap((s) => {
    const sql = fields.sqlOf(s.id);
    return sql === undefined ? [] : [{ sql, desc: !!s.desc }];
  });
  return { keys, sql: [...keys.map((k) => `${k.sql} ${direction(k.desc)}`), 'rowid'].join(', ') };
}

/** Runs one statement of a request on the connection it was given. */
type Run = (sql: string, params: DuckDBValue[]) => Promise<DuckDBResultReader>;

/**
 * The query of one window for any select list (followed by the columns `__page_k…` its order is
 * given by, in `order`), and the total when it is known on the way.
 */
interface Window extends PageSource {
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

const orderKey = (where: string, params: DuckDBValue[], order: Order) =>
  JSON.stringify([where, params.map(String), order.sql]);

/** A window whose order is one column, `by`, ascending. */
const windowBy = (by: string, sql: (select: string) => string, total?: number): Window => ({
  query: (select) => ({ sql: sql(`${select}, ${by} AS __page_k0`), params: [] }),
  order: '__page_k0',
  total,
});

/**
 * A window read straight from `data`: a row-id range (no filter, no sort), or a direct top-N
 * near the start when no order of this filter and sort is kept; undefined for the others.
 */
async function plainWindow(
  session: RowsSession,
  req: RowsRequest,
  where: string,
  params: DuckDBValue[],
  order: Order,
): Promise<Window | undefined> {
  if (!where && !order.keys.length && (await session.denseRowIds()))
    return windowBy(
      'rowid',
      (select) => `SELECT ${select} FROM data WHERE ${rowRange(req)} ORDER BY rowid`,
    );
  if (
    !session.order(orderKey(where, params, order)) &&
    req.offset + req.limit <= DIRECT_WINDOW_END
  ) {
    const keys = [...order.keys.map((k) => k.sql), 'rowid'];
    const last = order.keys.length;
    return {
      query: (select) => ({
        sql:
          `SELECT ${select}, ${keys.map((k, i) => `${k} AS __page_k${i}`).join(', ')} ` +
          `FROM data ${where} ORDER BY ${order.sql} ` +
          `LIMIT ${rowNumber(req.limit)} OFFSET ${rowNumber(req.offset)}`,
        params,
      }),
      order: [
        ...order.keys.map((k, i) => `__page_k${i} ${direction(k.desc)}`),
        `__page_k${last}`,
      ].join(', '),
      total: undefined,
    };
  }
  return undefined;
}

/** A slice of the kept order of this filter and sort (built on first use deep in the rows). */
async function keptWindow(
  session: RowsSession,
  req: RowsRequest,
  where: string,
  params: DuckDBValue[],
  order: Order,
): Promise<Window> {
  const key = orderKey(where, params, order);
  const kept = session.order(key) ?? (await session.buildOrder(key, where, params, order.sql));
  return windowBy(
    'w.__rank',
    (select) =>
      `SELECT ${select} FROM (SELECT rowid AS __rank, rid AS __rid FROM ${kept.table} ` +
      `WHERE ${rowRange(req)}) w JOIN data ON data.rowid = w.__rid ORDER BY w.__rank`,
    kept.count,
  );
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

/** The window's rows as JSON objects of the shown fields, made by the service from its cells. */
async function cellsJson(run: Run, window: Window, shown: readonly FieldInfo[]) {
  const { columns, errors, count } = await windowCells(run, window, shown);
  const cells = shown.map((f) => columns.get(f.id));
  const rows = Array.from({ length: count }, (_, i) => {
    const row: Record<string, JsonCell> = {};
    for (let c = 0; c < shown.length; c++) row[shown[c]!.id] = jsonValue(cells[c]?.[i] ?? null);
    return row;
  });
  return { rowsJson: Buffer.from(JSON.stringify(rows).slice(1, -1)), errors };
}

/**
 * The window's rows as JSON: written by DuckDB when every shown field has a type it writes as
 * the service would, else (or when a field fails on some row) from the cells.
 */
async function windowJson(run: Run, window: Window, shown: readonly FieldInfo[]) {
  const query = pageJsonSql(shown, window);
  if (query)
    try {
      const blob = (await run(query.sql, query.params)).getColumns()[0]?.[0];
      const rowsJson = blob instanceof DuckDBBlobValue ? blob.bytes : new Uint8Array();
      return { rowsJson, errors: {} };
    } catch (err) {
      if (err instanceof QueryTimeout) throw err;
    }
  return cellsJson(run, window, shown);
}

const NO_ROWS = { rowsJson: new Uint8Array(), errors: {} };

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
  const order = orderOf(req.sort, fields);
  const wanted = req.fields && new Set(req.fields);
  const shown = wanted ? fields.fields.filter((f) => wanted.has(f.id)) : fields.fields;
  const read = async (run: Run, window: Window): Promise<RowsAnswer> => {
    // An empty window (a count alone) reads no rows; the fields' bind errors are known already.
    const { rowsJson, errors } = req.limit > 0 ? await windowJson(run, window, shown) : NO_ROWS;
    let total = -1;
    if (req.withTotal) {
      if (window.total !== undefined) total = window.total;
      else {
        const reader = await run(`SELECT count(*) FROM data ${where}`, filter.params);
        total = Number(reader.getRows()[0]?.[0] ?? 0);
      }
    }
    return {
      columns: shown.map((f) => ({ name: f.id, type: f.type ?? null })),
      rowsJson,
      errors: { ...fields.errors(), ...errors },
      total,
    };
  };
  // Only a window of a kept order needs the session's connection (its temp tables); the others
  // read on a connection of their own, so independent requests of one story run side by side,
  // and a filter's statements are planned once there, not on every request.
  const plain = await session.run(() => plainWindow(session, req, where, filter.params, order));
  if (plain)
    return fresh((conn) => read((sql, params) => runLimitedKept(conn, sql, params), plain));
  return session.run(async (conn) =>
    read(
      (sql, params) => runLimited(conn, sql, params),
      await keptWindow(session, req, where, filter.params, order),
    ),
  );
}
