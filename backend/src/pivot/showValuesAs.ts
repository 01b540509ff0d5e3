import { cellOf, type PivotAnswer, type Tuple, type Values } from './answer.js';
import type { PlanShowAs } from './plan.js';
import { PREVIOUS_ITEM } from './types.js';

function finite(n: number): number | null {
  return Number.isFinite(n) ? n : null;
}

function ratio(a: number | null, b: number | null | undefined): number | null {
  return a === null || b === null || b === undefined || b === 0 ? null : finite(a / b);
}

type BaseItemType = 'difference_from' | 'pct_difference_from' | 'pct_of';

function compare(type: BaseItemType, value: number | null, base: number | null | undefined) {
  if (value === null || base === null || base === undefined) return null;
  switch (type) {
    case 'difference_from':
      return finite(value - base);
    case 'pct_difference_from':
      return ratio(value - base, base);
    case 'pct_of':
      return ratio(value, base);
  }
}

/** Rank of the base item for a value of rank `ord` in the base field; undefined when none. */
function baseRank(
  answer: PivotAnswer,
  axis: 'row' | 'column',
  field: number,
  item: string | number | null,
  ord: number,
): number | undefined {
  if (item === null) return undefined;
  if (item === PREVIOUS_ITEM) return ord > 1 ? ord - 1 : undefined;
  return (axis === 'row' ? answer.rows : answer.columns).rankOf(field, String(item));
}

function keyWith(tuple: Tuple, field: number, rank: number): string {
  return tuple.ords.map((o, i) => (i === field ? rank : o)).join(',');
}

/**
 * The value shown in one cell of measure `m`: the raw aggregate, a share of a total
 * (as a fraction), or a comparison with the cell whose base-field value is the base item
 * (or the previous value in the field's order). Null when there is nothing to compare with.
 */
export function cellValue(
  answer: PivotAnswer,
  m: number,
  showAs: PlanShowAs | null,
  row: Tuple,
  col: Tuple,
): number | null {
  const raw = cellOf(answer, row, col)?.[m] ?? null;
  if (showAs === null) return raw;
  switch (showAs.type) {
    case 'pct_total':
      return ratio(raw, answer.grand?.[m]);
    case 'pct_col_total':
      return ratio(raw, answer.columnTotals.get(col.key)?.[m]);
    case 'pct_row_total':
      return ratio(raw, answer.rowTotals.get(row.key)?.[m]);
  }
  const { base, item, type } = showAs;
  if (base === null) return null;
  const own = base.axis === 'row' ? row : col;
  const rank = baseRank(answer, base.axis, base.index, item, own.ords[base.index]!);
  if (rank === undefined) return null;
  const ref =
    base.axis === 'row'
      ? cellOf(answer, answer.rows.get(keyWith(row, base.index, rank)), col)
      : cellOf(answer, row, answer.columns.get(keyWith(col, base.index, rank)));
  return compare(type, raw, ref?.[m]);
}

/**
 * The footer of a leaf of measure `m`: the same calculation applied to the totals row, whose
 * values are the column totals. Shares of the grand total and of the row total give the
 * column total over the grand total, shares of the column total give 1; comparisons work
 * between column totals when the base field is a column field and are null otherwise.
 */
export function footerValue(
  answer: PivotAnswer,
  m: number,
  showAs: PlanShowAs | null,
  col: Tuple,
): number | null {
  const total = answer.columnTotals.get(col.key)?.[m] ?? null;
  if (showAs === null) return total;
  switch (showAs.type) {
    case 'pct_total':
    case 'pct_row_total':
      return ratio(total, answer.grand?.[m]);
    case 'pct_col_total':
      return ratio(total, total);
  }
  const { base, item, type } = showAs;
  if (base === null || base.axis === 'row') return null;
  const rank = baseRank(answer, 'column', base.index, item, col.ords[base.index]!);
  if (rank === undefined) return null;
  const ref: Values | undefined = answer.columnTotals.get(keyWith(col, base.index, rank));
  return compare(type, total, ref?.[m]);
}
