import { listValue, type DuckDBConnection, type DuckDBValue } from '@duckdb/node-api';
import type { FieldInfo, FieldSet } from '../calc/fieldSet.js';
import { jsonValue } from '../sql/jsonValues.js';
import { runLimitedKept } from '../sql/limited.js';
import { quoteIdent } from '../sql/quote.js';
import { ilikeSql } from '../sql/like.js';
import { textFormSql } from '../sql/textForm.js';
import { countText, FilterError, MAX_LIST_VALUES } from './filter.js';
import { queryMessage } from './messages.js';

interface FieldValuesRequest {
  fieldId: string;
  limit: number | undefined;
  /** Trimmed search text; empty means browsing. */
  search: string;
  matchValues: string[] | undefined;
}

interface FieldValuesAnswer {
  field_id: string;
  values: { value: string | number | null; count: number }[];
  /** False when the field has more (matching) values than were returned. */
  complete: boolean;
  /** For a search: how many values match in all. */
  total_matches?: number;
}

const BROWSE_LIMIT = 500;

/** A value as field values carry it: a text, a number or null (booleans as their text). */
function entryValue(v: DuckDBValue): string | number | null {
  const cell = jsonValue(v);
  return typeof cell === 'boolean' ? String(cell) : cell;
}

/**
 * The CTE `g` (value, n) of the field's values with their row counts. A calculated field of one
 * source column is computed once per distinct value of that column, not once per row.
 */
function groupedValues(field: FieldInfo): string {
  const [only, ...more] = field.sourceColumns ?? [];
  if (field.kind === 'source' || only === undefined || more.length > 0)
    return `WITH g AS (SELECT ${field.sql} AS value, count(*) AS n FROM data GROUP BY 1)`;
  return (
    `WITH s AS (SELECT ${quoteIdent(only)}, count(*) AS __n FROM data GROUP BY 1), ` +
    `g AS (SELECT ${field.sql} AS value, sum(__n) AS n FROM s GROUP BY 1)`
  );
}

/**
 * Distinct values of one field with their row counts, most common first (ties by value):
 * browsing the first `limit`, searching their text forms (without regard to case), or
 * checking which of the given texts occur.
 */
export async function fieldValues(
  conn: DuckDBConnection,
  fields: FieldSet,
  req: FieldValuesRequest,
): Promise<FieldValuesAnswer> {
  const field = fields.get(req.fieldId);
  if (!field) throw new FilterError(queryMessage('unknownValuesField', req.fieldId));
  if (field.sql === undefined)
    throw new FilterError(queryMessage('brokenValuesField', field.name, field.error ?? ''));
  const text = textFormSql('value', field.type);
  const grouped = groupedValues(field);
  const order = 'ORDER BY n DESC, value ASC NULLS LAST';
  const read = async (sql: string, params: DuckDBValue[]) =>
    (await runLimitedKept(conn, sql, params)).getRows();
  const entries = (rows: DuckDBValue[][]) =>
    rows.map((r) => ({ value: entryValue(r[0] ?? null), count: Number(r[1]) }));

  if (req.matchValues) {
    if (req.matchValues.length === 0) return { field_id: field.id, values: [], complete: true };
    if (req.matchValues.length > MAX_LIST_VALUES)
      throw new FilterError(queryMessage('tooManyMatchValues', countText(MAX_LIST_VALUES)));
    // One list parameter: a long list of `?` takes DuckDB far longer to parse than to run.
    const rows = await read(
      `${grouped} SELECT value, n FROM g WHERE ${text} IN (SELECT unnest(CAST(? AS VARCHAR[]))) ${order}`,
      [listValue(req.matchValues)],
    );
    return { field_id: field.id, values: entries(rows), complete: true };
  }
  const limit = req.limit ?? BROWSE_LIMIT;
  if (req.search) {
    const params: DuckDBValue[] = [];
    const matches = ilikeSql(text, 'contains', req.search, (p) => (params.push(p), '?'));
    const rows = await read(
      `${grouped}, m AS (SELECT value, n FROM g WHERE ${matches}) ` +
        `SELECT value, n, count(*) OVER () FROM m ${order} LIMIT ?`,
      [...params, BigInt(limit)],
    );
    const total = rows.length ? Number(rows[0]![2]) : 0;
    return {
      field_id: field.id,
      values: entries(rows),
      complete: total <= limit,
      total_matches: total,
    };
  }
  const rows = await read(`${grouped} SELECT value, n FROM g ${order} LIMIT ?`, [
    BigInt(limit + 1),
  ]);
  return {
    field_id: field.id,
    values: entries(rows.slice(0, limit)),
    complete: rows.length <= limit,
  };
}
