import { typeFamily } from '../types.js';
import type { Dialect } from './dialect.js';

/** Aggregates restricted by a FILTER clause and grouping ids by GROUPING, as standard SQL has them. */
export const filterClauseAggregates = {
  aggregate(fn, column, filter) {
    const call = fn === 'count_distinct' ? `count(DISTINCT ${column})` : `${fn}(${column})`;
    return filter === null ? call : `${call} FILTER (WHERE ${filter})`;
  },
  flag: (condition) => `(${condition})`,
  countWhere: (condition) => `count(*) FILTER (WHERE ${condition})`,
  groupAll: 'GROUP BY ()',
  groupingId: (columns) => `CAST(GROUPING(${columns.join(', ')}) AS INTEGER)`,
} satisfies Partial<Dialect>;

/**
 * The text a server gives a value as a label: texts as they are, whole numbers of a float or
 * decimal column without a fraction (`wholeNumber` of the value as a double), the rest cast.
 */
export function serverTextForm(
  cast: (expr: string, type: string) => string,
  wholeNumber: (double: string) => string,
): Dialect['textForm'] {
  return (expr, type) => {
    switch (typeFamily(type)) {
      case 'text':
        return type && /^VARCHAR$/i.test(type.trim()) ? expr : cast(expr, 'VARCHAR');
      case 'float':
      case 'decimal':
        return wholeNumber(cast(expr, 'DOUBLE'));
      default:
        return cast(expr, 'VARCHAR');
    }
  };
}
