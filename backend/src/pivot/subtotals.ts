import { SUBTOTAL_LEVEL } from '@tessarine/contract';
import type { Tuple } from './answer.js';
import type { PivotPlan } from './plan.js';
import type { RowRef } from './showValuesAs.js';
import { NA_LABEL, type ResultRow } from './types.js';

/** A row of the result with where it sits: its ranks (of its level's row fields) and level. */
export interface PlacedRow {
  ref: RowRef;
  data: ResultRow;
}

/** The subtotal rows' references: each distinct leading part of the row combinations, per level. */
export function subtotalRefs(levels: readonly number[], rows: readonly Tuple[]): RowRef[] {
  const refs: RowRef[] = [];
  for (const level of levels) {
    const seen = new Set<string>();
    for (const row of rows) {
      const ords = row.ords.slice(0, level);
      const key = ords.join(',');
      if (seen.has(key)) continue;
      seen.add(key);
      refs.push({ level, tuple: { ords, labels: row.labels.slice(0, level), key, index: -1 } });
    }
  }
  return refs;
}

/** The labels of a row: those of its level's fields, null after them (and its level, if a subtotal). */
export function rowLabels(ref: RowRef, indexKeys: readonly string[]): ResultRow {
  const out: ResultRow = {};
  for (let i = 0; i < indexKeys.length; i++) out[indexKeys[i]!] = ref.tuple.labels[i] ?? null;
  if (ref.level < indexKeys.length) out[SUBTOTAL_LEVEL] = ref.level;
  return out;
}

function nullsLast(a: number | null, b: number | null, desc: boolean): number {
  if (a === null || b === null) return a === b ? 0 : a === null ? 1 : -1;
  return desc ? b - a : a - b;
}

/**
 * Orders rows with subtotals as groups: the groups of the first row field, each followed by
 * its subtotal, hold the groups of the next, down to the rows. The card's sort entry orders
 * the groups of every level among themselves (a value column: by the group's subtotal value;
 * an index column: that field's groups by value); ties, and all other levels, keep the label
 * order.
 */
export function orderWithSubtotals(
  plan: PivotPlan,
  rows: PlacedRow[],
  indexKeys: readonly string[],
): ResultRow[] {
  const sort = plan.sort;
  const field = sort ? indexKeys.indexOf(sort.id) : -1;
  const byValue = sort !== null && field < 0;
  const groupValue = new Map<string, number | null>();
  if (byValue)
    for (const { ref, data } of rows) {
      const value = data[sort.id];
      groupValue.set(`${ref.level}:${ref.tuple.key}`, typeof value === 'number' ? value : null);
    }
  const keyAt = (ref: RowRef, depth: number) => ref.tuple.ords.slice(0, depth + 1).join(',');
  const compareAt = (a: RowRef, b: RowRef, depth: number): number => {
    const desc = sort?.desc === true;
    if (byValue) {
      const va = groupValue.get(`${depth + 1}:${keyAt(a, depth)}`) ?? null;
      const vb = groupValue.get(`${depth + 1}:${keyAt(b, depth)}`) ?? null;
      const byGroup = nullsLast(va, vb, desc);
      if (byGroup !== 0) return byGroup;
    } else if (depth === field) {
      const rank = (r: RowRef) =>
        r.tuple.labels[depth] === NA_LABEL ? null : r.tuple.ords[depth]!;
      return nullsLast(rank(a), rank(b), desc);
    }
    return a.tuple.ords[depth]! - b.tuple.ords[depth]!;
  };
  const order = (a: PlacedRow, b: PlacedRow) => {
    const shared = Math.min(a.ref.level, b.ref.level);
    for (let depth = 0; depth < shared; depth++) {
      const c = compareAt(a.ref, b.ref, depth);
      if (c !== 0) return c;
    }
    return b.ref.level - a.ref.level;
  };
  return [...rows].sort(order).map((r) => r.data);
}
