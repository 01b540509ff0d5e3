// The rows of a card's table with each subtotal row's label naming its group.
import { SUBTOTAL_LEVEL } from '@tessarine/contract';
import type { RowList } from '../../core/api/batchedRows';
import { isSubtotalRow } from '../../core/api/resultRows';
import type { ResultRow } from '../../core/api/types';

/**
 * The rows as the table shows them: a subtotal row's label of its last grouped field reads
 * "{label} Total" (`labelText` gives a label's shown text). Each row is looked at when it is
 * wanted; the other rows are given as they are, a relabelled one as the same copy each time.
 */
export function labelledRows(
  rows: RowList<ResultRow>,
  indexKeys: readonly string[],
  labelText: (label: unknown) => string,
  subtotalOf: (label: string) => string,
): RowList<ResultRow> {
  const relabelled = new Map<number, ResultRow>();
  return {
    length: rows.length,
    at: (index) => {
      const row = rows.at(index);
      if (!row || !isSubtotalRow(row)) return row;
      const level = row[SUBTOTAL_LEVEL];
      const key = typeof level === 'number' ? indexKeys[level - 1] : undefined;
      if (key === undefined) return row;
      let shown = relabelled.get(index);
      if (!shown) {
        shown = { ...row, [key]: subtotalOf(labelText(row[key])) };
        relabelled.set(index, shown);
      }
      return shown;
    },
  };
}
