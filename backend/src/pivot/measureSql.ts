import type { SqlFragment } from '../query/filter.js';
import type { Dialect } from '../sql/dialects/dialect.js';
import type { PlanAggregation, PlanExpr } from './plan.js';

const NUMERIC_AGGS = new Set(['sum', 'avg', 'min', 'max']);

/**
 * The input an aggregation reads: sum, avg, min and max read numbers, so a field of another
 * type is read through its text (values that are not numbers count as missing).
 */
export function aggregationInput(agg: PlanAggregation, dialect: Dialect): string {
  return NUMERIC_AGGS.has(agg.agg) && !agg.numeric
    ? dialect.tryDouble(dialect.cast(`(${agg.sql})`, 'VARCHAR'))
    : `(${agg.sql})`;
}

/**
 * A measure as one SQL expression; `aggregate` gives the DOUBLE-valued SQL of each
 * aggregation. Division by zero gives null; constants are bound parameters.
 */
export function measureSql(
  expr: PlanExpr,
  aggregate: (agg: PlanAggregation) => string,
  dialect: Dialect,
): SqlFragment {
  switch (expr.kind) {
    case 'agg':
      return { sql: aggregate(expr.agg), params: [] };
    case 'const': {
      const params: SqlFragment['params'] = [];
      return { sql: dialect.cast(dialect.bind(expr.value, params), 'DOUBLE'), params };
    }
    case 'op': {
      const left = measureSql(expr.left, aggregate, dialect);
      const right = measureSql(expr.right, aggregate, dialect);
      const rightSql = expr.op === '/' ? `NULLIF(${right.sql}, 0)` : right.sql;
      return {
        sql: `(${left.sql} ${expr.op} ${rightSql})`,
        params: [...left.params, ...right.params],
      };
    }
  }
}
