import type { SqlFragment } from '../query/filter.js';
import type { PlanAggregation, PlanExpr } from './plan.js';

const NUMERIC_AGGS = new Set(['sum', 'avg', 'min', 'max']);

/**
 * The input an aggregation reads: sum, avg, min and max read numbers, so a field of another
 * type is read through its text (values that are not numbers count as missing).
 */
export function aggregationInput(agg: PlanAggregation): string {
  return NUMERIC_AGGS.has(agg.agg) && !agg.numeric
    ? `TRY_CAST(CAST((${agg.sql}) AS VARCHAR) AS DOUBLE)`
    : `(${agg.sql})`;
}

/** The aggregate call over a base column, restricted to the rows of a filter column. */
export function aggregateCall(agg: PlanAggregation['agg'], column: string, filter: string | null) {
  const call = agg === 'count_distinct' ? `count(DISTINCT ${column})` : `${agg}(${column})`;
  return filter === null ? call : `${call} FILTER (WHERE ${filter})`;
}

/**
 * A measure as one SQL expression; `aggregate` gives the DOUBLE-valued SQL of each
 * aggregation. Division by zero gives null; constants are bound parameters.
 */
export function measureSql(
  expr: PlanExpr,
  aggregate: (agg: PlanAggregation) => string,
): SqlFragment {
  switch (expr.kind) {
    case 'agg':
      return { sql: aggregate(expr.agg), params: [] };
    case 'const':
      return { sql: 'CAST(? AS DOUBLE)', params: [expr.value] };
    case 'op': {
      const left = measureSql(expr.left, aggregate);
      const right = measureSql(expr.right, aggregate);
      const rightSql = expr.op === '/' ? `NULLIF(${right.sql}, 0)` : right.sql;
      return {
        sql: `(${left.sql} ${expr.op} ${rightSql})`,
        params: [...left.params, ...right.params],
      };
    }
  }
}
