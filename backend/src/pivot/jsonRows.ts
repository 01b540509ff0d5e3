import type { DuckDBValue } from '@duckdb/node-api';
import type { SqlFragment } from '../query/filter.js';
import { NONE } from './answer.js';
import { indexColumnId } from './columnIds.js';
import { leavesOf } from './columnTree.js';
import type { PivotPlan } from './plan.js';
import { NA_LABEL } from './types.js';

/**
 * The keys of a result row (index columns, then value columns) when DuckDB can write the rows'
 * JSON itself: row fields only, each labelled by DuckDB's own text, measures shown as they
 * are, no sort; null for every other card, whose rows the service shapes.
 */
export function jsonRowKeys(plan: PivotPlan): string[] | null {
  const plain =
    plan.rows.length > 0 &&
    plan.columns.length === 0 &&
    plan.sort === null &&
    plan.rows.every((d) => d.sqlLabel !== undefined) &&
    plan.measures.every((m) => m.showAs === null);
  if (!plain) return null;
  const measureIds = plan.measures.map((m) => m.id);
  const leaves = measureIds.length ? leavesOf([NONE], measureIds, plan.measureLevel) : [];
  return [...plan.rows.map((d) => indexColumnId(d.fieldId)), ...leaves.map((l) => l.key)];
}

/**
 * One aggregate over the cells of `agg` (columns d0…, m0…): their rows as JSON objects with
 * these keys, comma-separated, in the order of the row fields' values (missing last), as UTF-8
 * bytes; null when there are no cells. Labels and values are what the service's own shaping
 * gives: a missing value is the missing label, a measure that is not a finite number is null.
 */
export function rowsJsonSql(plan: PivotPlan, keys: readonly string[]): SqlFragment {
  const params: DuckDBValue[] = [];
  const pairs: string[] = [];
  const pair = (valueSql: string, ...valueParams: DuckDBValue[]) => {
    params.push(keys[pairs.length]!, ...valueParams);
    pairs.push(`?, ${valueSql}`);
  };
  plan.rows.forEach((dim, i) =>
    pair(`coalesce(${dim.sqlLabel === 'text' ? `d${i}` : `CAST(d${i} AS VARCHAR)`}, ?)`, NA_LABEL),
  );
  // A negative zero is written as the zero JSON.stringify gives for it.
  plan.measures.forEach((_, i) =>
    pair(`CASE WHEN m${i} = 0 THEN 0.0 WHEN isfinite(m${i}) THEN m${i} END`),
  );
  const order = plan.rows.map((_, i) => `d${i} ASC NULLS LAST`).join(', ');
  const sql = `encode(string_agg(CAST(json_object(${pairs.join(', ')}) AS VARCHAR), ',' ORDER BY ${order}))`;
  return { sql, params };
}
