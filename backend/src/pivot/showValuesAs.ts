import { cellOf, NONE, subtotalKey, type PivotAnswer, type Tuple, type Values } from './answer.js';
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
 * A row of the result: a combination of every row field, or a subtotal row of the first
 * `level` row fields (level 0: the totals row), whose `tuple` holds the ranks of those alone.
 */
export interface RowRef {
  tuple: Tuple;
  level: number;
}

/** The totals row. */
const GRAND_ROW: RowRef = { tuple: NONE, level: 0 };

/** The values of a row at a column combination, or in the "Total" column (`col` null). */
function valuesAt(answer: PivotAnswer, row: RowRef, col: Tuple | null): Values | undefined {
  if (row.level === answer.rows.width)
    return col ? cellOf(answer, row.tuple, col) : answer.rowTotals.get(row.tuple.key);
  if (row.level === 0) return col ? answer.columnTotals.get(col.key) : (answer.grand ?? undefined);
  const sub = answer.subtotals.get(row.level);
  return col
    ? sub?.cells.get(subtotalKey(row.tuple.key, col.key))
    : sub?.rowTotals.get(row.tuple.key);
}

/** The row whose value of row field `field` has rank `rank`, the others the same. */
function movedRow(answer: PivotAnswer, row: RowRef, field: number, rank: number) {
  const key = keyWith(row.tuple, field, rank);
  if (row.level < answer.rows.width) return { ...row, tuple: { ...row.tuple, key } };
  const tuple = answer.rows.get(key);
  return tuple ? { ...row, tuple } : undefined;
}

/**
 * The value shown for measure `m` in a row (a combination, a subtotal or the totals row) at a
 * column combination or in the "Total" column (`col` null): the raw aggregate, a share of a
 * total (as a fraction), or a comparison with the value whose base-field value is the base item
 * (or the previous value in the field's order). A comparison along a field the row or column
 * adds up over, and one with nothing to compare with, is null.
 */
export function shownValue(
  answer: PivotAnswer,
  m: number,
  showAs: PlanShowAs | null,
  row: RowRef,
  col: Tuple | null,
): number | null {
  const raw = valuesAt(answer, row, col)?.[m] ?? null;
  if (showAs === null) return raw;
  switch (showAs.type) {
    case 'pct_total':
      return ratio(raw, answer.grand?.[m]);
    case 'pct_col_total':
      return ratio(raw, valuesAt(answer, GRAND_ROW, col)?.[m]);
    case 'pct_row_total':
      return ratio(raw, valuesAt(answer, row, null)?.[m]);
  }
  const { base, item, type } = showAs;
  if (base === null) return null;
  if (base.axis === 'row') {
    if (base.index >= row.level) return null;
    const rank = baseRank(answer, 'row', base.index, item, row.tuple.ords[base.index]!);
    const moved = rank === undefined ? undefined : movedRow(answer, row, base.index, rank);
    return moved ? compare(type, raw, valuesAt(answer, moved, col)?.[m]) : null;
  }
  if (col === null) return null;
  const rank = baseRank(answer, 'column', base.index, item, col.ords[base.index]!);
  const moved = rank === undefined ? undefined : answer.columns.get(keyWith(col, base.index, rank));
  return moved ? compare(type, raw, valuesAt(answer, row, moved)?.[m]) : null;
}

/** The footer of a leaf: the same calculation applied to the totals row. */
export function footerValue(
  answer: PivotAnswer,
  m: number,
  showAs: PlanShowAs | null,
  col: Tuple | null,
): number | null {
  return shownValue(answer, m, showAs, GRAND_ROW, col);
}
