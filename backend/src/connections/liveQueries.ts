import type { FieldValuesAnswer, JsonCell, RowsAnswer } from '@tessarine/contract';
import type { DuckDBValue } from '@duckdb/node-api';
import type { FieldSet } from '../calc/fieldSet.js';
import { compileFilter, countText, FilterError, MAX_LIST_VALUES } from '../query/filter.js';
import { queryMessage } from '../query/messages.js';
import type { Dialect } from '../sql/dialects/dialect.js';
import { failingFields } from '../calc/check.js';
import { calcMessage } from '../calc/messages.js';
import type { LiveAnswer } from './liveRunner.js';
import { ConnectionError, type ConnectionReason } from './messages.js';

/** Runs one statement with `?` placeholders (the dialect writes it as its engine takes it). */
export type LiveRun = (sql: string, params: unknown[]) => Promise<LiveAnswer>;

export interface LiveTable {
  dialect: Dialect;
  /** The table or query as the FROM item `data`. */
  from: string;
  run: LiveRun;
}

interface RowsWindow {
  limit: number;
  offset: number;
  filter: unknown;
  sort: { id: string; desc?: boolean }[];
  withTotal: boolean;
  fields?: readonly string[];
}

/** A whole number from 0 written into the statement. */
function rowNumber(n: number): string {
  if (!Number.isSafeInteger(n) || n < 0) throw new RangeError(`not a row number: ${n}`);
  return String(n);
}

/** One sort of the data view as an ORDER BY key; none for a field that cannot be computed. */
function sortKey(d: Dialect, fields: FieldSet, s: { id: string; desc?: boolean }): string[] {
  const f = fields.get(s.id);
  if (f?.sql === undefined) return [];
  return [
    `${d.orderKey(f.sql, (f.type ?? 'VARCHAR') === 'VARCHAR')} ${s.desc ? 'DESC' : 'ASC'} NULLS LAST`,
  ];
}

/**
 * Every source column after the sort keys, so that rows the sort ties keep one order from
 * window to window (a server orders ties as it likes); texts by their text, whatever type the
 * server gives them, which any type can be ordered by.
 */
const tiebreak = (d: Dialect, fields: FieldSet) =>
  fields.fields
    .filter((f) => f.kind === 'source' && f.sql !== undefined)
    .map((f) => {
      const text = (f.type ?? 'VARCHAR') === 'VARCHAR';
      const key = d.orderKey(text ? d.cast(f.sql!, 'VARCHAR') : f.sql!, text);
      return `${key} ASC NULLS LAST`;
    });

const run = (t: LiveTable, sql: string, params: unknown[]) => {
  const s = t.dialect.statement(sql, params);
  return t.run(s.sql, s.params);
};

/**
 * One window of a live table's rows under the data view's filter and sort, asked of its server;
 * a calculated field that cannot be computed there comes back in `errors` with null cells.
 */
export async function liveRows(
  t: LiveTable,
  fields: FieldSet,
  req: RowsWindow,
): Promise<Omit<RowsAnswer, 'errors'>> {
  const q = t.dialect.quoteIdent;
  const filter = compileFilter(req.filter, fields, t.dialect);
  const where = filter.sql ? ` WHERE ${filter.sql}` : '';
  const wanted = req.fields && new Set(req.fields);
  const shown = wanted ? fields.fields.filter((f) => wanted.has(f.id)) : fields.fields;
  const sorted = req.sort.flatMap((s) => sortKey(t.dialect, fields, s));
  // An unsorted view reads the table as the server gives it, never sorting it whole.
  const order = sorted.length ? [...sorted, ...tiebreak(t.dialect, fields)] : [];
  let rows: Record<string, JsonCell>[] = [];
  if (req.limit > 0 && shown.length > 0) {
    const select = shown.map((f) => `${f.sql ?? 'NULL'} AS ${q(f.id)}`).join(', ');
    const answer = await run(
      t,
      `SELECT ${select} FROM ${t.from}${where}` +
        (order.length ? ` ORDER BY ${order.join(', ')}` : '') +
        ` LIMIT ${rowNumber(req.limit)} OFFSET ${rowNumber(req.offset)}`,
      filter.params,
    );
    rows = answer.rows.map((r) =>
      Object.fromEntries(shown.map((f, i) => [f.id, (r[i] ?? null) as JsonCell])),
    );
  }
  let total = -1;
  if (req.withTotal) {
    const counted = await run(t, `SELECT count(*) FROM ${t.from}${where}`, filter.params);
    total = Number(counted.rows[0]?.[0] ?? 0);
  }
  return { columns: shown.map((f) => ({ name: f.id, type: f.type ?? null })), rows, total };
}

