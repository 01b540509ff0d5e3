import { jsonCellSql, jsonObjectsSql } from '../sql/jsonSql.js';
import { quoteLiteral } from '../sql/quote.js';
import { NONE } from './answer.js';
import { indexColumnId, isColumnIdText } from './columnIds.js';
import { leavesOf } from './columnTree.js';
import type { PivotPlan } from './plan.js';
import { NA_LABEL } from './types.js';

/** One value of a result row as DuckDB writes it: its key and its SQL over `agg`. */
interface RowColumn {
  key: string;
  sql: string;
}

/**
 * A column key as SQL. Keys are percent-encoded ids, so they are written into the statement
 * (a bound parameter costs DuckDB milliseconds a card); anything else is refused.
 */
function keySql(key: string): string {
  if (!isColumnIdText(key)) throw new Error(`not a column key: ${key}`);
  return quoteLiteral(key);
}

const MISSING = quoteLiteral(NA_LABEL);

/**
 * The columns of a result row (index columns, then value columns) when DuckDB can write the
 * rows' JSON itself: row fields only, each labelled by DuckDB's own text, measures shown as
 * they are; null for every other card, whose rows the service shapes. Labels and values are
 * what the shaping gives: a missing value is the missing label, a measure that is not a finite
 * number is null.
 */
export function jsonRowColumns(plan: PivotPlan): RowColumn[] | null {
  const plain =
    plan.rows.length > 0 &&
    plan.columns.length === 0 &&
    plan.subtotalLevels.length === 0 &&
    plan.rows.every((d) => d.sqlLabel !== undefined) &&
    plan.measures.every((m) => m.showAs === null);
  if (!plain) return null;
  const labels = plan.rows.map((dim, i) => ({
    key: indexColumnId(dim.fieldId),
    sql: `coalesce(${dim.sqlLabel === 'text' ? `d${i}` : `CAST(d${i} AS VARCHAR)`}, ${MISSING})`,
  }));
  const measureIds = plan.measures.map((m) => m.id);
  const leaves = measureIds.length ? leavesOf([NONE], measureIds, plan.measureLevel) : [];
  const values = leaves.map((leaf) => ({
    key: leaf.key,
    sql: jsonCellSql('DOUBLE', `m${leaf.measure}`)!,
  }));
  return [...labels, ...values];
}

/**
 * The order of the rows: the card's sort entry first when it names a column (a label that is
 * the missing label, or a null value, last either way), then the row fields' values ascending,
 * missing last, as the shaping orders them.
 */
function rowOrder(plan: PivotPlan, columns: readonly RowColumn[]): string {
  const byFields = plan.rows.map((_, i) => `d${i} ASC NULLS LAST`);
  const at = plan.sort ? columns.findIndex((c) => c.key === plan.sort!.id) : -1;
  if (at < 0) return byFields.join(', ');
  const column = columns[at]!;
  const key =
    at < plan.rows.length
      ? `CASE WHEN ${column.sql} = ${MISSING} THEN NULL ELSE d${at} END`
      : column.sql;
  return [`${key} ${plan.sort!.desc ? 'DESC' : 'ASC'} NULLS LAST`, ...byFields].join(', ');
}

/**
 * The answer's statement after its stages (`agg` and `size` among them) for a card with JSON
 * rows (see `QueryLayout.rowsJson`): one aggregate over `agg` giving the sizes, the part that is
 * not the cells (`other`: the grand total, when the card has measures) and the cells' rows as
 * one text, written only within the size check `within` (an oversized card must not build it).
 */
export function jsonRowsAnswer(
  plan: PivotPlan,
  columns: readonly RowColumn[],
  within: string,
  other: number | null,
): string {
  const pairs = columns.map((c) => [keySql(c.key), c.sql] as const);
  const rows = jsonObjectsSql(pairs, rowOrder(plan, columns), `g = 0 AND ${within}`);
  const values = plan.rows.map((_, i) => `NULL AS d${i}`);
  const ords = plan.rows.map((_, i) => `NULL AS o${i}`);
  const m = plan.measures.map((_, i) => `any_value(m${i}) FILTER (WHERE g <> 0) AS m${i}`);
  const select = [
    'min(size.n_rows) AS n_rows',
    'min(size.n_cols) AS n_cols',
    `${other ?? 0} AS g`,
    ...values,
    ...ords,
    ...m,
    `${rows} AS rows_json`,
  ];
  return `SELECT ${select.join(', ')} FROM agg, size`;
}