const BROWSE_LIMIT = 500;

interface ValuesRequest {
  fieldId: string;
  limit: number | undefined;
  search: string;
  matchValues: string[] | undefined;
}

/**
 * Distinct values of one field with their row counts, most common first, asked of the live
 * table's server: browsing, searching their text forms, or checking which texts occur.
 */
export async function liveFieldValues(
  t: LiveTable,
  fields: FieldSet,
  req: ValuesRequest,
): Promise<FieldValuesAnswer> {
  const field = fields.get(req.fieldId);
  if (!field) throw new FilterError(queryMessage('unknownValuesField', req.fieldId));
  if (field.sql === undefined)
    throw new FilterError(queryMessage('brokenValuesField', field.name, field.error ?? ''));
  const d = t.dialect;
  const params: DuckDBValue[] = [];
  const bind = (v: unknown) => d.bind(v as DuckDBValue, params);
  const text = d.textForm('value', field.type);
  let where = '';
  if (req.matchValues) {
    if (req.matchValues.length === 0) return { field_id: field.id, values: [], complete: true };
    if (req.matchValues.length > MAX_LIST_VALUES)
      throw new FilterError(queryMessage('tooManyMatchValues', countText(MAX_LIST_VALUES)));
    where = ` WHERE ${d.inList(text, req.matchValues, 'VARCHAR', bind)}`;
  } else if (req.search) where = ` WHERE ${d.textMatch(text, 'contains', req.search, bind)}`;
  // Grouped by the inner name: an engine may read a field named `n` as the count's alias.
  const read = `SELECT ${field.sql} AS value FROM ${t.from}`;
  const grouped = `SELECT value, count(*) AS n FROM (${read}) AS v GROUP BY value`;
  const limit = req.matchValues ? req.matchValues.length : (req.limit ?? BROWSE_LIMIT);
  const matched = `SELECT value, n FROM (${grouped}) AS g${where}`;
  const answer = await run(
    t,
    `${matched} ORDER BY n DESC, ${d.orderKey('value', field.type === 'VARCHAR')} ASC NULLS LAST LIMIT ${rowNumber(limit + 1)}`,
    params,
  );
  const values = answer.rows.slice(0, limit).map((r) => ({
    value: typeof r[0] === 'boolean' ? String(r[0]) : (r[0] as string | number | null),
    count: Number(r[1]),
  }));
  const complete = answer.rows.length <= limit;
  if (!req.search || req.matchValues) return { field_id: field.id, values, complete };
  const counted = complete
    ? values.length
    : Number((await run(t, `SELECT count(*) FROM (${matched}) AS m`, params)).rows[0]?.[0]);
  return { field_id: field.id, values, complete, total_matches: counted };
}

/** Rows of a live table a check of calculated fields computes them over: the first the server gives. */
export const CHECK_ROWS = 100_000;

/** Failures that are the server's or the connection's, never a field's. */
const UNAVAILABLE = new Set<ConnectionReason>([
  'refused',
  'unknown_host',
  'auth_failed',
  'database_missing',
  'timeout',
  'tls_failed',
  'server_gone',
  'query_cancelled',
  'live_connection_gone',
]);

/**
 * The calculated fields that cannot be computed on a live table: refused, not binding, or
 * failing on the server over its first `CHECK_ROWS` rows; a server that cannot be reached fails
 * the check instead.
 */
export const liveFieldErrors = (t: LiveTable, fields: FieldSet) =>
  failingFields(
    fields,
    (list) => {
      const select = list.map((f) => `count(${f.sql}) AS ${t.dialect.quoteIdent(f.id)}`);
      const sample = `(SELECT * FROM ${t.from} LIMIT ${CHECK_ROWS}) AS data`;
      return run(t, `SELECT ${select.join(', ')} FROM ${sample}`, []);
    },
    (err) => {
      if (err instanceof ConnectionError && UNAVAILABLE.has(err.reason)) throw err;
      return calcMessage('duckdbError', err instanceof Error ? err.message : String(err));
    },
  );
